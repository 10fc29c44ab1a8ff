// A settings row: the title in light text and a chevron (or the caller's trailing view).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { ChevronRightIcon } from '@/common/widget/Icons';

/**
 * Draws one pressable row whose divider and title colours come from the current theme, so it must
 * render where `useAppTheme` works.
 */
export function SettingRow({
  title,
  onPress,
  trailing,
  testID,
}: {
  title: string;
  /**
   * Without a handler the row is disabled and loses its button role.
   */
  onPress?: () => void;
  /**
   * Only `undefined` brings the chevron; passing `null` leaves the end empty.
   */
  trailing?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      style={[styles.row, { borderBottomColor: theme.divider.color }]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      testID={testID}
    >
      <Text style={[styles.title, { color: theme.textTheme.bodyMedium.color }]}>{title}</Text>
      {trailing === undefined ? <ChevronRightIcon size={20} color="#A0A0A0" /> : trailing}
    </Pressable>
  );
}

/**
 * The title's `flex: 1` takes the spare width, keeping the trailing view at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 55, paddingHorizontal: 15, borderBottomWidth: 1 },
  title: { flex: 1, fontSize: 15, fontWeight: '300' },
});
