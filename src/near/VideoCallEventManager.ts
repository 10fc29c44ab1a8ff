// The bridge to the native video-call screen.
import { invokeNative } from '@/platform/nativeHost';

type Json = Record<string, any>;

let callPeer: Json | null = null;

export const VideoCallEventManager = {
  notifyRecieveGiftResult(gift: Record<string, any>): Promise<unknown> {
    return invokeNative('notifyRecieveGiftResult', { gift });
  },

  /** Keeps the peer of the call just requested, for the call's gift and call records. */
  regist(peer: Json): void {
    callPeer = peer;
  },

  /** The peer of the latest requested call. */
  get peer(): Json | null {
    return callPeer;
  },
};
