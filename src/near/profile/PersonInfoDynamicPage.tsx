// The profile tab "Ta的动态": the user's posts as post rows without their author header.
import { StyleSheet } from 'react-native';

import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { ItemNearDynamic } from '@/content/ItemNearDynamic';
import { RowInset } from '@/content/ItemRowParts';

import { usePersonInfoList } from './personInfoList';
import type { Json } from '@/common/utils/read';

export function PersonInfoDynamicPage({ targetUid }: { targetUid: string }) {
  const list = usePersonInfoList('dynamic', targetUid);
  const { setItems } = list;
  return (
    <RefreshLayout<Json>
      {...list.listProps}
      extraData={list.items}
      keyExtractor={(r, i) => `d${String(r.id)}_${i}`}
      contentContainerStyle={styles.room}
      testID="PersonInfoDynamicPage"
      renderItem={({ item }) => (
        <RowInset.Provider value={ROOM * 2}>
          <ItemNearDynamic
            item={item}
            showHeader={false}
            openDetailOnTap
            onBlock={(r) => setItems((rows) => rows.filter((x) => x !== r))}
            onChanged={() => setItems((rows) => [...rows])}
          />
        </RowInset.Provider>
      )}
    />
  );
}

export default PersonInfoDynamicPage;

// the list's padding: its rows are that much narrower than the window
const ROOM = 16;

const styles = StyleSheet.create({ room: { padding: ROOM } });
