// 我看过谁 (mode 0) and 谁看过我 (any other mode): the profile views the server keeps, by sex.
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import * as myApi from '@/common/http/api/my';
import { SAppBar } from '@/common/widget/SAppBar';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';

import { myListOptions } from '../myLists';
import { ListQuery } from './focusLists';
import { ItemBrowseHistory, browseTitle } from './ItemBrowseHistory';
import { SexFilterRow } from './SexFilterRow';
import { UserRows } from './userList';
import type { Json } from '@/common/utils/read';

/**
 * Builds the paging options for one mode. `query.sex` is read when a request runs, not when the
 * options are made, so a newly chosen filter applies without building them again.
 */
function lookOptions(mode: number, query: ListQuery) {
  const request: PageRequest = (fields, onSuccess, onFailure) => {
    Keyboard.dismiss();
    void myApi.lookList(mode, Number(fields.p), fields.pageNum, query.sex, { onSuccess, onFailure });
  };
  return myListOptions<Json>({ request });
}

export default function BrowseHistoryPage({ route }: ScreenProps<'BrowseHistoryPage'>) {
  const theme = useAppTheme();
  // A missing parameter means mode 0; `Number` lets a mode passed as digits work too.
  const mode = Number(route.params?.mode ?? 0);
  // One mutable object for the life of the page, shared by the request and the filter row.
  // Changing it does not render anything, hence the explicit refresh below.
  const [query] = useState(() => new ListQuery());
  const [options] = useState(() => lookOptions(mode, query));
  const list = usePagedList<Json>(options);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="BrowseHistoryPage">
      <SAppBar title={browseTitle(mode)} showBack showDivider={false} />
      <SexFilterRow
        onChange={(code) => {
          // The sex has to be set before the refresh, since the request reads it from `query` as
          // it runs.
          query.setSex(code);
          list.refresh();
        }}
        testID="browse-sex"
      />
      <UserRows list={list} row={(item, header) => <ItemBrowseHistory mode={mode} item={item} showHeader={header} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
