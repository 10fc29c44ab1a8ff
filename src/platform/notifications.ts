// Local notifications and the app-icon badge, over expo-notifications.
import { Platform } from 'react-native';

import { LogUtils } from './log';
import { type LocalNotifications, type NotificationChannel } from './notifications.shared';

export {
  inertNotifications,
  type LocalNotice,
  type LocalNotifications,
  type NotificationChannel,
} from './notifications.shared';

type ExpoNotifications = typeof import('expo-notifications');

// Loaded on first use: importing it starts push-token registration, which tests and the web
// build must not do (tests install their own layer).
const expo = (): ExpoNotifications =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications');

const channelsMade = new Set<string>();
let prepared: Promise<void> | null = null;

// The foreground presentation is set once per process. The permission is not asked here: a
// notice is shown while the app is in the background, where no prompt can appear.
function prepare(): Promise<void> {
  prepared ??= (async () => {
    const n = expo();
    n.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  })().catch((e: unknown) => {
    prepared = null;
    throw e;
  });
  return prepared;
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android' || channelsMade.has(channel.id)) return;
  const n = expo();
  await n.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: n.AndroidImportance.MAX,
  });
  channelsMade.add(channel.id);
}

export const expoNotifications: LocalNotifications = {
  async show(notice) {
    await prepare();
    const n = expo();
    if (!(await n.getPermissionsAsync()).granted) {
      LogUtils.e('通知权限未开启');
      return;
    }
    await ensureChannel(notice.channel);
    await n.scheduleNotificationAsync({
      identifier: notice.id,
      content: {
        title: notice.title,
        body: notice.body,
        data: { payload: notice.payload },
        priority: n.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: notice.channel.id } : null,
    });
  },
  async setBadgeCount(count) {
    try {
      return await expo().setBadgeCountAsync(count);
    } catch (e) {
      LogUtils.e(`角标设置失败：${String(e)}`);
      return false;
    }
  },
  async requestPermission(channel) {
    const n = expo();
    // the channel first: on Android 13 and later the prompt needs one to exist
    await ensureChannel(channel);
    const r = await n.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    return r.granted;
  },
};

let current: LocalNotifications = expoNotifications;
export const getLocalNotifications = (): LocalNotifications => current;
/** Tests install their own; null goes back to expo-notifications. */
export function setLocalNotifications(impl: LocalNotifications | null): void {
  current = impl ?? expoNotifications;
}
