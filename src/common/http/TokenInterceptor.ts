// Puts the `token` header on every request and renews an expired token first.
//
// The server rotates the refresh token on each refresh, so refreshes must not run side by
// side: requests that find the token expired while a refresh is under way wait for that
// one refresh and then go out once with whatever token is stored at that moment.
import type { InternalAxiosRequestConfig } from 'axios';

import { config } from '@/config';

import { LogUtils } from '../utils/LogUtils';
import { MyDateUtils } from '../utils/MyDateUtils';
import { SpKeys } from '../utils/SpKeys';
import { SpUtils } from '../utils/SpUtils';
import { encodeForm } from './FormEncoder';
import { createFormClient, decodeAnswerBody, errorText, isRecord, lazyClient, requestTimeoutMs } from './httpSettings';
import { maskedText, maskSecrets } from './mask';

export const REFRESH_PATH = 'App/Account/refertoken';

export class TokenInterceptor {
  private readonly client = lazyClient((create) => createFormClient(create, { acceptAnyStatus: true }));
  private refreshing: Promise<void> | null = null;

  /**
   * The one refresh to wait for before a request goes out, started here if the token has
   * expired; null when none is due. Awaited before the request enters the client, so that
   * `onRequest` stays synchronous and the client runs no promise chain for it.
   */
  refreshIfDue(): Promise<void> | null {
    if (!SpUtils.getBool(SpKeys.loginState.name) || !this.expired()) return null;
    return (this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = null;
    }));
  }

  /** The token stored at the moment the request goes out. */
  onRequest = (req: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    req.headers.set('token', SpUtils.getString(SpKeys.token.name));
    return req;
  };

  private expired(): boolean {
    return Math.floor(Date.now() / 1000) >= SpUtils.getInt(SpKeys.token_expiration.name, 0);
  }

  /** Never rejects: a failed refresh leaves the stored token as it was. */
  private async refresh(): Promise<void> {
    const url = config.serverBaseUrl + REFRESH_PATH;
    LogUtils.e(`token已过期，刷新token：${url}`);
    try {
      const sent = SpUtils.getString(SpKeys.refresh_token.name);
      const body = encodeForm([['refertoken', sent]]);
      LogUtils.e(`刷新token请求：${maskSecrets(body)}`);
      const res = await (await this.client()).post(url, body, { timeout: requestTimeoutMs() });
      await this.optRefreshResult(decodeAnswerBody(res), sent);
    } catch (e) {
      LogUtils.e(`刷新token失败：${maskSecrets(errorText(e))}`);
    }
  }

  /**
   * Stores a renewed token from a refresh answer; any other answer stores nothing. With the
   * refresh token that was sent, an answer arriving after a log-out or another sign-in is dropped.
   */
  async optRefreshResult(answer: unknown, sentRefreshToken?: string): Promise<void> {
    LogUtils.e(() => `刷新token结果：${maskedText(answer)}`);
    const data = isRecord(answer) ? answer.data : undefined;
    if (
      !isRecord(answer) ||
      answer.code !== 1 ||
      !isRecord(data) ||
      typeof data.token !== 'string' ||
      data.token === '' ||
      typeof data.refertoken !== 'string' ||
      !Number.isFinite(Number(data.expiration))
    ) {
      const code = isRecord(answer) ? answer.code : undefined;
      const msg = isRecord(answer) ? answer.msg : undefined;
      LogUtils.e(`刷新token失败：code=${String(code)} msg=${String(msg)}`);
      return;
    }
    if (
      sentRefreshToken !== undefined &&
      (!SpUtils.getBool(SpKeys.loginState.name) || SpUtils.getString(SpKeys.refresh_token.name) !== sentRefreshToken)
    ) {
      LogUtils.e('刷新token结果已过时，未保存');
      return;
    }
    const expiration = Math.trunc(Number(data.expiration));
    await Promise.all([
      SpUtils.putString(SpKeys.token.name, data.token),
      SpUtils.putString(SpKeys.refresh_token.name, data.refertoken),
      SpUtils.putInt(SpKeys.token_expiration.name, expiration),
    ]);
    LogUtils.e(`刷新token成功，过期时间：${MyDateUtils.formatDateMs(expiration * 1000)}`);
  }
}
