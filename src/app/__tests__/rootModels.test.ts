/*
 * Runs the UserSettings and ListMode models against an in-memory preference store and pins down
 * which key a setter writes, that the write comes before the listeners run, and which calls stay
 * silent. Each test opens its own store first, because SpUtils is shared and a model reads and
 * writes through it. Results are then read back through SpUtils, or from the list of written keys
 * where the point is that nothing was written. ListMode also needs init before its setters store,
 * since its keys begin with the user_sign taken there.
 */
import { SpUtils } from '@/common/utils/SpUtils';
import { LogUtils } from '@/common/utils/LogUtils';
import { memoryKeyValueStore, setKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import { defaultBellSettings, ListMode } from '../ListMode';
import { UserSettings } from '../UserSettings';

// A store that counts writes, so "does not store" can be told apart from "stores the same".
function countingStore(initial: Record<string, string> = {}) {
  const inner = memoryKeyValueStore(initial);
  const writes: string[] = [];
  // Only `set` is replaced: it notes the key, then passes the write on and returns the inner
  // store's own result.
  const store: KeyValueStore = { ...inner, set: (k, v) => (writes.push(k), inner.set(k, v)) };
  return { store, writes, data: inner.data };
}

/**
 * The store is put in place before SpUtils is reset and opened again, so the models work on this
 * test's data. Seeded values carry a type prefix: `s:` before a text, `l:` before a JSON list.
 */
async function openStore(initial: Record<string, string> = {}) {
  const s = countingStore(initial);
  setKeyValueStore(s.store);
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  return s;
}

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));

describe('UserSettings', () => {
  const notifying: [keyof UserSettings & string, string][] = [
    ['nickname', 'user_nickname'],
    ['viptype', 'user_viptype'],
    ['balance', 'user_balance'],
    ['code', 'user_code'],
    ['sex', 'user_sex'],
    ['age', 'user_age'],
    ['headimg_all', 'user_headimg_all'],
    ['signin_status', 'user_signin_status'],
    ['follow_me', 'user_follow_me'],
    ['me_follow', 'user_me_follow'],
    ['me_look', 'user_me_look'],
    ['look_me', 'user_look_me'],
  ];

  it.each(notifying)('%s: stores %s before listeners run, then keeps the field', async (field, key) => {
    await openStore();
    const m = new UserSettings();
    const seen: string[] = [];
    // Reads the preference, not the field: a setter that notified before storing would record the
    // old value here instead of 'v1'.
    m.addListener(() => seen.push(SpUtils.getString(key)));
    (m as unknown as Record<string, string>)[field] = 'v1';
    expect(seen).toEqual(['v1']);
    expect((m as unknown as Record<string, string>)[field]).toBe('v1');
  });

  // The keys are spelled out because two break the `user_<field>` pattern: uid goes to user_sign
  // and vip_days to app_vip_days.
  it.each([
    ['uid', 'user_sign'],
    ['citys', 'user_citys'],
    ['industry', 'user_industry'],
    ['hide_status', 'user_hide_status'],
    ['img_status', 'user_img_status'],
    ['vip_days', 'app_vip_days'],
  ])('%s: stores %s and notifies, keeping no field', async (field, key) => {
    await openStore();
    const m = new UserSettings();
    const seen: string[] = [];
    m.addListener(() => seen.push(SpUtils.getString(key)));
    (m as unknown as Record<string, string>)[field] = '30';
    expect(seen).toEqual(['30']);
  });

  it('init loads every mirrored preference, empty for absent keys, and tells no one', async () => {
    await openStore({ user_nickname: 's:小明', user_type: 's:1', user_cert: 's:1' });
    const m = new UserSettings();
    let calls = 0;
    // Attached before init, so a notification sent from there would be counted.
    m.addListener(() => calls++);
    m.init();
    expect([m.nickname, m.type, m.cert, m.age, m.phone]).toEqual(['小明', '1', '1', '', '']);
    expect(calls).toBe(0);
  });

  it('phone changes silently; the next notifying setter shows it', async () => {
    await openStore();
    const m = new UserSettings();
    const phones: string[] = [];
    m.addListener(() => phones.push(m.phone));
    m.phone = '13800000000';
    expect(phones).toEqual([]);
    expect(SpUtils.getString('user_phone')).toBe('13800000000');
    // The nickname setter does notify, and its listener reads `m.phone`, so the number set
    // silently above turns up now.
    m.nickname = 'n';
    expect(phones).toEqual(['13800000000']);
  });

  it('after dispose a setter still stores but notifies no one', async () => {
    await openStore();
    const m = new UserSettings();
    let calls = 0;
    m.addListener(() => calls++);
    // Both kinds of setter are tried after this, age with a field and vip_days without one, and
    // then a direct notification; the listener must hear none of them.
    m.dispose();
    m.age = '22';
    m.vip_days = '5';
    m.notifyListeners();
    expect(calls).toBe(0);
    expect([SpUtils.getString('user_age'), SpUtils.getString('app_vip_days')]).toEqual(['22', '5']);
  });
});

describe('ListMode', () => {
  it('init with nothing stored gives the eight bell defaults by position without writing them', async () => {
    const s = await openStore({ user_sign: 's:u1' });
    const m = new ListMode();
    m.init();
    expect(m.bellSettings).toEqual(defaultBellSettings());
    expect(m.bellSettings.map((b) => b.name)).toEqual([
      '被关注通知',
      '回答问题通知',
      '新消息通知',
      '音视频通讯通知',
      '评论通知',
      undefined,
      '声音',
      '震动',
    ]);
    // The nameless entry holds a place: without it 声音 would move from index 6 to 5 and 震动 from 7
    // to 6.
    expect(m.bellSettings[5]).toEqual({});
    expect(m.bellSettings[2]).toEqual({ name: '新消息通知', vibration: 1, bell: 1 });
    expect(m.bellSettings[7]).toEqual({ name: '震动', switch: 1 });
    // The defaults live in memory only; init must not write them back.
    expect(s.writes).toEqual([]);
  });

  it('keeps each user_sign apart: keys follow the sign taken at init', async () => {
    await openStore({ user_sign: 's:u1' });
    const m = new ListMode();
    m.init();
    m.friends = ['f1', 'f2'];
    m.groups = ['g1'];
    m.blacks = ['b1'];
    m.bellSettings = [{ name: '被关注通知', vibration: 0, bell: 1 }];
    expect(SpUtils.getStringList('u1_friends')).toEqual(['f1', 'f2']);
    expect(SpUtils.getStringList('u1_groups')).toEqual(['g1']);
    expect(SpUtils.getStringList('u1_blacks')).toEqual(['b1']);
    expect(SpUtils.getObjectList('u1_sp_bellSettings')).toEqual([{ name: '被关注通知', vibration: 0, bell: 1 }]);

    // Another account signs in: without a new init the old prefix is still in force.
    SpUtils.putString('user_sign', 'u2');
    m.addFriend('f3');
    expect(SpUtils.getStringList('u1_friends')).toEqual(['f1', 'f2', 'f3']);

    // u2 has no stored lists, so init must also empty what u1 left in memory.
    m.init();
    expect([m.friends, m.groups, m.blacks]).toEqual([[], [], []]);
    expect(m.bellSettings).toEqual(defaultBellSettings());
    m.friends = ['x'];
    expect(SpUtils.getStringList('u2_friends')).toEqual(['x']);

    // Going back to u1 shows its lists survived u2's writes, including f3, which was added while
    // user_sign already said u2.
    SpUtils.putString('user_sign', 'u1');
    m.init();
    expect(m.friends).toEqual(['f1', 'f2', 'f3']);
    expect(m.bellSettings[0].vibration).toBe(0);
  });

  it('setters store before their listeners run', async () => {
    await openStore({ user_sign: 's:u1' });
    const m = new ListMode();
    m.init();
    const seen: string[][] = [];
    m.addListener(() => seen.push(SpUtils.getStringList('u1_groups')));
    m.groups = ['g1', 'g2'];
    // Had delGroup notified before storing, the second entry in `seen` would still be ['g1',
    // 'g2'].
    m.delGroup('g1');
    expect(seen).toEqual([['g1', 'g2'], ['g2']]);
  });

  it('addFriend of a present id neither stores nor notifies', async () => {
    const s = await openStore({ user_sign: 's:u1', u1_friends: 'l:["f1"]' });
    const m = new ListMode();
    m.init();
    let calls = 0;
    m.addListener(() => calls++);
    m.addFriend('f1');
    // The seeds do not pass through the counting `set`, so `writes` starts empty and holds only
    // what the model stored.
    expect([calls, s.writes]).toEqual([0, []]);
    m.addFriend('f2');
    expect([calls, s.writes, m.friends]).toEqual([1, ['u1_friends'], ['f1', 'f2']]);
  });

  it('delGroup of an absent id stores the unchanged list and notifies', async () => {
    const s = await openStore({ user_sign: 's:u1', u1_groups: 'l:["g1","g2","g1"]' });
    const m = new ListMode();
    m.init();
    let calls = 0;
    m.addListener(() => calls++);
    // Unlike addFriend with a present id, this call changes nothing yet still costs one write and
    // one notification.
    m.delGroup('zz');
    expect([calls, s.writes, m.groups]).toEqual([1, ['u1_groups'], ['g1', 'g2', 'g1']]);
    m.delGroup('g1'); // the first occurrence only
    expect(m.groups).toEqual(['g2', 'g1']);
  });

  it('setters replace the contents of the same list', async () => {
    await openStore({ user_sign: 's:u1' });
    const m = new ListMode();
    m.init();
    // Taken before the assignment: a setter that swapped in a new array would leave `held` empty.
    const held = m.friends;
    m.friends = ['a', 'b'];
    expect(held).toEqual(['a', 'b']);
  });

  it('a setter before init keeps the change in memory and stores nothing', async () => {
    const s = await openStore({ user_sign: 's:u1' });
    const m = new ListMode();
    let calls = 0;
    m.addListener(() => calls++);
    // No sign has been taken yet, so nothing is stored, but the listener is still told once.
    m.friends = ['a'];
    expect([m.friends, calls, s.writes]).toEqual([['a'], 1, []]);
  });

  it('after dispose a setter stores but notifies no one', async () => {
    await openStore({ user_sign: 's:u1' });
    const m = new ListMode();
    m.init();
    let calls = 0;
    m.addListener(() => calls++);
    // Disposing ends the notifications but not the key prefix, so the write below still lands
    // under u1.
    m.dispose();
    m.blacks = ['b'];
    expect(calls).toBe(0);
    expect(SpUtils.getStringList('u1_blacks')).toEqual(['b']);
  });
});
