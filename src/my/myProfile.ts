// What the me tab computes from the profile: the masked phone line and the re-read of the
// profile that it and the home page share.
import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { applyProfile } from '@/app/profileMirror';
import { userSettings } from '@/app/UserSettings';
import * as userApi from '@/common/http/api/user';
import { CODE_NO_ANSWER, TEXT_NETWORK, type FailureCallback } from '@/common/http/DioUtils';
import { Toast } from '@/platform/Toast';

/**
 * The number with its 4th to 7th characters hidden. A shorter text hides what it has of
 * them, so no more than the first three characters ever show.
 */
export function maskPhone(phone: string): string {
  if (phone.length <= 3) return phone;
  return phone.slice(0, 3) + '*'.repeat(Math.min(phone.length, 7) - 3) + phone.slice(7);
}

/**
 * Re-reads the profile cache-first: each answer (the stored one, then the network's) goes
 * through the profile model and then tells the app the profile changed.
 */
export function refreshProfile(onDone: () => void, onFailure?: FailureCallback): void {
  void userApi.baseinfoCached({
    onSuccess: (data) => {
      if (!applyProfile(userSettings, data)) {
        // stopped at a field that is no text: a failure, as a broken answer is
        Toast.show(TEXT_NETWORK);
        onFailure?.(CODE_NO_ANSWER, TEXT_NETWORK);
        return;
      }
      fire(EventCodes.PROFILE_CHANGED);
      onDone();
    },
    onFailure,
  });
}
