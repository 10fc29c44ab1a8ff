// The login page's background: the picture scrolls slowly upward without end.
import { Asset } from 'expo-asset';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppImages } from '@/common/widget/AppImages';

const BG = AppImages.login_bg;
const FIRST_RUN_SECONDS = 20;
const START_DELAY_MS = 1500;

export interface LoginBgRuns {
  /** Greatest offset with one copy of the picture: H − V. */
  e1: number;
  /** Greatest offset with two copies: 2H − V. */
  e2: number;
  /** Seconds of a run of the second list; the first list's later runs take t + 20. */
  t: number;
}

/** The run lengths for a picture of height `h` shown in a box of height `v`; null when it cannot scroll. */
export function loginBgRuns(h: number, v: number): LoginBgRuns | null {
  const e1 = h - v;
  if (!(e1 > 0)) return null;
  const e2 = 2 * h - v;
  return { e1, e2, t: Math.round((e2 / e1) * FIRST_RUN_SECONDS) };
}

/** Durations, in seconds, of the runs in order: 20, then t and t + 20 alternating. */
export function runSeconds(runs: LoginBgRuns, index: number): number {
  if (index === 0) return FIRST_RUN_SECONDS;
  return index % 2 === 1 ? runs.t : runs.t + FIRST_RUN_SECONDS;
}

export default function LoginBg() {
  const [box, setBox] = useState<{ w: number; v: number } | null>(null);
  const [offset] = useState(() => new Animated.Value(0));
  // Where the scroll is, kept across layout changes (the keyboard, a split screen) so that the
  // picture goes on from the rows it shows instead of jumping back to the top.
  const progress = useRef({ started: false, index: 0, value: 0, h: 0 });
  const asset = Asset.fromModule(BG as number);
  const h = box && asset.width && asset.height ? (box.w * asset.height) / asset.width : 0;

  useEffect(() => {
    if (!box || !h) return;
    const runs = loginBgRuns(h, box.v);
    if (!runs) return;
    const p = progress.current;
    let stopped = false;
    let current: Animated.CompositeAnimation | null = null;
    const leg = (from: number, to: number, seconds: number, next: () => void) => {
      offset.setValue(from);
      current = Animated.timing(offset, { toValue: to, duration: seconds * 1000, easing: Easing.linear, useNativeDriver: false });
      current.start(({ finished }) => finished && !stopped && next());
    };
    const run = (index: number) => {
      p.index = index;
      // Every run after the first moves by one picture height from the same rows the last one ended on.
      leg(index === 0 ? 0 : runs.e1, index === 0 ? runs.e1 : runs.e2, runSeconds(runs, index), () => run(index + 1));
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (!p.started) {
      timer = setTimeout(() => {
        p.started = true;
        run(0);
      }, START_DELAY_MS);
    } else {
      // Go on from the same picture rows, at the speed of the run under way.
      const end = p.index === 0 ? runs.e1 : runs.e2;
      let from = p.h > 0 ? (p.value * h) / p.h : 0;
      if (from > end) from = p.index === 0 ? runs.e1 : Math.max(runs.e1, from - h);
      const span = p.index === 0 ? runs.e1 : h;
      leg(from, end, (Math.max(0, end - from) / span) * runSeconds(runs, p.index), () => run(p.index + 1));
    }
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      current?.stop();
      offset.stopAnimation((v) => {
        p.value = v;
        p.h = h;
      });
    };
  }, [box, h, offset]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((b) => (b && b.w === width && b.v === height ? b : { w: width, v: height }));
  };

  return (
    <View style={styles.fill} onLayout={onLayout} pointerEvents="none" testID="login-bg">
      {box && h > 0 ? (
        <Animated.View style={{ transform: [{ translateY: Animated.multiply(offset, -1) }] }} testID="login-bg-strip">
          <Image source={BG} style={{ width: box.w, height: h }} />
          <Image source={BG} style={{ width: box.w, height: h }} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', backgroundColor: '#1B1B2F' },
});
