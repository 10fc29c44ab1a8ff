// 推荐, the content tab's video page: the banner, the category bar that stays pinned once the
// banner has scrolled away, and one grid per category. The header lies over the pager and
// moves with the shown grid's scroll (one shared value); each grid leaves room for it at its top.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire, on } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { useStore } from '@/app/store';
import * as carouselApi from '@/common/http/api/carousel';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { onlyText, records, type Json } from '@/common/utils/read';
import { SendIcon } from '@/common/widget/Icons';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { PageController } from '@/common/widget/PageController';
import { PageViewTwoLevel } from '@/common/widget/PageViewTwoLevel';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { SImage } from '@/common/widget/SImage';
import { STabBarIndicator, STabBarIndicatorType } from '@/common/widget/STabBarIndicator';
import { LoopCarousel } from '@/common/widget/video/LoopCarousel';
import { signedIn, toLogin } from '@/content/ItemRowParts';
import { VideoGridCell } from '@/content/ItemButterflyRecommendVideo';

import { nextHidden } from './ButterflyKnowFeed';
import { EMPTY_VIDEOS_TEXT, RecommendGridModel, videolistRequest } from './recommendPaging';

/** The categories; each label is also the `type` the server is asked for. */
export const RECOMMEND_LABELS = ['全部', '可爱', 'cos', '腿控', '户外', '音乐'] as const;

const SIDE = 12;
const TAB_BAR_HEIGHT = 40;
const TAB_BAR_BOTTOM = 8;
/**
 * 40 + 8 = 48, the part of the header that stays when the banner has scrolled away, and the whole
 * header when there is no banner.
 */
const CATEGORY_BAR_HEIGHT = TAB_BAR_HEIGHT + TAB_BAR_BOTTOM;

/** The banner's height for a screen width: 680:240 inside the side margins. */
export const bannerHeightFor = (screenWidth: number) => ((screenWidth - 2 * SIDE) * 240) / 680;

/** Where a banner leads: only a web address opens, in the in-app web page. */
export function bannerLink(item: Json): string | null {
  // Trimmed first, so blanks around the address do not make the test below fail.
  const url = onlyText(item.jumpurl).trim();
  // The pattern covers the whole text: http or https in either case, at least one character after
  // the slashes and no blank inside. Anything else, an empty text included, gives null.
  return /^https?:\/\/\S+$/i.test(url) ? url : null;
}

/**
 * `width` is the inner width, with the side margins already taken off by the caller; the margins
 * are added here as `marginHorizontal`, so the two make up the screen's width.
 */
function Banner({ items, width, height }: { items: Json[]; width: number; height: number }) {
  return (
    <View style={{ width, height, marginHorizontal: SIDE }} testID="recommend-banner">
      <LoopCarousel
        count={items.length}
        initialIndex={0}
        dotsBottom={6}
        dotSize={6}
        testID="recommend-carousel"
        renderPage={(i) => (
          <Pressable
            onPress={() => {
              // Checked on the tap, not when drawing: a banner without a usable link is still
              // shown, and tapping it does nothing.
              const url = bannerLink(items[i]);
              if (url) void NavigatorUtils.push('ADWebViewPage', { url });
            }}
            testID={`recommend-banner-${i}`}
          >
            <SImage url={items[i].fileurl} width={width} height={height} fit="cover" radius={6} />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Draws the labels and the marker behind the chosen one. It holds no selection of its own: `index`
 * comes from the page and a tap only reports back through `onTap`.
 */
function CategoryBar({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  const theme = useAppTheme();
  // Zero until the first layout. The marker waits for a real width, otherwise it would be drawn
  // with no size at the left edge.
  const [width, setWidth] = useState(0);
  // Equal shares, matching the `flex: 1` of the labels. A bar 360 wide with six labels gives 60
  // each, so index 2 puts the marker at x = 120.
  const tab = width / RECOMMEND_LABELS.length;
  // Inside this component the name hides the event bus's `on`, so no event can be subscribed to
  // here under that name.
  const on = theme.dark ? '#FFFFFF' : theme.primaryColor;
  return (
    <View
      style={[styles.categoryBar, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="recommend-categories"
    >
      <View style={styles.tabs} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 ? (
          <STabBarIndicator
            type={STabBarIndicatorType.rrect_inner}
            height={2}
            color={`${theme.primaryColor}33`}
            box={{ x: index * tab, width: tab, height: TAB_BAR_HEIGHT }}
            testID="recommend-indicator"
          />
        ) : null}
        {RECOMMEND_LABELS.map((label, i) => (
          <Pressable key={label} style={styles.tab} onPress={() => onTap(i)} testID={`recommend-tab-${i}`}>
            <Text style={[styles.tabText, { color: i === index ? on : '#999999' }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `headerHeight` is the room to leave at the top; `onScrolled` receives raw scroll offsets and
 * should keep its identity, because an effect in the grid depends on it.
 */
interface GridProps {
  label: string;
  headerHeight: number;
  onScrolled: (y: number) => void;
}

/** One category's grid. Made when its page is shown and gone when it is not, so it reloads. */
export function ButterflyRecommendCommonPage({ label, headerHeight, onScrolled }: GridProps) {
  const { width } = useWindowDimensions();
  // The label is read once, when the model is made. The parent keys each grid by its label, so
  // another category gets a new component and a new model.
  const [model] = useState(() => new RecommendGridModel(videolistRequest(label)));
  const snap = useStore(model);
  // Starts the model and ties it to two events, both of which reload it. On leaving, the
  // subscriptions are cancelled before the model is disposed, so no event can ask a disposed model
  // to reload.
  useEffect(() => {
    model.start();
    const subs = [on(EventCodes.PROFILE_CHANGED, () => model.reload()), on(EventCodes.RELOAD_RECOMMENDED_VIDEOS, () => model.reload())];
    return () => {
      subs.forEach((s) => s.cancel());
      model.dispose();
    };
  }, [model]);
  const shown = snap.state === LoadLayoutState.State_Success;
  // without its list the grid starts at the top: the header shows whole again
  useEffect(() => {
    // Needed because a list that is gone sends no scroll event; the header would otherwise stay
    // pushed up by the last offset.
    if (!shown) onScrolled(0);
  }, [shown, onScrolled]);
  // Reads the model's snapshot at the tap rather than the one of this render, so rows, page and
  // types come from the same moment. The label goes along as `type`.
  const open = (index: number) => {
    const s = model.snapshot;
    void NavigatorUtils.push('VideoPlayerListPage2', {
      list: s.items,
      index,
      page: s.page,
      type: label,
      types: s.types,
    });
  };
  // Without a list the header's room is padding on this box, so a loading or empty state sits
  // below the header. With a list it moves into the content's own padding, so rows can scroll
  // under the header.
  return (
    <View style={[styles.fill, shown ? null : { paddingTop: headerHeight }]} testID={`recommend-grid-${label}`}>
      <RefreshLayout<Json>
        state={snap.state}
        controller={model.controller}
        data={snap.items}
        extraData={snap.items}
        numColumns={2}
        emptyText={EMPTY_VIDEOS_TEXT}
        onRefresh={() => {
          // Pulling a grid also refreshes the banner, which the parent page owns; the event
          // reaches it without another prop.
          fire(EventCodes.RELOAD_BANNER);
          model.pull();
        }}
        onLoading={() => model.loadMore()}
        onRetry={() => model.retry()}
        onScroll={(e) => onScrolled(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: headerHeight, paddingHorizontal: SIDE, paddingBottom: 70 }}
        keyExtractor={(r, i) => `${String(r.id)}_${i}`}
        renderItem={({ item, index }) => (
          <VideoGridCell item={item} index={index} estimate={width - 2 * SIDE} onPress={() => open(index)} />
        )}
      />
    </View>
  );
}

/**
 * Owns what the grids share: the chosen category, the banners, the scroll value and the publish
 * pill. A grid reports its offset through `onScrolled`; from that one value the header's shift is
 * derived and the listener below decides about the pill.
 */
export function ButterflyRecommendPage({ rootController }: { rootController: PageController }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [controller] = useState(() => new PageController(0));
  const [tab, setTab] = useState(0);
  const [banners, setBanners] = useState<Json[]>([]);
  const [hidden, setHidden] = useState(false);
  const [scrollY] = useState(() => new Animated.Value(0));
  // `offset` is the header's last position, `last` the one last compared for the pill, and
  // `hidden` mirrors the state. The scroll listener reads them here, so it sees current values
  // without being attached anew on each render.
  const outer = useRef({ offset: 0, last: 0, hidden: false });

  useEffect(() => {
    // Turned off on unmount, so a banner answer that comes later sets no state.
    let live = true;
    // a failure keeps the banner shown before; the request client toasts
    const banner = () =>
      void carouselApi.video({
        onSuccess: (data) => {
          // Entries without an image are dropped. If none is left the list is empty, and the
          // banner and its height both go.
          if (live) setBanners(records(data).filter((b) => onlyText(b.fileurl) !== ''));
        },
      });
    banner();
    const sub = on(EventCodes.RELOAD_BANNER, banner);
    return () => {
      live = false;
      sub.cancel();
    };
  }, []);

  // At a screen width of 364 the banner is (364 - 24) * 240 / 680 = 120 high, and the header 120 +
  // 48 = 168. Without banners the header is 48.
  const bannerHeight = banners.length > 0 ? bannerHeightFor(width) : 0;
  const headerHeight = bannerHeight + CATEGORY_BAR_HEIGHT;

  // the header's own position: it moves until the banner has gone, then only the grid moves
  const onScrolled = useCallback((y: number) => scrollY.setValue(y), [scrollY]);
  // Attached again when the banner's height changes, since the listener clamps against that
  // height.
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => {
      const o = outer.current;
      // With a banner of 120, a scroll of 300 gives 120 and an overscroll of -30 gives 0.
      const offset = Math.max(0, Math.min(value, bannerHeight));
      // Once the banner is gone, further scrolling leaves the clamped offset unchanged and ends
      // here: going from 300 back to 200 is 120 both times, so the pill does not react. With no
      // banner the offset stays 0 and scrolling never hides the pill.
      if (offset === o.offset) return;
      o.offset = offset;
      // The position is recorded above but `last` is not, so the next comparison still uses the
      // last offset of 10 or more.
      if (offset < 10) return;
      const next = nextHidden(o.hidden, o.last, offset);
      o.last = offset;
      // State is set only on a real change; setting it on each scroll event would ask for needless
      // redraws of the whole page.
      if (next !== o.hidden) {
        o.hidden = next;
        setHidden(next);
      }
    });
    return () => scrollY.removeListener(id);
  }, [scrollY, bannerHeight]);

  // Moves the header up point for point with the scroll and stops at the banner's height: with
  // 120, a scroll of 50 gives -50 and one of 300 gives -120. `Math.max(1, …)` keeps the input
  // range rising when there is no banner; both outputs are then zero.
  const translateY = scrollY.interpolate({
    inputRange: [0, Math.max(1, bannerHeight)],
    outputRange: [0, -bannerHeight],
    extrapolate: 'clamp',
  });

  // a grid shown anew starts at its top, and so do the header and the pill
  const showTab = (i: number) => {
    // Choosing the tab also swaps grids: the old one unmounts and disposes its model, and the new
    // one starts loading.
    setTab(i);
    // A new object is fine here, because the listener looks up `outer.current` on each event and
    // does not hold on to the old one.
    outer.current = { offset: 0, last: 0, hidden: false };
    setHidden(false);
  };

  const publish = async () => {
    if (!signedIn()) return toLogin();
    const done = await NavigatorUtils.push('ReleaseVideoPage');
    // Only the shown category is mounted and listening, so only its grid reloads; the others load
    // afresh when they are next shown.
    if (done === true) fire(EventCodes.RELOAD_RECOMMENDED_VIDEOS);
  };

  // Categories not shown are empty views, which keeps page numbers in step with the labels. The
  // header comes after the pager so that it lies on top.
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ButterflyRecommendPage">
      <PageViewTwoLevel
        outerController={rootController}
        controller={controller}
        onPageChanged={showTab}
        testID="recommend-pages"
      >
        {RECOMMEND_LABELS.map((label, i) =>
          i === tab ? (
            <ButterflyRecommendCommonPage key={label} label={label} headerHeight={headerHeight} onScrolled={onScrolled} />
          ) : (
            <View key={label} style={styles.fill} />
          ),
        )}
      </PageViewTwoLevel>
      <Animated.View
        style={[styles.header, { backgroundColor: theme.scaffoldBackgroundColor, transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
        {banners.length > 0 ? <Banner items={banners} width={width - 2 * SIDE} height={bannerHeight} /> : null}
        <CategoryBar
          index={tab}
          onTap={(i) => {
            // Resets the tab, pill and offsets before the pager turns. A page change reported
            // afterwards calls `showTab` again with the same index, which changes nothing more.
            showTab(i);
            controller.jumpToPage(i);
          }}
        />
      </Animated.View>
      {hidden ? null : (
        <View style={styles.publishBox} pointerEvents="box-none">
          <SGradientButton
            height={40}
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            onPressed={() => void publish()}
            testID="recommend-publish"
          >
            <View style={styles.pill}>
              <SendIcon size={16} color="#FFFFFF" />
              <Text style={styles.pillText}>发布视频</Text>
            </View>
          </SGradientButton>
        </View>
      )}
    </View>
  );
}

export default ButterflyRecommendPage;

/**
 * `header` is taken out of the layout flow, so it takes no room from the pager; this is why the
 * grids need `headerHeight`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  categoryBar: { paddingHorizontal: SIDE, paddingBottom: TAB_BAR_BOTTOM },
  tabs: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15 },
  publishBox: { position: 'absolute', bottom: 16, left: 0, right: 0, alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pillText: { color: '#FFFFFF', fontSize: 14, marginLeft: 6 },
});
