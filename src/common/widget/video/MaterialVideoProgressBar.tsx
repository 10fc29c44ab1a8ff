// The seek bar of the player controls: the video's length, buffered ranges, played part and a
// handle; a touch or a horizontal drag seeks.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { PlatformVideoController } from '@/platform/video';

import { barGeometry, seekHandlers, type Span } from './progressBar';
import { useVideoValue } from './SVideoController';

export interface SVideoProgressColors {
  playedPaint: string;
  bufferedPaint: string;
  handlePaint: string;
  backgroundPaint: string;
}

export interface MaterialVideoProgressBarProps {
  controller: PlatformVideoController;
  colors: SVideoProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}

/**
 * The pan becomes a drag after more than 5 units sideways and fails after more than 5 up or down,
 * which leaves vertical swipes to the views around it. The touch-down has already reached `h.down`
 * by then.
 */
export function MaterialVideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
}: MaterialVideoProgressBarProps) {
  const value = useVideoValue(controller);
  // Zero until the first layout, so the first geometry is computed for an empty box.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // the gesture callbacks are made once per controller and read the latest width and actions
  const h = useMemo(() => seekHandlers(controller), [controller]);
  // Callers may pass new functions on every render, as the player controls do. Handing them over
  // here keeps `h` and the gesture unchanged, so a drag under way isn't cut off by a redraw.
  useEffect(() => h.setDragActions(onDragStart, onDragEnd), [h, onDragStart, onDragEnd]);

  // a touch-down seeks at once (the pan begins there), a horizontal drag seeks as it goes
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('video-seek-pan')
        .runOnJS(true)
        .activeOffsetX([-5, 5])
        .failOffsetY([-5, 5])
        .onBegin((e) => h.down(e.x))
        .onStart(() => h.start())
        .onUpdate((e) => h.update(e.x))
        .onEnd(() => h.end()),
    [h],
  );

  const g = barGeometry(value, size.width, size.height);
  // The width is held at 0 or more: a span from 40 to 100 is 60 wide, one whose end lies before
  // its start draws nothing.
  const rect = (s: Span, color: string, key: string) => (
    <View
      key={key}
      style={[styles.rect, { left: s.x0, width: Math.max(0, s.x1 - s.x0), top: g.top, backgroundColor: color }]}
    />
  );

  // Later children paint over earlier ones, hence the order: track, buffered, played, handle. The
  // handle is a circle placed by its centre: `cx` 50 and `r` 6 give left 44 and width 12.
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.area}
        testID="video-progress"
        onLayout={(e) => {
          // The handlers need the width to turn a touch's x into a position, and the state needs
          // it to redraw; both must get the same layout.
          h.setWidth(e.nativeEvent.layout.width);
          setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
        }}
      >
        {rect(g.background, colors.backgroundPaint, 'bg')}
        {g.buffered.map((s, i) => rect(s, colors.bufferedPaint, `b${i}`))}
        {g.played && rect(g.played, colors.playedPaint, 'played')}
        {g.handle && (
          <View
            style={[
              styles.handle,
              {
                left: g.handle.cx - g.handle.r,
                top: g.handle.cy - g.handle.r,
                width: g.handle.r * 2,
                height: g.handle.r * 2,
                borderRadius: g.handle.r,
                backgroundColor: colors.handlePaint,
              },
            ]}
          />
        )}
      </View>
    </GestureDetector>
  );
}

/**
 * The area fills the height its parent gives, so the touch target is much taller than the 2-unit
 * line drawn in it.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' },
  rect: { position: 'absolute', height: 2, borderRadius: 4 },
  handle: { position: 'absolute' },
});
