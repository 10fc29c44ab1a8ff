// A pouring hourglass: the sand runs down, then the glass turns over.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { VectorPath } from './VectorPath';

/**
 * One value running from 0 to 1 drives the turn and both sand fades. At the default 2400 ms the
 * sand pours for 1920 ms and the glass turns for 480 ms.
 */
export function HourglassSpinner({
  size = 50,
  color,
  durationMs = 2400,
}: {
  size?: number;
  color: string;
  durationMs?: number;
}) {
  // Held in state with a lazy initialiser, so the same Animated.Value lives through every render
  // and the running loop stays attached to it.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each round starts again from 0. That jump is hardly seen, since the full bottom turned by
    // 180 degrees lies nearly where the full top is drawn at the start. The native driver can be
    // used because only transform and opacity are animated.
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    // Stops the loop on unmount, and before a new one starts when durationMs changes.
    return () => loop.stop();
  }, [t, durationMs]);

  // First 80 % of the cycle: sand pours (top fades, bottom fills); last 20 %: the turn.
  const rotate = t.interpolate({ inputRange: [0, 0.8, 1], outputRange: ['0deg', '0deg', '180deg'] });
  // The sand fades and does not change its shape: at 0.4 of the cycle top and bottom both stand at
  // opacity 0.5. From 0.8 on both hold still while the glass turns.
  const top = t.interpolate({ inputRange: [0, 0.8, 1], outputRange: [1, 0, 0] });
  const bottom = t.interpolate({ inputRange: [0, 0.8, 1], outputRange: [0, 1, 1] });

  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID="hourglass">
      <VectorPath
        size={size}
        box={50}
        overlay
        d="M12 5 H38 M12 45 H38 M14 5 C14 18 36 24 36 25 C36 26 14 32 14 45 M36 5 C36 18 14 24 14 25 C14 26 36 32 36 45"
        stroke={color}
        strokeWidth={2.5}
      />
      <Animated.View style={{ position: 'absolute', width: size, height: size, opacity: top }}>
        <VectorPath size={size} box={50} d="M17 9 H33 C31 16 27 20 25 23 C23 20 19 16 17 9 Z" fill={color} />
      </Animated.View>
      <Animated.View style={{ position: 'absolute', width: size, height: size, opacity: bottom }}>
        <VectorPath size={size} box={50} d="M17 41 H33 C31 35 27 32 25 31 C23 32 19 35 17 41 Z" fill={color} />
      </Animated.View>
    </Animated.View>
  );
}
