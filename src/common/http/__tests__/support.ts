// Shared set-up of the request-client tests: fresh stores, client, spinner and captures.
import * as net from 'net';

import { on, type BusMessage } from '@/app/eventBus';
import { EVENT_CODES } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { Toast } from '@/platform/Toast';

import { DioUtils, type PostOptions } from '../DioUtils';
import { freshAppState } from '@test/helpers/freshState';


export interface Captured {
  logs: string[];
  events: BusMessage[];
  toasts: () => readonly string[];
}

/** Call in a describe/file body: every test starts from a fresh client over fresh stores. */
export function freshClientForEachTest(): Captured {
  const captured: Captured = { logs: [], events: [], toasts: () => Toast.history() };
  let sub: { cancel(): void } | null = null;
  beforeEach(async () => {
    captured.logs.length = 0;
    captured.events.length = 0;
    LogUtils.setSink((l) => captured.logs.push(l));
    await freshAppState();
    sub = on(EVENT_CODES, (e) => captured.events.push(e));
  });
  afterEach(() => {
    sub?.cancel();
    LogUtils.setSink(null);
  });
  return captured;
}

export interface Outcome {
  successes: unknown[];
  failures: [number, string][];
}

/** Posts, waits until the request is fully handled and bus events are delivered. */
export async function postAndWait(url: string, opts: PostOptions = {}): Promise<Outcome> {
  const out: Outcome = { successes: [], failures: [] };
  await DioUtils.post(url, (d) => out.successes.push(d), { onFailure: (c, m) => out.failures.push([c, m]), ...opts });
  await new Promise((r) => setTimeout(r, 0));
  return out;
}

/** An address where nothing listens: a port opened and closed again. */
export async function closedPortBase(): Promise<string> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as net.AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}/`;
}
