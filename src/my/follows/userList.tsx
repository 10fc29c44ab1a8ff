// What the user lists of the personal centre share: a user row per record under date headers,
// 15 apart, in the list family's paging.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { RefreshLayout } from '@/common/widget/RefreshLayout';
import type { usePagedList } from '@/common/widget/usePagedList';
import { showsDate } from '@/my/own/ownPosts';
import type { Json } from '@/common/utils/read';

const Gap = () => <View style={styles.gap} />;

export function UserRows({
  list,
  row,
}: {
  list: ReturnType<typeof usePagedList<Json>>;
  row: (item: Json, header: boolean) => ReactElement;
}) {
  const { items } = list;
  return (
    <RefreshLayout<Json>
      {...list.listProps}
      extraData={items}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.room}
      keyExtractor={(r, i) => `${String(r.uid ?? r.fuid)}_${i}`}
      renderItem={({ item, index }) => row(item, showsDate(items, index))}
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 15 },
  room: { paddingHorizontal: 12, paddingBottom: 15 },
});
