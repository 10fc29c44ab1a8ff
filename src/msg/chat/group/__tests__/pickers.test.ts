// The pickers' actions over the fixture server: who may be acted on, what leaves the record.
import { SpUtils } from '@/common/utils/SpUtils';
import { IM } from '@/common/http/api/im';
import { Toast } from '@/platform/Toast';

import { flushBus, setUpImClient } from '@/common/http/__tests__/imSupport';
import { addCandidates } from '../GroupAddPage';
import { kickout } from '../GroupRemovePage';
import { toggleManager } from '../GroupSetManagerPage';
import { groupStore } from '../groupStore';
import type { Json } from '@/common/utils/read';

const im = setUpImClient();
const ME = 'lm10001';
const GROUP = 'lg30001';

/**
 * Loads the group as the server has it and returns the object the store holds, so a test changes
 * the same record the pickers would.
 */
async function loadGroup(): Promise<Json> {
  let rec: Json = {};
  await IM.getGroupInfo(GROUP, (d) => (rec = d));
  return groupStore.put(GROUP, rec);
}

beforeEach(async () => {
  Toast.clearHistory();
  groupStore.resetForTests();
  // ME created the fixture group and manages it, so by default the server accepts the actions.
  await SpUtils.putString('userid', ME);
});

describe('GroupAddPage candidates', () => {
  it('leaves out members and builds rows from the friend records', async () => {
    let friends: unknown;
    await IM.friendList(null, (d) => (friends = d.friends));
    // The member ids are passed in as already taken, which leaves lm10004 as the only friend to
    // offer.
    const rows = addCandidates(friends, ['lm10001', 'lm10002']);
    expect(rows.map((r) => [r.key, r.nick])).toEqual([['lm10004', '王雨桐']]);
    // A friends value that is not an array gives no rows instead of an error.
    expect(addCandidates('not a list', [])).toEqual([]);
  });

  it('adds in list order and answers with the updated record', async () => {
    let data: Json = {};
    await IM.groupManagerAdd(GROUP, ['lm10004'], null, null, (d) => (data = d));
    expect(data.members.map((m: { userid: string }) => m.userid)).toEqual(['lm10001', 'lm10002', 'lm10004']);
  });
});

describe('kickout', () => {
  it('oneself is refused with "自己" and nothing is sent', async () => {
    const rec = await loadGroup();
    // ME is also the creator, so the role is moved to another id; otherwise two rules would match
    // and the toast would not prove the one about oneself.
    rec.creator = 'lm10009';
    // A refused call returns undefined at once, where an accepted one returns a promise to await.
    expect(kickout(rec, rec.members[0], ME, () => undefined)).toBeUndefined();
    expect(Toast.history().at(-1)).toBe('自己');
    expect(rec.members).toHaveLength(2);
  });

  it('refuses the creator with "群主"', async () => {
    // The viewer becomes the second member, so the first one is refused for being the creator and
    // not for being oneself.
    await SpUtils.putString('userid', 'lm10002');
    const rec = await loadGroup();
    expect(kickout(rec, rec.members[0], 'lm10002', () => undefined)).toBeUndefined();
    expect(Toast.history().at(-1)).toBe('群主');
  });

  it('removes every record of that user and fires 6', async () => {
    const rec = await loadGroup();
    const b = rec.members[1];
    // A second record with the same user id but another identity. Three records must shrink to
    // one, which shows that removal goes by id and not by object.
    rec.members.push({ ...b });
    let done = 0;
    await kickout(rec, b, ME, () => done++);
    await flushBus();
    expect(rec.members.map((m: { userid: string }) => m.userid)).toEqual(['lm10001']);
    expect(done).toBe(1);
    expect(im.events.filter((e) => e.type === 6)).toHaveLength(1);
  });

  it('a member who is no manager is refused by the server and the record is kept', async () => {
    // The server judges by the token, so the request really comes from a member without manager
    // rights.
    await SpUtils.putString('token', im.server().seed.users[1].token);
    const rec = await loadGroup();
    const me = 'lm10002';
    // pretend the other is kickable from here
    rec.creator = 'lm10009';
    // The local check lets this through, so the refusal can only come from the server, and the
    // record must stay untouched.
    await kickout(rec, rec.members[0], me, () => undefined);
    expect(rec.members).toHaveLength(2);
    expect(Toast.history().at(-1)).toBe('只有管理员可以操作');
  });
});

describe('toggleManager', () => {
  it('replaces the member by its flipped copy only on success', async () => {
    const rec = await loadGroup();
    const b = rec.members[1];
    await toggleManager(rec, b, ME);
    // The entry is swapped for a copy, so anyone still holding the old object sees its flag
    // unchanged.
    expect(rec.members[1]).not.toBe(b);
    expect(rec.members[1].ismanager).toBe(true);
    expect(b.ismanager).toBe(false);
    // Reads the group again to show that the server took the change and not only the local record.
    let fresh: Json = {};
    await IM.getGroupInfo(GROUP, (d) => (fresh = d));
    expect(fresh.members[1].ismanager).toBe(true);
  });

  it('a refused change keeps the original', async () => {
    await SpUtils.putString('token', im.server().seed.users[1].token);
    const rec = await loadGroup();
    // With the creator moved away, the local check passes and the request reaches the server,
    // which refuses it.
    rec.creator = 'lm10009';
    const a = rec.members[0];
    await toggleManager(rec, a, 'lm10002');
    // Still the same object, so no copy was put in its place.
    expect(rec.members[0]).toBe(a);
    expect(a.ismanager).toBe(true);
  });

  // The viewer is lm10002 in both cases: lm10001 is refused as creator and lm10002 as oneself.
  it.each([
    ['lm10001', '群主'],
    ['lm10002', '自己'],
  ])('%s: "%s", nothing sent', async (userid, toast) => {
    const rec = await loadGroup();
    expect(toggleManager(rec, rec.members.find((m: { userid: string }) => m.userid === userid), 'lm10002')).toBeUndefined();
    expect(Toast.history().at(-1)).toBe(toast);
  });
});
