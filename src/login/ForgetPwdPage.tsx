// Resets a forgotten password: an SMS code proves the phone number, the server sets the new one.
import { useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import * as accountApi from '@/common/http/api/account';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { MyBehavior } from '@/common/widget/MyBehavior';
import { SAppBar } from '@/common/widget/SAppBar';
import { Toast } from '@/platform/Toast';

import { allFilled, ConfirmButton, formStyles, PasswordField, PhoneField, PILL } from '@/common/account/accountFields';
import { SmsCodeField } from '@/common/account/SmsCodeField';
import { useSmsCode } from '@/common/account/useSmsCode';

import { rememberPassword } from './signIn';

/**
 * The page sends one request: the typed fields go to accountApi.forgetpwd, and on success the new
 * password is stored and the page closes itself.
 */
export default function ForgetPwdPage({ route }: ScreenProps<'ForgetPwdPage'>) {
  const theme = useAppTheme();
  const title = route?.params?.title ?? '';
  // The typed values sit in a ref because nothing drawn here depends on them; reset reads whatever
  // they hold at the moment of the press.
  const form = useRef({ phone: '', verify: '', newpwd: '', repwd: '' });
  const sms = useSmsCode(1);

  const reset = () => {
    Keyboard.dismiss();
    const { phone, verify, newpwd, repwd } = form.current;
    // Pairs each value with the hint for it, in the order of the fields on the page; a false
    // result ends reset before any request is made.
    const filled = allFilled([
      [phone, '请输入手机号'],
      [verify, '请输入验证码'],
      [newpwd, '请输入密码'],
      [repwd, '请确认密码'],
    ]);
    if (!filled) return;
    accountApi.forgetpwd(phone, verify, newpwd, repwd, {
      onSuccess: async () => {
        Toast.show('重置密码成功！');
        // Awaited before the pop, so the page underneath comes back only after the storing of the
        // new password has settled.
        await rememberPassword(repwd);
        NavigatorUtils.pop();
      },
      context: true,
      // Nothing is popped or cleared here, so after a failure the page stays open with its fields
      // as typed and the user can confirm again.
      onFailure: () => undefined,
    });
  };

  return (
    <View style={[formStyles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ForgetPwdPage">
      <SAppBar title={title} showBack showDivider />
      <ScrollView {...MyBehavior} contentContainerStyle={formStyles.body} keyboardShouldPersistTaps="handled">
        <PhoneField onChanged={(t) => (form.current.phone = t)} />
        <SmsCodeField look={PILL} sms={sms} phone={() => form.current.phone} onChanged={(t) => (form.current.verify = t)} style={styles.field} />
        <PasswordField hint="请输入您的新密码" onChanged={(t) => (form.current.newpwd = t)} testID="newpwd" />
        <PasswordField hint="请确认您的新密码" onChanged={(t) => (form.current.repwd = t)} testID="repwd" />
        <ConfirmButton onPressed={reset} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 15 },
});
