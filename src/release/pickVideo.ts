// The one video of the video form, from the system file picker. On the web that is the
// browser's file chooser, whose blob: address carries no name: the name comes with it.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fileNameOf } from '@/common/utils/MediaUtils';
import { chatMediaPicker } from '@/common/gallery/chatMediaPicker';
import { installedChatMediaPicker } from '@/platform/media';

export interface PickedVideo {
  uri: string;
  /** What the format check and the upload's name go by. */
  name: string;
}

export const pickedAt = (path: string): PickedVideo => ({ uri: path, name: fileNameOf(path) });

/** The chosen file, or null when the picker was closed. */
export async function pickVideoFile(): Promise<PickedVideo | null> {
  if (Platform.OS === 'web' && installedChatMediaPicker() === null) {
    const res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'], allowsMultipleSelection: false });
    const asset = res.canceled ? undefined : res.assets[0];
    if (!asset?.uri) return null;
    return /^(blob|data):/i.test(asset.uri) ? { uri: asset.uri, name: asset.fileName ?? '' } : pickedAt(asset.uri);
  }
  const [path] = await chatMediaPicker().pickFiles('video', false);
  return path ? pickedAt(path) : null;
}
