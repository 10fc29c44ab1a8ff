// Runtime permissions the chat's media actions ask for. The web build has no such prompts:
// everything reads as granted there.
import { Platform } from 'react-native';

export type PermissionKind = 'storage' | 'photos' | 'camera';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the system would explain the request before asking again. */
  shouldShowRationale(kind: PermissionKind): Promise<boolean>;
}

interface ExpoPermission {
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

const statusOf = (p: ExpoPermission): PermissionStatus => {
  if (p.accessPrivileges === 'limited') return 'limited';
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'permanentlyDenied';
};

// Loaded on first use: the native modules are absent on the web build and in tests.
/* eslint-disable @typescript-eslint/no-require-imports */
const mediaLibrary = (): typeof import('expo-media-library/legacy') => require('expo-media-library/legacy');
const imagePicker = (): typeof import('expo-image-picker') => require('expo-image-picker');
/* eslint-enable @typescript-eslint/no-require-imports */

export const devicePermissions: Permissions = {
  async status(kind) {
    if (kind === 'camera') return statusOf(await imagePicker().getCameraPermissionsAsync());
    return statusOf(await mediaLibrary().getPermissionsAsync());
  },
  async request(kind) {
    if (kind === 'camera') return statusOf(await imagePicker().requestCameraPermissionsAsync());
    return statusOf(await mediaLibrary().requestPermissionsAsync());
  },
  async shouldShowRationale(kind) {
    return (await this.status(kind)) === 'denied';
  },
};

export const grantedPermissions: Permissions = {
  status: async () => 'granted',
  request: async () => 'granted',
  shouldShowRationale: async () => false,
};

let current: Permissions | null = null;
export const getPermissions = (): Permissions =>
  current ?? (Platform.OS === 'web' ? grantedPermissions : devicePermissions);
/** Tests install their own; null goes back to the device's. */
export function setPermissions(impl: Permissions | null): void {
  current = impl;
}
