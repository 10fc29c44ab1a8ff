// Short messages at the bottom of one page, one at a time: a new one waits for the one shown.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const SNACK_MS = 4000;

export class SnackQueue {
  private queue: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  current: string | null = null;

  constructor(private readonly onChange: (text: string | null) => void) {}

  show(text: string): void {
    this.queue.push(text);
    if (this.current === null) this.next();
  }

  private next(): void {
    this.current = this.queue.shift() ?? null;
    this.onChange(this.current);
    if (this.current !== null) this.timer = setTimeout(() => this.next(), SNACK_MS);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.queue = [];
  }
}

export function useSnackQueue(): { snack: string | null; show: (text: string) => void } {
  const [snack, setSnack] = useState<string | null>(null);
  const queue = useRef<SnackQueue | null>(null);
  useEffect(() => {
    const q = new SnackQueue(setSnack);
    queue.current = q;
    return () => q.dispose();
  }, []);
  return { snack, show: (text) => queue.current?.show(text) };
}

/** Drawn as plain text: whatever the message holds is never read as markup. */
export function SnackBarView({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <View style={styles.bar} testID="snackbar">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
