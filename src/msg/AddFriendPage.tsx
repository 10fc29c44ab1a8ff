// "搜索": people and groups on the server from one keyword, the local chat history, and the
// scanner that leads straight to a person or a group.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshController } from '@/common/widget/RefreshController';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { SearchBar } from '@/common/widget/SearchBar';
import { IM } from '@/common/http/api/im';
import { ItemChatSearchPeople, ItemGroup, LookupOnce } from '@/msg/chat/items/SearchRows';
import { Toast } from '@/platform/Toast';
import { useMounted } from '@/common/widget/useMounted';

import { findFailed, findSucceeded, initialFind, readScan, searchReducer, type FindState } from './addFriendRules';
import type { Json } from '@/common/utils/read';

function ChoiceRow({ icon, title, onPress, testID }: { icon: ImageSourcePropType; title: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable style={styles.choice} onPress={onPress} testID={testID}>
      <Image source={icon} style={styles.choiceIcon} />
      <Text style={[styles.choiceTitle, { color: theme.textTheme.bodyMedium.color }]}>{title}</Text>
    </Pressable>
  );
}

export default function AddFriendPage() {
  const theme = useAppTheme();
  const [search, dispatch] = useReducer(searchReducer, { mode: 0, keyword: '' });
  const [find, setFind] = useState<FindState>(initialFind);
  const [controller] = useState(() => new RefreshController());
  const [lookups, setLookups] = useState(() => new LookupOnce());
  // the newest request's number: an answer for a search that was left since is dropped
  const generation = useRef(0);
  const findRef = useRef(find);
  const searchRef = useRef(search);
  useEffect(() => {
    findRef.current = find;
    searchRef.current = search;
  }, [find, search]);
  const live = useMounted();
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const update = (next: FindState) => {
    findRef.current = next;
    setFind(next);
  };

  const runFind = useCallback(
    (index: number, mode = searchRef.current.mode) => {
      if (mode !== 2 && mode !== 3) return;
      if (index === 0) {
        controller.resetNoData();
        // a page load under way is dropped: its footer must not keep waiting
        if (controller.footerStatus === 'loading') controller.loadComplete();
        // a retry from the error view shows the loading view again
        if (findRef.current.load === LoadLayoutState.State_Error) update({ ...findRef.current, load: LoadLayoutState.State_Loading });
      }
      const endPull = (ok: boolean) => {
        if (controller.headerStatus !== 'refreshing') return;
        if (ok) controller.refreshCompleted();
        else controller.refreshFailed();
      };
      const gen = ++generation.current;
      const current = () => live.current && gen === generation.current;
      const request = mode === 2 ? IM.findFriends : IM.findGroups;
      void request(
        searchRef.current.keyword,
        index,
        () => {
          if (!current()) return;
          update(findFailed(findRef.current, index));
          if (index > 0) controller.loadFailed();
          else endPull(false);
        },
        (data) => {
          if (!current()) return;
          const next = findSucceeded(findRef.current, index, data);
          // a new list load: every row looks its record up once more
          if (index === 0) setLookups(new LookupOnce());
          update(next);
          if (index > 0) controller.loadComplete();
          else endPull(true);
          if (next.noMore) controller.loadNoData();
        },
      );
    },
    [controller, live],
  );

  const choose = (mode: 2 | 3) => {
    Keyboard.dismiss();
    dispatch({ type: 'chose', mode });
    searchRef.current = { ...searchRef.current, mode };
    update({ ...findRef.current, rows: [], pageIndex: 0 });
    runFind(0, mode);
  };

  const searchLogs = () => {
    Keyboard.dismiss();
    if (search.keyword !== '') void NavigatorUtils.push('ChatLogAllSearchPage', { keyword: search.keyword });
    else Toast.show('请输入搜索关键字');
  };

  const scan = async () => {
    Keyboard.dismiss();
    const target = readScan(await NavigatorUtils.push('ScanPage'));
    if (!target || !live.current) return;
    const opts = { context: true, onFailure: () => undefined };
    if (target.kind === 'user') {
      void IM.getUserInfo(
        target.id,
        (data) => NavigatorUtils.pushReplacement('SearchPersonInfoPage', { person: data ?? {}, source: '扫描二维码' }),
        opts,
      );
    } else {
      void IM.getGroupInfo(target.id, (data) => NavigatorUtils.pushReplacement('SearchGroupInfoPage', { group: data ?? {} }), opts);
    }
  };

  const openRecord = (record: Json) => {
    if (search.mode === 2) void NavigatorUtils.push('SearchPersonInfoPage', { person: record });
    else void NavigatorUtils.push('SearchGroupInfoPage', { group: record });
  };

  return (
    <View
      style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]}
      onTouchStart={() => Keyboard.dismiss()}
      testID="AddFriendPage"
    >
      <SAppBar
        title="搜索"
        showBack
        showDivider
        actions={[
          <Pressable key="scan" onPress={() => void scan()} style={styles.scan} testID="add-friend-scan">
            <Image source={AppImages.scan} style={styles.scanIcon} />
          </Pressable>,
        ]}
      />
      <View style={styles.searchBox} onTouchStart={(e) => e.stopPropagation()}>
        <SearchBar
          hintText="搜索手机号|昵称"
          textInputAction="done"
          onChanged={(t) => dispatch({ type: 'changed', text: t })}
          onClear={() => dispatch({ type: 'cleared' })}
          onTap={() => dispatch({ type: 'tapped' })}
          testID="add-friend-search"
        />
      </View>
      {search.mode === 1 ? (
        <View style={styles.fill}>
          <ChoiceRow icon={AppImages.person} title="搜索个人" onPress={() => choose(2)} testID="search-people" />
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <ChoiceRow icon={AppImages.group2} title="搜索群" onPress={() => choose(3)} testID="search-groups" />
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <ChoiceRow icon={AppImages.log111} title="搜索聊天记录" onPress={searchLogs} testID="search-logs" />
        </View>
      ) : search.mode === 2 || search.mode === 3 ? (
        <View style={styles.fill}>
          <RefreshLayout<Json>
            state={find.load}
            controller={controller}
            data={find.rows}
            extraData={lookups}
            onRefresh={() => runFind(0)}
            onLoading={() => runFind(findRef.current.pageIndex + 1)}
            onRetry={() => runFind(0)}
            keyExtractor={(r, i) => `${String(search.mode === 2 ? r.userid : r.groupid)}-${i}`}
            renderItem={({ item }) =>
              search.mode === 2 ? (
                <ItemChatSearchPeople record={item} lookups={lookups} onTap={() => openRecord(item)} />
              ) : (
                <Pressable onPress={() => openRecord(item)} android_ripple={{ color: theme.divider.color }}>
                  <ItemGroup record={item} lookups={lookups} />
                </Pressable>
              )
            }
            ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />}
            testID="add-friend-results"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scan: { padding: 10 },
  scanIcon: { width: 24, height: 24 },
  searchBox: { paddingHorizontal: 15, paddingVertical: 10 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 60 },
  choiceIcon: { width: 40, height: 40 },
  choiceTitle: { marginLeft: 12, fontSize: 15, fontWeight: '300' },
  divider: { height: StyleSheet.hairlineWidth },
});
