/*
 * Writes a found position to the store as text, then announces it, so that listeners can read it
 * back from there.
 */
import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';

import { coordinateText, type Location } from './LocationManager';

/** Stores a position and tells the lists; nothing without coordinates. */
export async function storeLocation(location: Location | null): Promise<void> {
  const lat = location?.latLng?.latitude;
  const lon = location?.latLng?.longitude;
  // The loose comparison catches null and undefined alike, yet lets 0 through, which is a valid
  // coordinate.
  if (lat == null || lon == null) return;
  LogUtils.e('====定位成功');
  LogUtils.e(`====HomePage 经纬度=>${String(location)}`);
  await SpUtils.putString(SpKeys.user_lon.name, coordinateText(lon));
  await SpUtils.putString(SpKeys.user_lat.name, coordinateText(lat));
  // Fired after both writes, or a listener could read the old position.
  fire(EventCodes.LOCATION_GRANTED);
}
