// One list of the follow hub's family: a search field over a list paged 20 at a time from the
// kind's endpoint, drawn with the kind's row. The comment kind asks what the user commented on.
import { useState } from 'react';
import { Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';

import { followPage } from '@/common/http/api/follows';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SearchBar } from '@/common/widget/SearchBar';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';
import { ItemButterflyKnowArticle } from '@/content/ItemButterflyKnowArticle';
import { VideoGridCell } from '@/content/ItemButterflyRecommendVideo';
import { ItemNearDynamic } from '@/content/ItemNearDynamic';
import { RowInset } from '@/content/ItemRowParts';
import { ItemRengagementPage } from '@/content/ItemRengagementPage';

import { ItemAnswer } from '../ItemAnswer';
import { myListOptions } from '../myLists';
import { ListQuery, focusListFields, focusListPath, type FollowListKind } from './focusLists';
import { ItemFocusOnUser } from './ItemFocusOnUser';
import { UserRows } from './userList';
import type { Json } from '@/common/utils/read';

// the hub lays its lists out this far in from each edge
export const HUB_SIDE = 12;

/**
 * `kind` decides the endpoint, the request fields and the row component; `comment` changes the
 * endpoint and, for videos, the source handed to the player.
 */
export interface FocusOnListProps {
  kind: FollowListKind;
  /** The comment kind: what the user commented on instead of what the user follows. */
  comment?: boolean;
}

/**
 * Path and kind are fixed when the options are made, while the keyword is read from `query` at
 * each request. Later pages therefore use whatever the field holds by then.
 */
function focusOptions(kind: FollowListKind, path: string, query: ListQuery) {
  const request: PageRequest = (fields, onSuccess, onFailure) => {
    // Runs for every page requested, so loading more rows by scrolling also closes the keyboard.
    Keyboard.dismiss();
    void followPage(path, focusListFields(kind, Number(fields.p), fields.pageNum, query.keyword), {
      onSuccess,
      onFailure,
    });
  };
  return myListOptions<Json>({ request });
}

const Divider = () => <View style={styles.divider} />;

/**
 * Draws one of three layouts over the same paged list and search field: users through `UserRows`,
 * videos as a two-column grid, and the remaining kinds as divided rows.
 */
export function FocusOnListPage({ kind, comment = false }: FocusOnListProps) {
  const { width } = useWindowDimensions();
  const path = focusListPath(kind, comment);
  // what the field holds goes with the next page of any kind, submitted or not
  const [query] = useState(() => new ListQuery());
  // Made on the first render only, so the requests keep the kind and path of that moment; showing
  // another kind takes a new mount, as the tabs do by recreating their pages.
  const [options] = useState(() => focusOptions(kind, path, query));
  const list = usePagedList<Json>(options);
  const { items, setItems } = list;

  // Compares by reference, so it must be given the very object held in the list; a copy with the
  // same id would remove nothing.
  const without = (item: Json) => setItems((rows) => rows.filter((r) => r !== item));
  // Same row objects in a new array: the new identity reaches the list as `extraData` and makes it
  // draw rows that were changed in place.
  const redraw = () => setItems((rows) => [...rows]);

  const search = (
    <View style={styles.search}>
      <SearchBar
        hintText="搜索"
        onChanged={(t) => {
          // Typing only stores the keyword; the list is not reloaded until the text is submitted
          // or cleared.
          query.setKeyword(t);
        }}
        onSubmitted={(t) => {
          // Set before the refresh, because the request takes the keyword from `query` when it
          // runs.
          query.setKeyword(t);
          list.refresh();
        }}
        onClear={() => {
          query.setKeyword(undefined);
          list.refresh();
        }}
        testID={`focus-search-${kind}`}
      />
    </View>
  );

  let body;
  if (kind === 'user') {
    body = (
      <UserRows
        list={list}
        row={(item, header) => <ItemFocusOnUser item={item} showDateHeader={header} showFollowButton={false} />}
      />
    );
  } else if (kind === 'video') {
    // Hands the player the rows loaded so far, the tapped position in them and the page reached.
    // The page is raised to at least 1, so a list still at 0 passes 1.
    const open = (index: number) =>
      void NavigatorUtils.push('VideoPlayerListPage', {
        source: comment ? 'commented' : 'followed',
        list: items,
        index,
        page: Math.max(1, list.page),
      });
    // The index is part of the key, so a video that turns up on two pages still gets distinct
    // keys. The size estimate takes the hub's margins off the window: 390 wide leaves 390 - 24 =
    // 366.
    body = (
      <RefreshLayout<Json>
        {...list.listProps}
        extraData={items}
        numColumns={2}
        keyExtractor={(r, i) => `v${String(r.id)}_${i}`}
        renderItem={({ item, index }) => (
          <VideoGridCell
            item={item}
            index={index}
            estimate={width - 2 * HUB_SIDE}
            onPress={() => open(index)}
            testID={`focus-video-${index}`}
          />
        )}
      />
    );
  } else {
    // Users and videos were dealt with above, so the default case serves answers. Only dynamics
    // and articles can drop out of the list here, through `onBlock`.
    const row = (item: Json) => {
      switch (kind) {
        case 'dynamic':
          return <ItemNearDynamic item={item} onBlock={without} onChanged={redraw} showHeader openDetailOnTap />;
        case 'appoint':
          return <ItemRengagementPage item={item} showHeader openDetailOnTap />;
        case 'article':
          return <ItemButterflyKnowArticle item={item} onBlock={without} onChanged={redraw} showHeader />;
        default:
          return <ItemAnswer item={item} onChanged={redraw} opensDetail asker={false} />;
      }
    };
    // the hub's side room narrows every row; their picture grids are sized from it
    body = (
      <RowInset.Provider value={HUB_SIDE * 2}>
        <RefreshLayout<Json>
          {...list.listProps}
          extraData={items}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={kind === 'answer' ? styles.answers : undefined}
          keyExtractor={(r, i) => `${String(r.id)}_${i}`}
          renderItem={({ item }) => row(item)}
        />
      </RowInset.Provider>
    );
  }

  // The 15 points below the search field are left out for the user list alone.
  return (
    <View style={styles.page} testID={`FocusOnList-${kind}${comment ? '-comment' : ''}`}>
      {search}
      <View style={[styles.body, kind !== 'user' && styles.below]}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { height: 45, justifyContent: 'center' },
  body: { flex: 1 },
  below: { marginTop: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  answers: { paddingVertical: 10 },
});
