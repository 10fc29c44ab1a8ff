// The operator's contact details from the server, and the app's name and version.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as userApi from '@/common/http/api/user';
import { LogUtils } from '@/common/utils/LogUtils';
import { text, type Json } from '@/common/utils/read';
import { SAppBar } from '@/common/widget/SAppBar';
import { SImage } from '@/common/widget/SImage';
import { getPackageInfo } from '@/platform/device';

/**
 * Each label with the field it shows from the server's record. The field name also serves as the
 * row's key and in its test id.
 */
export const ABOUT_ROWS: readonly [string, string][] = [
  ['公司名称：', 'company'],
  ['公司网址：', 'web_url'],
  ['客服电话：', 'tel'],
  ['客服微信：', 'wechat'],
];

/**
 * Two independent loads fill the page, in either order, and each has a starting value to draw
 * until it arrives.
 */
export default function AboutUsPage() {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [about, setAbout] = useState<Json>({});
  // This name remains when the platform reports none or the read fails; the version line is then
  // just "V".
  const [pkg, setPkg] = useState({ appName: 'Lumeo', version: '' });

  useEffect(() => {
    // Cleared on unmount, so an answer that comes late sets no state.
    let live = true;
    void userApi.aboutme({
      onSuccess: (data) => {
        // Null, a list or a bare value becomes an empty record, because the rows index into it.
        if (live) setAbout(data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : {});
      },
    });
    getPackageInfo().then(
      (info) => {
        // Built from the previous state so that a missing `appName` keeps the name already shown.
        if (live) setPkg((p) => ({ appName: info.appName ?? p.appName, version: info.version }));
      },
      (e) => LogUtils.e(`读取版本失败：${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const fg = theme.textTheme.bodyMedium.color;
  // The spacer is a tenth of the window, 80 at a height of 800. The version stands outside the
  // scroll view, so it stays at the bottom while the rows scroll.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="AboutUsPage">
      <SAppBar title="关于软件" showBack showDivider />
      <ScrollView contentContainerStyle={styles.body}>
        <SImage url={text(about.logo_url)} width={80} height={80} radius={12} testID="about-logo" />
        <Text style={[styles.name, { color: fg }]} testID="about-name">
          {pkg.appName}
        </Text>
        <View style={{ height: height / 10 }} />
        {ABOUT_ROWS.map(([label, key]) => (
          <View key={key} style={[styles.row, { borderBottomColor: theme.divider.color }]}>
            <Text style={[styles.label, { color: fg }]}>{label}</Text>
            <Text style={[styles.value, { color: fg }]} testID={`about-${key}`}>
              {text(about[key])}
            </Text>
          </View>
        ))}
      </ScrollView>
      <Text style={styles.version} testID="about-version">
        {'V' + pkg.version}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { alignItems: 'center', paddingTop: 40 },
  name: { fontSize: 16, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    height: 50,
    marginHorizontal: 15,
    borderBottomWidth: 1,
  },
  label: { fontSize: 15 },
  value: { flex: 1, textAlign: 'right', fontSize: 15 },
  version: { textAlign: 'center', color: '#9E9E9E', fontSize: 13, paddingVertical: 20 },
});
