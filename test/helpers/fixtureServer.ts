// Starts the fixture server once per test file and points the app's settings at it.
import { overrideConfig } from '@/config';

import { requestsLanded } from './httpQuiet';
import type { Json } from '@/common/utils/read';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startFixtureServer } = require('../../devserver');

export interface RecordedRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  form: Record<string, string | string[]>;
  json: any;
  rawBody: string;
  query: Record<string, string>;
  time: number;
}

export interface FixtureServer {
  url: string;
  port: number;
  wsUrl: string;
  uploadUrl: string;
  publicPrefix: string;
  imSystemSenderId: string;
  seed: { users: Json[]; group: Json };
  script(path: string, answer: unknown): void;
  setSwitch(name: string, on: boolean): void;
  requests(path?: string): RecordedRequest[];
  clearRequests(): void;
  reset(): void;
  sendImNotice(to: string, text: string, opts?: { fromUserid?: string; type?: 'private' | 'group' }): void;
  imMessages(): Json[];
  /** Deliveries to that user still waiting for its ack. */
  imUnacknowledged(userid: string): number;
  stop(): Promise<void>;
}

export async function startServer(): Promise<FixtureServer> {
  // The client drops an idle socket after 1 s (test/setup.ts); the server keeping it far longer
  // means it is never the one closing a socket the client is just reusing.
  const srv: FixtureServer = await startFixtureServer({ keepAliveTimeout: 60_000 });
  overrideConfig({ serverBaseUrl: srv.url, uploadUrl: srv.uploadUrl, imRelayUrl: srv.wsUrl });
  return srv;
}

/** beforeAll/afterAll pair; call the returned getter inside tests. */
export function fixtureServerForFile(): () => FixtureServer {
  let srv: FixtureServer | null = null;
  beforeAll(async () => {
    srv = await startServer();
  });
  afterEach(async () => {
    await requestsLanded();
    srv?.reset();
  });
  afterAll(async () => {
    await srv?.stop();
  });
  return () => {
    if (!srv) throw new Error('fixture server not started');
    return srv;
  };
}
