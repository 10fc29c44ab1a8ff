// The one client of the application server: form POSTs answered by the envelope
// { code, msg, data }. Outcomes reach the caller only through its callbacks.
import type { AxiosInstance } from 'axios';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { getDeviceInfo, type DeviceInfo } from '@/platform/device';
import { Toast } from '@/platform/Toast';

import { LogUtils } from '../utils/LogUtils';
import { SpKeys } from '../utils/SpKeys';
import { SpUtils } from '../utils/SpUtils';
import { CacheConfig } from './CacheConfig';
import { cacheSubKeyText, CacheManager } from './CacheManager';
import { CacheObj } from './CacheObj';
import { buildBody, encodeForm } from './FormEncoder';
import { createFormClient, decodeAnswerBody, errorText, isRecord, lazyClient, requestTimeoutMs } from './httpSettings';
import { LoadingView, type LoadingContext } from './LoadingView';
import { LoggingInterceptors } from './LoggingInterceptors';
import { maskedText } from './mask';
import { TokenInterceptor } from './TokenInterceptor';
import type { Json } from '@/common/utils/read';

export type SuccessCallback = (data: any) => void;
export type FailureCallback = (code: number, msg: string) => void;

export interface PostOptions {
  /** Any value shows the modal spinner for the time of the request. */
  context?: LoadingContext | null;
  data?: Json | null;
  onFailure?: FailureCallback | null;
  /** false suppresses every toast of the call; callbacks and the log-out event still happen. */
  showError?: boolean;
  /** Cache-first: the stored answer at once, then the network answer when it differs. */
  userCache?: boolean;
  /**
   * Whether a success answer's `data` has the shape the caller reads (a record, a page). One
   * that has not is a failure ("数据异常"), is never cached, and a cached one is not delivered.
   */
  accept?: (data: unknown) => boolean;
}

/** Local code for the absence of a usable answer; the server never sends it. */
export const CODE_NO_ANSWER = 10001;
export const TEXT_NO_BODY = '数据异常';
export const TEXT_SIGNED_OUT = '登录信息失效';
export const TEXT_NETWORK = '网络开小差了';

/** Answers the device IMEI; where the platform has none, the empty text. */
export type ImeiSource = () => Promise<string>;
const noImei: ImeiSource = async () => '';
let imeiSource: ImeiSource = noImei;

export function setImeiSource(source: ImeiSource | null): void {
  imeiSource = source ?? noImei;
}

// The device id is stable for the install: once the platform has given one it is not asked
// again (on iOS each ask is a native call). A failure is asked again next time.
let knownDeviceId: { info: DeviceInfo; id: string } | null = null;

/** The `imei` field when no platform call is needed for it, else null. */
function identifierAtHand(): string | null {
  if (imeiSource !== noImei) return null;
  const known = knownDeviceId;
  return known !== null && known.info === getDeviceInfo() ? known.id : null;
}

/** The `imei` field: the IMEI, else the device id, "1" where a platform call fails. */
export async function deviceIdentifier(): Promise<string> {
  let imei = '';
  if (imeiSource !== noImei) {
    try {
      imei = await imeiSource();
    } catch {
      imei = '1';
    }
  }
  if (imei !== '') return imei;
  const info = getDeviceInfo();
  if (knownDeviceId?.info === info) return knownDeviceId.id;
  let deviceId: string;
  try {
    deviceId = await info.getDeviceId();
  } catch {
    return '1';
  }
  if (!deviceId) return '1';
  knownDeviceId = { info, id: deviceId };
  return deviceId;
}

function runCallback(what: string, url: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    // a fault of the caller, not of the network: logged, never turned into a failure
    LogUtils.e(`${what}回调异常：${url} ${errorText(e)}`);
  }
}

function acceptSafely(accept: (data: unknown) => boolean, data: unknown): boolean {
  try {
    return accept(data);
  } catch {
    return false;
  }
}

export class DioUtils {
  private static _instance: DioUtils | null = null;

  readonly dio: () => Promise<AxiosInstance>;
  readonly cacheManager: CacheManager;
  readonly tokenInterceptor = new TokenInterceptor();
  readonly loggingInterceptors = new LoggingInterceptors();

  private constructor() {
    this.cacheManager = new CacheManager(new CacheConfig(604_800, 'DioCache', 100));
    this.dio = lazyClient((create) => {
      const dio = createFormClient(create);
      // request interceptors run last-added first: the token goes on before the request is logged;
      // both are synchronous, so the client hands the request to the transport in the same turn
      dio.interceptors.request.use(this.loggingInterceptors.onRequest, null, { synchronous: true });
      dio.interceptors.request.use(this.tokenInterceptor.onRequest, null, { synchronous: true });
      dio.interceptors.response.use(this.loggingInterceptors.onResponse, this.loggingInterceptors.onError);
      return dio;
    });
  }

  static _internal(): DioUtils {
    return new DioUtils();
  }

  static get instance(): DioUtils {
    return (DioUtils._instance ??= DioUtils._internal());
  }

  /** A fresh client, cache and refresh state, as after a restart. */
  static resetForTests(): void {
    DioUtils._instance = null;
  }

  static post(url: string, success?: SuccessCallback | null, opts?: PostOptions): Promise<void> {
    return DioUtils.instance.post(url, success, opts);
  }

  /**
   * Starts the request. The returned promise settles once the outcome has been delivered
   * (and a cache write has ended); it never rejects and callers need not wait for it.
   */
  post(url: string, success?: SuccessCallback | null, opts: PostOptions = {}): Promise<void> {
    const { context = null, data = null, onFailure = null, showError = true, userCache = false, accept } = opts;
    const run = userCache
      ? this._requestHttpCacheWrap(context, url, data, showError, success ?? null, onFailure, accept)
      : this._requestHttp(context, url, data, showError, false, success ?? null, onFailure, { accept });
    return run.catch((e: unknown) => LogUtils.e(`请求处理异常：${url} ${errorText(e)}`));
  }

  async _requestHttpCacheWrap(
    context: LoadingContext | null,
    url: string,
    data: Json | null,
    showError: boolean,
    success: SuccessCallback | null,
    onFailure: FailureCallback | null,
    accept?: (data: unknown) => boolean,
  ): Promise<void> {
    const subKey = cacheSubKeyText(data, SpUtils.getString(SpKeys.user_sign.name));
    let cacheData: unknown = undefined;
    let cached: CacheObj | null = null;
    try {
      cached = await this.cacheManager.pullFromCacheBeforeMaxAge(url, subKey);
    } catch (e) {
      LogUtils.e(`缓存读取失败：${errorText(e)}`);
    }
    if (!cached) {
      LogUtils.e('没有缓存');
    } else if (success) {
      LogUtils.e(() => `从缓存中：回调${maskedText(cached.content)}`);
      try {
        cacheData = JSON.parse(cached.content) as unknown;
      } catch (e) {
        LogUtils.e(`缓存内容无法读取：${errorText(e)}`);
      }
      // an entry stored before its shape was checked is no answer either
      if (cacheData !== undefined && accept && !acceptSafely(accept, cacheData)) cacheData = undefined;
      if (cacheData !== undefined) runCallback('缓存', url, () => success(cacheData));
    }
    await this._requestHttp(context, url, data, showError, true, success, onFailure, { cacheData, accept });
  }

  /** `cacheData` is the decoded cached answer already delivered to the caller, if any. */
  async _requestHttp(
    context: LoadingContext | null,
    url: string,
    data: Json | null,
    showError: boolean,
    userCache: boolean,
    success: SuccessCallback | null,
    onFailure: FailureCallback | null,
    opts: { cacheData?: unknown; accept?: (data: unknown) => boolean } = {},
  ): Promise<void> {
    const { cacheData, accept } = opts;
    const fail = (code: number, msg: string) => {
      if (onFailure) runCallback('失败', url, () => onFailure(code, msg));
    };
    const spinner = context != null && context !== false && cacheData === undefined ? LoadingView.show(context) : null;
    const subKey = userCache ? cacheSubKeyText(data, SpUtils.getString(SpKeys.user_sign.name)) : '';
    let envelope: unknown;
    try {
      const body = encodeForm(buildBody(data, identifierAtHand() ?? (await deviceIdentifier())));
      const refresh = this.tokenInterceptor.refreshIfDue();
      if (refresh) await refresh;
      // request() rather than post(): post() only merges these same fields in a second config pass
      const res = await (await this.dio()).request({ method: 'post', url, data: body, timeout: requestTimeoutMs() });
      spinner?.close();
      envelope = decodeAnswerBody(res);
      if (envelope != null && envelope !== '' && !isRecord(envelope))
        throw new Error(`not an envelope: ${typeof envelope}`);
    } catch (e) {
      spinner?.close();
      const text = errorText(e);
      LogUtils.e(() => `请求结果异常：${url} ${maskedText(text)}`);
      if (showError) Toast.show(TEXT_NETWORK);
      fail(CODE_NO_ANSWER, text);
      return;
    }

    if (!isRecord(envelope)) {
      if (showError) Toast.show(TEXT_NO_BODY);
      fail(CODE_NO_ANSWER, TEXT_NO_BODY);
      return;
    }
    const { code } = envelope;
    const msg = typeof envelope.msg === 'string' ? envelope.msg : envelope.msg == null ? '' : String(envelope.msg);
    // a code sent as text is still a failure; the caller gets its number where it has one
    const numericCode =
      typeof code === 'number'
        ? code
        : typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))
          ? Number(code)
          : CODE_NO_ANSWER;
    if (code !== 1) LogUtils.e(`请求错误码：${url} ${String(code)} ${msg}`);

    if (code === 102 || code === 100) {
      if (showError) Toast.show(code === 100 ? TEXT_SIGNED_OUT : msg);
      fail(code, msg);
      fire(EventCodes.LOGOUT, String(code));
      return;
    }
    if (code !== 1) {
      if (showError && code !== 101) Toast.show(msg);
      fail(numericCode, msg);
      return;
    }

    if (!success) return;
    const payload: unknown = envelope.data ?? null;
    if (accept && !acceptSafely(accept, payload)) {
      LogUtils.e(`请求结果格式不符：${url}`);
      if (showError) Toast.show(TEXT_NO_BODY);
      fail(CODE_NO_ANSWER, TEXT_NO_BODY);
      return;
    }
    if (cacheData !== undefined && JSON.stringify(cacheData) === JSON.stringify(payload)) {
      LogUtils.e('缓存和网络数据相同 不再返回');
      return;
    }
    runCallback('成功', url, () => success(payload));
    if (userCache) await this.writeCache(url, subKey, payload);
  }

  /** Only logged: the caller already has the answer. */
  private async writeCache(url: string, subKey: string, payload: unknown): Promise<void> {
    const obj = new CacheObj(
      url,
      subKey,
      Date.now() + this.cacheManager.config.defaultMaxAge * 1000,
      JSON.stringify(payload),
    );
    try {
      const ok = await this.cacheManager.pushToCache(obj);
      LogUtils.e(() => `插入缓存：${ok} ${maskedText(obj.toString())}`);
    } catch (e) {
      LogUtils.w(`插入缓存失败：${errorText(e)}`);
    }
  }
}
