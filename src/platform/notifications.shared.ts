// What the app asks of local notifications, and the layer that shows nothing.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotice {
  /** A new notice with the same id replaces the one shown. */
  id: string;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
}

export interface LocalNotifications {
  show(notice: LocalNotice): Promise<void>;
  /** 0 removes the badge; false where the launcher or platform has none. */
  setBadgeCount(count: number): Promise<boolean>;
  /** Asks for the right to show notices on `channel`; only while the app is in front, where the prompt can show. */
  requestPermission?(channel: NotificationChannel): Promise<boolean>;
}

/** Where nothing can be shown (tests, a browser without the Badging API). */
export const inertNotifications: LocalNotifications = {
  show: async () => undefined,
  setBadgeCount: async () => false,
};
