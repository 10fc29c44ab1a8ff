// The native host's method channels. Call requests and the video-call bridge go to
// "brenzal" on iOS; "comeonman" always goes there; everything else to "platform/back/desktop".
import { Platform } from 'react-native';

import { LogUtils } from './log';

import { invokeMethod, registerMethodHandler } from './channels';

export const DESKTOP_CHANNEL = 'platform/back/desktop';
export const IOS_CHANNEL = 'brenzal';
export const NATIVE_EVENT_CHANNEL = 'platform/back/desktop/events';

const IOS_ROUTED = new Set([
  'audio_chat',
  'video_chat',
  'video_call_show_gift',
  'notifySendGiftResult',
  'notifyRecieveGiftResult',
  'forceEndCall',
  'notifyBalance',
]);

export function channelFor(method: string, os: string = Platform.OS): string {
  if (method === 'comeonman') return IOS_CHANNEL;
  if (os === 'ios' && IOS_ROUTED.has(method)) return IOS_CHANNEL;
  return DESKTOP_CHANNEL;
}

/** Invokes a host method; a platform error is logged as the host reports it and fails the call. */
export async function invokeNative(method: string, args?: unknown): Promise<unknown> {
  try {
    return await invokeMethod(channelFor(method), method, args);
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    if (method !== 'comeonman') LogUtils.e(`====错误---${text}`);
    throw new Error(text);
  }
}

/** Fire-and-forget calls ("back", "updateMedia"): errors are ignored. */
export function invokeNativeNoWait(method: string, args?: unknown): void {
  invokeMethod(channelFor(method), method, args).catch(() => undefined);
}

/** The web build has no native host: its calls are accepted and do nothing. */
export function registerWebHost(): void {
  const accept = async () => null;
  registerMethodHandler(DESKTOP_CHANNEL, accept);
  registerMethodHandler(IOS_CHANNEL, accept);
}
