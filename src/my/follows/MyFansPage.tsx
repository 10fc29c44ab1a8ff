// 我的粉丝: the users who follow the signed-in user, searched on submit, filtered by sex, each
// with its follow toggle, and "全部关注", which follows every fan back and then reloads.
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as myApi from '@/common/http/api/my';
import { SAppBar } from '@/common/widget/SAppBar';
import { SearchBar } from '@/common/widget/SearchBar';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';

import { myListOptions } from '../myLists';
import { ListQuery } from './focusLists';
import { ItemFocusOnUser } from './ItemFocusOnUser';
import { SexFilterRow } from './SexFilterRow';
import { UserRows } from './userList';
import type { Json } from '@/common/utils/read';

function fansOptions(query: ListQuery) {
  const request: PageRequest = (fields, onSuccess, onFailure) => {
    Keyboard.dismiss();
    void myApi.fansList(Number(fields.p), fields.pageNum, query.keyword, query.sex, { onSuccess, onFailure });
  };
  return myListOptions<Json>({ request });
}

export default function MyFansPage() {
  const theme = useAppTheme();
  // read when a page is asked: typed text waits for a submit, then goes with every page
  const [query] = useState(() => new ListQuery());
  const [options] = useState(() => fansOptions(query));
  const list = usePagedList<Json>(options);
  const reload = list.refresh;

  const followAll = () =>
    void myApi.allfollow({ context: true, onSuccess: () => reload() });

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyFansPage">
      <SAppBar title="我的粉丝" showBack showDivider={false} />
      <View style={styles.bar}>
        <SearchBar
          hintText="搜索"
          onChanged={(t) => {
            query.setKeyword(t);
          }}
          onSubmitted={(t) => {
            query.setKeyword(t);
            reload();
          }}
          onClear={() => {
            query.setKeyword(undefined);
            reload();
          }}
          testID="fans-search"
        />
      </View>
      <SexFilterRow
        onChange={(code) => {
          query.setSex(code);
          reload();
        }}
        testID="fans-sex"
      />
      <View style={styles.allRow}>
        <Pressable onPress={followAll} accessibilityRole="button" testID="fans-follow-all">
          <Text style={styles.all}>全部关注</Text>
        </Pressable>
      </View>
      <UserRows list={list} row={(item, header) => <ItemFocusOnUser item={item} showDateHeader={header} showFollowButton />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 40, paddingHorizontal: 12, justifyContent: 'center' },
  allRow: { height: 40, paddingHorizontal: 12, alignItems: 'flex-end', justifyContent: 'center' },
  all: { color: '#FF9800', fontSize: 14 },
});
