// The browser build loads no notification module: local notices and push tokens do nothing
// here. The badge goes to the Badging API where the browser has one.
import { type LocalNotifications } from './notifications.shared';

export {
  inertNotifications,
  type LocalNotice,
  type LocalNotifications,
  type NotificationChannel,
} from './notifications.shared';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export const webNotifications: LocalNotifications = {
  show: async () => undefined,
  async setBadgeCount(count) {
    const nav = globalThis.navigator as BadgingNavigator | undefined;
    if (!nav?.setAppBadge || !nav.clearAppBadge) return false;
    try {
      await (count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge());
      return true;
    } catch {
      return false;
    }
  },
};

let current: LocalNotifications = webNotifications;
export const getLocalNotifications = (): LocalNotifications => current;
/** Tests install their own; null goes back to the browser's. */
export function setLocalNotifications(impl: LocalNotifications | null): void {
  current = impl ?? webNotifications;
}
