// "选择位置": the bundled cities by their pinyin initial; a tap pops with the city's name and id.
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SAppBar } from '@/common/widget/SAppBar';

import CITIES from './cities.json';

/**
 * `kind` tells the two row shapes apart for the type checker, and also serves as the list's item
 * type, so letter and city cells are recycled separately.
 */
type Row = { kind: 'letter'; letter: string } | { kind: 'city'; name: string; id: string };

/** The cities under their initials, in letter order. */
export function cityRows(cities: readonly { id: string; name: string; letter: string }[] = CITIES): Row[] {
  // `sort` works in place, so it gets a copy; otherwise the imported list would be reordered. The
  // sort is stable: cities of one letter keep their given order.
  const sorted = [...cities].sort((a, b) => a.letter.localeCompare(b.letter));
  const rows: Row[] = [];
  let last = '';
  for (const c of sorted) {
    // The assignment inside the push remembers the letter just headed. Letters B, A, B sort to A,
    // B, B and give heading A, one city, heading B, two cities.
    if (c.letter !== last) rows.push({ kind: 'letter', letter: (last = c.letter) });
    rows.push({ kind: 'city', name: c.name, id: c.id });
  }
  return rows;
}

/**
 * The `l` before a letter keeps heading keys apart from city ids. The picked name and id go back
 * as the result of closing the page.
 */
export default function CityPickerPage() {
  const theme = useAppTheme();
  const rows = cityRows();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="CityPickerPage">
      <SAppBar title="选择位置" showBack showDivider />
      <FlashList
        data={rows}
        getItemType={(r) => r.kind}
        keyExtractor={(r) => (r.kind === 'letter' ? `l${r.letter}` : r.id)}
        renderItem={({ item }) =>
          item.kind === 'letter' ? (
            <Text style={[styles.letter, { backgroundColor: theme.divider.color }]}>{item.letter}</Text>
          ) : (
            <Pressable
              style={styles.city}
              testID={`city-${item.id}`}
              onPress={() => NavigatorUtils.close<'CityPickerPage'>({ name: item.name, id: item.id })}
            >
              <Text style={[styles.cityText, theme.textTheme.bodyMedium]}>{item.name}</Text>
            </Pressable>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  letter: { paddingHorizontal: 15, paddingVertical: 4, fontSize: 13, color: '#999999' },
  city: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  cityText: { fontSize: 15 },
});
