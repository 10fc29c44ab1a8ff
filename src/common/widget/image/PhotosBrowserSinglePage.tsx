// One network picture full screen, with close and save.
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ScreenProps } from '@/app/routes';
import { SAVE_RULES, saveMedia } from '@/common/utils/MediaSaver';

import { displayUrl, thumbUrl } from './photoUrls';
import { ViewerCloseButton, ViewerSaveButton } from './ViewerButtons';
import { ZoomableImage } from './ZoomableImage';

export default function PhotosBrowserSinglePage({ route }: ScreenProps<'PhotosBrowserSinglePage'>) {
  // Missing params or a url that is not a string become '', so the helpers below always get a
  // string and the save button does nothing.
  const url = typeof route.params?.url === 'string' ? route.params.url : '';
  // The screen shows the displayUrl form over a thumbUrl placeholder, while saving is given the
  // url as it came.
  return (
    <GestureHandlerRootView style={styles.page} testID="PhotosBrowserSinglePage">
      <View style={styles.page}>
        <ZoomableImage uri={displayUrl(url)} placeholderUri={thumbUrl(url)} testID={`photo:${displayUrl(url)}`} />
      </View>
      <ViewerCloseButton />
      <ViewerSaveButton onPress={() => url && void saveMedia(url, 'picture', SAVE_RULES.photosBrowser)} />
    </GestureHandlerRootView>
  );
}

/**
 * Serves both the gesture root and the view inside it; each needs flex to fill the screen, as the
 * picture is positioned absolutely.
 */
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
