// Shared set-up of the request-client tests: fresh stores, client, spinner and captures.
import axios from 'axios';
import * as net from 'net';

import { eventBus, MessageEvent } from '@/app/eventBus';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { setDeviceInfo } from '@/platform/device';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { loadingSpinner } from '@/platform/LoadingHost';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { Toast } from '@/platform/Toast';

import { DioUtils, setImeiSource, type PostOptions } from '../DioUtils';
import { resetHttpTimeouts } from '../httpSettings';

// The app resolves axios's browser build, whose transports are the device's; in Node the
// requests go over Node's own HTTP to the fixture server.
// eslint-disable-next-line @typescript-eslint/no-require-imports
axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');

export interface Captured {
  logs: string[];
  events: MessageEvent[];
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
    setKeyValueStore(memoryKeyValueStore());
    setSecureStore(memorySecureStore());
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    DioUtils.resetForTests();
    resetHttpTimeouts();
    setImeiSource(null);
    setDeviceInfo({ platform: 'android', getDeviceId: async () => 'dev-1', getAppVersion: async () => '1.0.0' });
    Toast.clearHistory();
    loadingSpinner.reset();
    sub = eventBus.on(MessageEvent).listen((e) => captured.events.push(e));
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
