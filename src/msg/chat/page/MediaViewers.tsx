// Plain full-screen viewers that the chat bubbles open: one picture, or a video's address.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { SAppBar } from '@/common/widget/SAppBar';
import { imageUrlFor } from '@/common/widget/SImage';

/**
 * Two black full-screen pages with a back bar, each taking its picture from the route parameters
 * and drawing the bar alone when there is no usable url.
 */
type Json = Record<string, any>;

export function PhotosBrowserSinglePage({ route }: { route?: { params?: { url?: string | null } } }) {
  // The url may be absent or null; it goes through imageUrlFor first, and an empty result leaves
  // out the Image.
  const url = imageUrlFor(route?.params?.url);
  return (
    <View style={styles.page} testID="PhotosBrowserSinglePage">
      <SAppBar title="" showBack showDivider={false} />
      {url ? <Image source={{ uri: url }} contentFit="contain" style={styles.fill} testID="photo-full" /> : null}
    </View>
  );
}

export function VideoAndPictureSlidePage({ route }: { route?: { params?: { fileurls?: Json[]; index?: number } } }) {
  // A missing index means the first entry. A missing list or an index past its end gives
  // undefined, which becomes an empty url below.
  const item = route?.params?.fileurls?.[route?.params?.index ?? 0];
  const url = typeof item?.fileurl === 'string' ? item.fileurl : '';
  return (
    <View style={styles.page} testID="VideoAndPictureSlidePage">
      <SAppBar title="" showBack showDivider={false} />
      {url && item?.type === 1 ? <Image source={{ uri: url }} contentFit="contain" style={styles.fill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' }, fill: { flex: 1 } });
