// The app's standard button: a pill with a left-to-right gradient. It closes the keyboard
// before it acts, and does neither while disabled.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type DimensionValue, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { marginStyle, paddingStyle, type EdgeInsets } from './insets';

/**
 * Draws a gradient box with a pressable of the same height inside it, so the whole pill takes the
 * touch. The accent colours apply only when a caller passes them: a missing start or end colour
 * falls back to the theme's divider colour, and with both missing the pill is flat.
 */
export const ACCENT_START = '#25EEE4';
export const ACCENT_END = '#23CDEF';

export interface SGradientButtonProps {
  /** Minimum width; Infinity makes the button as wide as its parent allows. */
  width?: number;
  height: number;
  onPressed?: () => void;
  children: ReactNode;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  startColor?: string;
  endColor?: string;
  enabled?: boolean;
  style?: ViewStyle;
  testID?: string;
}

export function SGradientButton({
  width,
  height,
  onPressed,
  children,
  margin,
  padding,
  startColor,
  endColor,
  enabled = true,
  style,
  testID,
}: SGradientButtonProps) {
  const theme = useAppTheme();
  // Infinity is no valid layout size, so it becomes a minimum width of 100% plus a stretched box;
  // any other width is passed on as a minimum that longer content may exceed.
  const fill = width === Infinity;
  const minWidth: DimensionValue | undefined = fill ? '100%' : width;
  // React Native draws bare text only inside a Text, so a string or number is wrapped; other
  // children are used as given and bring their own style.
  const label = typeof children === 'string' || typeof children === 'number' ? <Text style={styles.text}>{children}</Text> : children;

  return (
    <LinearGradient
      colors={[startColor ?? theme.divider.color, endColor ?? theme.divider.color]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.box, { height }, fill && styles.fill, marginStyle(margin), paddingStyle(padding), style]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => {
          Keyboard.dismiss();
          onPressed?.();
        }}
        style={[styles.inner, { minWidth, height }, paddingStyle(padding)]}
      >
        {label}
      </Pressable>
    </LinearGradient>
  );
}

/**
 * A radius of 25 gives fully round ends up to a height of 50; a taller button gets straight sides.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 25, overflow: 'hidden', justifyContent: 'center' },
  fill: { alignSelf: 'stretch' },
  inner: { borderRadius: 25, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
