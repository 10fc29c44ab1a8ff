// The city picked in the nearby tab, kept for the whole process.
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';

export const nearCity: { name: string | null; id: string | null; reset(): void } = {
  name: null,
  id: null,
  reset() {
    this.name = null;
    this.id = null;
  },
};

/**
 * The stored position and the city of the profile and video lists: the city picked in this run,
 * else the stored one; the empty text for what is not stored.
 */
export function storedPlaceFields(): { user_lon: string; user_lat: string; city_id: string } {
  const picked = nearCity.id;
  return {
    user_lon: SpUtils.get(SpKeys.user_lon) ?? '',
    user_lat: SpUtils.get(SpKeys.user_lat) ?? '',
    city_id: picked !== null && picked !== '' ? picked : (SpUtils.get(SpKeys.user_city_id) ?? ''),
  };
}
