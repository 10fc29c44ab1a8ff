// Network pictures paged full screen (no wrap-around) with an "n/N" counter, close and save.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { SAVE_RULES, saveMedia } from '@/common/utils/MediaSaver';
import { PageController } from '@/common/widget/PageController';
import { PageView } from '@/common/widget/PageView';

import { displayUrl, thumbUrl } from './photoUrls';
import { ViewerCloseButton, ViewerSaveButton } from './ViewerButtons';
import { ZoomableImage } from './ZoomableImage';

export default function PhotosBrowserPage({ route }: ScreenProps<'PhotosBrowserPage'>) {
  const { urls, index } = route.params;
  // Anything but an array gives an empty list. An entry that is not a string becomes '' instead of
  // being dropped, so the positions still match the index passed in and the total.
  const list = useMemo(() => (Array.isArray(urls) ? urls.map((u) => (typeof u === 'string' ? u : '')) : []), [urls]);
  // The | 0 turns a missing index into 0 and cuts off fractions; the rest keeps it within the
  // list. With three pictures 7 becomes 2 and -1 becomes 0, and an empty list gives 0.
  const start = Math.min(Math.max(0, index | 0), Math.max(0, list.length - 1));
  // Created once, so the pager keeps the same controller over redraws; the start page counts only
  // at the first render.
  const [controller] = useState(() => new PageController(start));
  const [current, setCurrent] = useState(start);
  const insets = useSafeAreaInsets();

  // The counter spans the full width but lets touches through, so a swipe that begins on it still
  // reaches the pager.
  return (
    <GestureHandlerRootView style={styles.page} testID="PhotosBrowserPage">
      <PageView controller={controller} onPageChanged={setCurrent} testID="photos-pager">
        {list.map((url, i) => (
          <View key={i} style={styles.page}>
            <ZoomableImage
              uri={displayUrl(url)}
              placeholderUri={thumbUrl(list[current])}
              testID={`photo:${displayUrl(url)}`}
            />
          </View>
        ))}
      </PageView>
      <View style={[styles.counter, { top: insets.top + 15 }]} pointerEvents="none">
        <Text style={styles.counterText} testID="photos-counter">
          {`${current + 1}/${list.length}`}
        </Text>
      </View>
      <ViewerCloseButton />
      <ViewerSaveButton
        onPress={() => {
          // Looked up at the press, so it is the page now showing. An empty entry or an empty list
          // saves nothing; otherwise the url is passed as it came, not in its displayUrl form.
          const url = list[current];
          if (url) void saveMedia(url, 'picture', SAVE_RULES.photosBrowser);
        }}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counterText: { color: '#FFFFFF', fontSize: 16 },
});
