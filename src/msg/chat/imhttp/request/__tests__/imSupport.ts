// Set-up of the IM client tests: real HTTP to the fixture server, fresh stores and captures.
import { eventBus, MessageEvent } from '@/app/eventBus';
import { resetHttpTimeouts } from '@/common/http/httpSettings';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { loadingSpinner } from '@/platform/LoadingHost';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { Toast } from '@/platform/Toast';

import { useFixtureServer, type FixtureServer } from '../../../../../../test/helpers/fixtureServer';
import { IMDioUtils, type ImFailure, type ImSuccess } from '../IMDioUtils';

export interface Captured {
  logs: string[];
  events: MessageEvent[];
  server: () => FixtureServer;
  /** The signed-in user's token, as stored. */
  token: () => string;
}

/** Call in a test file's body: every test starts from a fresh client over fresh stores. */
export function setUpImClient(): Captured {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test-suite helper, not a React hook
  const server = useFixtureServer();
  const captured: Captured = { logs: [], events: [], server, token: () => server().seed.users[0].token };
  const subs: { cancel(): void }[] = [];
  beforeEach(async () => {
    captured.logs.length = 0;
    captured.events.length = 0;
    LogUtils.setSink((line) => captured.logs.push(line));
    setKeyValueStore(memoryKeyValueStore());
    setSecureStore(memorySecureStore());
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    await SpUtils.putString('token', captured.token());
    IMDioUtils.resetForTests();
    resetHttpTimeouts();
    Toast.clearHistory();
    loadingSpinner.reset();
    subs.push(eventBus.on(MessageEvent).listen((e) => captured.events.push(e)));
  });
  afterEach(() => {
    subs.splice(0).forEach((s) => s.cancel());
    LogUtils.setSink(null);
  });
  return captured;
}

export interface Outcome {
  successes: unknown[];
  failures: [number | string, string][];
}

/** Callbacks that record what they receive. */
export function recorder(): { out: Outcome; onFailure: ImFailure; onSuccess: ImSuccess } {
  const out: Outcome = { successes: [], failures: [] };
  return { out, onFailure: (c, m) => out.failures.push([c, m]), onSuccess: (d) => out.successes.push(d) };
}

/** Lets bus listeners run after the request has been handled. */
export const flushBus = () => new Promise((r) => setTimeout(r, 0));
