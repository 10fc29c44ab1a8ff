// A read-only look-alike of the search field that opens the search screen, with a switch
// between newest and hottest beside it.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { ThemeUtils } from '@/common/utils/ThemeUtils';

import { AppImages } from './AppImages';
import { CancelIcon } from './Icons';
import { ACCENT_END, ACCENT_START, SGradientButton } from './SGradientButton';

/**
 * These labels double as state values: `nextSort` compares against them and the button prints the
 * state unchanged, so a new wording has to go through the constants.
 */
export const SORT_NEWEST = '最新';
export const SORT_HOTTEST = '最热';

/** The label after a tap and the code reported for it (1 newest, 2 hottest). */
export function nextSort(label: string): { label: string; code: 1 | 2 } {
  // From 最新 the result is 最热 with code 2, and the following tap gives 最新 with code 1. Any other
  // label also leads to newest.
  const next = label === SORT_NEWEST ? SORT_HOTTEST : SORT_NEWEST;
  return { label: next, code: next === SORT_NEWEST ? 1 : 2 };
}

export interface LabelSearchBarProps {
  onTap?: () => void;
  /**
   * Runs on taps only. The starting order, newest, is not reported on mount, so the parent's first
   * load has to assume code 1.
   */
  onSort?: (sort: number) => void;
  testID?: string;
}

export function LabelSearchBar({ onTap, onSort, testID }: LabelSearchBarProps) {
  const theme = useAppTheme();
  // Kept here alone: the parent cannot set it, and a remount starts again from newest.
  const [label, setLabel] = useState(SORT_NEWEST);
  // Shared by the hint, the dividing line and the search picture; the cancel icon keeps its own
  // colour.
  const tint = ThemeUtils.isDark(theme) ? '#F5F5F5' : '#9E9E9E';

  return (
    <View style={styles.row} testID={testID}>
      <Pressable onPress={onTap} style={[styles.box, { backgroundColor: theme.divider.color }]} testID={testID && `${testID}-field`}>
        <View style={styles.space} />
        <Text style={[theme.textTheme.bodyMedium, styles.hint, { color: tint }]}>搜索</Text>
        <View style={styles.space} />
        {/* Takes the tap so that it does not open the search either. */}
        <Pressable onPress={() => {}} style={styles.cancel} testID={testID && `${testID}-cancel`}>
          <CancelIcon size={15} color="#E0E0E0" />
        </Pressable>
        <View style={[styles.line, { backgroundColor: tint }]} />
        <Image source={AppImages.ic_search} style={[styles.icon, { tintColor: tint }]} />
      </Pressable>
      <View style={styles.gap} />
      <SGradientButton
        width={10}
        height={36}
        startColor={ACCENT_START}
        endColor={ACCENT_END}
        testID={testID && `${testID}-sort`}
        onPressed={() => {
          // Label and code come from one result, so the button and the parent agree. Reading
          // `label` after `setLabel` would still give the old text within this handler.
          const next = nextSort(label);
          setLabel(next.label);
          onSort?.(next.code);
        }}
      >
        <Text style={styles.sortText}>{label}</Text>
      </SGradientButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, height: 40, paddingHorizontal: 15, borderRadius: 20, flexDirection: 'row', alignItems: 'center' },
  space: { width: 5 },
  hint: { flex: 1, fontSize: 13 },
  cancel: { padding: 5 },
  line: { width: 1, height: 25, marginHorizontal: 10 },
  icon: { width: 14, height: 14 },
  gap: { width: 10 },
  sortText: { color: '#FFFFFF', fontSize: 14 },
});
