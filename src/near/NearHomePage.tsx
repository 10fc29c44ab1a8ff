// The nearby tab (附近): the city of the device or the one a VIP member picked, and the three
// sub-lists. Switching sub-tabs asks the list shown to refresh.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire, on } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { userSettings } from '@/app/UserSettings';
import * as dynamicApi from '@/common/http/api/dynamic';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { PageController } from '@/common/widget/PageController';
import { PageView } from '@/common/widget/PageView';
import { invokeMethod } from '@/platform/channels';
import { useMounted } from '@/common/widget/useMounted';
import { nearCity } from '@/location/NearCity';
import { showNearDialog } from '@/common/widget/NearDialog';

import NearDynamicPage from './NearDynamicPage';
import NearPeoplePage from './NearPeoplePage';
import NearRengagementPage from './NearRengagementPage';
import { nearPosition } from './nearPosition';

/**
 * A display fallback while no city name is stored; it is not written to the preferences.
 */
export const DEFAULT_CITY = '重庆市';
/**
 * The order is shared with REFRESH_CODES and the children of PageView: one index selects the
 * title, the event and the page, so all three must be changed together.
 */
export const TAB_TITLES = ['附近动态', '附近的人', '附近约会'] as const;
const REFRESH_CODES = [
  EventCodes.REFRESH_NEARBY_POSTS,
  EventCodes.REFRESH_NEARBY_PEOPLE,
  EventCodes.REFRESH_NEARBY_DATES,
];


/** The city-name request; `isShown` is asked again when the answer comes. */
export async function updateUserinfo(isShown: () => boolean, onCity: (name: string) => void): Promise<void> {
  // Checked before any location work, so a screen that has gone does not start a position lookup.
  if (!isShown()) return;
  let curLon = '';
  let curLat = '';
  // Without permission the request still goes out, carrying the stored position and blank current
  // coordinates.
  if (await nearPosition.permissionGranted()) {
    const loc = await nearPosition.fetchLocation();
    // Permission without a position ends the update: no request is sent and the city on screen
    // stays.
    if (!loc) return;
    curLon = String(loc.latLng.longitude);
    curLat = String(loc.latLng.latitude);
  }
  await dynamicApi.getcityname(SpUtils.get(SpKeys.user_lon), SpUtils.get(SpKeys.user_lat), curLon, curLat, {
    onSuccess: (data) => {
      // The screen may have gone while the request was under way; a late answer then neither
      // stores a city nor fires the event.
      if (!isShown()) return;
      const name = data && typeof data === 'object' ? data.current_city : null;
      // Names shorter than two characters count as no answer, so the stored city is not
      // overwritten.
      if (typeof name !== 'string' || name.length < 2) return;
      // Stored before the event fires, because NearHomePage's PROFILE_CHANGED listener reads the
      // name back from the preferences.
      SpUtils.put(SpKeys.current_city, name);
      fire(EventCodes.PROFILE_CHANGED);
      onCity(name);
    },
    // A failed lookup is silent and leaves the previous city in place.
    onFailure: () => {},
  });
}

/** The native side hears once that the tab started; its reply is not used. */
export async function runiOSMethod(): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would let a rejection bypass the catch below.
    return await invokeMethod('brenzal', 'comeonman');
  } catch (e) {
    // A failure becomes an ordinary value, so the caller can drop the promise without an unhandled
    // rejection.
    return { error: String(e) };
  }
}

/** The city button: the login page, the picker for VIP members, else the VIP dialog. */
export async function onCityButton(): Promise<void> {
  if (!SpUtils.get(SpKeys.loginState)) {
    NavigatorUtils.push('LoginPage', { canBack: true });
    return;
  }
  const vip = userSettings.viptype;
  // viptype is compared as text; the number 2 would not match.
  if (vip === '2' || vip === '3') {
    const picked = await NavigatorUtils.push('CityPickerPage');
    // Leaving the picker without a choice, or with a result lacking a text name or id, keeps the
    // earlier pick.
    if (!picked || typeof picked.name !== 'string' || typeof picked.id !== 'string') return;
    // nearCity is shared beyond this screen: the name is for the button, while nearPlace sends the
    // id as the selected city of list requests. Set both together, or the label and the results
    // would disagree.
    nearCity.name = picked.name;
    nearCity.id = picked.id;
    // nearCity is not React state, so this event is what makes the button redraw.
    fire(EventCodes.PROFILE_CHANGED);
    return;
  }
  if (await showNearDialog('普通会员无法选择城市！', '去开通VIP')) NavigatorUtils.push('VipPage');
}

export default function NearHomePage() {
  const theme = useAppTheme();
  const [city, setCity] = useState(() => SpUtils.get(SpKeys.current_city) || DEFAULT_CITY);
  // Only the setter is used: raising the counter forces a render when nearCity changes.
  const [, redraw] = useState(0);
  const [tab, setTab] = useState(0);
  // The state initializer creates one controller for the life of the screen, so tab taps and
  // PageView keep working on the same one.
  const [controller] = useState(() => new PageController(0));
  const shown = useMounted();

  useEffect(() => {
    const isShown = () => shown.current;
    const subs = [
      on([EventCodes.PROFILE_CHANGED, EventCodes.LOGOUT], (e) => {
        if (!shown.current) return;
        if (e.type === EventCodes.PROFILE_CHANGED) {
          // the picked city may have changed too
          setCity(SpUtils.get(SpKeys.current_city) || DEFAULT_CITY);
          // setCity alone is not enough: after a pick the stored city may be the same text, which
          // React treats as no change, while nearCity.name is new.
          redraw((n) => n + 1);
        } else if (e.type === EventCodes.LOGOUT) {
          // Clears the picked city so that the next user does not inherit it; the button falls
          // back to the located city.
          nearCity.reset();
          redraw((n) => n + 1);
        }
      }),
      on(EventCodes.LOCATION_GRANTED, () => void updateUserinfo(isShown, setCity)),
    ];
    // Needs both a login and the registerInfo_ flag stored under this user's code, so the flag of
    // another account on the device does not count.
    if (SpUtils.get(SpKeys.loginState) && SpUtils.getBool(`registerInfo_${SpUtils.get(SpKeys.user_code)}`))
      void runiOSMethod();
    void updateUserinfo(isShown, setCity).catch((e) => LogUtils.e(`城市获取失败：${String(e)}`));
    // Cancels both subscriptions, so no listener outlives the screen.
    return () => subs.forEach((s) => s.cancel());
  }, [shown]);

  // The page view may report a switch that a tab tap already reported: one event per switch.
  const reported = useRef(0);
  const onTabChanged = (index: number) => {
    // A ref is used because it changes at once, while tab keeps its old value until the next
    // render. Tapping tab 2 sets it to 2 and fires the dates event; when PageView then reports 2,
    // the call stops here. Starting at 0 means the first tab fires nothing on opening.
    if (reported.current === index) return;
    reported.current = index;
    setTab(index);
    fire(REFRESH_CODES[index]);
  };

  // A picked city takes precedence over the located one, even when a newer location answer
  // arrives.
  const shownCity = nearCity.name ? nearCity.name : city;
  // The people page exists only while its tab is selected, so leaving it discards its component
  // state. The empty View holds its place, keeping the dates page at index 2.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="NearHomePage">
      <View style={[styles.header, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Pressable style={styles.cityButton} onPress={() => void onCityButton()} testID="near-city-button">
          <Text
            style={[styles.cityText, { color: theme.textTheme.titleMedium.color }]}
            numberOfLines={1}
            testID="near-city"
          >
            {shownCity}
          </Text>
          <Image source={AppImages.location_orange} style={styles.cityIcon} />
        </Pressable>
        <View style={styles.tabs}>
          {TAB_TITLES.map((title, i) => (
            <Pressable
              key={title}
              style={styles.tab}
              testID={`near-tab-${i}`}
              onPress={() => {
                // Reported before the animation starts, so the title and refresh react at once and
                // PageView's own report becomes the ignored duplicate.
                onTabChanged(i);
                controller.animateToPage(i);
              }}
            >
              <Text style={i === tab ? [styles.tabOn, { color: theme.textTheme.titleMedium.color }] : styles.tabOff}>
                {title}
              </Text>
              <View style={[styles.indicator, { backgroundColor: i === tab ? theme.primaryColor : 'transparent' }]} />
            </Pressable>
          ))}
        </View>
      </View>
      <PageView controller={controller} onPageChanged={onTabChanged}>
        <NearDynamicPage />
        {tab === 1 ? <NearPeoplePage /> : <View style={styles.page} />}
        <NearRengagementPage />
      </PageView>
    </View>
  );
}

/**
 * maxWidth on cityButton and flexShrink on cityText work together: a long city name is cut to one
 * line and leaves room for the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 12 },
  cityButton: { flexDirection: 'row', alignItems: 'center', maxWidth: 100 },
  cityText: { fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
  cityIcon: { width: 15, height: 15, marginLeft: 2 },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  tab: { paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', height: 50 },
  tabOn: { fontSize: 15, fontWeight: 'bold' },
  tabOff: { fontSize: 14, color: '#999999' },
  indicator: { width: 16, height: 3, borderRadius: 2, marginTop: 4 },
});
