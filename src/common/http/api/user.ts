// App/User/*.
import { config } from '@/config';

import { DioUtils, type SuccessCallback } from '../DioUtils';

// --- own profile (VIP days) ---

/** The own-profile record; `network` skips the cached copy. */
export const userinfo = (ok: SuccessCallback, network = false) =>
  DioUtils.post(config.serverBaseUrl + 'App/User/userinfo', ok, { userCache: !network });
