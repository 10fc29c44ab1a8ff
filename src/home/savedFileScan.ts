// A file saved into the app's media folder (INDEX_SAVED_FILE) is handed to Android's media library
// scan, so the gallery shows it; other platforms index their own folders.
import { EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { getDeviceInfo } from '@/platform/device';
import { invokeNativeNoWait } from '@/platform/nativeHost';

/** Listens until the returned function is called. */
export function listenForSavedFiles(): () => void {
  const sub = on(EventCodes.INDEX_SAVED_FILE, (path) => {
    if (path && getDeviceInfo().platform === 'android') invokeNativeNoWait('updateMedia', path);
  });
  return () => sub.cancel();
}
