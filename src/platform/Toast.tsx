// Short centred toasts, shown from anywhere through Toast.show(text). Each toast fades in,
// stays its time and fades out on its own; a new one joins those on screen, never replaces them.
// A text already showing is not shown again: one failure heard by several lists is one toast.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

/** How long a toast stays before it fades out. */
export const TOAST_MS = 2300;
export const TOAST_FADE_MS = 250;

interface ShownToast {
  id: number;
  text: string;
}

let nextId = 1;
let onScreen: readonly ShownToast[] = [];
const subs = new Set<() => void>();
const history: string[] = [];

function setOnScreen(next: readonly ShownToast[]): void {
  onScreen = next;
  subs.forEach((s) => s());
}

function unref(t: ReturnType<typeof setTimeout>): void {
  // a pending toast must not keep a Node process (tests, tools) alive
  (t as { unref?: () => void }).unref?.();
}

export const Toast = {
  show(text: string): void {
    if (!text || onScreen.some((t) => t.text === text)) return;
    history.push(text);
    if (history.length > 50) history.shift();
    const toast = { id: nextId++, text };
    setOnScreen([...onScreen, toast]);
    unref(setTimeout(() => setOnScreen(onScreen.filter((t) => t !== toast)), TOAST_MS + TOAST_FADE_MS));
  },
  /** Texts shown so far, newest last; tests read and clear it. */
  history(): readonly string[] {
    return history;
  },
  clearHistory(): void {
    history.length = 0;
    setOnScreen([]);
  },
};

const subscribe = (cb: () => void) => {
  subs.add(cb);
  return () => {
    subs.delete(cb);
  };
};
const current = () => onScreen;

const nativeDriver = Platform.OS !== 'web';

function ToastBox({ text }: { text: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number) => Animated.timing(opacity, { toValue, duration: TOAST_FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: nativeDriver });
    const anim = Animated.sequence([fade(1), Animated.delay(TOAST_MS - TOAST_FADE_MS), fade(0)]);
    anim.start();
    return () => anim.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.box, { opacity }]} testID="toast-box">
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

export function ToastHost() {
  const toasts = useSyncExternalStore(subscribe, current, current);
  if (toasts.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast">
      {toasts.map((t) => (
        <ToastBox key={t.id} text={t.text} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { backgroundColor: 'rgba(0,0,0,0.867)', borderRadius: 10, padding: 15, maxWidth: '80%', marginVertical: 4 },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '400', textAlign: 'center' },
});
