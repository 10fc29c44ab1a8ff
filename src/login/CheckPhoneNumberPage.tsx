// After a WeChat or QQ authorisation of an account without a phone number: asks for the number
// of an existing account and an SMS code, and hands both back to the login page, which binds.
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as accountApi from '@/common/http/api/account';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { showDialog } from '@/common/widget/DialogHost';
import { LoginTextField } from '@/common/widget/LoginTextField';
import { SAppBar } from '@/common/widget/SAppBar';
import { InputFormatters } from '@/common/widget/TextEditingController';
import { Toast } from '@/platform/Toast';
import { useMounted } from '@/common/widget/useMounted';

import { SmsCodeField } from '@/common/account/SmsCodeField';
import { useSmsCode } from '@/common/account/useSmsCode';

/**
 * One length for three uses: the cut of the typed text, the moment the lookup starts, and the
 * check before confirming.
 */
const PHONE_LENGTH = 11;

/** true: "取消"; false: "去注册"; nothing: dismissed. */
function askToRegister(): Promise<boolean | undefined> {
  // The promise settles with whatever value the dialog passes to close, so the three outcomes stay
  // apart and the caller has to tell false from undefined.
  return showDialog<boolean>((close) => <RegisterQuestion onClose={close} />).result;
}

/**
 * The outer pressable is the barrier and closes with undefined. The inner one has no handler but
 * takes the touch, so a tap on the dialog's own text does not reach the barrier and close it.
 */
function RegisterQuestion({ onClose }: { onClose: (toLogin?: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable style={styles.barrier} onPress={() => onClose(undefined)} testID="dialog-barrier">
      <Pressable style={[styles.dialog, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="register-question">
        <Text style={[theme.textTheme.titleMedium, styles.dialogTitle]}>账号提示</Text>
        <Text style={[theme.textTheme.bodyMedium, styles.dialogText]}>当前手机号尚未注册账号，是否前往注册？</Text>
        <View style={styles.actions}>
          <Pressable onPress={() => onClose(true)} style={styles.action} testID="question-cancel">
            <Text style={[styles.actionText, { color: theme.primaryColor }]}>取消</Text>
          </Pressable>
          <Pressable onPress={() => onClose(false)} style={styles.action} testID="question-register">
            <Text style={[styles.actionText, { color: theme.primaryColor }]}>去注册</Text>
          </Pressable>
        </View>
      </Pressable>
    </Pressable>
  );
}

/**
 * Typing the 11th digit starts a lookup of the number. If an account exists, the code field and
 * the confirm button appear; if not, the user chooses between registering and going back.
 * Confirming closes the page with the number and the code as its result, and no binding request is
 * made here.
 */
export default function CheckPhoneNumberPage() {
  const theme = useAppTheme();
  const [accountFound, setAccountFound] = useState(false);
  // Kept in a ref so that the lookup, the confirm button and the SMS field's phone getter read the
  // latest text at the moment they run, not the text of an earlier render.
  const form = useRef({ phone: '', code: '' });
  const mounted = useMounted();
  const sms = useSmsCode(1);
  const look = { backgroundColor: theme.divider.color, radius: 5 };

  const checkPhone = () => {
    Keyboard.dismiss();
    const { phone } = form.current;
    // Guards against an empty number; the call from the phone field arrives with 11 digits.
    if (phone === '') {
      Toast.show('请输入手机号');
      return;
    }
    accountApi.checkphone(phone, {
      onSuccess: (data) => {
        // The reply may come after the user has left. Without this check the question would open
        // over another screen, and its answer would navigate from there.
        if (!mounted.current) return;
        // Only the text '1' counts as an existing account. Any other reply, including one that is
        // not an object, leads to the register question.
        if (data && typeof data === 'object' && data.is_have === '1') {
          setAccountFound(true);
          return;
        }
        void askToRegister().then((answer) => {
          if (!mounted.current) return;
          // Compared with false exactly, because a dismissed dialog gives undefined, which is
          // falsy too and must go back like a cancel. Registering replaces this page, so going
          // back from there does not return to it.
          if (answer === false) NavigatorUtils.pushReplacement('RegisterPage');
          else NavigatorUtils.pop();
        });
      },
      context: true,
    });
  };

  const confirm = () => {
    const { phone, code } = form.current;
    // Checked again, since the number can be shortened after the lookup has shown the button. With
    // 10 digits left, the page stays open and asks for the number.
    if (phone.length !== PHONE_LENGTH) {
      Toast.show('请输入手机号');
      return;
    }
    if (code === '') {
      Toast.show('请输入验证码');
      return;
    }
    // The type argument names this page's route, which ties the result to what its opener expects.
    NavigatorUtils.close<'CheckPhoneNumberPage'>({ phone, code });
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="CheckPhoneNumberPage">
      <SAppBar title="绑定手机号" showBack showDivider />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[theme.textTheme.bodyMedium, styles.intro]}>为了确保您的帐号安全，请绑定您的手机号码！</Text>
        <LoginTextField
          {...look}
          icon={AppImages.phone}
          hintText="请输入您的手机号"
          keyboardType="phone"
          // digits first, then the cut, so pasted text keeps its first 11 digits
          inputFormatters={[InputFormatters.digitsOnly, InputFormatters.lengthLimit(PHONE_LENGTH)]}
          counterText=""
          onChanged={(t) => {
            // a digit typed past the 11th is cut away and changes nothing
            const changed = t !== form.current.phone;
            // Stored before the lookup starts, because checkPhone takes the number from the ref;
            // the other way round it would still see the 10-digit text.
            form.current.phone = t;
            // The 10th digit does nothing and the 11th starts the lookup. Deleting one and typing
            // it again starts another, as the text went from 10 to 11 digits anew.
            if (changed && t.length === PHONE_LENGTH) checkPhone();
          }}
          style={styles.field}
          testID="phone"
        />
        {accountFound ? (
          <>
            <SmsCodeField
              look={look}
              sms={sms}
              phone={() => form.current.phone}
              onChanged={(t) => (form.current.code = t)}
              style={styles.field}
            />
            <Pressable style={[styles.confirm, { backgroundColor: theme.primaryColor }]} onPress={confirm} testID="confirm">
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, paddingVertical: 20 },
  intro: { fontSize: 14, marginBottom: 10 },
  field: { marginTop: 15 },
  confirm: { marginTop: 30, height: 46, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#FFFFFF', fontSize: 16 },
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.38)', justifyContent: 'center', paddingHorizontal: 40 },
  dialog: { borderRadius: 8, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 14 },
  dialogText: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontSize: 15 },
});
