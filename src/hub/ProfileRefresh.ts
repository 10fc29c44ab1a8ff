// REFRESH_PROFILE: the profile mirror read again from the server, through the profile model so its
// listeners redraw, then PROFILE_CHANGED. A failure leaves the mirror as it was.
import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { applyProfile as storeProfile, isProfileAnswer } from '@/app/profileMirror';
import { userSettings } from '@/app/UserSettings';
import * as userApi from '@/common/http/api/user';

/** Stores one profile answer; true when it was a whole profile (all its fields texts). */
export function applyProfile(data: unknown): boolean {
  if (!isProfileAnswer(data)) return false;
  return storeProfile(userSettings, data);
}

export function userInfo(isActive: () => boolean = () => true): Promise<void> {
  return userApi.baseinfoCached({
    onSuccess: (data: unknown) => {
      if (!isActive()) return;
      if (applyProfile(data)) fire(EventCodes.PROFILE_CHANGED);
    },
  });
}
