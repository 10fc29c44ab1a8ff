// What one account leaves on the device for the next: after a log-out nothing of it is
// readable through the app's stores but its own chat history; after the account's deletion
// not even that, nor its saved media.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { listMode } from '@/app/ListMode';
import { fire } from '@/app/eventBus';
import { LOGOUT_PAYLOAD_DELETED } from '@/app/EventCodes';
import { userSettings } from '@/app/UserSettings';
import { DioUtils } from '@/common/http/DioUtils';
import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { CHAT_DB_NAME, ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { chatRow } from '@/msg/chat/db/__tests__/chatRows';
import { CUSTOMER_DB_NAME, CustomerDBHelper } from '@/my/customer/db/CustomerDBHelper';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';
import { refreshProfile } from '@/my/myProfile';
import { setMediaFiles } from '@/platform/mediaFiles';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { nodeMediaFiles } from '@/platform/node/nodeMediaFiles';
import { setSQLiteOpener } from '@/platform/sqlite';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { setHubDuties } from '../HubDuties';
import type { ImHub } from '../ImHub';
import { freshState, startHub, waitFor } from './hubSupport';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
freshState();

let dir: string;
let hub: ImHub | null = null;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-leftovers-'));
  setSQLiteOpener(betterSqliteOpener(dir));
  await ChatDBHelper.resetForTests();
  await CustomerDBHelper.resetForTests();
  DioUtils.resetForTests();
  setMediaFiles(nodeMediaFiles(dir));
  setHubDuties({ stopLocation: () => undefined });
});
afterEach(async () => {
  await hub?.dispose();
  hub = null;
  setHubDuties(null);
  setMediaFiles(null);
  await ChatDBHelper.resetForTests();
  await CustomerDBHelper.resetForTests();
  setSQLiteOpener(betterSqliteOpener());
  fs.rmSync(dir, { recursive: true, force: true });
});

type User = Json;

/** Signed in as `u` with what a session leaves: the profile (over HTTP, cached), lists, group keys, history. */
async function sessionOf(u: User): Promise<void> {
  await SpUtils.putString('token', u.token);
  await SpUtils.putString('userid', u.userid);
  await SpUtils.putString('user_phone', u.phone);
  hub = (await startHub({ userid: u.userid, ry_token: u.ry_token, user_sign: u.uid })).hub;
  await new Promise<void>((done) => refreshProfile(done, () => done()));
  expect(SpUtils.getString('user_phone')).toBe(u.phone);
  expect(SpUtils.getString('user_balance')).not.toBe('');
  await SpUtils.putStringList(SpComposedKeys.friends(u.uid).name, ['lm10009']);
  await SpUtils.putStringList(SpComposedKeys.groups(u.uid).name, ['lg30001']);
  await SpUtils.putString(SpComposedKeys.nick('lg30001', u.userid).name, `${u.nickname}的群名片`);
  await SpUtils.putBool(SpComposedKeys.isManager('lg30001', u.userid).name, true);
  await ChatMsgTable.insert(chatRow({ userid: u.userid, toid: u.userid, data: `给${u.nickname}的悄悄话` }));
  await CustomerMsgTable.insert({ id: 'c1', content: `${u.nickname}的客服记录`, content_type: 'text', create_time: 1, customer_id: 'kf1', uid: u.uid, name: '客服', headimg: '', align: 'left', state: 2 });
  fs.mkdirSync(path.join(dir, 'lumeo_cache'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'lumeo_cache', 'saved_1a2b3c4d.jpg'), 'picture');
}

async function logOut(payload?: string): Promise<void> {
  fire(1, payload);
  await waitFor(() => !SpUtils.getBool('loginState'));
  await hub?.dispose();
  hub = null;
}

/** Every stored preference whose key or value names the account. */
function prefsNaming(u: User): string[] {
  const marks = [u.userid, u.uid, u.phone, u.nickname].filter((m): m is string => typeof m === 'string' && m !== '');
  return SpUtils.keys().filter((k) => {
    const v = JSON.stringify([SpUtils.getString(k, ''), SpUtils.getStringList(k, [])]);
    return marks.some((m) => k.includes(m) || v.includes(m));
  });
}

async function cachedAnswers(): Promise<number> {
  const db = await betterSqliteOpener(dir)('DioCache.db');
  try {
    return (await db.getFirstAsync<{ n: number }>('select count(*) as n from cache_http'))?.n ?? 0;
  } finally {
    await db.closeAsync();
  }
}

it('after a log-out the next account reads nothing of the first but the first keeps its history', async () => {
  const [A, B] = srv().seed.users;
  await sessionOf(A);
  expect(prefsNaming(A).length).toBeGreaterThan(4);
  expect(await cachedAnswers()).toBeGreaterThan(0);

  await logOut();
  expect(prefsNaming(A)).toEqual([]);
  expect(await cachedAnswers()).toBe(0);
  expect([userSettings.phone, userSettings.balance, userSettings.code]).toEqual(['', '', '']);
  expect([listMode.friends, listMode.groups]).toEqual([[], []]);

  // the other user signs in on the same device
  hub = (await startHub({ userid: B.userid, ry_token: B.ry_token, user_sign: B.uid })).hub;
  expect(prefsNaming(A)).toEqual([]);
  expect(await ChatMsgTable.getAllUnRead(B.userid)).toBe(0);
  expect(await CustomerMsgTable.getAllUnRead(B.uid)).toBe(0);
  // A's own history waits for A's next sign-in
  expect(await ChatMsgTable.getAllUnRead(A.userid)).toBe(1);
  expect(await CustomerMsgTable.getAllUnRead(A.uid)).toBe(1);
  expect(fs.existsSync(path.join(dir, 'lumeo_cache', 'saved_1a2b3c4d.jpg'))).toBe(true);
});

it('after the account is deleted its databases and saved media are gone', async () => {
  const [A] = srv().seed.users;
  await sessionOf(A);
  expect(fs.existsSync(path.join(dir, CHAT_DB_NAME))).toBe(true);
  expect(fs.existsSync(path.join(dir, CUSTOMER_DB_NAME))).toBe(true);

  await logOut(LOGOUT_PAYLOAD_DELETED);
  await waitFor(() => !fs.existsSync(path.join(dir, CUSTOMER_DB_NAME)) && !fs.existsSync(path.join(dir, 'lumeo_cache')));
  expect(fs.readdirSync(dir).filter((f) => f.startsWith(CHAT_DB_NAME) || f.startsWith(CUSTOMER_DB_NAME))).toEqual([]);
  expect(prefsNaming(A)).toEqual([]);
  // a later sign-in opens fresh, empty files
  expect(await ChatMsgTable.getAllUnRead(A.userid)).toBe(0);
});

it('a deleted account takes only its own history: another account’s on the device stays', async () => {
  const [A, B] = srv().seed.users;
  await ChatMsgTable.insert(chatRow({ userid: B.userid, toid: B.userid, read: 0 }));
  await sessionOf(A);

  await logOut(LOGOUT_PAYLOAD_DELETED);
  await waitFor(async () => (await ChatMsgTable.getAllUnRead(A.userid)) === 0);
  expect(fs.existsSync(path.join(dir, CHAT_DB_NAME))).toBe(true);
  expect(await ChatMsgTable.getAllUnRead(B.userid)).toBe(1);
  // nothing of A in the file's free pages either
  await ChatDBHelper.resetForTests();
  expect(fs.readFileSync(path.join(dir, CHAT_DB_NAME)).includes(Buffer.from(`给${A.nickname}的悄悄话`))).toBe(false);
});
