// Plays a short list of frames once, one per interval, then shows the final picture.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

export interface FrameAnimImageProps {
  frames: readonly ImageSourcePropType[];
  /** Milliseconds per frame. */
  interval: number;
  finalImage: ImageSourcePropType;
  testID?: string;
}

const SIZE = 22;

export function FrameAnimImage({ frames: initialFrames, interval, finalImage, testID }: FrameAnimImageProps) {
  // the frame pictures are taken once, at set-up
  const [frames] = useState(initialFrames);
  // The tick past the last frame moves the index without a redraw: the last frame stays until
  // the view is drawn again for another reason, and the final picture shows from then on.
  const [clock] = useState(() => ({ index: 0 }));
  const [, redraw] = useState(0);

  useEffect(() => {
    if (frames.length === 0) return;
    const timer = setInterval(() => {
      clock.index += 1;
      if (clock.index < frames.length) redraw(clock.index);
      // nothing is left to play
      else clearInterval(timer);
    }, interval);
    return () => clearInterval(timer);
    // played once from set-up
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = clock.index < frames.length ? clock.index : -1;
  // every frame stays mounted, so one replaces the other without a blank while it loads
  return (
    <View style={styles.box} testID={testID}>
      {frames.map((src, i) => (
        <Image
          key={i}
          source={src}
          style={[styles.layer, { opacity: i === current ? 1 : 0 }]}
          fadeDuration={0}
          testID={testID ? `${testID}-frame-${i}` : undefined}
        />
      ))}
      <Image
        source={finalImage}
        style={[styles.layer, { opacity: current === -1 ? 1 : 0 }]}
        fadeDuration={0}
        testID={testID ? `${testID}-final` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  layer: { position: 'absolute', left: 0, top: 0, width: SIZE, height: SIZE },
});
