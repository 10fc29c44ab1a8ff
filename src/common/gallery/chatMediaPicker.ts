// The device's picker for chat and publish media: one a test installed, else the web build's
// sample files from the server, else the device's own picker.
import { Platform } from 'react-native';

import { config } from '@/config';
import {
  expoChatMediaPicker,
  installedChatMediaPicker,
  SAMPLE_MEDIA_PATH,
  sampleChatMediaPicker,
  type ChatMediaPicker,
} from '@/platform/media';

export function chatMediaPicker(): ChatMediaPicker {
  return (
    installedChatMediaPicker() ??
    (Platform.OS === 'web' ? sampleChatMediaPicker(config.serverBaseUrl + SAMPLE_MEDIA_PATH) : expoChatMediaPicker)
  );
}
