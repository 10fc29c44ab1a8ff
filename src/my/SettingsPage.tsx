// The settings list. Clearing the chat records, deleting the account and logging out are done
// by the home page on the bus events fired here.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EventCodes, LOGOUT_PAYLOAD_DELETED } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import * as userApi from '@/common/http/api/user';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { showCommonDialog } from '@/common/widget/CommonDialogPage';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { useAgreementDialog } from '@/common/widget/useAgreementDialog';

import { SettingRow } from './settingsRows';

/**
 * Only a result of exactly true fires the event, so closing the dialog in some other way leaves
 * the records alone.
 */
export async function showCleanDialog(): Promise<void> {
  if ((await showCommonDialog('是否要清空所有聊天记录？')) === true) fire(EventCodes.CLEAR_CHAT_RECORDS);
}

/**
 * The account is deleted on the server first, and LOGOUT is fired only on success, so a failed
 * request leaves the user signed in. The payload lets listeners tell this logout from the one of
 * the button below, which fires the same event without a payload.
 */
export async function showWriteOffDialog(): Promise<void> {
  if ((await showCommonDialog('是否要注销该账号？')) !== true) return;
  void userApi.userdel({ onSuccess: () => fire(EventCodes.LOGOUT, LOGOUT_PAYLOAD_DELETED) });
}

/**
 * List order is screen order, and the index becomes the testID: 注销账号 is the sixth entry and gets
 * setting-5. Inserting a row shifts the ids after it. The title doubles as the React key, so no
 * two rows may share one.
 */
export const SETTING_ROWS: readonly { title: string; action: () => void }[] = [
  { title: '清空聊天记录', action: () => void showCleanDialog() },
  { title: '主题设置', action: () => void NavigatorUtils.push('ThemePage') },
  { title: '更换绑定手机', action: () => void NavigatorUtils.push('ChangePhoneNumber') },
  { title: '密码修改', action: () => void NavigatorUtils.push('ChangePwdPage') },
  { title: '提示音设置', action: () => void NavigatorUtils.push('BellAndVibrationSettings') },
  { title: '注销账号', action: () => void showWriteOffDialog() },
  { title: '关于我们', action: () => void NavigatorUtils.push('AboutUsPage') },
];

/**
 * Rows run the action stored with them, while the logout button fires its event straight away,
 * with no question first, unlike clearing the records or deleting the account.
 */
export default function SettingsPage() {
  const theme = useAppTheme();
  const agreements = useAgreementDialog();
  const grey = theme.textTheme.bodyLarge.color;

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="SettingsPage">
      <SAppBar title="设置" showBack showDivider />
      <ScrollView style={styles.page}>
        {SETTING_ROWS.map((row, i) => (
          <SettingRow key={row.title} title={row.title} onPress={row.action} testID={`setting-${i}`} />
        ))}
        <SGradientButton
          width={Infinity}
          height={50}
          startColor={ACCENT_START}
          endColor={ACCENT_END}
          style={styles.logout}
          onPressed={() => fire(EventCodes.LOGOUT)}
          testID="logout"
        >
          <Text style={styles.logoutText}>退出系统</Text>
        </SGradientButton>
        <Text style={[styles.links, { color: grey }]}>
          <Text style={styles.link} onPress={() => agreements.request('user', true)} testID="link-useragree">
            《用户协议》
          </Text>
          和
          <Text style={styles.link} onPress={() => agreements.request('privacy', true)} testID="link-policy">
            《隐私政策》
          </Text>
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * page serves both the outer view and the scroll view, so the list fills the space under the bar.
 * The link blue overrides the grey that nested text would otherwise inherit from links.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  logout: { marginHorizontal: 30, marginTop: 40 },
  logoutText: { color: '#FFFFFF', fontSize: 18 },
  links: { textAlign: 'center', fontSize: 13, marginTop: 20, marginBottom: 30 },
  link: { color: '#2196F3' },
});
