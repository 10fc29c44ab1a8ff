import * as http from 'http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { composeOutgoingRow, type ChatRow } from '@/msg/chat/db/ChatRow';
import type { FakeImEngine } from '@/platform/im/fakeImEngine';
import { ConversationType, type ImTextMessage } from '@/platform/im/ImEngine';
import { setMediaPicker, type MediaPicker } from '@/platform/media';
import { nodeUploader } from '@/platform/node/nodeUploader';
import { Toast } from '@/platform/Toast';
import { setUploader } from '@/platform/upload';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { HubSql } from '../HubSql';
import type { ImHub } from '../ImHub';
import { OutgoingSender } from '../OutgoingSender';
import { eventsOf, flush, freshState, FRIEND, GROUP, ME, recorded, rowsOf, startHub, waitFor } from './hubSupport';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
freshState();

let dir: string;
const picker: MediaPicker = {
  pickImage: async () => null,
  cropImage: async (uri) => uri,
  // the "compressed" file keeps the picked file's bytes, so a URL shows which file went
  compressJpeg: async (uri) => {
    const out = join(dir, `c-${Math.random().toString(36).slice(2)}.jpg`);
    writeFileSync(out, readFileSync(uri));
    return out;
  },
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'hub-send-'));
  setMediaPicker(picker);
  setUploader(nodeUploader);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  setMediaPicker(null);
  setUploader(null);
});

let hub: ImHub;
let engine: FakeImEngine;
beforeEach(async () => {
  await SpUtils.putString('token', srv().seed.users[0].token);
  ({ hub, engine } = await startHub());
  recorded.events.length = 0;
});
afterEach(() => hub.dispose());

function file(name: string, body = name): string {
  const p = join(dir, name);
  writeFileSync(p, body);
  return p;
}

async function stored(contentType: string, value: unknown, cmd: 1 | 2 = 1): Promise<ChatRow> {
  const row = composeOutgoingRow({
    cmd,
    ownId: ME,
    targetId: cmd === 2 ? GROUP : FRIEND,
    contentType,
    value,
    name: '林小夏',
    avatar: 'https://img/me.png',
    isFriend: true,
  });
  row.id = await ChatMsgTable.insert(row);
  return row;
}

const send = (row: ChatRow) => fire(EventCodes.SEND_CHAT_MESSAGE, row);
const logRow = async (id: number | undefined) => (await rowsOf(ME)).find((r) => r.id === id)!;
const envelopeOf = (m: ImTextMessage) => JSON.parse(m.text) as Json;
const reports = () =>
  srv()
    .requests('App/Im/sends')
    .map((r) => r.json);
const changes = () => eventsOf(EventCodes.CHAT_ROW_CHANGED).map((e) => e.payload as ChatRow);

describe('sending a stored row', () => {
  it('sends a text row as the envelope and reports it', async () => {
    const row = await stored('text', '你好');
    const md5 = row.messageid;
    send(row);
    await waitFor(() => reports().length === 1);

    const [message] = engine.sent();
    expect(message).toMatchObject({
      conversationType: ConversationType.PRIVATE,
      targetId: FRIEND,
      channelId: 'common_id',
    });
    const env = envelopeOf(message);
    expect(Object.keys(env)).toEqual(['cmd', 'type', 'custom', 'data', 'to', 'state', 'id']);
    expect(env).toEqual({
      cmd: 1,
      type: 'msg',
      custom: { type: 'text', name: '林小夏', avatar: 'https://img/me.png', extra: {}, msgid: md5 },
      data: '你好',
      to: FRIEND,
      state: 1,
      id: row.id,
    });
    expect(engine.calls.find((c) => c.op === 'send')!.args[1]).toEqual({
      pushContent: '您有一条新消息',
      pushData: message.text,
    });

    const uid = changes()[0].messageid;
    expect(uid).toMatch(/^uid-/);
    expect(changes().map((c) => [c.id, c.state])).toEqual([[row.id, 2]]);
    // the log keeps the id that peers know; the row in memory and the report carry the server's
    expect(await logRow(row.id)).toMatchObject({ state: 2, messageid: md5 });
    expect(row).toMatchObject({ state: 2, messageid: uid });
    expect(reports()).toEqual([{ to: FRIEND, messageid: uid, cmd: 1, type: 'text', data: '你好' }]);
  });

  it('sends a group row as a group message', async () => {
    const row = await stored('text', '大家好', 2);
    send(row);
    await waitFor(() => reports().length === 1);
    expect(engine.sent()[0]).toMatchObject({ conversationType: ConversationType.GROUP, targetId: GROUP });
    expect(reports()[0]).toMatchObject({ to: GROUP, cmd: 2 });
  });

  it.each([
    ['picture', 'image', 'image', '[图片]', 'p1.png'],
    ['voice', 'audio', 'audio', '[语音]', 'v1.m4a'],
    ['video', 'video', 'video', '[视频]', 'm1.mp4'],
  ])('uploads a %s first and carries its URL', async (_kind, contentType, field, preview, name) => {
    const row = await stored(contentType, { path: file(name), [field]: '' });
    send(row);
    await waitFor(() => reports().length === 1);

    const env = envelopeOf(engine.sent()[0]);
    const url: string = env.custom.extra[field];
    expect(url.startsWith(srv().publicPrefix)).toBe(true);
    expect(env).toMatchObject({ data: preview, state: 2 });
    expect(changes().map((c) => c.state)).toEqual([2, 2]);
    expect(JSON.parse((await logRow(row.id)).custom!).extra[field]).toBe(url);
    expect(reports()[0]).toMatchObject({ type: contentType, data: url });
    // the stored object is the file that was picked
    const served = await fetchText(url);
    expect(served).toBe(name);
  });

  it('ends a row whose upload fails at -1 and sends nothing', async () => {
    srv().script('App/Account/qiniutoken', { code: 0, msg: 'no', data: null });
    const row = await stored('image', { path: file('p2.png') });
    send(row);
    await waitFor(async () => (await logRow(row.id)).state === -1);
    await flush();
    expect(changes().map((c) => c.state)).toEqual([-1]);
    expect(engine.sent()).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it('ends a row that the engine refuses at -1, without a report', async () => {
    engine.sendResults.push({ code: 30001 });
    const row = await stored('text', '你好');
    send(row);
    await waitFor(async () => (await logRow(row.id)).state === -1);
    await flush();
    expect(row.state).toBe(-1);
    expect(changes().map((c) => c.state)).toEqual([-1]);
    expect(reports()).toEqual([]);
  });

  it('gives each of two sends under way its own result, whichever comes first', async () => {
    let refuseFirst!: () => void;
    engine.sendResults.push(() => new Promise((resolve) => (refuseFirst = () => resolve({ code: 30001 }))), {
      code: 0,
      messageUId: 'uid-second',
      sentTime: 1,
    });
    const first = await stored('text', 'one');
    const second = await stored('text', 'two');
    send(first);
    send(second);
    await waitFor(() => reports().length === 1);
    refuseFirst();
    await waitFor(async () => (await logRow(first.id)).state === -1);
    expect([first.state, second.state, second.messageid]).toEqual([-1, 2, 'uid-second']);
    expect((await logRow(second.id)).state).toBe(2);
    expect(changes().map((c) => [c.id, c.state])).toEqual([
      [second.id, 2],
      [first.id, -1],
    ]);
  });

  it('keeps two pictures apart when the first upload finishes last', async () => {
    srv().script('App/Account/qiniutoken', { times: 1, delayMs: 300, code: 1, msg: '', data: null });
    const slow = await stored('image', { path: file('slow.png') });
    const quick = await stored('image', { path: file('quick.png') });
    send(slow);
    await waitFor(() => srv().requests('App/Account/qiniutoken').length === 1);
    send(quick);
    await waitFor(async () => (await logRow(slow.id)).state === -1 && (await logRow(quick.id)).state === 2);
    const url = JSON.parse((await logRow(quick.id)).custom!).extra.image;
    expect(await fetchText(url)).toBe('quick.png');
    expect(JSON.parse((await logRow(slow.id)).custom!).extra.image).toBeUndefined();
    expect(engine.sent()).toHaveLength(1);
  });

  it('sends and reports a row that was never stored, touching no log row', async () => {
    const row = await stored('gift', { id: 'g1', name: '玫瑰' });
    const before = await rowsOf(ME);
    const bare: ChatRow = { ...row };
    delete bare.id;
    send(bare);
    await waitFor(() => reports().length === 1);
    expect(envelopeOf(engine.sent()[0])).not.toHaveProperty('id');
    expect(bare.state).toBe(2);
    expect(await rowsOf(ME)).toEqual(before);
  });
});

describe('recalling a sent row', () => {
  async function sentPicture(): Promise<ChatRow> {
    const row = await stored('image', { path: file('r.png') });
    send(row);
    await waitFor(() => reports().length === 1);
    srv().clearRequests();
    recorded.events.length = 0;
    return row;
  }

  it('sends state 4 with the key peers stored, uploads nothing and reports nothing', async () => {
    const row = await sentPicture();
    const md5 = (await logRow(row.id)).messageid;
    row.state = 4;
    send(row);
    await waitFor(() => engine.sent().length === 2);
    await flush();
    const env = envelopeOf(engine.sent()[1]);
    expect(env).toMatchObject({ state: 4, data: '[图片]' });
    expect(env.custom.msgid).toBe(md5);
    expect(env.custom.extra.image).toBe(envelopeOf(engine.sent()[0]).custom.extra.image);
    expect(srv().requests('App/Account/qiniutoken')).toEqual([]);
    expect(reports()).toEqual([]);
    expect(changes()).toEqual([]);
    expect(row.state).toBe(4);
    expect((await logRow(row.id)).state).toBe(4);
  });

  it('puts a recall the engine refuses back to sent and tells the user', async () => {
    const row = await sentPicture();
    await ChatMsgTable.updateMsgStateError(row.id!, 4);
    engine.sendResults.push({ code: 30001 });
    row.state = 4;
    send(row);
    await waitFor(async () => (await logRow(row.id)).state === 2);
    await flush();
    expect(row.state).toBe(2);
    expect(changes().map((c) => [c.id, c.state])).toEqual([[row.id, 2]]);
    expect(Toast.history()).toContain('撤回失败');
  });
});

describe('bounds', () => {
  it('fails a row whose upload never reports', async () => {
    const sender = new OutgoingSender({
      ownId: ME,
      engine: async () => engine,
      uploads: { image: () => new Promise(() => undefined), video: () => new Promise(() => undefined) },
      uploadLimitMs: 30,
    });
    const row = await stored('video', { path: file('hang.mp4') });
    await sender.send(row);
    expect((await logRow(row.id)).state).toBe(-1);
    expect(changes().map((c) => c.state)).toEqual([-1]);
    expect(engine.sent()).toEqual([]);
  });
});

describe('restart', () => {
  it('turns the user’s rows left at sending into failed ones and leaves every other row', async () => {
    await hub.dispose();
    // [data, fromid, userid, cmd, state] → state after the start
    const rows: [string, string, string, number, number, number][] = [
      ['own, unsent', ME, ME, 1, 1, -1],
      ['own group, unsent', ME, ME, 2, 1, -1],
      ['own, sent', ME, ME, 1, 2, 2],
      ['own, recalled', ME, ME, 1, 4, 4],
      // a peer's message keeps the state its sender gave it
      ['from a peer at 1', FRIEND, ME, 1, 1, 1],
      ['another user’s unsent', 'lm20000', 'lm20000', 1, 1, 1],
    ];
    for (const [data, fromid, userid, cmd, state] of rows) {
      await ChatMsgTable.insert({
        ...composeOutgoingRow({
          cmd: 1,
          ownId: fromid,
          targetId: FRIEND,
          contentType: 'text',
          value: data,
          name: '',
          avatar: '',
          isFriend: true,
        }),
        userid,
        cmd,
        state,
      });
    }
    ({ hub } = await startHub());
    const db = await ChatDBHelper.db;
    const after = await db.getAllAsync<ChatRow>('select * from msg_log order by id');
    expect(after.map((r) => [r.data, r.state])).toEqual(rows.map(([data, , , , , expected]) => [data, expected]));
    expect(await HubSql.markStaleSending(ME)).toBe(0);
  });
});

function fetchText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}
