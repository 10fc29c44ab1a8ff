// Event 2: the profile mirror read again from the server, through the profile model so its
// listeners redraw, then event 7. A failure leaves the mirror as it was.
import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { applyProfile as storeProfile, isProfileAnswer } from '@/app/profileMirror';
import { userSettings } from '@/app/UserSettings';
import { DioUtils } from '@/common/http/DioUtils';
import { config } from '@/config';

import { BASEINFO_PATH } from './ImConnection';

/** Stores one profile answer; true when it was a whole profile (all its fields texts). */
export function applyProfile(data: unknown): boolean {
  if (!isProfileAnswer(data)) return false;
  return storeProfile(userSettings, data);
}

export function userInfo(isActive: () => boolean = () => true): Promise<void> {
  return DioUtils.post(
    config.serverBaseUrl + BASEINFO_PATH,
    (data: unknown) => {
      if (!isActive()) return;
      if (applyProfile(data)) eventBus.fire(new MessageEvent(EventCodes.PROFILE_CHANGED));
    },
    { userCache: true },
  );
}
