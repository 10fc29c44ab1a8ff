// A new account from a sex, an SMS-confirmed phone number, a password typed twice and an
// optional invitation code. The user signs in afterwards on the login page underneath.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as accountApi from '@/common/http/api/account';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SEX_LABELS } from '@/common/utils/SexMaps';
import { LabelSexList } from '@/common/widget/LabelSexList';
import { MyBehavior } from '@/common/widget/MyBehavior';
import { SAppBar } from '@/common/widget/SAppBar';
import { useAgreementDialog } from '@/common/widget/useAgreementDialog';
import { Toast } from '@/platform/Toast';
import { useMounted } from '@/common/widget/useMounted';

import { ConfirmButton, PasswordField, PhoneField, PILL } from '@/common/account/accountFields';
import { SmsCodeField } from '@/common/account/SmsCodeField';
import { useSmsCode } from '@/common/account/useSmsCode';

import { AgreementRow } from './AgreementRow';
import { platformDeviceId, storeRegistration } from './signIn';
import type { Json } from '@/common/utils/read';

const BONUS_ORANGE = '#F7721B';

/** The server's sex code of a label: its place in the list plus one; 0 when none. */
export const sexCode = (label: string | undefined): number => (label === undefined ? 0 : SEX_LABELS.indexOf(label) + 1);

/**
 * Registration is one request guarded by local checks: the button needs the ticked agreement,
 * register needs the five required fields, and a success stores the new account's details and
 * closes the page. The bonus line is fed by a separate request made on opening.
 */
export default function RegisterPage() {
  const theme = useAppTheme();
  const [sex, setSex] = useState<string[]>([]);
  const [agreed, setAgreed] = useState(false);
  // Starts as an empty object, so coin_send is undefined and the bonus shows '-' until the
  // settings arrive. There is no failure callback, so a failed request leaves the dash.
  const [baseSet, setBaseSet] = useState<Json>({});
  // Typed text is kept out of state because nothing drawn depends on it; register reads the
  // current values when pressed.
  const form = useRef({ phone: '', code: '', password: '', confirmation: '', invitation: '' });
  // The same choice as the sex state: the state draws the selection, the ref is what register
  // reads. Both must be set together.
  const sexRef = useRef<string[]>([]);
  const mounted = useMounted();
  const sms = useSmsCode(2);
  const agreement = useAgreementDialog();

  useEffect(() => {
    accountApi.baseset({
      onSuccess: (data) => {
        // typeof gives 'object' for null and for arrays too, hence the two further tests; only a
        // plain record may replace the settings. A page already left takes no answer.
        if (mounted.current && data && typeof data === 'object' && !Array.isArray(data)) setBaseSet(data);
      },
    });
  }, [mounted]);

  // Takes the fields as they are at the press, before the wait for the device id, so later edits
  // do not change what is sent.
  const register = async () => {
    Keyboard.dismiss();
    const { phone, code, password, confirmation, invitation } = form.current;
    // Listed in the order of the fields on the page, and only the first failure is shown: with a
    // sex chosen but phone and code both empty, the toast asks for the phone number. The
    // invitation code is missing from the list because it is optional.
    const checks: [boolean, string][] = [
      [sexRef.current.length === 0, '请选择性别'],
      [phone === '', '请输入手机号'],
      [code === '', '请输入验证码'],
      [password === '', '请输入密码'],
      [confirmation === '', '请确认密码'],
    ];
    const failed = checks.find(([bad]) => bad);
    if (failed) {
      Toast.show(failed[1]);
      return;
    }
    const uuid = await platformDeviceId();
    // The check above makes sure a label was chosen, so sexCode gets a real entry: the first label
    // of SEX_LABELS gives 1, the second 2. A label not in the list would give -1 + 1 = 0.
    accountApi.register(
      {
        phone,
        verify: code,
        password,
        repwd: confirmation,
        sex: sexCode(sexRef.current[0]),
        up_code: invitation,
        deviceid: '',
        user_type: '',
        uniqueid: '',
        uuid,
      },
      {
        onSuccess: (data) => {
          // The account exists on the server by now, so its details are stored even if the page
          // has been left.
          storeRegistration(phone, password, data);
          Toast.show('注册成功');
          // Popping after the page was left would close whichever page is on top instead.
          if (mounted.current) NavigatorUtils.pop();
        },
        context: true,
      },
    );
  };

  const coinSend = baseSet.coin_send;
  // Only a missing or empty amount becomes '-'; a 0 from the server is a real amount and is shown
  // as '0'.
  const bonus = coinSend === undefined || coinSend === null || coinSend === '' ? '-' : String(coinSend);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="RegisterPage">
      <SAppBar title="注册" showBack showDivider />
      <ScrollView {...MyBehavior} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <LabelSexList
          labels={SEX_LABELS}
          selected={sex}
          padding={{ left: 5, top: 5, right: 5, bottom: 5 }}
          selectMode={1}
          onChanged={(chosen) => {
            // The ref changes at once, while the state shows its new value only with the next
            // render.
            sexRef.current = chosen;
            setSex(chosen);
          }}
          testID="sex"
        />
        <PhoneField onChanged={(t) => (form.current.phone = t)} />
        <SmsCodeField look={PILL} sms={sms} phone={() => form.current.phone} onChanged={(t) => (form.current.code = t)} style={styles.field} />
        <PasswordField hint="请输入您的新密码" onChanged={(t) => (form.current.password = t)} testID="password" />
        <PasswordField hint="请确认您的新密码" onChanged={(t) => (form.current.confirmation = t)} testID="confirmation" />
        <PhoneField hint="请输入邀请码(非必须)" onChanged={(t) => (form.current.invitation = t)} testID="invitation" />
        <ConfirmButton
          style={styles.button}
          onPressed={() => (agreed ? void register() : Toast.show('请阅读后勾选协议和政策'))}
          testID="register"
        />
        <Text style={[theme.textTheme.bodyMedium, styles.bonus]} testID="bonus" numberOfLines={1}>
          注册即送<Text style={styles.bonusCount}>{bonus}</Text>钻石
        </Text>
        <AgreementRow
          agreed={agreed}
          onToggle={() => setAgreed((a) => !a)}
          onShow={(kind) => agreement.request(kind === 1 ? 'user' : 'privacy')}
          textColor={theme.dark ? '#FFFFFF' : '#000000'}
          style={styles.agree}
        />
      </ScrollView>
    </View>
  );
}

/**
 * On wide screens the form stops growing at 560 and the button at 500, both centred; below that
 * they fill the width they are given.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 30, maxWidth: 560, width: '100%', alignSelf: 'center' },
  field: { marginTop: 15 },
  button: { marginVertical: 30, maxWidth: 500, alignSelf: 'center', width: '100%' },
  bonus: { textAlign: 'center' },
  bonusCount: { color: BONUS_ORANGE },
  agree: { marginTop: 20 },
});
