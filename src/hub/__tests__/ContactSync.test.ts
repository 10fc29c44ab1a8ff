/*
 * Checks how the friend, group and blacklist syncs fill listMode, the stored preferences and the
 * contact log, and how they behave when requests fail. The first part runs a whole ContactSync
 * against a scripted IM server and waits on the synced flags before looking at the results. The
 * middle part feeds answers straight to storeGroupInfo and blacklistIds. The last part drives a
 * bare ListSync under fake timers, where the test itself decides when and how a request ends.
 */
import { listMode } from '@/app/ListMode';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import type { ImFailure, ImSuccess } from '@/common/http/IMDioUtils';
import { Toast } from '@/platform/Toast';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { setUpImClient } from '@/common/http/__tests__/imSupport';
import { blacklistIds, ContactSync, ListSync } from '../ContactSync';
import { waitFor } from './hubSupport';

const ME = 'lm10001';
/**
 * The list preferences are keyed by this sign and not by the full id, as in 10001_friends.
 */
const ME_SIGN = '10001';
const GROUP = 'lg30001';

describe('syncs over the IM relation endpoints', () => {
  const im = setUpImClient();
  let sync: ContactSync;

  beforeEach(async () => {
    await ChatDBHelper.resetForTests();
    await SpUtils.putString('user_sign', ME_SIGN);
    listMode.init();
  });
  // A sync left running could send a retry into the next test's server. The optional call covers a
  // setup that fails before the first sync exists.
  afterEach(() => sync?.stop());

  // synced says that nothing is running or waiting, not that the last answer was good: it is also
  // true after a sync has stopped on code 102.
  const done = (s: ListSync) => waitFor(() => s.synced);

  it('lands friends, groups and the blacklist in the contact lists and their preferences', async () => {
    // The blacklist comes as a map whose keys carry no meaning for the result; the ids are taken
    // from the userid of the values.
    im.server().script('App/Im/user_black_list', {
      code: 0,
      msg: '',
      data: { a: { userid: 'lm10007' }, b: { userid: 'lm10008' } },
    });
    // This row has to exist before the sync, so that the topmsg of lm10002 in the friend answer
    // has a contact row to mark.
    await ContactLogTable.insert({
      cmd: 1,
      fromid: 'lm10002',
      toid: ME,
      otheruserid: 'lm10002',
      userid: ME,
      avatar: '',
      stranger: 1,
      name: '陈子豪',
    });
    // The string entry checks that one malformed friend is skipped without losing the two good
    // ones beside it.
    im.server().script('App/Im/gets', () => ({
      code: 0,
      msg: '',
      data: { friends: [{ userid: 'lm10002', topmsg: 1 }, { userid: 'lm10003' }, 'odd'] },
    }));
    sync = new ContactSync({ ownId: ME });
    sync.start();
    await Promise.all([done(sync.blacks), done(sync.friends), done(sync.groups)]);
    // The avatars come with the group's details and not with the group list, so they need a wait
    // of their own.
    await waitFor(() => SpUtils.getStringList(SpComposedKeys.avatar(GROUP, ME).name).length > 0);

    expect([...listMode.blacks]).toEqual(['lm10007', 'lm10008']);
    expect([...listMode.friends]).toEqual(['lm10002', 'lm10003']);
    expect([...listMode.groups]).toEqual([GROUP]);
    expect(SpUtils.getStringList('10001_blacks')).toEqual(['lm10007', 'lm10008']);
    expect(SpUtils.getStringList('10001_friends')).toEqual(['lm10002', 'lm10003']);
    expect(SpUtils.getStringList('10001_groups')).toEqual([GROUP]);
    // The top mark is written to the database apart from the lists, so it is polled until the row
    // shows it.
    await waitFor(async () => (await ContactLogTable.selectAll(ME))[0]?.top === 1);

    const users = im.server().seed.users;
    expect(SpUtils.get(SpComposedKeys.confirmation(GROUP, ME))).toBe(0);
    expect(SpUtils.get(SpComposedKeys.creatorNick(GROUP, ME))).toBe(users[0].nickname);
    expect(SpUtils.get(SpComposedKeys.nick(GROUP, ME))).toBe(users[0].nickname);
    expect(SpUtils.get(SpComposedKeys.isManager(GROUP, ME))).toBe(true);
    expect(SpUtils.get(SpComposedKeys.avatar(GROUP, ME))).toEqual(users.map((u) => u.headimg));
    expect(im.server().requests('App/Im/group_gets')[0].json).toMatchObject({ userid: ME, pagesize: 10000 });
  });

  // These answers carry code 0 but lack the expected shape. They must not be read as an empty
  // list, which would wipe the contacts already known.
  it.each([
    ['a friend answer without friends', 'App/Im/gets', { groups: [] }, 'friends'],
    ['a blacklist answer that is a list', 'App/Im/user_black_list', [{ userid: 'x' }], 'blacks'],
    ['an empty group answer', 'App/Im/group_gets', {}, 'groups'],
  ] as const)('%s leaves that list as it was', async (_name, path, data, list) => {
    listMode[list] = ['kept'];
    im.server().script(path, { code: 0, msg: '', data });
    sync = new ContactSync({ ownId: ME });
    sync.start();
    await Promise.all([done(sync.blacks), done(sync.friends), done(sync.groups)]);
    expect([...listMode[list]]).toEqual(['kept']);
  });

  it('sets an empty group list for an answer with an empty list', async () => {
    listMode.groups = ['old'];
    im.server().script('App/Im/group_gets', { code: 0, msg: '', data: { list: [] } });
    sync = new ContactSync({ ownId: ME });
    // Requests the group sync alone instead of calling start, which keeps the friend and blacklist
    // requests out of this test.
    sync.groups.requestSync();
    await waitFor(() => im.server().requests('App/Im/group_gets').length === 1 && sync.groups.synced);
    // An explicit empty list clears the old groups, whereas the data {} in the cases above leaves
    // them untouched.
    expect([...listMode.groups]).toEqual([]);
  });

  it('runs one more sync, not three, for changes asked for while one is under way', async () => {
    // Only the first request is held for 150 ms, long enough for the next two calls to arrive
    // while it is under way. Those two merge into a single follow-up, which gives 2 requests for 3
    // calls.
    im.server().script('App/Im/gets', { times: 1, delayMs: 150 });
    sync = new ContactSync({ ownId: ME });
    sync.friends.requestSync();
    sync.friends.requestSync();
    sync.friends.requestSync();
    expect(sync.friends.synced).toBe(false);
    await waitFor(() => im.server().requests('App/Im/gets').length === 2 && sync.friends.synced);
    // Waits for the traffic to settle, since a surplus third request might otherwise start after
    // the count was taken.
    await httpQuiet();
    expect(im.server().requests('App/Im/gets')).toHaveLength(2);
  });

  it('keeps the group preferences of a group whose details fail, with one toast for the pass', async () => {
    // Stored before the sync, so the check below can tell a kept nickname from one that was
    // cleared by the failed details.
    SpUtils.put(SpComposedKeys.nick('lg404', ME), '旧昵称');
    im.server().script('App/Im/group_gets', {
      code: 0,
      msg: '',
      data: { list: [{ groupid: 'lg404' }, { groupid: 'lg405' }] },
    });
    sync = new ContactSync({ ownId: ME });
    sync.groups.requestSync();
    await waitFor(() => im.server().requests('App/Im/group_get').length === 2 && sync.groups.synced);
    expect(SpUtils.get(SpComposedKeys.nick('lg404', ME))).toBe('旧昵称');
    // Both detail requests fail, yet the message shows up once: failures within one pass over the
    // groups share a toast.
    expect(Toast.history().filter((t) => t === '群组不存在')).toHaveLength(1);
  });

  it('stops syncing when the account is signed in elsewhere', async () => {
    im.server().script('App/Im/gets', { code: 102, msg: '您的账号已在其他设备登录', data: null });
    sync = new ContactSync({ ownId: ME });
    sync.friends.requestSync();
    // The type 1 event is the sign that the refusal has been handled. From then on a retry would
    // show up as a second request.
    await waitFor(() => im.events.some((e) => e.type === 1));
    await httpQuiet();
    expect(sync.friends.synced).toBe(true);
    expect(im.server().requests('App/Im/gets')).toHaveLength(1);
  });
});

describe('group details', () => {
  beforeEach(() => SpUtils.putString('user_sign', ME_SIGN));

  it('stores the avatars of the first nine of twelve members and the own member entry', () => {
    // The own entry sits at index 10, outside the nine members whose avatars are kept. The
    // nickname and manager flag are therefore found only if the whole member list is searched.
    const members = Array.from({ length: 12 }, (_, i) => ({
      userid: i === 10 ? ME : `u${i}`,
      nick: `成员${i}`,
      ismanager: i === 10 ? 1 : 0,
      userinfo: { avatar: `https://img/${i}.png` },
    }));
    new ContactSync({ ownId: ME }).storeGroupInfo('g1', { creator: 'u3', groupconfig: { confirmation: 1 }, members });
    expect(SpUtils.get(SpComposedKeys.avatar('g1', ME))).toEqual(members.slice(0, 9).map((m) => m.userinfo.avatar));
    expect(SpUtils.get(SpComposedKeys.creatorNick('g1', ME))).toBe('成员3');
    expect(SpUtils.get(SpComposedKeys.nick('g1', ME))).toBe('成员10');
    expect(SpUtils.get(SpComposedKeys.isManager('g1', ME))).toBe(true);
    expect(SpUtils.get(SpComposedKeys.confirmation('g1', ME))).toBe(1);
  });

  it.each([null, [], '群'])('changes nothing for the answer %p', (data) => {
    new ContactSync({ ownId: ME }).storeGroupInfo('g2', data);
    // The default ['none'] comes back because the avatar key was not written, which sets this
    // apart from storing an empty list.
    expect(SpUtils.getStringList(SpComposedKeys.avatar('g2', ME).name, ['none'])).toEqual(['none']);
  });
});

describe('blacklist answers', () => {
  // An empty map gives [], a valid answer that clears the list, while null marks an answer of the
  // wrong shape, for which the list is left alone.
  it.each([
    [{ a: { userid: 'x1' }, b: { userid: 'x2' }, c: 'odd' }, ['x1', 'x2']],
    [{}, []],
    [[{ userid: 'x1' }], null],
    [null, null],
  ])('%p gives %p', (data, ids) => expect(blacklistIds(data)).toEqual(ids));
});

describe('retries', () => {
  type Call = { quiet: boolean; fail: ImFailure; ok: ImSuccess };
  let calls: Call[];
  let answers: unknown[];
  const sync = () =>
    new ListSync(
      '好友',
      async (quiet, fail, ok) => {
        // The request function returns at once without reporting a result, so the request stays
        // open until the test calls fail or ok on the recorded entry.
        calls.push({ quiet, fail, ok });
      },
      (data) => {
        answers.push(data);
      },
    );

  beforeEach(() => {
    jest.useFakeTimers();
    LogUtils.setSink(() => undefined);
    calls = [];
    answers = [];
  });
  afterEach(() => {
    jest.useRealTimers();
    LogUtils.setSink(null);
  });

  // Fails the newest request, the one the sync is currently waiting for.
  const failLast = (code: number | string = 500) => calls.at(-1)!.fail(code, '服务繁忙');

  it('waits 2 s, doubling to at most 60 s, and only the first try of a streak may toast', async () => {
    const s = sync();
    s.requestSync();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      failLast();
      const before = calls.length;
      let waited = 0;
      // Moves the clock in steps of one second until the retry appears, so the measured wait is
      // exact to the second.
      while (calls.length === before) {
        jest.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // The wait doubles from 2 s up to 32 s. The next step would be 64 s and is cut to 60 s, where
    // it stays.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    expect(calls.map((c) => c.quiet)).toEqual([false, true, true, true, true, true, true, true]);

    // A good answer ends the streak, so the next failure waits 2 s again and the next first try
    // may toast once more.
    calls.at(-1)!.ok({ friends: [] });
    await Promise.resolve();
    expect(s.synced).toBe(true);
    s.requestSync();
    failLast();
    jest.advanceTimersByTime(2000);
    expect(calls.slice(-2).map((c) => c.quiet)).toEqual([false, true]);
  });

  it.each([100, 102, '102'])('stops on code %p and takes no later request', async (code) => {
    const s = sync();
    s.requestSync();
    failLast(code);
    // Twice the longest wait, so a retry scheduled despite the code would have fired by now.
    jest.advanceTimersByTime(120_000);
    expect(calls).toHaveLength(1);
    expect(s.synced).toBe(true);
    s.requestSync();
    expect(calls).toHaveLength(1);
  });

  it('a change asked for while waiting for a retry runs once more after the answer', async () => {
    const s = sync();
    s.requestSync();
    failLast();
    // Neither call sends anything at once or shortens the wait. They are remembered as one pending
    // change, which runs as the third request after the retry has been answered.
    s.requestSync();
    s.requestSync();
    jest.advanceTimersByTime(2000);
    expect(calls).toHaveLength(2);
    calls[1].ok('first');
    // The follow-up starts from promise callbacks, which fake timers don't run, so the test yields
    // to them by hand.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(3);
    calls[2].ok('second');
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(3);
    expect(answers).toEqual(['first', 'second']);
  });

  it('takes no answer and makes no retry once stopped', () => {
    const s = sync();
    s.requestSync();
    failLast();
    s.stop();
    jest.advanceTimersByTime(120_000);
    expect(calls).toHaveLength(1);
    // The callback of the abandoned request still exists and can be called late; its data must not
    // reach the answer handler.
    calls[0].ok('late');
    expect(answers).toEqual([]);
  });
});
