// Changes the signed-in user's password; a successful change signs the user out.
import { useRef } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import * as userApi from '@/common/http/api/user';
import { SAppBar } from '@/common/widget/SAppBar';
import { Toast } from '@/platform/Toast';

import { allFilled, ConfirmButton, formStyles, PasswordField } from '@/common/account/accountFields';
import { rememberPassword } from './signIn';

/**
 * The three fields write into a ref as the user types, and the confirm button sends its current
 * values in one request. A success stores the new password and then fires the logout event; this
 * page does not navigate by itself.
 */
export default function ChangePwdPage() {
  const theme = useAppTheme();
  // A ref and not state, because nothing drawn here depends on the typed text, so typing causes no
  // new render.
  const form = useRef({ oldpwd: '', newpwd: '', repwd: '' });

  const change = () => {
    Keyboard.dismiss();
    const { oldpwd, newpwd, repwd } = form.current;
    // Pairs each value with the message for it when missing, in the order of the fields on screen.
    // Unless all are filled, no request goes out.
    const filled = allFilled([
      [oldpwd, '请输入原始密码'],
      [newpwd, '请输入密码'],
      [repwd, '请确认密码'],
    ]);
    if (!filled) return;
    userApi.modifypwd(oldpwd, newpwd, repwd, {
      onSuccess: async () => {
        Toast.show('密码修改成功！');
        // written before the sign-out, which then clears it with the rest of the sign-in
        await rememberPassword(repwd);
        fire(EventCodes.LOGOUT);
      },
      context: true,
      // A failed change leaves the page, the typed text and the sign-in as they are, so the user
      // can correct a field and confirm again.
      onFailure: () => undefined,
    });
  };

  return (
    <View style={[formStyles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ChangePwdPage">
      <SAppBar title="密码修改" showBack showDivider />
      <ScrollView contentContainerStyle={formStyles.body} keyboardShouldPersistTaps="handled">
        <PasswordField hint="请输入原始密码" onChanged={(t) => (form.current.oldpwd = t)} testID="oldpwd" />
        <PasswordField hint="请输入您的新密码" onChanged={(t) => (form.current.newpwd = t)} testID="newpwd" />
        <PasswordField hint="请确认您的新密码" onChanged={(t) => (form.current.repwd = t)} testID="repwd" />
        <ConfirmButton onPressed={change} />
      </ScrollView>
    </View>
  );
}
