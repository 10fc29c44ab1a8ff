// A short centred toast, shown from anywhere through Toast.show(text).
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Listener = (text: string | null) => void;

const TOAST_MS = 2000;
let listener: Listener | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const shown: string[] = [];

export const Toast = {
  show(text: string): void {
    if (!text) return;
    shown.push(text);
    if (shown.length > 50) shown.shift();
    listener?.(text);
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      listener?.(null);
    }, TOAST_MS);
    // a pending toast must not keep a Node process (tests, tools) alive
    (timer as { unref?: () => void }).unref?.();
  },
  /** Texts shown so far, newest last; tests read and clear it. */
  history(): readonly string[] {
    return shown;
  },
  clearHistory(): void {
    shown.length = 0;
  },
};

export function ToastHost() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    listener = setText;
    return () => {
      if (listener === setText) listener = null;
    };
  }, []);
  if (!text) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast">
      <View style={styles.box}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '80%' },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
