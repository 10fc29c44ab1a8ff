// Rebinds the account to a new number, verified by an SMS code to that number; a change signs
// the user out. The server takes no password here: the field is kept for the form's look only.
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { userSettings } from '@/app/UserSettings';
import * as userApi from '@/common/http/api/user';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LoginTextField } from '@/common/widget/LoginTextField';
import { SAppBar } from '@/common/widget/SAppBar';
import { InputFormatters } from '@/common/widget/TextEditingController';
import { allFilled, ConfirmButton, formStyles, PasswordField, PhoneField } from '@/common/account/accountFields';
import { LINK_BLUE } from '@/common/account/SmsCodeField';
import { useSmsCode } from '@/common/account/useSmsCode';

/**
 * The code button and the confirm button work on the same two typed values. The first passes the
 * number to the SMS hook, the second sends number and code together.
 */
export default function ChangePhoneNumber() {
  const theme = useAppTheme();
  // A ref rather than state: typing does not redraw the screen, and the handlers read the text as
  // it stands at the moment of the tap.
  const form = useRef({ phone: '', verify: '' });
  // a new number is checked as a registration would be
  const sms = useSmsCode(2);

  // Sends nothing unless allFilled accepts both fields; the number is listed ahead of the code.
  const setPhone = () => {
    Keyboard.dismiss();
    // Both values are taken out once, so what was checked is what is sent, even if a field is
    // edited while the request runs.
    const { phone, verify } = form.current;
    if (
      !allFilled([
        [phone, '请输入手机号'],
        [verify, '请输入验证码'],
      ])
    )
      return;
    void userApi.setphone(phone, verify, SpUtils.getString('im_token'), {
      onSuccess: () => {
        // Stores the number captured at the tap, the one the server has just accepted, and does so
        // before the event, so listeners already see it.
        userSettings.phone = phone;
        // Fired on success alone; after a failed request this screen stays as it is, with the
        // typed values still in the ref.
        fire(EventCodes.LOGOUT);
      },
      context: true,
    });
  };

  // With "handled", a tap on the code or confirm button works at once while the keyboard is up; by
  // default the first tap would just close the keyboard.
  return (
    <View style={[formStyles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ChangePhoneNumber">
      <SAppBar title="更换绑定手机" showBack showDivider />
      <ScrollView contentContainerStyle={formStyles.body} keyboardShouldPersistTaps="handled">
        <PasswordField hint="请输入您的密码" onChanged={() => undefined} testID="pwd" />
        <View style={styles.withButton}>
          <PhoneField onChanged={(t) => (form.current.phone = t)} />
          <Pressable style={styles.codeButton} onPress={() => sms.tap(form.current.phone)} testID="get-code">
            <Text style={styles.codeLabel}>{sms.label}</Text>
          </Pressable>
        </View>
        <LoginTextField
          radius={25}
          icon={AppImages.yzm}
          hintText="请输入验证码"
          keyboardType="number"
          maxLength={6}
          counterText=""
          inputFormatters={[InputFormatters.digitsOnly]}
          onChanged={(t) => (form.current.verify = t)}
          style={styles.field}
          testID="code"
        />
        <ConfirmButton onPressed={setPhone} />
      </ScrollView>
    </View>
  );
}

/**
 * The code button is placed absolutely inside the withButton view and comes after the phone field,
 * so it lies over the field's right end.
 */
const styles = StyleSheet.create({
  withButton: { justifyContent: 'center' },
  codeButton: { position: 'absolute', right: 15, top: 15, bottom: 0, justifyContent: 'center', paddingHorizontal: 4 },
  codeLabel: { color: LINK_BLUE, fontSize: 14 },
  field: { marginTop: 15 },
});
