// Asking the native side for a video call: needs a sign-in and a diamond balance above 0; the
// bridge starts listening shortly after the request went out, whatever the host answered.
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { invokeMethod } from '@/platform/channels';
import { getDeviceInfo } from '@/platform/device';
import { channelFor } from '@/platform/nativeHost';
import { Toast } from '@/platform/Toast';

import { VideoCallEventManager } from './VideoCallEventManager';
import type { Json } from '@/common/utils/read';

export const TEXT_NO_BALANCE = '钻石余额不足';
/** The video-call bridge starts listening this long after the request went out. */
export const VIDEO_CALL_REGISTER_DELAY_MS = 300;

export type CallMethod = 'audio_chat' | 'video_chat';

export interface CallRequest {
  targetId: string;
  name: string;
  uid: string;
  avatar: string;
}

/** A video call needs a positive diamond balance; an empty or unreadable one counts as none. */
export function balanceAllowsVideo(balance: string | null | undefined): boolean {
  const text = (balance ?? '').trim();
  if (text === '') return false;
  const n = Number(text);
  return Number.isFinite(n) && n > 0;
}

export type Schedule = (fn: () => void, ms: number) => unknown;

/** True when the request went out. */
export function requestVideoCall(request: CallRequest, peer: Json, schedule: Schedule = setTimeout): boolean {
  if (!SpUtils.get(SpKeys.loginState)) {
    void NavigatorUtils.push('LoginPage', { canBack: true });
    return false;
  }
  if (!balanceAllowsVideo(SpUtils.getString(SpKeys.user_balance.name))) {
    Toast.show(TEXT_NO_BALANCE);
    return false;
  }
  const method = 'video_chat';
  invokeMethod(channelFor(method, getDeviceInfo().platform), method, request).catch((e: unknown) =>
    LogUtils.e(`====错误---${e instanceof Error ? e.message : String(e)}`),
  );
  schedule(() => VideoCallEventManager.regist(peer), VIDEO_CALL_REGISTER_DELAY_MS);
  return true;
}
