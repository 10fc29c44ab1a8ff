// Chips laid out in rows that wrap, aligned to the start, each chip tappable without a splash.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export function Wrap({ spacing, runSpacing, children, testID }: { spacing: number; runSpacing: number; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.outer} testID={testID}>
      <View style={[styles.wrap, { columnGap: spacing, rowGap: runSpacing }]}>{children}</View>
    </View>
  );
}

export function WrapChip({ onPress, children, testID, selected }: { onPress?: () => void; children: ReactNode; testID?: string; selected: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => pressed && styles.pressed}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', alignItems: 'flex-start', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', alignItems: 'flex-start' },
  pressed: { opacity: 0.7 },
});
