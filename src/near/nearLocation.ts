// The little the nearby screens need of the position service; it moves to the app's
// LocationManager once that lands.
import { getLocationService, type LatLng } from '@/platform/location';

export interface NearLocation {
  latLng: LatLng;
}

export const LocationManager = {
  permissionGranted(): Promise<boolean> {
    return getLocationService().permissionGranted();
  },
  async fetchLocation(): Promise<NearLocation | null> {
    const latLng = await getLocationService().currentPosition();
    return latLng ? { latLng } : null;
  },
};
