// 文章 and 问答: a search bar with the newest/hottest switch, the cards, a floating publish pill
// that hides while the list scrolls down, and hiding an item for the user on the server.
import { useCallback, useReducer, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import * as articleApi from '@/common/http/api/article';
import type { ApiCall, Scalar } from '@/common/http/api/call';
import * as questionApi from '@/common/http/api/question';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SendIcon } from '@/common/widget/Icons';
import { LabelSearchBar } from '@/common/widget/LabelSearchBar';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { usePagedList } from '@/common/widget/usePagedList';
import { signedIn, toLogin } from '@/content/ItemRowParts';
import { showNearDialog } from '@/common/widget/NearDialog';
import { ItemButterflyKnowArticle } from '@/content/ItemButterflyKnowArticle';
import { ItemButterflyKnowQuestion } from '@/content/ItemButterflyKnowQuestion';

import { CONTENT_LIST_CONVENTION, contentPageRequest } from './contentList';
import type { Json } from '@/common/utils/read';

export type KnowKind = 'article' | 'question';

/**
 * All that differs between the two feeds as data; the component reads it through `kind`. Both
 * calls settle as `Promise<void>`, so results come through the callbacks in `ApiCall`.
 */
interface KnowFeedSpec {
  list: (fields: Json & { p?: unknown }, call?: ApiCall) => Promise<void>;
  block: (id: Scalar, call?: ApiCall) => Promise<void>;
  /**
   * Each feed closes only its own kind of menu, hence one of these two codes and no other.
   */
  closeCode: typeof EventCodes.CLOSE_ARTICLE_MENUS | typeof EventCodes.CLOSE_QUESTION_MENUS;
  emptyText: string;
  blockText: string;
}

/**
 * The `Record` type demands an entry for each `KnowKind`, so a new kind does not compile until its
 * calls and texts are given here.
 */
export const KNOW_FEEDS: Record<KnowKind, KnowFeedSpec> = {
  article: {
    list: articleApi.articlelist,
    block: articleApi.blockdynamic,
    closeCode: EventCodes.CLOSE_ARTICLE_MENUS,
    emptyText: '暂无文章\n\n点击刷新',
    blockText: '屏蔽后该文章将不再显示，是否屏蔽？',
  },
  question: {
    list: questionApi.quelist,
    block: questionApi.blockque,
    closeCode: EventCodes.CLOSE_QUESTION_MENUS,
    emptyText: '暂无问答\n\n点击刷新',
    blockText: '屏蔽后该问答将不再显示，是否屏蔽？',
  },
};

/** 1 newest, 2 hottest. */
class SortOrder {
  /**
   * A plain mutable field: changing it draws nothing by itself, it only alters what the next
   * request sends.
   */
  order = 1;
  set(v: number): void {
    this.order = v;
  }
}

/** The pill hides while the list moves down and shows on any move up; the top 10 change nothing. */
export function nextHidden(hidden: boolean, last: number, offset: number): boolean {
  // Near the top the pill stays as it was: hidden at offset 6 remains hidden, shown remains shown.
  if (offset < 10) return hidden;
  // From 120 to 150 gives true and hides the pill; from 150 to 140 gives false and shows it. An
  // equal offset also gives false.
  return offset > last;
}

/**
 * One feed, drawn for either kind. The request is built on the first render and kept, so `kind`
 * has to stay the same while the feed is mounted; to show the other kind, mount another feed.
 */
export function ButterflyKnowFeed({ kind }: { kind: KnowKind }) {
  const theme = useAppTheme();
  const spec = KNOW_FEEDS[kind];
  // read by each request, so a sort change and its reload go together
  const [sort] = useState(() => new SortOrder());
  // The arrow function reads `sort.order` each time it runs. A number captured here would stay at
  // 1 after a switch to hottest.
  const [request] = useState(() => contentPageRequest(spec.list, () => ({ keywords: '', order_type: sort.order })));
  const list = usePagedList<Json>({ request, convention: CONTENT_LIST_CONVENTION });
  const { setItems, controller } = list;
  const [hidden, setHidden] = useState(false);
  // A ref, because it changes with nearly every scroll event and nothing on screen shows it.
  const lastOffset = useRef(0);
  const closeMenus = () => fire(spec.closeCode);

  const onSort = (v: number) => {
    // articles show the spinner at once; questions keep the old order until the new one arrives,
    // and lose it if the new one fails
    if (kind === 'article') setItems([]);
    // Has to come before `requery`, whose request reads the order from this object; the other way
    // round it could ask for the old order.
    sort.set(v);
    list.requery();
  };

  const search = () => {
    closeMenus();
    void NavigatorUtils.push('SearchPage');
  };

  // Signed-out users go to the login screen and publishing ends there. Otherwise it waits for the
  // release screen and refreshes only when that closes with exactly true; backing out leaves the
  // list alone.
  const publish = async () => {
    if (kind === 'article') closeMenus();
    if (!signedIn()) return toLogin();
    const done =
      kind === 'article'
        ? await NavigatorUtils.push('ReleaseArticlePage')
        : await NavigatorUtils.push('ReleaseAnswerPage');
    if (done === true) controller.requestRefresh();
  };

  // Sign-in, then the question to the user, then the server call, then the row's removal. It is
  // memoised because `renderItem` depends on it: a new function on each render would redraw all
  // rows.
  const onBlock = useCallback(
    (item: Json) =>
      void (async () => {
        if (!signedIn()) return toLogin();
        // Declining ends here, before anything is sent.
        if (!(await showNearDialog(spec.blockText, '确定', '提示'))) return;
        void spec.block(item.id, {
          context: true,
          // The row goes only once the server has agreed, so a failed call leaves it in place. The
          // updater form filters the rows of that moment, which may include pages loaded since the
          // tap.
          onSuccess: () => setItems((rows) => rows.filter((x) => x !== item)),
        });
      })(),
    [spec, setItems],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    closeMenus();
    // Scroll events during a refresh or a page load are not taken as the user's movement: neither
    // the pill nor the remembered offset changes.
    if (controller.headerStatus === 'refreshing' || controller.footerStatus === 'loading') return;
    const offset = e.nativeEvent.contentOffset.y;
    // `nextHidden` has the same limit, but leaving here also keeps `lastOffset` from taking a
    // value near the top. After 200, an offset of 5 is ignored and 200 remains the one to compare
    // with.
    if (offset < 10) return;
    setHidden(nextHidden(hidden, lastOffset.current, offset));
    lastOffset.current = offset;
  };

  // A new page draws only its own rows; the rows shown redraw when one changed in place.
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  // Its identity holds while `kind` and `onBlock` do. A record changed in place therefore needs
  // the `redraws` counter, passed as `extraData`, to reach the rows already drawn.
  const renderItem = useCallback(
    ({ item }: { item: Json }) =>
      kind === 'article' ? (
        <ItemButterflyKnowArticle item={item} showHeader onChanged={redraw} onBlock={onBlock} />
      ) : (
        <ItemButterflyKnowQuestion item={item} showHeader onChanged={redraw} onBlock={onBlock} />
      ),
    [kind, onBlock],
  );
  // The question feed also closes its menus on touch start; the article feed does so on scroll,
  // search and publish. A hidden pill is removed from the tree, not just made transparent.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onTouchStart={kind === 'question' ? closeMenus : undefined}
      testID={`know-${kind}`}
    >
      <View style={styles.search}>
        <LabelSearchBar onTap={search} onSort={onSort} testID={`${kind}-search`} />
      </View>
      <RefreshLayout<Json>
        {...list.listProps}
        emptyText={spec.emptyText}
        extraData={redraws}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyExtractor={(r, i) => `${String(r.id)}_${i}`}
        renderItem={renderItem}
      />
      {hidden ? null : (
        <View style={styles.publishBox} pointerEvents="box-none">
          <SGradientButton
            height={40}
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            onPressed={() => void publish()}
            testID={`${kind}-publish`}
          >
            <View style={styles.pill}>
              {kind === 'article' ? (
                <SendIcon size={16} color="#FFFFFF" />
              ) : (
                <Image source={AppImages.qqq} style={styles.icon} />
              )}
              <Text style={styles.pillText}>{kind === 'article' ? '发布文章' : '我来问问'}</Text>
            </View>
          </SGradientButton>
        </View>
      )}
    </View>
  );
}

/**
 * `publishBox` spans the full width to centre the pill; `box-none` on it lets touches beside the
 * pill through to the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 15, paddingVertical: 8 },
  publishBox: { position: 'absolute', bottom: 16, left: 0, right: 0, alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 16, height: 16 },
  pillText: { color: '#FFFFFF', fontSize: 14, marginLeft: 6 },
});
