// "选择一个群": the user's groups; a tap closes the screen with the chosen group map.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshController } from '@/common/widget/RefreshController';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { IM } from '@/common/http/api/im';
import { ItemGroupSelect, LookupOnce } from '@/msg/chat/items/SearchRows';
import type { Json } from '@/common/utils/read';

export default function ShareGroupPage() {
  const theme = useAppTheme();
  const [groups, setGroups] = useState<Json[]>([]);
  // Held in state so that one controller serves every render. getList depends on it and the effect
  // depends on getList, so a new controller per render would start another load after each one.
  const [controller] = useState(() => new RefreshController());
  // Created once and shared by the rows, so what it keeps survives renders and row recycling.
  const [lookups] = useState(() => new LookupOnce());
  const live = useRef(true);

  const getList = useCallback(() => {
    void IM.groupList(
      SpUtils.getString(SpKeys.userid.name),
      () => {
        // An answer that comes after the screen has closed must touch neither the state nor the
        // controller.
        if (!live.current) return;
        // A failed load also clears groups shown before, unlike the friend page, which keeps its
        // rows.
        setGroups([]);
        controller.refreshFailed();
      },
      (data) => {
        if (!live.current) return;
        // A missing list, or one that is no array, counts as empty.
        const list: unknown[] = Array.isArray(data?.list) ? data.list : [];
        // Null and primitive entries are dropped, because the key and the row read fields such as
        // groupid from each item.
        setGroups(list.filter((g): g is Json => typeof g === 'object' && g !== null));
        controller.refreshCompleted();
        if (list.length === 0) controller.loadNoData();
      },
    );
  }, [controller]);

  useEffect(() => {
    // Set again here because the cleanup clears it: when React runs the effect a second time on
    // the same instance, as Strict Mode does in development, answers would otherwise be ignored.
    live.current = true;
    getList();
    return () => {
      live.current = false;
    };
  }, [getList]);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ShareGroupPage">
      <SAppBar title="选择一个群" showBack showDivider />
      <RefreshLayout<Json>
        state={LoadLayoutState.State_Success}
        controller={controller}
        onRefresh={getList}
        // no paging: the whole list comes in one answer
        onLoading={() => controller.loadComplete()}
        testID="group-list"
        data={groups}
        keyExtractor={(g, i) => `${i}-${String(g.groupid ?? '')}`}
        renderItem={({ item }) => (
          <Pressable onPress={() => NavigatorUtils.close<'ShareGroupPage'>(item)} testID={`pick-group-${String(item.groupid ?? '')}`}>
            <ItemGroupSelect record={item} lookups={lookups} />
          </Pressable>
        )}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
