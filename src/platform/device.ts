// Device identifiers and app version.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  /** A stable id of this install; rejects where the platform has none. */
  getDeviceId(): Promise<string>;
  getAppVersion(): Promise<string>;
  /** The display name; none where the platform does not say. */
  getAppName?(): string | null;
}

export const expoDeviceInfo: DeviceInfo = {
  platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
  async getDeviceId() {
    if (Platform.OS === 'android') {
      const id = Application.getAndroidId();
      if (id) return id;
    } else if (Platform.OS === 'ios') {
      const id = await Application.getIosIdForVendorAsync();
      if (id) return id;
    }
    throw new Error('no device id');
  },
  async getAppVersion() {
    return Application.nativeApplicationVersion ?? '1.0.0';
  },
  getAppName() {
    return Application.applicationName ?? null;
  },
};

let current: DeviceInfo = expoDeviceInfo;
export const getDeviceInfo = (): DeviceInfo => current;
export function setDeviceInfo(info: DeviceInfo): void {
  current = info;
}

/** The app's display name and version name, as the platform's package information gives them. */
export async function getPackageInfo(): Promise<{ appName: string | null; version: string }> {
  return { appName: current.getAppName?.() ?? null, version: await current.getAppVersion() };
}
