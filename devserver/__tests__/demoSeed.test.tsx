// The demo's seeded history: sent once per data folder whichever command starts the server,
// never twice across restarts, and in envelopes the app's own sender would write.
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { SpUtils } from '@/common/utils/SpUtils';
import { HubShare, sharePayloadOf } from '@/hub/HubShare';
import { outgoingEnvelope } from '@/hub/OutgoingSender';
import { decodeEnvelope } from '@/hub/IncomingDispatch';
import { ChatCmd, MsgState, composeOutgoingRow, composeReceivedRow } from '@/msg/chat/db/ChatRow';
import { readContent } from '@/msg/chat/db/MsgContent';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startFixtureServer } = require('../index');
const demo = require('../fixtures/demo');
/* eslint-enable @typescript-eslint/no-require-imports */

type Json = Record<string, any>;

const A = { userid: 'lm10001', ry_token: 'ry_c4a7e1f9b2d84c6e10001d0f' };

/**
 * Each folder handed out is remembered here and removed after the last test, whether or not its
 * test passed.
 */
const folders: string[] = [];
const freshFolder = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-seed-'));
  folders.push(d);
  return d;
};
afterAll(() => folders.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** Connects as `user`, takes every waiting delivery and acknowledges it when asked. */
async function drain(wsUrl: string, user: typeof A, ack: boolean): Promise<Json[]> {
  const ws = new WebSocket(wsUrl);
  const got: Json[] = [];
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  // The message listener is attached before the connect frame goes out, so no early delivery is
  // missed. Each frame restarts a 300 ms timer and the drain ends once it runs out. The connect
  // answer starts it too, so a user with nothing waiting gets an empty list instead of hanging.
  const done = new Promise<void>((resolve) => {
    let quiet: NodeJS.Timeout | null = null;
    // the relay sends every waiting delivery right after the connect answer, in one burst
    const settle = () => {
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(resolve, 300);
    };
    ws.on('message', (d) => {
      const f = JSON.parse(String(d));
      if (f.op === 'message') {
        got.push(f);
        if (ack) ws.send(JSON.stringify({ op: 'ack', messageId: f.messageId }));
      }
      settle();
    });
  });
  ws.send(JSON.stringify({ op: 'connect', token: user.ry_token }));
  await done;
  ws.terminate();
  return got;
}

describe('seeding the demo', () => {
  it('runs once per data folder, whichever command starts the server', async () => {
    const dir = freshFolder();
    // npm run devserver
    const cli = spawn(process.execPath, [path.join(__dirname, '..', 'cli.js'), '--port', '0', '--data', dir]);
    let out = '';
    // Output containing 'user ' is taken as the sign that the server is up. An exit before that
    // rejects with the output so far; the exit caused later by the kill finds the promise settled
    // and changes nothing.
    await new Promise<void>((resolve, reject) => {
      cli.stdout.on('data', (c) => {
        out += String(c);
        if (out.includes('user ')) resolve();
      });
      cli.once('exit', (code) => reject(new Error(`cli exited ${code}: ${out}`)));
    });
    // Listens for the exit before sending the signal, so it cannot be missed, and waits for it so
    // that two servers never hold the folder at once.
    const stopped = new Promise((r) => cli.once('exit', r));
    cli.kill('SIGTERM');
    await stopped;
    expect(fs.existsSync(path.join(dir, 'demo-seeded'))).toBe(true);

    // then what npm run demo starts, on the same folder
    const srv = await startFixtureServer({ dataDir: dir, seedDemo: true });
    try {
      // Seeding was asked for but not repeated, because the command-line run already did it in
      // this folder. The messages still waiting come from that run, and imMessages is empty
      // because this server has relayed nothing itself.
      expect(srv.demoSeeded).toBe(false);
      const waiting = srv.imUnacknowledged(A.userid);
      expect(waiting).toBeGreaterThan(20);
      expect(srv.imMessages()).toEqual([]);
    } finally {
      await srv.stop();
    }
  });

  it('is off unless asked', async () => {
    const srv = await startFixtureServer({ dataDir: freshFolder() });
    try {
      expect([srv.demoSeeded, srv.imUnacknowledged(A.userid)]).toEqual([false, 0]);
    } finally {
      await srv.stop();
    }
  });

  it('delivers nothing twice across restarts', async () => {
    const dir = freshFolder();
    let srv = await startFixtureServer({ dataDir: dir, seedDemo: true });
    // Nothing is acknowledged in this pass, so the relay must keep every delivery for the next
    // start.
    const first = await drain(srv.wsUrl, A, false);
    await srv.stop();
    srv = await startFixtureServer({ dataDir: dir, seedDemo: true });
    // not acknowledged: the same deliveries again, none added
    const again = await drain(srv.wsUrl, A, true);
    expect(again.map((f) => f.messageId)).toEqual(first.map((f) => f.messageId));
    // The messageUId values are compared as a set, so a seed that sent one message twice within a
    // single run fails as well.
    expect(new Set(first.map((f) => f.messageUId)).size).toBe(first.length);
    await srv.stop();
    srv = await startFixtureServer({ dataDir: dir, seedDemo: true });
    try {
      // After the second pass acknowledged everything, an empty drain shows both that
      // acknowledgements outlive a restart and that the seed did not run again.
      expect(await drain(srv.wsUrl, A, true)).toEqual([]);
    } finally {
      await srv.stop();
    }
  });
});

describe('the seeded envelopes', () => {
  const prefix = 'http://127.0.0.1:1/files/';
  const users = [
    ...[
      ['lm10001', '10001', '林小夏'],
      ['lm10002', '10002', '陈子豪'],
      ['lm10004', '10004', '王雨桐'],
    ].map(([userid, uid, nickname]) => ({ userid, uid, nickname })),
    ...demo.DEMO_FRIENDS,
  ];
  const start = Date.now();
  // The history is built once from a fixed `start`, and the date checks below compare with that
  // same moment, so the time the tests take does not matter.
  const sends: { to: string; text: string; opts: Json }[] = demo.demoHistory(prefix, users, start);
  // Each text is parsed before the filter runs, so every seeded message must be JSON, even those
  // with another cmd that are dropped here.
  const chats = sends.map((s) => ({ ...s, env: JSON.parse(s.text) as Json })).filter((s) => s.env.cmd === 1 || s.env.cmd === 2);

  /** What this app's sender writes for the same message: shares come from the share sheet. */
  async function ownEnvelope(env: Json): Promise<Json> {
    if (env.custom.type === 'share') {
      await SpUtils.getInstance();
      let text = '';
      const hub = new HubShare({ ownId: 'lm10009', sender: { sendShare: async (_row, t) => ((text = t), true) } });
      await hub.sendShareMsg(sharePayloadOf(env.custom.extra)!, env.cmd, env.custom.name, env.to);
      return JSON.parse(text);
    }
    // Other kinds go through the row composer. A text carries its words in `data`, while the
    // remaining kinds carry their content in custom.extra, hence the choice for `value`.
    const row = composeOutgoingRow({
      cmd: env.cmd,
      ownId: 'lm10009',
      targetId: env.to,
      contentType: env.custom.type,
      value: env.custom.type === 'text' ? env.data : env.custom.extra,
      name: env.custom.name,
      avatar: env.custom.avatar,
      oname: env.custom.oname,
      isFriend: true,
    });
    if (env.state === MsgState.recalled) row.state = MsgState.recalled;
    row.id = 1;
    return outgoingEnvelope(row, row.messageid);
  }

  it('cover every kind of chat message and a recall', () => {
    // A recalled message counts as 'recall' whatever its type, so each of the six types must also
    // occur in a message that was not recalled.
    const kinds = new Set(chats.map((s) => (s.env.state === MsgState.recalled ? 'recall' : s.env.custom.type)));
    expect([...kinds].sort()).toEqual(['audio', 'gift', 'image', 'location', 'recall', 'share', 'text']);
    expect(chats.filter((s) => s.env.cmd === ChatCmd.group).map((s) => s.opts.fromUserid)).toEqual(
      expect.arrayContaining(['lm10002', 'lm10004', 'lm10005', 'lm10006']),
    );
  });

  it.each(['text', 'image', 'audio', 'gift', 'location', 'share'])('%s: the keys the app writes', async (type) => {
    const of = chats.filter((s) => s.env.custom.type === type && s.env.state !== MsgState.recalled);
    // Without this check a type missing from the history would pass, because the loop below would
    // have nothing to compare.
    expect(of.length).toBeGreaterThan(0);
    for (const { env } of of) {
      // The key lists are compared as arrays, so the order of the keys counts as well as their
      // names. Of the values only `data` is compared, so ids and names may differ.
      const own = await ownEnvelope(env);
      expect([Object.keys(env), Object.keys(env.custom), Object.keys(env.custom.extra)]).toEqual([
        Object.keys(own),
        Object.keys(own.custom),
        Object.keys(own.custom.extra),
      ]);
      expect(env.data).toBe(own.data);
    }
  });

  it('read back in the app as the messages they stand for', () => {
    // For a group message `to` is the group's id, so lm10001 is used as the reader; for a private
    // one `to` is the reader. The row must take its time from sentTime and not from the moment it
    // is read.
    for (const { env, opts, to } of chats) {
      const row = composeReceivedRow({
        messageId: 1,
        sentTime: opts.sentTime,
        senderId: opts.fromUserid,
        ownId: env.cmd === ChatCmd.group ? 'lm10001' : to,
        envelope: decodeEnvelope(JSON.stringify(env))!,
        senderIsFriend: true,
      });
      expect([row.cmd, readContent(row.custom).type, row.createat]).toEqual([env.cmd, env.custom.type, opts.sentTime]);
    }
  });

  it('are dated yesterday evening and today, before the start', () => {
    // Midnight in the machine's local time; setHours changes the date and returns the
    // milliseconds.
    const midnight = new Date(start).setHours(0, 0, 0, 0);
    const times = sends.map((s) => s.opts.sentTime);
    expect(Math.max(...times)).toBeLessThan(start);
    expect(times.some((t) => t < midnight)).toBe(true);
    expect(times.some((t) => t >= midnight)).toBe(true);
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });
});
