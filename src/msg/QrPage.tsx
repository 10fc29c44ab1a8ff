// A QR code of the given text ("friend:" or "group:" and an id), as wide as the screen allows.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SAppBar } from '@/common/widget/SAppBar';

const MARGIN = 30;

export default function QrPage({ route }: ScreenProps<'QrPage'>) {
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const size = Math.max(0, Math.min(width, height) - 2 * MARGIN);
  const value = route?.params?.text ?? '';
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="QrPage">
      <SAppBar title="二维码" showBack showDivider />
      <View style={styles.body} testID="qr-code">
        {/* the library draws nothing for an empty value: a space keeps one code of blank text */}
        <QRCode value={value === '' ? ' ' : value} size={size} ecl="L" color="#000000" backgroundColor="transparent" quietZone={0} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
