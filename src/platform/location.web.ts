// The browser's position: the Permissions API for the status, the Geolocation API for a fix.
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  permissionGranted(): Promise<boolean>;
  currentPosition(): Promise<LatLng | null>;
}

const FIX_TIMEOUT_MS = 10_000;

export const browserLocationService: LocationService = {
  async permissionGranted() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' as PermissionName });
      // The 'prompt' state counts as not granted, the same as 'denied'; a browser that lacks the
      // query or rejects it ends in the catch as false.
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
  currentPosition() {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(null);
      // Asking may itself bring up the browser's permission prompt. Refusal, failure and timeout
      // all resolve to null, so callers need no catch; a cached fix up to 60 s old is accepted.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  },
};

let current: LocationService = browserLocationService;
export const getLocationService = (): LocationService => current;
export function setLocationService(impl: LocationService | null): void {
  // Null puts the browser's service back.
  current = impl ?? browserLocationService;
}
