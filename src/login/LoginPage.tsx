// Sign-in by phone and password or SMS code, or entry as a guest.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { isProfileAnswer, storeProfileMirror } from '@/app/profileMirror';
import { userSettings } from '@/app/UserSettings';
import type { ScreenProps } from '@/app/routes';
import * as accountApi from '@/common/http/api/account';
import * as userApi from '@/common/http/api/user';
import { TEXT_NETWORK, TEXT_NO_BODY } from '@/common/http/DioUtils';
import { LoadingView, type LoadingHandle } from '@/common/http/LoadingView';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { Circle } from '@/common/widget/Circle';
import { LoginTextField } from '@/common/widget/LoginTextField';
import { ChevronLeftIcon } from '@/common/widget/Icons';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { InputFormatters, TextEditingController } from '@/common/widget/TextEditingController';
import { useAgreementDialog } from '@/common/widget/useAgreementDialog';
import { preloadLazyScreens } from '@/lazyScreensLoader';
import { LocationManager } from '@/location/LocationManager';
import { nearCity } from '@/location/NearCity';
import { Toast } from '@/platform/Toast';
import { useMounted } from '@/common/widget/useMounted';
import { SmsCodeField } from '@/common/account/SmsCodeField';
import { useSmsCode } from '@/common/account/useSmsCode';

import { AgreementRow } from './AgreementRow';
import LoginBg from './LoginBg';
import { enterAsGuest, platformDeviceId, rememberedPassword, rememberPassword, storeSignIn, undoSignIn } from './signIn';
import { useThirdPartyLogin } from './useThirdPartyLogin';

// every field of the form: a translucent white pill with white text and hint
const FIELD_LOOK = { backgroundColor: 'rgba(255,255,255,0.38)', radius: 25, hintColor: '#FFFFFF', textColor: '#FFFFFF' };

/**
 * Sign-in runs in two requests under one spinner: login sends the credentials, storeSignIn saves
 * the answer, then userInfo fetches the profile and opens the home page. If the profile cannot be
 * had, the sign-in is undone. Mode 0 is the password form and mode 1 the SMS code form.
 */
export default function LoginPage({ route }: ScreenProps<'LoginPage'>) {
  // When true, a bar with a back button is drawn and the guest entry is left out of the mode row.
  const canBack = route?.params?.canBack ?? false;
  const [mode, setMode] = useState<0 | 1>(0);
  const [agreed, setAgreed] = useState(false);
  // Only the setter is kept: userSettings is a plain object outside React state, so a change to it
  // needs this counter to draw the page again.
  const [, redraw] = useState(0);
  const [phoneController] = useState(() => new TextEditingController(SpUtils.getString('user_phone')));
  const [passwordController] = useState(() => new TextEditingController(''));
  // keeps the code across a switch to the password mode, so what is sent is what shows
  const [codeController] = useState(() => new TextEditingController(''));
  // What login sends. The phone starts from the controller's text, so a number filled in from
  // storage can be sent without being edited first. The code is null until the first edit, and
  // login refuses null and the empty string alike.
  const form = useRef({ phone: phoneController.text, password: '', code: null as string | null });
  const mounted = useMounted();
  // Doubles as the busy flag: a non-null handle means a sign-in is under way, and login returns
  // early on it.
  const spinner = useRef<LoadingHandle | null>(null);
  const agreement = useAgreementDialog();
  const sms = useSmsCode(1);

  useEffect(() => {
    rememberedPassword().then((pwd) => {
      // the store may answer after the first frame; a password typed meanwhile wins
      if (mounted.current && passwordController.text === '') {
        // Both places are set: the controller is what the field shows, form is what login sends.
        // With only the first, a visible password would be refused as empty.
        passwordController.text = pwd;
        form.current.password = pwd;
      }
    });
  }, [passwordController, mounted]);

  // May be called with no spinner open. Setting the ref back to null is also what lets the next
  // press of the login button through.
  const closeSpinner = () => {
    spinner.current?.close();
    spinner.current = null;
  };

  // Refreshes the number of VIP days kept in userSettings. It gives no failure callback, so a
  // failed request leaves the old value in place, and nothing in the sign-in waits for it.
  const getUserInfo = () => {
    if (!mounted.current) return;
    userApi.userinfo({
      onSuccess: (data) => {
        if (!mounted.current) return;
        // An answer that is no object, or has no days, counts as the text '0'; a days of 0 passes
        // the null and undefined tests and is kept.
        const days = data && typeof data === 'object' && data.days !== undefined && data.days !== null ? data.days : '0';
        // vip_days is held as text: a number 30 becomes '30', while a string is taken as it is,
        // since JSON.stringify would put quotes around it.
        userSettings.vip_days = typeof days === 'string' ? days : JSON.stringify(days);
        redraw((n) => n + 1);
      },
    });
  };

  // Second half of a sign-in, run by login and also handed to useThirdPartyLogin. It relies on the
  // sign-in being stored already, because the loginState flag decides whether the profile is
  // requested at all.
  const userInfo = () => {
    if (SpUtils.getBool('loginState')) {
      preloadLazyScreens();
      userApi.baseinfo({
        onSuccess: (data) => {
          // The order matters: storeProfileMirror is reached only with data that passed
          // isProfileAnswer. Either one being false leads to the undo below.
          const stored = isProfileAnswer(data) && storeProfileMirror(data);
          if (!stored) {
            // a success without a profile, or with a field that is no text, is a failure like any other
            Toast.show(isProfileAnswer(data) ? TEXT_NETWORK : TEXT_NO_BODY);
            undoSignIn();
            nearCity.reset();
            closeSpinner();
            return;
          }
          // The page may have been left while the profile was on its way. Only a page still
          // mounted may move the user to the home page.
          if (mounted.current) {
            // Runs after the profile has been stored and before the home page is opened.
            userSettings.init();
            NavigatorUtils.pushAndRemoveUntil('HomePage');
          } else {
            // The page is gone, so the finished sign-in is dropped: the remembered password and
            // user_sign are emptied and loginState goes back to false, which keeps the app from
            // counting as signed in.
            nearCity.reset();
            void rememberPassword('');
            SpUtils.putString('user_sign', '');
            SpUtils.putBool('loginState', false);
          }
          closeSpinner();
        },
        onFailure: () => {
          // a sign-in without its profile is undone, so going back never enters half signed in
          undoSignIn();
          nearCity.reset();
          closeSpinner();
        },
      });
      fire(EventCodes.PROFILE_CHANGED);
    }
    getUserInfo();
  };

  // Checks the fields of the current mode, opens the spinner, then sends. The agreement is not
  // looked at here: the login button calls this only once the box is ticked.
  const login = async () => {
    Keyboard.dismiss();
    // a second tap while one sign-in is on its way would leave a spinner share open for ever
    if (spinner.current) return;
    // Copied before the await below, so the values sent and the phone and password stored
    // afterwards are the ones that passed the checks, even if a field is edited meanwhile.
    const { phone, password, code } = form.current;
    if (phone === '') {
      Toast.show('请输入手机号');
      return;
    }
    // Both calls take the same body and callbacks, so the mode only picks which one is made. In
    // mode 1 an empty password is no obstacle, and in mode 0 a missing code is none.
    let signIn: typeof accountApi.login;
    if (mode === 1) {
      if (!code) {
        Toast.show('请输入验证码');
        return;
      }
      signIn = accountApi.loginverify;
    } else {
      if (password === '') {
        Toast.show('请输入密码');
        return;
      }
      signIn = accountApi.login;
    }
    // the home page signed in (or the guest's) updates the position no more
    LocationManager.instance.stopLocationUpdates();
    // Set before the first await: a second tap while the device id is being fetched already finds
    // the handle and returns.
    spinner.current = LoadingView.show();
    preloadLazyScreens();
    const uuid = await platformDeviceId();
    signIn(
      { phone, password, verify: code, uniqueid: '', uuid },
      {
        // The spinner is left open on success, because the profile request follows; the callbacks
        // of baseinfo close it.
        onSuccess: (data) => {
          // Must come before userInfo, which reads the stored loginState. After an SMS sign-in the
          // password is passed as an empty string, so text left over in the hidden password field
          // is not stored as if it had been used.
          storeSignIn(phone, data, mode === 0 ? password : '');
          userInfo();
        },
        onFailure: closeSpinner,
      },
    );
  };

  // Guest entry makes no sign-in request and opens no spinner; enterAsGuest runs first, then the
  // home page is opened.
  const llogin = () => {
    enterAsGuest();
    NavigatorUtils.pushAndRemoveUntil('HomePage');
  };

  // AgreementRow reports a number for the tapped document: 1 asks for the user agreement, 2 for
  // the privacy policy.
  const showAgreement = (kind: 1 | 2) => agreement.request(kind === 1 ? 'user' : 'privacy');

  // The hook shares this page's own steps, so a third-party sign-in ends in the same profile
  // request, undo and spinner handling as the form.
  useThirdPartyLogin({ userInfo, closeSpinner, mounted });

  /** A label of the mode row; the current mode is bold with a dot under it. */
  const rowButton = (label: string, current: boolean, onPress: () => void, testID: string) => (
    <SGradientButton width={10} height={36} startColor="transparent" endColor="transparent" onPressed={onPress} testID={testID}>
      <View style={styles.modeInner}>
        <Text style={current ? styles.modeCurrent : styles.modeOther}>{label}</Text>
        {current ? <Circle color="#FFFFFF" radius={3} /> : <View style={styles.dotSpace} />}
      </View>
    </SGradientButton>
  );

  return (
    <View style={styles.page} testID="LoginPage">
      <LoginBg />
      <SafeAreaView style={styles.fill} edges={canBack ? ['bottom'] : ['top', 'bottom']}>
        {canBack ? (
          <View style={styles.bar} testID="app-bar">
            <StatusBar style="light" />
            <Pressable onPress={() => NavigatorUtils.pop()} style={styles.back} testID="app-bar-back" hitSlop={4}>
              <ChevronLeftIcon size={24} color="#FFFFFF" />
            </Pressable>
            <Text style={styles.barTitle}>请先登录</Text>
          </View>
        ) : null}
        <View style={styles.form}>
          <View style={styles.modeRow}>
            {rowButton('登录', mode === 0, () => setMode(0), 'mode-0')}
            {rowButton('快捷登录', mode === 1, () => setMode(1), 'mode-1')}
            {!canBack ? rowButton('游客登录', false, llogin, 'guest') : null}
          </View>
          <LoginTextField
            {...FIELD_LOOK}
            icon={AppImages.phone}
            hintText="请输入您的手机号"
            keyboardType="phone"
            inputFormatters={[InputFormatters.digitsOnly]}
            controller={phoneController}
            onChanged={(t) => (form.current.phone = t)}
            style={styles.field}
            testID="phone"
          />
          {mode === 0 ? (
            <LoginTextField
              key="pwd"
              {...FIELD_LOOK}
              icon={AppImages.pwd}
              hintText="请输入您的密码"
              obscureText
              controller={passwordController}
              onChanged={(t) => (form.current.password = t)}
              style={styles.field}
              testID="password"
            />
          ) : (
            <SmsCodeField
              look={FIELD_LOOK}
              sms={sms}
              phone={() => form.current.phone}
              controller={codeController}
              onChanged={(t) => (form.current.code = t)}
              style={styles.field}
            />
          )}
          <View style={styles.linkRow}>
            <Pressable onPress={() => NavigatorUtils.push('RegisterPage')} testID="link-register">
              <Text style={styles.link}>注册账号</Text>
            </Pressable>
            <Pressable onPress={() => NavigatorUtils.push('ForgetPwdPage', { title: '忘记密码' })} testID="link-forget">
              <Text style={styles.link}>忘记密码</Text>
            </Pressable>
          </View>
          <SGradientButton
            width={88}
            height={50}
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            style={styles.loginButton}
            onPressed={() => (agreed ? void login() : Toast.show('请阅读后勾选协议和政策'))}
            testID="login"
          >
            <Text style={styles.loginText}>登录</Text>
          </SGradientButton>
          <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} onShow={showAgreement} textColor="#FFFFFF" style={styles.agreeRow} />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * dotSpace is 6 high, the diameter of the dot of radius 3 under the current label. The other
 * labels thus keep the same space below them and the row does not shift when the mode changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B1B2F' },
  bar: { height: 58, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center' },
  barTitle: { color: '#FFFFFF', fontSize: 18 },
  fill: { flex: 1 },
  form: { flex: 1, justifyContent: 'center', paddingHorizontal: 30 },
  modeRow: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 20 },
  modeInner: { alignItems: 'center', paddingHorizontal: 8 },
  modeCurrent: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  modeOther: { color: '#FFFFFF', fontSize: 16 },
  dotSpace: { height: 6 },
  field: { marginTop: 15, justifyContent: 'center' },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15, paddingHorizontal: 10 },
  link: { color: '#FFFFFF', fontSize: 14 },
  loginButton: { marginTop: 30, maxWidth: 500, alignSelf: 'stretch' },
  loginText: { color: '#FFFFFF', fontSize: 18 },
  agreeRow: { marginTop: 20 },
});
