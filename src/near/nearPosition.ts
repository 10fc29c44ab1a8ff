// The little the nearby screens need of the app's position service.
import { LocationManager as AppLocationManager } from '@/location/LocationManager';
import { getLocationPlatform } from '@/platform/location';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface NearLocation {
  latLng: LatLng;
}

export const nearPosition = {
  /** Whether the permission is granted now, without a prompt. */
  async permissionGranted(): Promise<boolean> {
    try {
      return (await getLocationPlatform().checkPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  /** One fix through the app's gate; null when refused or unavailable. */
  async fetchLocation(): Promise<NearLocation | null> {
    try {
      const p = (await AppLocationManager.instance.fetchLocation())?.latLng;
      if (p?.latitude == null || p.longitude == null) return null;
      return { latLng: { latitude: p.latitude, longitude: p.longitude } };
    } catch {
      return null;
    }
  },
};
