// 附近动态: posts near the device or in the picked city, with the carousel, sort and filter row,
// an advert row placed into each fresh first page, and the publish button.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import type { RouteTarget } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import type { RefreshController } from '@/common/widget/RefreshController';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { ItemNearDynamic } from '@/content/ItemNearDynamic';
import { isRepost, mediaOf } from '@/content/PostRecord';
import { showNearDialog } from '@/common/widget/NearDialog';

import { FilterButton, showFilterSheet } from './FilterPage';
import { NearCarousel } from './NearCarousel';
import { isAdsMarker } from './NearListQuery';
import { NearPostsModel } from './NearPostsModel';
import { labelsOf } from './NearPeopleModel';
import { PublishButton } from './PublishButton';
import { carouselAndFirstPage, useNearList } from './useNearList';
import type { Json } from '@/common/utils/read';

/**
 * Shown on its own while location is on, so it has to read as a complete sentence; emptyTextFor
 * adds one trailing space in either case.
 */
export const EMPTY_TEXT = '附近还没有动态';
/**
 * Begins with a comma because emptyTextFor joins it straight onto EMPTY_TEXT.
 */
export const LOCATION_HINT = ',请在手机设置中开启定位服务，否则无法定位附近动态 附近人 附近约会';

/** The empty view's text: the hint to switch location on while it is off. */
export const emptyTextFor = (locationGranted: boolean): string =>
  `${EMPTY_TEXT}${locationGranted ? '' : LOCATION_HINT} `;

/** Where a tap on the top carousel's item leads. The first item is always the invitation screen. */
export function carouselTarget(index: number, item: Json): RouteTarget | null {
  // Position alone decides here: a jumpurl on the first item is ignored.
  if (index === 0) return { screen: 'SharePage' };
  const url = typeof item.jumpurl === 'string' ? item.jumpurl : '';
  // A missing or non-string jumpurl was turned into '' above and ends here too; null makes
  // onCarouselTap navigate nowhere.
  if (url === '') return null;
  // Has to come before the web view, or these items would open as web pages. Only the ending is
  // compared, so "red_subsidiary?x=1" still goes to the web view.
  if (url.endsWith('red_subsidiary')) return { screen: 'MyRedSubsidiaryTabPage' };
  return { screen: 'ADWebViewPage', params: { url } };
}

/**
 * Runs on touches, scroll events and button handlers whether or not a menu is open, so listeners
 * must tolerate frequent calls with nothing to close.
 */
const closeMenus = () => fire(EventCodes.CLOSE_POST_MENUS);

/**
 * Adverts inside the list have no invitation item, so the index is ignored and the first one
 * follows its own jumpurl, unlike in carouselTarget.
 */
function onAdvertTap(_i: number, item: Json) {
  closeMenus();
  const u = typeof item.jumpurl === 'string' ? item.jumpurl : '';
  if (u !== '') void NavigatorUtils.push('ADWebViewPage', { url: u });
}

// A recycled cell is handed a post of the same shape, so its picture grid is kept as it is.
const cellType = (r: Json): string => (isAdsMarker(r) ? 'ads' : isRepost(r) ? 'repost' : `post${mediaOf(r).length}`);

/**
 * Kept at module level so that useNearList receives the same function on each render.
 */
const newPostsModel = (controller: RefreshController) => new NearPostsModel(controller);

/**
 * Blocking needs a login and then a confirmation. A user sent to the login page has to choose
 * block again afterwards, since the post is not remembered.
 */
async function showBlockDialog(model: NearPostsModel, post: Json) {
  if (!SpUtils.get(SpKeys.loginState)) return void NavigatorUtils.push('LoginPage', { canBack: true });
  if (await showNearDialog('屏蔽后该动态将不再显示，是否屏蔽？', '确定', '提示')) void model.dynamicBlock(post);
}

/**
 * The model owns the list state and this component draws its snapshot: handlers call the model,
 * and the next snapshot brings the changed rows, sort order and button visibility. The controller
 * is shared by the model, the RefreshLayout and publish, so all three must use the one returned by
 * useNearList.
 */
export default function NearDynamicPage() {
  const theme = useAppTheme();
  const { controller, model, snap } = useNearList(newPostsModel, EventCodes.REFRESH_NEARBY_POSTS, carouselAndFirstPage);

  const sort = (button: 1 | 2) => {
    closeMenus();
    void model.sort(button);
  };

  const openFilter = () => {
    closeMenus();
    // Read at tap time, so the sheet opens with the filter currently in force. It gets the sex
    // codes as labels as well; labelsOf drops a code that has no label.
    const f = model.getSnapshot().filter;
    showFilterSheet(f, labelsOf(f.sex), (r) => void model.setFilter({ ...r }));
  };

  const onCarouselTap = (index: number, item: Json) => {
    // Opening the invitation screen sends no event from here; the root view's onTouchStart already
    // sends one when a finger lands.
    if (index !== 0) closeMenus();
    const target = carouselTarget(index, item);
    if (target) void NavigatorUtils.open(target);
  };

  const publish = async () => {
    closeMenus();
    if (!SpUtils.get(SpKeys.loginState)) return void NavigatorUtils.push('LoginPage', { canBack: true });
    // The list is refreshed only when the publishing page hands back exactly true; leaving it with
    // any other result keeps the rows as they are.
    if ((await NavigatorUtils.push('ReleaseDynamicPage')) === true) controller.requestRefresh();
  };

  // The page does not decide itself when the publish button hides: it passes the offset on and
  // draws the button from snap.publishHidden.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    closeMenus();
    model.onScroll(e.nativeEvent.contentOffset.y);
  };

  const order = snap.orderType;
  const sortButton = (label: string, button: 1 | 2) => {
    // At most one button is lit: order 2 lights the distance button and leaves the time button
    // grey, and order 0 leaves both grey.
    const on = order === button;
    return (
      <Pressable onPress={() => sort(button)} testID={`near-sort-${button}`}>
        {on ? (
          <LinearGradient
            colors={['#23CDEF', '#25EEE4']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.sort}
          >
            <Text style={styles.sortOn}>{label}</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.sort, styles.sortOffFace]}>
            <Text style={styles.sortOff}>{label}</Text>
          </View>
        )}
      </Pressable>
    );
  };

  // Built as an element, not as a component function: a function created during render would be a
  // new component type each time, and React would remount the carousel.
  const header = (
    <View>
      <NearCarousel items={snap.carDyna} onTap={onCarouselTap} testID="near-carousel" />
      <View style={styles.sortRow}>
        {sortButton('时间', 1)}
        <View style={styles.sortGap} />
        {sortButton('距离', 2)}
        <FilterButton onPress={openFilter} testID="near-filter" />
      </View>
    </View>
  );

  const { rows, loadState } = snap.paging;
  const advert = snap.advert;
  // A new page draws only its own rows; the rows shown redraw when one changed in place.
  const redraws = model.redraws;
  // Passed as extraData, where a new object identity signals that visible rows must be drawn
  // again. A record edited in place keeps its reference, so the rows alone would not show the
  // change; when changed() moves redraws from 3 to 4, this object is replaced. Loading another
  // page leaves it alone.
  const cells = useMemo(() => ({ advert, redraws }), [advert, redraws]);
  // Taken out as a plain colour value so that renderItem depends on the colour and not on the
  // identity of the theme object.
  const divider = theme.divider.color;
  // This callback and the next depend on the model alone, which keeps renderItem stable across
  // renders caused by scrolling or paging.
  const onBlock = useCallback((p: Json) => void showBlockDialog(model, p), [model]);
  const onChanged = useCallback(() => model.changed(), [model]);
  // The marker row only reserves a place: until advert has items it draws nothing, and it fills in
  // once they arrive. Posts get redraws as their revision because an edited record is still the
  // same object, so the item prop alone would look unchanged.
  const renderItem = useCallback(
    ({ item }: { item: Json }) =>
      isAdsMarker(item) ? (
        advert && advert.length > 0 ? (
          <View testID="near-ads">
            <NearCarousel items={advert} onTap={onAdvertTap} testID="near-advert" />
            <View style={[styles.adsDivider, { backgroundColor: divider }]} />
          </View>
        ) : null
      ) : (
        <ItemNearDynamic
          item={item}
          onBlock={onBlock}
          onChanged={onChanged}
          showHeader
          openDetailOnTap
          revision={redraws}
        />
      ),
    [advert, divider, onBlock, onChanged, redraws],
  );
  // onTouchStart observes touches without claiming them, so buttons and rows below still get their
  // taps. Row keys include the index because a post can turn up on two pages: id 7 at rows 3 and
  // 12 gives p7_3 and p7_12. The empty text waits for State_Success, so it does not appear during
  // loading or after a failure.
  return (
    <View style={styles.page} onTouchStart={closeMenus} testID="NearDynamicPage">
      <RefreshLayout<Json>
        state={loadState}
        controller={controller}
        onRefresh={() => void model.refresh()}
        onLoading={() => void model.loadMore()}
        onRetry={() => void model.reload()}
        data={rows}
        extraData={cells}
        keyExtractor={(r, i) => (isAdsMarker(r) ? `ads${i}` : `p${String(r.id)}_${i}`)}
        getItemType={cellType}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loadState === LoadLayoutState.State_Success ? (
            <View style={styles.empty} testID="near-empty">
              <Text style={styles.emptyText}>{emptyTextFor(snap.locationGranted)}</Text>
            </View>
          ) : null
        }
        onScroll={onScroll}
        renderItem={renderItem}
      />
      {snap.publishHidden ? null : (
        <PublishButton
          label="发布动态"
          colors={['#23CDEF', '#25EEE4']}
          tilt={30}
          onPress={() => void publish()}
          testID="near-publish"
          boxStyle={styles.publishBox}
          faceStyle={styles.publish}
        />
      )}
    </View>
  );
}

/**
 * publishBox is positioned absolutely, so the button floats over the list and hiding it does not
 * change the list's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  sortRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  sort: { height: 26, paddingHorizontal: 14, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  sortOffFace: { backgroundColor: '#F2F2F2' },
  sortOn: { color: '#FFFFFF', fontSize: 13 },
  sortOff: { color: '#000000', fontSize: 13 },
  sortGap: { width: 10 },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  emptyText: { fontSize: 13, color: '#999999', textAlign: 'center' },
  adsDivider: { height: 4, marginVertical: 5.5 },
  publishBox: { position: 'absolute', left: 16, right: 16, bottom: 10 },
  publish: { justifyContent: 'center' },
});
