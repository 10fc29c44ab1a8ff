// The SMS-code button of the account forms: the signed code request and its 60-second countdown.
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import * as accountApi from '@/common/http/api/account';
import { MD5Utils } from '@/common/utils/MD5Utils';
import { config } from '@/config';
import { Toast } from '@/platform/Toast';
import { useMounted } from '@/common/widget/useMounted';

export const CODE_LABEL = '获取验证码';
const COUNTDOWN_SECONDS = 60;

/** 1: an existing account (sign-in, binding, reset); 2: a new account. */
export type SmsCodeType = 1 | 2;

export interface SmsCode {
  /** "获取验证码", or the seconds left followed by " s". */
  label: string;
  /** The button's tap: requests a code for `phone` unless the countdown runs. */
  tap(phone: string): void;
}

export function useSmsCode(codeType: SmsCodeType): SmsCode {
  const [label, setLabel] = useState(CODE_LABEL);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsLeft = useRef(COUNTDOWN_SECONDS);
  const mounted = useMounted();

  useEffect(() => {
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const startCounter = () => {
    // the code may be answered after the page has gone
    if (timer.current || !mounted.current) return;
    setLabel(`${secondsLeft.current} s`);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (secondsLeft.current < 1) {
        setLabel(CODE_LABEL);
        secondsLeft.current = COUNTDOWN_SECONDS;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      } else {
        setLabel(`${secondsLeft.current} s`);
        secondsLeft.current -= 1;
      }
    }, 1000);
  };

  const request = (phone: string) => {
    Keyboard.dismiss();
    if (phone === '') {
      Toast.show('请输入手机号');
      return;
    }
    accountApi.getverify(phone, MD5Utils.getMd5Str(`${phone}${config.smsSignText}`), codeType, {
      onSuccess: () => startCounter(),
      context: true,
    });
  };

  return { label, tap: (phone) => label === CODE_LABEL && request(phone) };
}
