// "扫码添加": the camera scanner. The first decoded code closes the screen with its text; the
// back chevron closes it with nothing.
import { useContext, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ChevronLeftIcon } from '@/common/widget/Icons';
import { APP_BAR_HEIGHT } from '@/common/widget/SAppBar';
import { ScannerView } from '@/platform/qrScanner';

export const SCAN_BOX_RATIO = 0.85;
const BAR = '#1A1A1A';

export default function ScanPage() {
  // Reading the context directly gives 0 when there is no provider, where the library's own hook
  // would throw.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // the camera reports a code on every frame it sees it: only the first one counts
  const done = useRef(false);
  // The flag is a ref because it changes at once; several reports can come in before a state
  // change would be rendered. The text is passed on as read, and making sense of it is left to
  // whoever opened the screen.
  const onScan = (text: string) => {
    if (done.current) return;
    done.current = true;
    NavigatorUtils.close<'ScanPage'>(text);
  };
  // Shares the flag with onScan, so whichever comes first closes the screen. A second tap, or a
  // code read just after the tap, cannot close another screen below.
  const back = () => {
    if (done.current) return;
    done.current = true;
    NavigatorUtils.pop();
  };
  return (
    <View style={styles.page} testID="ScanPage">
      <StatusBar style="light" />
      <View style={{ backgroundColor: BAR, paddingTop: topInset }}>
        <View style={styles.bar}>
          <Text style={styles.title} numberOfLines={1}>
            扫码添加
          </Text>
          <Pressable onPress={back} style={styles.back} accessibilityRole="button" testID="scan-back" hitSlop={4}>
            <ChevronLeftIcon size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
      <ScannerView onScanned={onScan} boxWidthRatio={SCAN_BOX_RATIO} />
    </View>
  );
}

/**
 * The title's side margins of 56 keep it clear of the back control, which reaches from 8 to 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', marginHorizontal: 56 },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, width: 40, justifyContent: 'center', alignItems: 'center' },
});
