// WeChat and QQ sign-in on the open login page: the SDKs' authorisation results become an
// openid, the server signs in by it, and an account without a phone number binds one first.
import { useEffect, useRef, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import * as accountApi from '@/common/http/api/account';
import { loadAxios } from '@/common/http/httpSettings';
import { maskSecrets } from '@/common/http/mask';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { config, weChatSlots } from '@/config';
import { getQQSdk, getWeChatSdk, registerQQ, type QQResult, type WeChatResult } from '@/platform/socialSdks';
import { Toast } from '@/platform/Toast';

import { storeThirdPartySignIn } from './signIn';

/** The server's account kinds of a third-party sign-in. */
export const USER_TYPE_WECHAT = 1;
export const USER_TYPE_QQ = 2;
type UserType = typeof USER_TYPE_WECHAT | typeof USER_TYPE_QQ;

const SDK_OK = 0;

export interface ThirdPartyLoginDeps {
  /** Profile refresh and home page after a stored sign-in. */
  userInfo: () => void;
  closeSpinner: () => void;
  mounted: RefObject<boolean>;
}

/** The WeChat code-exchange URL; `secret` is a build setting. */
export function wechatTokenUrl(code: string): string {
  const q = new URLSearchParams({
    appid: weChatSlots.appId,
    secret: weChatSlots.appSecret,
    code,
    grant_type: 'authorization_code',
  });
  return `${config.wechatApiBaseUrl}sns/oauth2/access_token?${q.toString()}`;
}

/** The openid of WeChat's answer text; null for an error answer or text that is not JSON. */
function openidOf(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    const id = json && typeof json === 'object' ? (json as Record<string, unknown>).openid : undefined;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

export function useThirdPartyLogin({ userInfo, closeSpinner, mounted }: ThirdPartyLoginDeps): void {
  // the latest callbacks of the page, read when an answer arrives
  const deps = useRef({ userInfo, closeSpinner });
  useEffect(() => {
    deps.current = { userInfo, closeSpinner };
  });

  useEffect(() => {
    let alive = true;
    let wxCode: string | null = null;
    let exchangeRunning = false;
    let qqResult: QQResult | null = null;

    const bindNumber = (userType: UserType, openid: string, phone: string, code: string) => {
      Keyboard.dismiss();
      accountApi.bindphone(openid, userType, phone, code, {
        onSuccess: (data) => {
          storeThirdPartySignIn(data);
          deps.current.userInfo();
        },
      });
    };

    const checkPhone = (userType: UserType, openid: string) => {
      // nobody is left to sign in when the page went while the server answered
      if (!mounted.current) return;
      void NavigatorUtils.push('CheckPhoneNumberPage', undefined, {
        resultValue: (v) => {
          if (v && typeof v === 'object' && typeof v.phone === 'string' && typeof v.code === 'string') {
            bindNumber(userType, openid, v.phone, v.code);
          }
        },
      });
    };

    const loginAuth = (userType: UserType, openid: string) => {
      Keyboard.dismiss();
      accountApi.auth(openid, userType, {
        onSuccess: (data) => {
          if (data && typeof data === 'object' && data.bind_status === '1') {
            storeThirdPartySignIn(data);
            deps.current.userInfo();
          } else {
            deps.current.closeSpinner();
            checkPhone(userType, openid);
          }
        },
        onFailure: () => deps.current.closeSpinner(),
      });
    };

    const getWxOpenId = async (code: string) => {
      const url = wechatTokenUrl(code);
      if (__DEV__) LogUtils.e(`微信授权：${maskSecrets(url)}`);
      let body: string;
      try {
        const axios = (await loadAxios()).default;
        const answer = await axios.get<string>(url, { responseType: 'text', transformResponse: (d) => d });
        body = typeof answer.data === 'string' ? answer.data : '';
      } catch (e) {
        LogUtils.e(`微信授权失败：${e instanceof Error ? e.message : String(e)}`);
        return;
      } finally {
        // a failed exchange must not block every later authorisation
        exchangeRunning = false;
      }
      if (!alive || body === '') return;
      const openid = openidOf(body);
      if (openid === null) {
        Toast.show('请重新尝试');
        return;
      }
      loginAuth(USER_TYPE_WECHAT, openid);
    };

    const onWeChat = (r: WeChatResult) => {
      if (r.kind !== 'auth' || r.errCode !== SDK_OK || r.state !== config.wechatOauthState) return;
      // a code is good for one exchange only
      if (r.code === wxCode) return;
      wxCode = r.code;
      if (exchangeRunning) return;
      exchangeRunning = true;
      void getWxOpenId(r.code);
    };

    const listenLogin = (r: QQResult) => {
      if (r.kind !== 'login') return;
      qqResult = r;
      if (qqResult.ret !== SDK_OK || !qqResult.openid) return;
      loginAuth(USER_TYPE_QQ, qqResult.openid);
    };

    const unsubscribeWeChat = getWeChatSdk().onResult(onWeChat);
    let unsubscribeQQ: (() => void) | null = null;
    const initTencent = async () => {
      await registerQQ(config.qqAppId).catch((e) => LogUtils.e(`QQ注册失败：${String(e)}`));
      if (alive) unsubscribeQQ = getQQSdk().onResult(listenLogin);
    };
    void initTencent();

    return () => {
      alive = false;
      unsubscribeWeChat();
      unsubscribeQQ?.();
    };
  }, [mounted]);
}
