// The home page's background duties: keeping the device position fresh (with the 5 km rule),
// the version check on Android, the notification prompt of the messages tab, the lifecycle
// and what all of it releases when the page goes.
import { useEffect } from 'react';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import * as userApi from '@/common/http/api/user';
import { LogUtils } from '@/common/utils/LogUtils';
import { navigatorKey, NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { showUpdateDialog as openUpdateDialog } from '@/common/widget/UpdateDialog';
import { config } from '@/config';
import { NEW_MESSAGE_NOTICE } from '@/hub/Alerts';
import { setHubDuties } from '@/hub/HubDuties';
import { LocationManager, PROMPT_BACKOFF_MS, type Location } from '@/location/LocationManager';
import { storeLocation } from '@/location/storeLocation';
import { getAppLifecycle, type LifecycleState } from '@/platform/appLifecycle';
import { subscribeChannelEvents } from '@/platform/channels';
import { subscribeConnectivity, type Connectivity } from '@/platform/connectivity';
import { getDeviceInfo } from '@/platform/device';
import { getLocationPlatform } from '@/platform/location';
import { invokeNative, NATIVE_EVENT_CHANNEL } from '@/platform/nativeHost';
import { getLocalNotifications } from '@/platform/notifications';
import { Toast } from '@/platform/Toast';
import type { Json } from '@/common/utils/read';

export const PERFECT_INFO_PAGE = 'PerfectInfoPage';
export const REGISTER_DELAY_MS = 500;
export const MOVE_THRESHOLD_KM = 5;
export const NOTIFICATION_INTERVAL_MS = 36_000_000;
export const TEXT_LOCATION_REFUSED = '无法获取当前位置，附近搜索 发布动态等功能将无法使用，请前往手机设置打开定位权限';

/**
 * -1, 0 or 1 as version a is older, the same or newer than b, dot-separated parts compared as
 * numbers left to right (missing parts are 0); null when either is not such a version.
 */
export function compareVersions(a: string, b: string): number | null {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : null);
  const pa = parse(a);
  const pb = parse(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

export function connectivityText(c: Connectivity): string {
  if (c === 'wifi') return '网路 WIFI连接';
  if (c === 'mobile') return '网路 手机连接';
  return '网路 断开连接';
}

const isGranted = async (): Promise<boolean> => (await getLocationPlatform().checkPermission()) === 'granted';

const profileComplete = (): boolean =>
  SpUtils.getBool(SpComposedKeys.registerInfo(SpUtils.getString(SpKeys.user_code.name)).name);

export class HomeBackground {
  /** Stores a position and tells the lists; nothing without coordinates. */
  static setLocation = storeLocation;

  lifecycleState: LifecycleState = 'resumed';
  private locationGranted: boolean | null = null;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops: (() => void)[] = [];

  /** Observes the lifecycle, connectivity and native events; the last step remembers the permission. */
  start(): void {
    this.stops.push(getAppLifecycle().subscribe((s) => this.didChangeAppLifecycleState(s)));
    this.stops.push(subscribeConnectivity((c) => LogUtils.e(connectivityText(c))));
    this.stops.push(subscribeChannelEvents(NATIVE_EVENT_CHANNEL, (e) => LogUtils.e(`收到推送消息了${String(e)}`)));
    void this.initLocationStatus();
  }

  /** Run once after the first frame. */
  async firstFrame(): Promise<void> {
    if (this.disposed) return;
    const tasks: Promise<void>[] = [];
    if (SpUtils.getBool(SpKeys.loginState.name)) {
      if (profileComplete()) {
        this.later(() => this.registerLocation());
        tasks.push(this.registerLocation());
      } else {
        void this.openProfileEditor().then(() => {
          this.later(() => this.registerLocation());
          void this.initLocationStatus();
        });
      }
    } else {
      tasks.push(this.registerLocation());
    }
    if (getDeviceInfo().platform === 'android') this.version();
    await Promise.all(tasks);
  }

  async registerLocation({ force = false } = {}): Promise<void> {
    if (this.disposed) return;
    try {
      await this.register(force);
    } catch (e) {
      LogUtils.e(`定位注册失败：${String(e)}`);
    }
  }

  private async register(force: boolean): Promise<void> {
    if (!(await isGranted())) {
      const stamp = SpUtils.getInt(SpKeys.permission_timer.name, 0);
      if (stamp <= 0 || Date.now() - stamp >= PROMPT_BACKOFF_MS) {
        if (await LocationManager.requestPermission()) {
          // a failed read stores nothing; the registration goes on
          const first = await LocationManager.instance.fetchLocation().catch((e: unknown) => {
            LogUtils.e(`定位失败：${String(e)}`);
            return null;
          });
          await HomeBackground.setLocation(first);
          LogUtils.e('可以获取位置');
          SpUtils.putInt(SpKeys.permission_timer.name, 0);
          this.notifyLocationChanged();
        } else {
          Toast.show(TEXT_LOCATION_REFUSED);
          SpUtils.putInt(SpKeys.permission_timer.name, Date.now());
        }
      }
    }
    if (this.disposed) return;
    if (!(await isGranted())) {
      LogUtils.e('开始定位没有权限');
      return;
    }
    SpUtils.putInt(SpKeys.permission_timer.name, 0);
    LogUtils.e('开始定位！！！');
    let notified = false;
    await LocationManager.instance.startLocationUpdates((location) => {
      if (!location) {
        LogUtils.e('====位置获取失败');
        if (force && !notified) {
          notified = true;
          this.notifyLocationChanged();
        }
        return;
      }
      void this.onPosition(location);
    });
  }

  private async onPosition(location: Location): Promise<void> {
    const lat = parseFloat(SpUtils.getString(SpKeys.user_lat.name));
    const lon = parseFloat(SpUtils.getString(SpKeys.user_lon.name));
    const next = location.latLng;
    if (Number.isNaN(lat) || Number.isNaN(lon) || next?.latitude == null || next.longitude == null) {
      LogUtils.e('没有获取到之前的缓存位置');
    } else {
      const km = LocationManager.calculateDistance(next.latitude, next.longitude, lat, lon);
      LogUtils.e(`有距离变化 跟之前距离对比:${km}`);
      if (km > MOVE_THRESHOLD_KM) this.notifyLocationChanged();
      else LogUtils.e('位置变化不大');
    }
    await HomeBackground.setLocation(location);
  }

  /** The lists reload on the next turn of the event loop. */
  notifyLocationChanged(): void {
    this.later(() => fire(EventCodes.LOCATION_GRANTED), 0);
  }

  private async initLocationStatus(): Promise<void> {
    try {
      this.locationGranted = await isGranted();
    } catch (e) {
      LogUtils.e(`定位权限读取失败：${String(e)}`);
    }
  }

  // A permission granted in the system settings while the app was away.
  private async getLocationStatus(): Promise<void> {
    const granted = await isGranted();
    if (this.disposed || granted === this.locationGranted) return;
    this.locationGranted = granted;
    if (granted) {
      await this.registerLocation({ force: true });
      this.notifyLocationChanged();
    }
  }

  // the home set-up already logs each change
  didChangeAppLifecycleState(state: LifecycleState): void {
    this.lifecycleState = state;
    if (state !== 'resumed' || this.disposed) return;
    void (async () => {
      if (SpUtils.getBool(SpKeys.loginState.name) && profileComplete()) await this.registerLocation();
      await this.getLocationStatus();
    })().catch((e: unknown) => LogUtils.e(`定位注册失败：${String(e)}`));
  }

  /** True at most once in ten hours; stores the time when it answers true. */
  canShowNotificationDialog(): boolean {
    const now = Date.now();
    if (now - SpUtils.getInt(SpKeys.NotificationStamp.name, 0) > NOTIFICATION_INTERVAL_MS) {
      SpUtils.putInt(SpKeys.NotificationStamp.name, now);
      return true;
    }
    return false;
  }

  /** The messages tab was tapped: ask for notifications now, while the app is in front. */
  messagesTabTapped(): void {
    if (!this.canShowNotificationDialog()) return;
    this.runAndroidTwo();
    const ask = getLocalNotifications().requestPermission;
    if (!ask) return;
    ask(NEW_MESSAGE_NOTICE.channel).then(
      (granted) => LogUtils.e(`通知权限：${granted}`),
      (e: unknown) => LogUtils.e(`通知权限请求失败：${String(e)}`),
    );
  }

  runAndroidTwo(): void {
    invokeNative('tongZhi', {}).catch(() => undefined);
  }

  /** Offers an update when the server's version is newer than the installed one. */
  version(): void {
    void userApi.version({
      onSuccess: async (data: Json | null) => {
      const serverVersion = typeof data?.version_no === 'string' ? data.version_no : String(data?.version_no ?? '');
      let installed: string;
      try {
        installed = await getDeviceInfo().getAppVersion();
      } catch (e) {
        LogUtils.e(`版本读取失败：${String(e)}`);
        return;
      }
      if (this.disposed || compareVersions(serverVersion, installed) !== 1) return;
      const sha256 = typeof data?.android_sha256 === 'string' ? data.android_sha256 : '';
      this.showUpdateDialog(serverVersion, String(data?.up_notes ?? ''), String(data?.android_file ?? ''), sha256);
      },
    });
  }

  showUpdateDialog(version: string, notes: string, url: string, sha256 = ''): void {
    openUpdateDialog(version, notes, url, config.androidAppId, sha256);
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(task: () => void, ms = REGISTER_DELAY_MS): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) task();
    }, ms);
    this.timers.add(t);
  }

  // The editor opens without a way back; without it in this build the duties go on at once.
  private async openProfileEditor(): Promise<void> {
    const names = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routeNames ?? []) : [];
    if (!names.includes(PERFECT_INFO_PAGE)) {
      LogUtils.e('资料完善页不可用');
      return;
    }
    await NavigatorUtils.push(PERFECT_INFO_PAGE, { canGoBack: false });
  }
}

let active: HomeBackground | null = null;

/** The duties of the home page on screen, for the hub's location event; null without one. */
export const activeHomeBackground = (): HomeBackground | null => active;

/** The messages tab's notification check. */
export function messagesTabTapped(): void {
  active?.messagesTabTapped();
}

/** Starts the duties with the home page and ends them with it. */
export function useHomeBackground(): void {
  useEffect(() => {
    const duties = new HomeBackground();
    active = duties;
    // the hub's log-out and location codes reach the duties of the home page on screen
    setHubDuties({
      stopLocation: () => LocationManager.instance.stopLocationUpdates(),
      registerLocation: () => void active?.registerLocation(),
    });
    duties.start();
    const first = setTimeout(() => void duties.firstFrame(), 0);
    return () => {
      clearTimeout(first);
      duties.dispose();
      if (active === duties) {
        active = null;
        setHubDuties(null);
        // a home page that took over runs updates of its own
        LocationManager.instance.stopLocationUpdates();
      }
    };
  }, []);
}
