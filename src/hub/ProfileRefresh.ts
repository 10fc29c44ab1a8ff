// Event 2: the profile mirror read again from the server, through the profile model so its
// listeners redraw, then event 7. A failure leaves the mirror as it was.
import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { asText, isProfileAnswer, PROFILE_FIELDS } from '@/app/profileMirror';
import { userSettings } from '@/app/UserSettings';
import { DioUtils } from '@/common/http/DioUtils';
import { config } from '@/config';

import { BASEINFO_PATH } from './ImConnection';

type Json = Record<string, any>;
type ProfileField = (typeof PROFILE_FIELDS)[number];

// `uid` is stored as `user_sign`; every other field under its own setter.
const setField = (field: ProfileField, value: string): void => {
  (userSettings as unknown as Record<ProfileField, string>)[field] = value;
};

/** Stores one profile answer; true when it was a profile. */
export function applyProfile(data: unknown): boolean {
  if (!isProfileAnswer(data)) return false;
  const d: Json = data;
  for (const field of PROFILE_FIELDS) setField(field, asText(d[field]));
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
