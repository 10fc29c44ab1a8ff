// Device position and its permission, over expo-location (the browser's geolocation on the web).

/** `denied` also covers "not asked yet": both lead to the prompt. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
}

export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt and answers with the user's choice. */
  requestPermission(): Promise<LocationPermission>;
  lastKnownPosition(): Promise<DevicePosition | null>;
  currentPosition(): Promise<DevicePosition>;
}

type ExpoLocation = typeof import('expo-location');

// Loaded on first use so that tests and screens without location never load the module.
const expo = (): ExpoLocation =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-location');

function permissionOf(r: { granted: boolean; canAskAgain: boolean; status: string }): LocationPermission {
  if (r.granted) return 'granted';
  return r.status === 'denied' && !r.canAskAgain ? 'deniedForever' : 'denied';
}

function positionOf(o: { coords: { latitude: number; longitude: number; altitude: number | null; accuracy: number | null } }): DevicePosition {
  const { latitude, longitude, altitude, accuracy } = o.coords;
  return { latitude, longitude, altitude, accuracy };
}

export const expoLocationPlatform: LocationPlatform = {
  isServiceEnabled: () => expo().hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await expo().getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await expo().requestForegroundPermissionsAsync()),
  lastKnownPosition: async () => {
    const o = await expo().getLastKnownPositionAsync();
    return o ? positionOf(o) : null;
  },
  currentPosition: async () => positionOf(await expo().getCurrentPositionAsync()),
};

let current: LocationPlatform = expoLocationPlatform;
export const getLocationPlatform = (): LocationPlatform => current;
/** Tests install their own; null goes back to expo-location. */
export function setLocationPlatform(impl: LocationPlatform | null): void {
  current = impl ?? expoLocationPlatform;
}
