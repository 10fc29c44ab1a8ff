// The storage (media library) permission of the picture pickers. The web build and tests have
// no such permission: it counts as granted unless a test installs another driver.
import { Platform } from 'react-native';

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface StoragePermissionDriver {
  status(): Promise<PermissionState>;
  /** Asks the user; true when granted. */
  request(): Promise<boolean>;
}

type MediaLibrary = typeof import('expo-media-library/legacy');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mediaLibrary = (): MediaLibrary => require('expo-media-library/legacy');

const native: StoragePermissionDriver = {
  async status() {
    const p = await mediaLibrary().getPermissionsAsync();
    if (p.granted) return 'granted';
    if (p.status === 'undetermined') return 'undetermined';
    return p.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
  async request() {
    return (await mediaLibrary().requestPermissionsAsync()).granted;
  },
};

const always: StoragePermissionDriver = { status: async () => 'granted', request: async () => true };

let driver: StoragePermissionDriver = Platform.OS === 'web' || process.env.NODE_ENV === 'test' ? always : native;

export const storagePermission = {
  status: (): Promise<PermissionState> => driver.status(),
  request: (): Promise<boolean> => driver.request(),
  setDriver(next: StoragePermissionDriver | null): void {
    driver = next ?? always;
  },
};
