// One picture file of the device, full screen and zoomable, with a close icon only.
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { CloseIcon } from '@/common/widget/Icons';

import { ZoomableImage } from './ZoomableImage';

/**
 * The path goes to ZoomableImage unchanged as its uri, with no placeholder. The gesture root has
 * to enclose the picture, because its pinch, pan and double tap work only below one.
 */
export default function PhotosBrowserFileSinglePage({ route }: ScreenProps<'PhotosBrowserFileSinglePage'>) {
  const insets = useSafeAreaInsets();
  return (
    <GestureHandlerRootView style={styles.page} testID="PhotosBrowserFileSinglePage">
      <ZoomableImage uri={route.params.path} testID="photo-file" />
      <View style={[styles.close, { top: insets.top }]}>
        <Pressable onPress={() => NavigatorUtils.pop()} hitSlop={8} accessibilityRole="button" testID="photo-close">
          <CloseIcon size={30} color="#FFFFFF" />
        </Pressable>
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * The close icon lies over the picture and is rendered after it, so it is drawn on top and takes
 * its own touches; its top comes from the safe-area inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', right: 10 },
});
