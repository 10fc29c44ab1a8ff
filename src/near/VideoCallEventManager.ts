// The bridge to the native video-call screen.
import { invokeNative } from '@/platform/nativeHost';

export const VideoCallEventManager = {
  notifyRecieveGiftResult(gift: Record<string, any>): Promise<unknown> {
    return invokeNative('notifyRecieveGiftResult', { gift });
  },
};
