// REFRESH_PROFILE: the profile mirror read again from the server, through the profile model so its
// listeners redraw, then PROFILE_CHANGED. A failure leaves the mirror as it was.
import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { applyProfile as storeProfile, isProfileAnswer } from '@/app/profileMirror';
import { userSettings } from '@/app/UserSettings';
import { DioUtils } from '@/common/http/DioUtils';
import { config } from '@/config';

import { BASEINFO_PATH } from './ImConnection';

/** Stores one profile answer; true when it was a profile. */
export function applyProfile(data: unknown): boolean {
  if (!isProfileAnswer(data)) return false;
  storeProfile(userSettings, data);
  return true;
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
