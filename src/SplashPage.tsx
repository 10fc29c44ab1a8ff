// The launch screen: one-time consent, a short countdown, then home or the login page.
import { useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { isProfileAnswer, storeProfileMirror } from '@/app/profileMirror';
import { userSettings } from '@/app/UserSettings';
import * as userApi from '@/common/http/api/user';
import { TEXT_NETWORK } from '@/common/http/DioUtils';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';
import { preloadLazyScreens } from '@/lazyScreensLoader';
import { createImEngine, type ImEngineFactory, type ImEngineOptions } from '@/platform/im/ImEngine';
import { relayImEngineFactory } from '@/platform/im/relayImEngine';
import { invokeNative } from '@/platform/nativeHost';
import { Toast } from '@/platform/Toast';
import { ConsentDialog, LaunchView } from '@/StartSplash';

/**
 * Builds a fresh object from config on every call, so the values are those that config holds when
 * the engine is created.
 */
export function imEngineOptions(): ImEngineOptions {
  return {
    appKey: config.imAppKey,
    naviServer: '',
    fileServer: '',
    statisticServer: '',
    kickReconnectDevice: false,
    originalImageQuality: 85,
    push: {
      miAppId: config.xiaomiAppId,
      miAppKey: config.xiaomiAppKey,
      oppoAppKey: config.oppoAppKey,
      oppoAppSecret: config.oppoAppSecret,
    },
  };
}

/**
 * The arrow delays reading config.imRelayUrl until an engine is asked for, instead of fixing it
 * when the module loads.
 */
let engineFactory: ImEngineFactory = (o) => relayImEngineFactory(config.imRelayUrl)(o);

/** Tests and device builds install the engine they run on. */
export function setImEngineFactory(factory: ImEngineFactory): void {
  // Takes effect for the next initRongIM call; an engine that has already been created is not
  // replaced.
  engineFactory = factory;
}

/** Creates the one IM engine, then tells the native side. Never awaited by routing. */
export async function initRongIM(): Promise<void> {
  // The failure is caught here, so the promise does not reject and goMain can drop it with void.
  try {
    await createImEngine(engineFactory, imEngineOptions());
  } catch (e) {
    LogUtils.e(`IM引擎创建失败：${String(e)}`);
    // Without an engine the native side is not told. Its own failure, further down, is swallowed
    // because routing does not depend on it.
    return;
  }
  invokeNative('initRong', {}).catch(() => undefined);
}

/** Refreshes the profile mirror, then opens home; any failure opens the login page. */
export function userinfo(isMounted: () => boolean): void {
  const toLogin = () => NavigatorUtils.pushAndRemoveUntil('LoginPage', { canBack: false });
  // Starts the screens' load before the request goes out, so the two run side by side.
  preloadLazyScreens();
  userApi.baseinfo({
    onSuccess: (data) => {
      if (!isProfileAnswer(data)) {
        LogUtils.e('资料应答无效');
        toLogin();
        return;
      }
      if (!storeProfileMirror(data)) {
        // a field that is no text fails the refresh as a broken answer would
        Toast.show(TEXT_NETWORK);
        toLogin();
        return;
      }
      // Fired once the mirror is stored and before the mounted check, so listeners learn of the
      // new profile even when the launch page has gone.
      fire(EventCodes.PROFILE_CHANGED);
      // The answer may arrive after the page was left; navigating then would wipe the stack the
      // user has since reached.
      if (isMounted()) {
        userSettings.init();
        NavigatorUtils.pushAndRemoveUntil('HomePage');
      } else {
        LogUtils.e('不安全');
      }
    },
    onFailure: toLogin,
  });
}

/**
 * Starts the IM engine on both routes, signed in or not, and moves on without waiting for it.
 */
export function goMain(isMounted: () => boolean): void {
  void initRongIM();
  if (SpUtils.getBool('loginState')) userinfo(isMounted);
  else NavigatorUtils.pushAndRemoveUntil('LoginPage', { canBack: false });
}

export default function SplashPage() {
  const [consentAsked, setConsentAsked] = useState(false);
  const [, setCountdown] = useState(1);
  // The interval callback reads this ref because a state value captured by its closure would stay
  // at 1.
  const countdown = useRef(1);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const startTimer = () => {
    // A second call while the interval runs does nothing, so one countdown leads to one goMain.
    if (timer.current) return;
    timer.current = setInterval(() => {
      // Starting from 1, the tick at one second gives 0 and goes on; the tick at two seconds gives
      // -1 and opens the next screen.
      countdown.current -= 1;
      if (countdown.current >= 0) {
        setCountdown(countdown.current);
        return;
      }
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      countdown.current = 0;
      setCountdown(0);
      goMain(() => mounted.current);
    }, 1000);
  };

  useEffect(() => {
    // Set again because the cleanup of the other effect clears it, and React's Strict Mode runs
    // effects twice on one component.
    mounted.current = true;
    if (SpUtils.getBool('isConsent')) startTimer();
    else {
      // The flag is read again a frame later, so consent stored in between starts the countdown
      // without a dialog.
      const frame = requestAnimationFrame(() => {
        if (!SpUtils.getBool('isConsent')) setConsentAsked(true);
        else startTimer();
      });
      return () => cancelAnimationFrame(frame);
    }
  }, []);

  useEffect(() => {
    // Returning true takes the back key, so it does nothing during launch.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      back.remove();
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  return (
    <LaunchView>
      {consentAsked ? (
        <ConsentDialog
          onQuit={() => setConsentAsked(false)}
          onConfirm={() => {
            // Consent is stored before the countdown starts, so the next launch finds it and skips
            // the dialog.
            setConsentAsked(false);
            SpUtils.putBool('isConsent', true);
            startTimer();
          }}
        />
      ) : null}
    </LaunchView>
  );
}
