// The device position, over expo-location: the permission's status and one fix.
import * as Location from 'expo-location';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Whether the foreground permission is granted now (no prompt). */
  permissionGranted(): Promise<boolean>;
  /** The last known position, else a fresh fix; null when the service is off or refused. */
  currentPosition(): Promise<LatLng | null>;
}

export const expoLocationService: LocationService = {
  async permissionGranted() {
    try {
      return (await Location.getForegroundPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async currentPosition() {
    try {
      if (!(await Location.hasServicesEnabledAsync())) return null;
      const last = await Location.getLastKnownPositionAsync();
      const pos = last ?? (await Location.getCurrentPositionAsync());
      return pos ? { latitude: pos.coords.latitude, longitude: pos.coords.longitude } : null;
    } catch {
      return null;
    }
  },
};

let current: LocationService = expoLocationService;
export const getLocationService = (): LocationService => current;
/** Tests install their own; null goes back to the device's. */
export function setLocationService(impl: LocationService | null): void {
  current = impl ?? expoLocationService;
}
