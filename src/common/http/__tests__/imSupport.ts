// Set-up of the IM client tests: real HTTP to the fixture server, fresh stores and captures.
import { on, type BusMessage } from '@/app/eventBus';
import { EVENT_CODES } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';

import { fixtureServerForFile, type FixtureServer } from '@test/helpers/fixtureServer';
import { type ImFailure, type ImSuccess } from '../IMDioUtils';
import { freshAppState } from '@test/helpers/freshState';

export interface Captured {
  logs: string[];
  events: BusMessage[];
  server: () => FixtureServer;
  /** The signed-in user's token, as stored. */
  token: () => string;
}

/** Call in a test file's body: every test starts from a fresh client over fresh stores. */
export function setUpImClient(): Captured {
   
  const server = fixtureServerForFile();
  const captured: Captured = { logs: [], events: [], server, token: () => server().seed.users[0].token };
  const subs: { cancel(): void }[] = [];
  beforeEach(async () => {
    captured.logs.length = 0;
    captured.events.length = 0;
    LogUtils.setSink((line) => captured.logs.push(line));
    await freshAppState();
    await SpUtils.putString('token', captured.token());
    subs.push(on(EVENT_CODES, (e) => captured.events.push(e)));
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
