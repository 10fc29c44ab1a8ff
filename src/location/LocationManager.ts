// The app's one gate to the device position: whether the prompt may be shown (a refusal
// blocks new prompts for 48 hours), one-shot reads, a fix every 60 s, and distances.
import { LogUtils } from '@/common/utils/LogUtils';
import { DEFAULT_LAT, DEFAULT_LON, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { getLocationPlatform, type DevicePosition } from '@/platform/location';

/** A refused prompt is not shown again for this long. */
export const PROMPT_BACKOFF_MS = 172_800_000;
export const UPDATE_INTERVAL_MS = 60_000;
const EARTH_RADIUS_KM = 6371;

export class LatLng {
  constructor(
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.constructor === LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  toJson(): { latitude: number | null; longitude: number | null } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  toString(): string {
    return `LatLng{latitude: ${this.latitude}, longitude: ${this.longitude}}`;
  }
}

/** A position as callers get it; only `latLng`, `altitude` and `accuracy` are ever filled. */
export class Location {
  address: string | null = null;
  latLng: LatLng | null = null;
  altitude: number | null = null;
  bearing: number | null = null;
  country: string | null = null;
  cityCode: string | null = null;
  adCode: string | null = null;
  district: string | null = null;
  poiName: string | null = null;
  street: string | null = null;
  streetNumber: string | null = null;
  aoiName: string | null = null;
  accuracy: number | null = null;

  static fromPosition(p: DevicePosition): Location {
    const l = new Location();
    l.latLng = new LatLng(p.latitude, p.longitude);
    l.altitude = p.altitude;
    l.accuracy = p.accuracy;
    return l;
  }

  toString(): string {
    const ll = this.latLng ? `${this.latLng.latitude}, ${this.latLng.longitude}` : 'null';
    const fields: [string, unknown][] = [
      ['address', this.address],
      ['latLng', ll],
      ['altitude', this.altitude],
      ['bearing', this.bearing],
      ['country', this.country],
      ['cityCode', this.cityCode],
      ['adCode', this.adCode],
      ['district', this.district],
      ['poiName', this.poiName],
      ['street', this.street],
      ['streetNumber', this.streetNumber],
      ['aoiName', this.aoiName],
      ['accuracy', this.accuracy],
    ];
    return `Location{${fields.map(([k, v]) => `\n${k}: ${v}`).join(', ')}\n}`;
  }
}

/** The stored text of a coordinate: the shortest decimal form, whole numbers with ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The stored position as request fields send it, with the default position when none is stored. */
export function storedPosition(): { lon: string; lat: string } {
  return {
    lon: SpUtils.getString(SpKeys.user_lon.name) || DEFAULT_LON,
    lat: SpUtils.getString(SpKeys.user_lat.name) || DEFAULT_LAT,
  };
}

// Service off, a refusal, or a refused prompt within the back-off all read as "no".
async function gate(): Promise<boolean> {
  const platform = getLocationPlatform();
  if (!(await platform.isServiceEnabled())) {
    LogUtils.e('获取定位 但是系统未开启定位服务');
    return false;
  }
  if ((await platform.checkPermission()) === 'granted') return true;
  const stamp = SpUtils.getInt(SpKeys.permission_timer.name, 0);
  if (stamp > 0 && Date.now() - stamp < PROMPT_BACKOFF_MS) {
    LogUtils.e('获取定位 距离上次获取权限还没超过48小时，不能再次获取');
    return false;
  }
  LogUtils.e('获取定位 没有授权,弹框请求');
  if ((await platform.requestPermission()) !== 'granted') {
    LogUtils.e('获取定位 没有授权,弹框请求也被拒绝');
    return false;
  }
  LogUtils.e('获取定位 没有授权,弹框请求获取成功了');
  return true;
}

async function lastOrCurrent(): Promise<Location> {
  const platform = getLocationPlatform();
  const last = await platform.lastKnownPosition();
  return Location.fromPosition(last ?? (await platform.currentPosition()));
}

export type LocationCallback = (location: Location | null) => void;

export class LocationManager {
  private static _instance: LocationManager | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private callback: LocationCallback | null = null;

  static get instance(): LocationManager {
    LocationManager._instance ??= new LocationManager();
    return LocationManager._instance;
  }

  /** True while periodic updates run. */
  get updating(): boolean {
    return this.timer !== null;
  }

  /** A fix every 60 s to the latest callback; a refusal calls it once with nothing. */
  async startLocationUpdates(callback: LocationCallback): Promise<void> {
    if (!(await gate())) {
      callback(null);
      return;
    }
    this.stopLocationUpdates();
    this.callback = callback;
    this.timer = setInterval(() => {
      // a slow read must not hold back the next tick, and a failed one loses only its tick
      lastOrCurrent().then(
        (l) => this.callback?.(l),
        (e: unknown) => LogUtils.e(`定位失败：${String(e)}`),
      );
    }, UPDATE_INTERVAL_MS);
    // the updates must not keep a Node process (tests, tools) alive
    (this.timer as { unref?: () => void }).unref?.();
  }

  stopLocationUpdates(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One position, or nothing when the gate refuses; the last known one refreshes the fix behind it. */
  async fetchLocation(): Promise<Location | null> {
    if (!(await gate())) return null;
    const platform = getLocationPlatform();
    const last = await platform.lastKnownPosition();
    if (!last) return Location.fromPosition(await platform.currentPosition());
    platform.currentPosition().catch(() => undefined);
    return Location.fromPosition(last);
  }

  static requestPermission(): Promise<boolean> {
    return gate();
  }

  /** Great-circle distance in km (haversine on a 6371 km sphere). */
  static calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const rad = Math.PI / 180;
    const phi1 = lat1 * rad;
    const phi2 = lat2 * rad;
    const dPhi = (lat2 - lat1) * rad;
    const dLambda = (lng2 - lng1) * rad;
    const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
  }
}
