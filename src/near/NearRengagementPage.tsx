// 附近约会: dates near the device or in the picked city, with the banner of every answer, the
// time / distance / filter bar and the publish button that hides while scrolling down.
import { LinearGradient } from 'expo-linear-gradient';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import type { RefreshController } from '@/common/widget/RefreshController';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SImage } from '@/common/widget/SImage';
import { storeLocation } from '@/location/storeLocation';
import { ItemRengagementPage } from '@/content/ItemRengagementPage';

import { showFilterSheet } from './FilterPage';
import { NearDatesModel } from './NearDatesModel';
import { labelsOf } from './NearPeopleModel';
import { nearPosition } from './nearPosition';
import { PublishButton } from './PublishButton';
import { useNearList } from './useNearList';
import type { Json } from '@/common/utils/read';

/**
 * Shows a paged list of dates under a banner and a sort bar, drawn from the snapshot that
 * useNearList returns. On opening, the permission status is awaited first, then page 1 is started
 * and, if permitted, a position fix is fetched and stored beside it. Later actions go to the
 * model, which reloads or loads more and publishes a new snapshot. Sorting, filtering, publishing,
 * scrolling and touching the page also fire one bus event that closes open card menus. After a
 * successful publish the refresh goes through the controller instead of the model.
 */
export const EMPTY_TEXT = '附近没人发布约会';

/**
 * The page holds no reference to a card with an open menu, so it broadcasts on the event bus.
 * Firing it when nothing is open is expected, as every scroll event does so.
 */
const closeDateMenus = () => fire(EventCodes.CLOSE_DATE_MENUS);

/**
 * Set-up: page 1, then the position fix, only with the permission already granted (never a
 * prompt). Page 1 waits for the local permission status, as the posts list's pages do.
 */
export async function firstPageAndLocation(model: NearDatesModel, stillShown: () => boolean): Promise<void> {
  // Only the status is asked for here. Awaiting it gives the user time to leave the page, hence
  // the check on the next line before the model is touched.
  const granted = await nearPosition.permissionGranted();
  if (!stillShown()) return;
  // Not awaited on purpose: the list starts loading at once and a slow position fix cannot hold it
  // back. The fix is only stored at the end of this function, and no second reload is started here
  // for it.
  void model.reload();
  if (!granted) return;
  // The fix may come back empty, in which case the stored position stays as it was. stillShown is
  // asked a second time because fetching can outlast the page, and a late fix is then dropped.
  const fix = await nearPosition.fetchLocation();
  // only the coordinates are read
  if (fix && stillShown())
    await storeLocation(fix as unknown as Parameters<typeof storeLocation>[0]);
}

const newDatesModel = (controller: RefreshController) => new NearDatesModel(controller);
/**
 * Adapts the async set-up to a callback that returns nothing, so the hook does not wait for the
 * page or the fix. stillShown must be passed on, since both checks in firstPageAndLocation depend
 * on it.
 */
const firstPage = (model: NearDatesModel, stillShown: () => boolean) => void firstPageAndLocation(model, stillShown);

export default function NearRengagementPage() {
  const { width } = useWindowDimensions();
  const { controller, model, snap } = useNearList(newDatesModel, EventCodes.REFRESH_NEARBY_DATES, firstPage);

  const sort = (button: 1 | 2) => {
    closeDateMenus();
    void model.sort(button);
  };

  // The labels for the sheet are derived from the filter's own sex value, so both arguments come
  // from the same reading of the model and cannot disagree.
  const openFilter = () => {
    closeDateMenus();
    const f = model.getSnapshot().filter;
    showFilterSheet(f, labelsOf(f.sex), (r) => void model.setFilter({ ...r }));
  };

  // The push resolves when the publishing screen closes. Only a result of exactly true asks for a
  // refresh; going back without publishing leaves the list and its scroll position alone. A user
  // who is not signed in gets the login page and has to tap publish again.
  const publish = async () => {
    closeDateMenus();
    if (!SpUtils.get(SpKeys.loginState)) return void NavigatorUtils.push('LoginPage', { canBack: true });
    if ((await NavigatorUtils.push('ReleaseEngagementPage')) === true) controller.requestRefresh();
  };

  // The raw vertical offset goes to the model, which decides whether the publish button hides. The
  // page only reads the outcome back as snap.publishHidden.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    closeDateMenus();
    model.onScroll(e.nativeEvent.contentOffset.y);
  };

  // Draws one bar button in its lit or its plain form. The plain form tints the icon black and
  // ignores colors, and the "-on" test id exists only in the lit form. The two sort buttons are
  // lit when orderType equals their number, so any other value leaves both plain, while the filter
  // button passes true and stays lit.
  const button = (
    label: string,
    icon: ImageSourcePropType,
    on: boolean,
    colors: [string, string],
    onPress: () => void,
    testID: string,
  ) => (
    <Pressable onPress={onPress} testID={testID} style={styles.barButton}>
      {on ? (
        <LinearGradient
          colors={colors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.face}
          testID={`${testID}-on`}
        >
          <Image source={icon} style={styles.barIcon} />
          <Text style={styles.onText}>{label}</Text>
        </LinearGradient>
      ) : (
        <View style={[styles.face, styles.offFace]}>
          <Image source={icon} style={[styles.barIcon, styles.offIcon]} />
          <Text style={styles.offText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );

  // The 24 matches the banner's horizontal margin of 12 on each side. On a screen 390 wide the
  // banner is 366 wide and 366 / 2.8333, about 129, high. Changing the margin in the styles means
  // changing this number too.
  const bannerWidth = width - 24;
  const header = (
    <View>
      {snap.banner !== null ? (
        <View style={styles.banner} testID="dates-banner">
          <SImage url={snap.banner} width={bannerWidth} height={bannerWidth / 2.8333} fit="cover" />
        </View>
      ) : null}
      <View style={styles.bar}>
        {button(
          '时间',
          AppImages.near_time,
          snap.orderType === 1,
          ['#B86FF8', '#DA8FF2'],
          () => sort(1),
          'dates-sort-1',
        )}
        {button(
          '距离',
          AppImages.near_distance,
          snap.orderType === 2,
          ['#44BFFB', '#66DBDC'],
          () => sort(2),
          'dates-sort-2',
        )}
        {button('筛选', AppImages.near_filter, true, ['#44BFFB', '#66DBDC'], openFilter, 'dates-filter')}
      </View>
    </View>
  );

  // loadState also guards the empty view: the "nobody has published" text appears only after a
  // successful load with no rows, so a list that is still loading or has failed does not claim to
  // be empty.
  const { rows, loadState } = snap.paging;
  // onTouchStart also sees touches that begin on child views and does not claim the gesture, so
  // menus close while taps and scrolling still work. Row keys include the index, which keeps them
  // unique when one date is delivered on two pages.
  return (
    <View style={styles.page} onTouchStart={closeDateMenus} testID="NearRengagementPage">
      <RefreshLayout<Json>
        state={loadState}
        controller={controller}
        onRefresh={() => void model.reload()}
        onLoading={() => void model.loadMore()}
        onRetry={() => void model.reload()}
        data={rows}
        extraData={snap}
        keyExtractor={(r, i) => `d${String(r.id)}_${i}`}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loadState === LoadLayoutState.State_Success ? (
            <View style={styles.empty} testID="dates-empty">
              <Image source={AppImages.c_empty} style={styles.emptyImage} />
              <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
            </View>
          ) : null
        }
        contentContainerStyle={styles.bottom}
        onScroll={onScroll}
        renderItem={({ item }) => (
          <ItemRengagementPage item={item} onChanged={() => model.changed()} showHeader openDetailOnTap />
        )}
      />
      {snap.publishHidden ? null : (
        <PublishButton
          label="发布约会"
          colors={['#25EEE4', '#23CDEF']}
          tilt={45}
          onPress={() => void publish()}
          testID="dates-publish"
          boxStyle={styles.publishBox}
          faceStyle={styles.publish}
        />
      )}
    </View>
  );
}

/**
 * The bottom padding of 50 lets the last row scroll clear of the publish button, which floats 10
 * above the lower edge of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: { marginHorizontal: 12, marginVertical: 10, borderRadius: 4, overflow: 'hidden' },
  bar: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  barButton: { borderRadius: 15, overflow: 'hidden' },
  face: { height: 30, paddingHorizontal: 18, borderRadius: 15, flexDirection: 'row', alignItems: 'center' },
  offFace: { backgroundColor: '#EEEEEE' },
  barIcon: { width: 14, height: 14, marginRight: 4 },
  onText: { color: '#FFFFFF', fontSize: 13 },
  offText: { color: '#000000', fontSize: 13 },
  offIcon: { tintColor: '#000000' },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 100, height: 100, resizeMode: 'contain' },
  emptyText: { fontSize: 13, color: '#999999', marginTop: 8 },
  bottom: { paddingBottom: 50 },
  publishBox: { position: 'absolute', alignSelf: 'center', bottom: 10 },
  publish: { paddingHorizontal: 20 },
});
