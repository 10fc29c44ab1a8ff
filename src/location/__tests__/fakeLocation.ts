// A scripted device position: service switch, permission, the prompt's answer and the fixes.
import type { DevicePosition, LocationPermission, LocationPlatform } from '@/platform/location';

export class FakeLocation implements LocationPlatform {
  serviceOn = true;
  permission: LocationPermission = 'denied';
  /** What the prompt answers; a granting answer also changes `permission`. */
  promptAnswer: LocationPermission = 'granted';
  prompts = 0;
  last: DevicePosition | null = null;
  current: DevicePosition = fix(30.6548, 104.0822);
  currentReads = 0;
  /** When set, current reads wait for this promise. */
  currentGate: Promise<void> | null = null;

  async isServiceEnabled() {
    return this.serviceOn;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.prompts += 1;
    this.permission = this.promptAnswer;
    return this.promptAnswer;
  }
  async lastKnownPosition() {
    return this.last;
  }
  async currentPosition() {
    this.currentReads += 1;
    const p = this.current;
    if (this.currentGate) await this.currentGate;
    return p;
  }
}

export function fix(latitude: number, longitude: number): DevicePosition {
  return { latitude, longitude, altitude: 500, accuracy: 12 };
}

/** A device that only answers whether the permission is granted and where it is (no prompt). */
export function simpleLocation(opts: {
  permissionGranted: () => Promise<boolean>;
  currentPosition: () => Promise<{ latitude: number; longitude: number } | null>;
}): LocationPlatform {
  const status = async (): Promise<LocationPermission> => ((await opts.permissionGranted()) ? 'granted' : 'denied');
  const position = async (): Promise<DevicePosition | null> => {
    const p = await opts.currentPosition();
    return p ? { ...p, altitude: null, accuracy: null } : null;
  };
  return {
    isServiceEnabled: async () => true,
    checkPermission: status,
    requestPermission: status,
    lastKnownPosition: position,
    currentPosition: async () => {
      const p = await position();
      if (!p) throw new Error('no fix');
      return p;
    },
  };
}
