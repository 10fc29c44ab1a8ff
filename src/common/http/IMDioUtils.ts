// The client of the IM relation endpoints: JSON POSTs with the `token` header, answered by the
// envelope { code, msg, data } with code 0 for success. No `imei`, no cache, no token refresh.
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { fire } from '@/app/eventBus';
import { EventCodes, LOGOUT_PAYLOAD_ELSEWHERE } from '@/app/EventCodes';
import { decodeAnswerBody, errorText, isRecord, lazyClient, requestTimeoutMs } from '@/common/http/httpSettings';
import { type LoadingContext } from '@/common/http/LoadingView';
import { LoggingInterceptors } from '@/common/http/LoggingInterceptors';
import { maskedText } from '@/common/http/mask';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { getImEngine } from '@/platform/im/ImEngine';
import { Toast } from '@/platform/Toast';

import { IMLoadingView } from './IMLoadingView';
import type { Json } from '@/common/utils/read';

/** The server's code (a number, or whatever else it sent as text) and its message. */
export type ImFailure = (code: number | string, msg: string) => void;
export type ImSuccess = (data: any) => void;
/** Any value other than null, undefined or false shows the modal spinner during the request. */
export type ImContext = LoadingContext | null | undefined;

export const IM_CODE_OK = 0;
export const IM_CODE_ELSEWHERE = 102;
/** Made up here for a missing answer or a transport error; the server never sends it. */
export const IM_CODE_NO_ANSWER = 10001;
export const IM_TEXT_NO_DATA = '数据异常';

/** Every request carries the stored token; these endpoints never refresh it. */
export function imTokenInterceptor(req: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  req.headers.set('token', SpUtils.getString(SpKeys.token.name));
  return req;
}

export class IMTokenInterceptor {
  readonly onRequest = imTokenInterceptor;
}

/** The shared request log (the token header's value masked), under this client's name. */
export class IMLoggingInterceptor extends LoggingInterceptors {}

function disconnectWithoutPush(): void {
  const engine = getImEngine();
  if (!engine) return;
  const logFailure = (e: unknown) => LogUtils.e(`IM断开失败：${errorText(e)}`);
  try {
    engine.disconnect(false).catch(logFailure);
  } catch (e) {
    logFailure(e);
  }
}

export class IMDioUtils {
  private static _instance: IMDioUtils | null = null;

  readonly client: () => Promise<AxiosInstance>;

  private constructor() {
    this.client = lazyClient((create) => {
      // the platform's HTTP stack negotiates HTTP/2 and keeps its idle connections
      const client = create({
        method: 'post',
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
        transformRequest: [(body: unknown) => body],
        transformResponse: [(body: unknown) => body],
      });
      const token = new IMTokenInterceptor();
      const logging = new IMLoggingInterceptor();
      // request interceptors run last-added first: the token goes on before the request is logged
      client.interceptors.request.use(logging.onRequest);
      client.interceptors.request.use(token.onRequest);
      client.interceptors.response.use(logging.onResponse, logging.onError);
      return client;
    });
  }

  static get instance(): IMDioUtils {
    return (IMDioUtils._instance ??= new IMDioUtils());
  }

  /** Tests only: a new client on the next request. */
  static resetForTests(): void {
    IMDioUtils._instance = null;
  }

  static post(
    url: string,
    context: ImContext,
    body: Json | null,
    onFailure?: ImFailure | null,
    onSuccess?: ImSuccess | null,
    showError = true,
  ): Promise<void> {
    return IMDioUtils.instance.post(url, context, body, onFailure, onSuccess, showError);
  }

  /**
   * Starts the request; the outcome reaches the callbacks, onFailure at most once. The promise
   * settles when the outcome has been delivered and never rejects; callers need not wait.
   * `showError` false keeps the toasts back (a retry of a request that already showed one).
   */
  post(
    url: string,
    context: ImContext,
    body: Json | null,
    onFailure?: ImFailure | null,
    onSuccess?: ImSuccess | null,
    showError = true,
  ): Promise<void> {
    return this._requestHttp(url, context, body ?? {}, onFailure ?? null, onSuccess ?? null, showError);
  }

  private async _requestHttp(
    url: string,
    context: ImContext,
    body: Json,
    onFailure: ImFailure | null,
    onSuccess: ImSuccess | null,
    showError: boolean,
  ): Promise<void> {
    const toast = (text: string) => {
      if (showError) Toast.show(text);
    };
    let failed = false;
    const fail = (code: number | string, msg: string) => {
      if (failed || !onFailure) return;
      failed = true;
      try {
        onFailure(code, msg);
      } catch (e) {
        LogUtils.e(() => `失败回调异常：${url} ${maskedText(errorText(e))}`);
      }
    };
    const spinner = context != null && context !== false ? IMLoadingView.show(context) : null;
    try {
      let answer: unknown;
      try {
        const res = await (await this.client()).post(url, JSON.stringify(body), { timeout: requestTimeoutMs() });
        answer = decodeAnswerBody(res);
      } finally {
        spinner?.close();
      }
      if (answer === null || answer === undefined || answer === '') {
        toast(IM_TEXT_NO_DATA);
        fail(IM_CODE_NO_ANSWER, IM_TEXT_NO_DATA);
        return;
      }
      if (!isRecord(answer)) throw new Error(`not an envelope: ${typeof answer}`);
      const { code } = answer;
      const msg = typeof answer.msg === 'string' ? answer.msg : answer.msg == null ? '' : String(answer.msg);
      if (typeof code !== 'number' && typeof code !== 'string') {
        toast(IM_TEXT_NO_DATA);
        fail(IM_CODE_NO_ANSWER, IM_TEXT_NO_DATA);
        return;
      }
      if (code === IM_CODE_ELSEWHERE) {
        LogUtils.e('您的账号已在其他设备上登录（返回登录界面）');
        disconnectWithoutPush();
        toast(msg);
        fail(code, msg);
        fire(EventCodes.LOGOUT, LOGOUT_PAYLOAD_ELSEWHERE);
        return;
      }
      if (code !== IM_CODE_OK) {
        toast(msg);
        fail(code, msg);
        return;
      }
      onSuccess?.(answer.data);
    } catch (e) {
      const text = errorText(e);
      LogUtils.e(() => `请求结果异常：${url} ${maskedText(text)}`);
      fail(IM_CODE_NO_ANSWER, text);
    }
  }
}
