// Settings shared by the application server's clients: content type, time-outs, answer decoding.
import type { AxiosInstance, AxiosResponse } from 'axios';

import { keptUntilFailed } from '../utils/keptUntilFailed';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

const DEFAULT_CONNECT_MS = 15_000;
const DEFAULT_RECEIVE_MS = 15_000;

let connectMs = DEFAULT_CONNECT_MS;
let receiveMs = DEFAULT_RECEIVE_MS;

/** Tests shorten the time-outs so a silent server fails fast; the defaults stay 15 s each. */
export function setHttpTimeouts(t: { connectMs?: number; receiveMs?: number }): void {
  connectMs = t.connectMs ?? connectMs;
  receiveMs = t.receiveMs ?? receiveMs;
}

export function resetHttpTimeouts(): void {
  connectMs = DEFAULT_CONNECT_MS;
  receiveMs = DEFAULT_RECEIVE_MS;
}

/**
 * The transport has one time-out per request; it takes the longer of the two so that
 * neither the connection nor the wait for the answer is cut shorter than its setting.
 */
export function requestTimeoutMs(): number {
  return Math.max(connectMs, receiveMs);
}

type AxiosModule = typeof import('axios');

/** The HTTP library loads with the first request: nothing before the first screen sends one. */
export const loadAxios: () => Promise<AxiosModule> = keptUntilFailed(() => import('axios'));

/**
 * A client made on first use and kept; a failed download is tried again on the next use.
 * `make` gets the library's `create`.
 */
export function lazyClient(make: (create: AxiosModule['create']) => AxiosInstance): () => Promise<AxiosInstance> {
  return keptUntilFailed(() => loadAxios().then((ax) => make(ax.create)));
}

/** A POST client whose bodies and answers pass as text; decoding is ours. */
export function createFormClient(
  create: AxiosModule['create'],
  opts: { acceptAnyStatus?: boolean } = {},
): AxiosInstance {
  return create({
    method: 'post',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    responseType: 'text',
    transformRequest: [(body: unknown) => body],
    transformResponse: [(body: unknown) => body],
    validateStatus: opts.acceptAnyStatus ? () => true : (s) => s >= 200 && s < 300,
  });
}

const JSON_TYPE = /(^|[/+])json(\s*;|\s*$)/i;

/** The answer body: decoded JSON for a JSON content type, the text itself otherwise. */
export function decodeAnswerBody(res: AxiosResponse): unknown {
  const body: unknown = res.data;
  const type = String(res.headers?.['content-type'] ?? '');
  if (typeof body !== 'string' || !JSON_TYPE.test(type)) return body;
  return body.trim() === '' ? null : (JSON.parse(body) as unknown);
}

export { isRecord } from '../utils/read';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
