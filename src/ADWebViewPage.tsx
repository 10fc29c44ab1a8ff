// A web page inside the app, opened from banners and adverts: its title in the bar, back
// through its history, and short messages from its script channel "Toaster".
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ChevronLeftIcon, CloseIcon } from '@/common/widget/Icons';
import { SnackBarView, useSnackQueue } from '@/common/widget/SnackBarQueue';
import { Toast } from '@/platform/Toast';
import { SlotWebView } from '@/platform/webViewSlot';
import { isAllowedWebUrl, type WebViewController } from '@/platform/webViewTypes';
import { useMounted } from '@/common/widget/useMounted';

/**
 * Serves two cases: the page's own address is refused and this fills the body, or a later load is
 * refused and this appears as a toast over the page.
 */
export const TEXT_LINK_REFUSED = '无法打开此链接';

export type BackAction = 'none' | 'goBack' | 'close';

/** The chevron: nothing before the view exists, back while it has history, else close. */
export function backAction(hasController: boolean, canGoBack: boolean): BackAction {
  // Checked first, so (false, true) still gives 'none'; (true, true) gives 'goBack' and (true,
  // false) gives 'close'.
  if (!hasController) return 'none';
  return canGoBack ? 'goBack' : 'close';
}

export default function ADWebViewPage({ route }: ScreenProps<'ADWebViewPage'>) {
  const url = route.params?.url ?? '';
  const insets = useSafeAreaInsets();
  // Null until onCreated hands over the controller. A refused address renders no web view, so it
  // stays null, the chevron does nothing and the close button is the way out of the bar.
  const controller = useRef<WebViewController | null>(null);
  const [title, setTitle] = useState('');
  const { snack, show } = useSnackQueue();
  // Read through shown.current after each wait, since the page may have been left while the web
  // view was answering.
  const shown = useMounted();
  // The same check is passed to the web view as shouldLoad, so the first address and the loads it
  // asks about follow one rule.
  const allowed = isAllowedWebUrl(url);

  // Asks the web view about its history on every press, because that changes as the user follows
  // links. If the page is gone when the answer comes, pop is skipped, as it could otherwise act on
  // a different screen.
  const onBack = async () => {
    const c = controller.current;
    const action = backAction(c !== null, c ? await c.canGoBack() : false);
    // The non-null assertion holds because backAction returns 'goBack' only when a controller was
    // present.
    if (action === 'goBack') c!.goBack();
    else if (action === 'close' && shown.current) NavigatorUtils.pop();
  };

  // Reads the title again each time a page finishes, so the bar follows navigation inside the
  // view. If the read fails, the previous title stays.
  const onPageFinished = () => {
    controller.current
      ?.getTitle()
      .then((t) => {
        if (shown.current) setTitle(t);
      })
      .catch(() => undefined);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="ADWebViewPage">
      <StatusBar style="dark" />
      <View style={styles.bar}>
        <Pressable style={styles.button} onPress={onBack} accessibilityRole="button" testID="web-back">
          <ChevronLeftIcon size={24} color="#000000" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="web-title">
          {title}
        </Text>
        <Pressable
          style={styles.button}
          onPress={() => NavigatorUtils.pop()}
          accessibilityRole="button"
          testID="web-close"
        >
          <CloseIcon size={24} color="#000000" />
        </Pressable>
      </View>
      <View style={styles.body}>
        {allowed ? (
          <SlotWebView
            url={url}
            channelName="Toaster"
            onMessage={show}
            shouldLoad={isAllowedWebUrl}
            onRefused={() => Toast.show(TEXT_LINK_REFUSED)}
            onCreated={(c) => {
              controller.current = c;
            }}
            onPageFinished={onPageFinished}
            testID="web-view"
          />
        ) : (
          <View style={styles.refused}>
            <Text style={styles.refusedText}>{TEXT_LINK_REFUSED}</Text>
          </View>
        )}
        <SnackBarView text={snack} />
      </View>
    </View>
  );
}

/**
 * Both bar buttons are 48 wide with the title filling the space between, which keeps its centred
 * text in the middle of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#000000', fontWeight: '500' },
  body: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refusedText: { color: '#999999', fontSize: 14 },
});
