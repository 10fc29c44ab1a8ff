// Debug lines for every request, answer and error of the request client, secrets masked.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { LogUtils } from '../utils/LogUtils';
import { maskedText, maskSecrets } from './mask';

/**
 * Gives one `name: value` line per header, with masking done on the whole record before the lines
 * are built. An axios header object is first flattened through its `toJSON`; a plain object passes
 * as it is, and null or undefined counts as no headers.
 */
function headerLines(headers: unknown): string[] {
  // the library's header object, known by its shape: the library itself loads only with a request
  const plain =
    headers !== null && typeof headers === 'object' && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): unknown }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const masked = maskSecrets(plain as Record<string, unknown>);
  return Object.entries(masked).map(([k, v]) => `${k}: ${String(v)}`);
}

/**
 * The handlers are arrow-function fields, so they can be handed bare to `interceptors.use`, as the
 * IM client does. With `LogUtils.debug` off they pass their argument on without building a line.
 */
export class LoggingInterceptors {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!LogUtils.debug) return config;
    const method = (config.method ?? 'post').toUpperCase();
    LogUtils.e(`--> ${method} ${config.url ?? ''}`);
    LogUtils.e('Headers:');
    headerLines(config.headers).forEach((l) => LogUtils.e(l));
    LogUtils.e('queryParameters:');
    // Name and value are joined before masking, so the masker sees which parameter the value
    // belongs to.
    Object.entries((config.params ?? {}) as Record<string, unknown>).forEach(([k, v]) =>
      LogUtils.e(maskSecrets(`${k}: ${String(v)}`)),
    );
    LogUtils.e(`Body: ${maskedText(config.data)}`);
    LogUtils.e(`--> END ${method}`);
    return config;
  };

  onResponse = (res: AxiosResponse): AxiosResponse => {
    if (!LogUtils.debug) return res;
    LogUtils.e(`<-- ${res.status} ${res.config?.url ?? ''}`);
    LogUtils.e('Headers:');
    headerLines(res.headers).forEach((l) => LogUtils.e(l));
    LogUtils.e(`Response: ${maskedText(res.data)}`);
    LogUtils.e('<-- END HTTP');
    return res;
  };

  /**
   * Must end in a rejection: returning a plain value would turn the failed request into a
   * successful one for the caller.
   */
  onError = (error: AxiosError): Promise<never> => {
    if (!LogUtils.debug) return Promise.reject(error);
    LogUtils.e(`<-- ${error.message} ${error.response ? (error.config?.url ?? '') : 'URL'}`);
    LogUtils.e(error.response ? maskedText(error.response.data) : 'Unknown Error');
    LogUtils.e('<-- End error');
    return Promise.reject(error);
  };
}
