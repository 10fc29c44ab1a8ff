// Chips laid out in rows that wrap, aligned to the start, each chip tappable without a splash.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { Insets } from './insets';
import type { ChipProps } from './Label';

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

/** What a one-choice chip row takes from its selector's props: tags, layout, text size and shade. */
export interface ChoiceRow<T> {
  tags: readonly T[];
  onSelect?: (index: number) => void;
  spacing: number;
  runSpacing: number;
  fontSize: number;
  opacity: number;
  testID?: string;
}

export type ChoiceChip = Pick<ChipProps, 'margin' | 'fontSize' | 'opacity' | 'color' | 'selectedColor' | 'isSelected'>;

/**
 * One chip per tag with one choice by index. Without `onSelect` the chips are display only and a
 * tap changes nothing; with it a tap sets the choice and then reports it. Where the choice lives,
 * and when the parent may reset it, is the caller's. Colours left out are the theme's.
 */
export function ChoiceWrap<T>({
  row: { tags, onSelect, spacing, runSpacing, fontSize, opacity, testID },
  choice: [chosen, setChosen],
  colors,
  renderChip,
}: {
  row: ChoiceRow<T>;
  choice: readonly [number | null, (index: number) => void];
  colors?: { color?: string; selectedColor?: string };
  renderChip: (tag: T, index: number, chip: ChoiceChip) => ReactNode;
}) {
  const theme = useAppTheme();
  const chipOf = (i: number): ChoiceChip => ({
    margin: Insets.zero,
    fontSize,
    opacity,
    color: colors?.color ?? theme.divider.color,
    selectedColor: colors?.selectedColor ?? theme.primaryColor,
    isSelected: chosen === i,
  });
  return (
    <Wrap spacing={spacing} runSpacing={runSpacing} testID={testID}>
      {tags.map((tag, i) => (
        <WrapChip
          key={i}
          selected={chosen === i}
          testID={testID && `${testID}-${i}`}
          onPress={
            onSelect &&
            (() => {
              setChosen(i);
              onSelect(i);
            })
          }
        >
          {renderChip(tag, i, chipOf(i))}
        </WrapChip>
      ))}
    </Wrap>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', alignItems: 'flex-start', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', alignItems: 'flex-start' },
  pressed: { opacity: 0.7 },
});
