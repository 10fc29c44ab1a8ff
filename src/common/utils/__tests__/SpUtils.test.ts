/*
 * Runs the preference store over in-memory platform stores, so each test can look both at what
 * callers read and at what reached the stores. Opening loads the entries, reads are then answered
 * synchronously from memory, and writes go on to the plain store or, for the three tokens, to the
 * secure one. A simulated restart tells a persisted value from one that is only remembered. The
 * later groups make a store fail and check that preferences still open, report the failure through
 * the log and keep secrets out of it.
 */
import { memoryKeyValueStore, setKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';

import { LogUtils } from '../LogUtils';
import { SpComposedKeys, SpKeys, type PrefKey } from '../SpKeys';
import { SpUtils } from '../SpUtils';

let kv: ReturnType<typeof memoryKeyValueStore>;
let secure: ReturnType<typeof memorySecureStore>;

/** A process restart: a new SpUtils over the same platform stores. */
async function restart() {
  // The stores set earlier stay in place, so a value read after this must have come from them and
  // not from the old instance's memory.
  SpUtils.resetForTests();
  await SpUtils.getInstance();
}

// This outer hook runs before the nested ones, so a group that opens SpUtils in its own beforeEach
// opens it over these fresh stores.
beforeEach(async () => {
  kv = memoryKeyValueStore();
  secure = memorySecureStore();
  setKeyValueStore(kv);
  setSecureStore(secure);
  SpUtils.resetForTests();
});

describe('SpUtils values', () => {
  beforeEach(() => SpUtils.getInstance());

  it('reads every type back after a restart', async () => {
    // Cut to 32 bits this number would come back as 7.
    const big = 2 ** 40 + 7; // beyond 32 bits, like a time in milliseconds
    const objects = [{ a: 1, b: ['x'] }, { name: '铃声', switch: true }, {}];
    await Promise.all([
      SpUtils.putString('s', '中文 text'),
      SpUtils.putString('empty', ''),
      SpUtils.putInt('i', big),
      SpUtils.putInt('neg', -3),
      SpUtils.putBool('b', false),
      SpUtils.putStringList('l', ['a', '', 'b,c', '[x]']),
      SpUtils.putStringList('emptyList', []),
      SpUtils.putObjectList('o', objects),
    ]);
    await restart();
    expect(SpUtils.getString('s')).toBe('中文 text');
    // The defaults passed here differ from what was stored: a lost empty string, false or empty
    // list would show up as 'def', true or ['d'].
    expect(SpUtils.getString('empty', 'def')).toBe('');
    expect(SpUtils.getInt('i')).toBe(big);
    expect(SpUtils.getInt('neg')).toBe(-3);
    expect(SpUtils.getBool('b', true)).toBe(false);
    expect(SpUtils.getStringList('l')).toEqual(['a', '', 'b,c', '[x]']);
    expect(SpUtils.getStringList('emptyList', ['d'])).toEqual([]);
    expect(SpUtils.getObjectList('o')).toEqual(objects);
  });

  it('sees a write at once, before the store has finished writing', () => {
    // Not awaited on purpose: the read below runs before any asynchronous write can finish, so it
    // has to be served from memory.
    void SpUtils.putString('user_sign', 'u1');
    expect(SpUtils.getString('user_sign')).toBe('u1');
  });

  it('answers the defaults for absent keys', () => {
    expect(SpUtils.getString('nothing')).toBe('');
    // An explicit null default lets a caller tell an absent key from a stored empty string;
    // leaving the default out gives ''.
    expect(SpUtils.getString('nothing', null)).toBeNull();
    expect(SpUtils.getObjectList('nothing')).toBeNull();
    expect(SpUtils.getStringList('nothing')).toEqual([]);
    expect(SpUtils.getInt('nothing', 5)).toBe(5);
  });

  it('answers the default when a key holds another type', () => {
    void SpUtils.putInt('n', 3);
    // A mismatched type counts as absent and is not converted, so the stored 3 does not come back
    // as '3'.
    expect(SpUtils.getString('n', 'def')).toBe('def');
    expect(SpUtils.getBool('n')).toBe(false);
  });

  it('removes a value for good', async () => {
    await SpUtils.putString('gone', 'x');
    await SpUtils.remove('gone');
    // Without the restart, a removal that only cleared memory would pass as well.
    await restart();
    expect(SpUtils.getString('gone', null)).toBeNull();
  });

  it('gives callers a copy of a stored list', () => {
    void SpUtils.putStringList('l', ['a']);
    // Changing the returned array must not reach the remembered one, or later readers would see an
    // entry nobody saved.
    SpUtils.getStringList('l').push('b');
    expect(SpUtils.getStringList('l')).toEqual(['a']);
  });
});

describe('key table', () => {
  beforeEach(() => SpUtils.getInstance());

  it.each([
    [SpKeys.loginState, false],
    [SpKeys.token, ''],
    [SpKeys.token_expiration, 0],
    [SpKeys.theme_mode, 2],
    [SpKeys.mPhoneEx, true],
    [SpKeys.fristQuanXian, false],
    [SpKeys.user_nickname, ''],
    [SpKeys.permission_timer, 0],
    [SpComposedKeys.groups('u1'), []],
    [SpComposedKeys.bellSettings('u1'), null],
    [SpComposedKeys.topMsg('peer', 'me'), 0],
    [SpComposedKeys.isManager('g', 'me'), false],
    [SpComposedKeys.memo('acc'), null],
  ] as [PrefKey<unknown>, unknown][])('%p reads its default when absent', (key, def) => {
    expect(SpUtils.get(key)).toEqual(def);
  });

  it('composes keys with no separator between two ids', () => {
    // These names are the storage format: adding a separator would leave values saved under the
    // present names unread. Only the joined text counts, so 'g1' with '2u34' gives the same name
    // as 'g12' with 'u34'.
    expect(SpComposedKeys.topMsg('g12', 'u34').name).toBe('g12u34_topmsg');
    expect(SpComposedKeys.avatar('g12', 'u34').name).toBe('g12u34_avatar');
    expect(SpComposedKeys.registerInfo('C9').name).toBe('registerInfo_C9');
    expect(SpComposedKeys.bellSettings('u1').name).toBe('u1_sp_bellSettings');
  });

  it('writes and reads through the table with each key’s type', async () => {
    await SpUtils.put(SpKeys.theme_mode, 1);
    await SpUtils.put(SpKeys.loginState, true);
    await SpUtils.put(SpComposedKeys.friends('u1'), ['a', 'b']);
    await restart();
    expect(SpUtils.get(SpKeys.theme_mode)).toBe(1);
    // Reading by the bare name shows that a table key and its string address the same entry.
    expect(SpUtils.getBool('loginState')).toBe(true);
    expect(SpUtils.get(SpComposedKeys.friends('u1'))).toEqual(['a', 'b']);
  });
});

describe('secrets', () => {
  it('keeps the tokens out of the plain store and serves them after a restart', async () => {
    await SpUtils.getInstance();
    await Promise.all([
      SpUtils.putString('token', 'tok-secret'),
      SpUtils.putString('refresh_token', 'ref-secret'),
      SpUtils.putString('ry_token', 'ry-secret'),
      SpUtils.putString('user_sign', 'u1'),
    ]);
    // Each token value contains 'secret', so one pattern over the whole serialized store catches a
    // leak under whatever key; user_sign is the ordinary value that does belong there.
    const plain = JSON.stringify([...kv.data]);
    expect(plain).not.toMatch(/secret/);
    expect([...kv.data.keys()]).toEqual(['user_sign']);
    expect([...secure.data.keys()].sort()).toEqual(['refresh_token', 'ry_token', 'token']);

    await restart();
    expect(SpUtils.getString('token')).toBe('tok-secret');
    expect(SpUtils.getString('refresh_token')).toBe('ref-secret');
    expect(SpUtils.getString('ry_token')).toBe('ry-secret');

    await SpUtils.remove('token');
    expect(secure.data.has('token')).toBe(false);
  });

  it('ignores a token name found in the plain store', async () => {
    // The entry is well formed, with the 's:' mark of a string, so it is its key that gets it
    // ignored, not its format.
    setKeyValueStore(memoryKeyValueStore({ token: 's:stale' }));
    await SpUtils.getInstance();
    expect(SpUtils.getString('token')).toBe('');
  });
});

describe('opening', () => {
  it('does nothing and answers defaults before the store is open', async () => {
    // Before opening, a write returns undefined instead of a promise and is dropped, not queued:
    // after getInstance the key is still absent and the store still empty.
    expect(SpUtils.putString('a', 'x')).toBeUndefined();
    expect(SpUtils.remove('a')).toBeUndefined();
    expect(SpUtils.getString('a')).toBe('');
    expect(SpUtils.getObjectList('a')).toBeNull();
    await SpUtils.getInstance();
    expect(SpUtils.getString('a', null)).toBeNull();
    expect(kv.data.size).toBe(0);
  });

  it('opens the platform store once for concurrent first calls', async () => {
    let reads = 0;
    const counting: KeyValueStore = {
      ...kv,
      getAll: async () => {
        reads++;
        // The delay keeps the first open unfinished while the other calls wait, so they have to
        // share its result instead of starting a read of their own.
        await new Promise((r) => setTimeout(r, 5));
        return kv.getAll();
      },
    };
    setKeyValueStore(counting);
    const [a, b, c] = await Promise.all([SpUtils.getInstance(), SpUtils.getInstance(), SpUtils.getInstance()]);
    expect(reads).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  it('reports a failed write as false and keeps the value for this run', async () => {
    // Only set is replaced, so opening still succeeds and the write alone fails.
    setKeyValueStore({ ...kv, set: () => Promise.reject(new Error('disk full')) });
    await SpUtils.getInstance();
    // The promise resolves to false and does not reject, so a caller that ignores the result
    // causes no unhandled rejection.
    await expect(SpUtils.putString('a', 'x')).resolves.toBe(false);
    expect(SpUtils.getString('a')).toBe('x');
  });
});

describe('failed writes in a release build', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    LogUtils.setSink((l) => lines.push(l));
    // The warning must come through with debug off as well.
    LogUtils.debug = false;
  });
  afterEach(() => {
    // LogUtils is shared by the tests of this file, so both the flag and the sink are put back for
    // those that follow.
    LogUtils.debug = true;
    LogUtils.setSink(null);
  });

  const refuse = () => Promise.reject(new Error('disk full'));
  // The rows hold functions because the table is built while the tests are being declared, before
  // beforeEach has created kv and secure.
  it.each([
    [
      'a plain write',
      () => setKeyValueStore({ ...kv, set: refuse }),
      () => SpUtils.putString('a', 'plain-value'),
      '偏好写入失败：a',
    ],
    [
      'a plain removal',
      () => setKeyValueStore({ ...kv, remove: refuse }),
      () => SpUtils.remove('a'),
      '偏好删除失败：a',
    ],
    [
      'a secret write',
      () => setSecureStore({ ...secure, set: refuse }),
      () => SpUtils.putString('token', 'tok-secret'),
      '偏好写入失败：token',
    ],
  ])('%s that fails is logged, with the key and never the value', async (_name, breakStore, write, line) => {
    breakStore();
    await SpUtils.getInstance();
    await expect(write()).resolves.toBe(false);
    // Comparing the whole array proves that there is exactly one line and that neither
    // 'plain-value' nor 'tok-secret' is in it.
    expect(lines).toEqual([`${LogUtils._tagValue} w  ${line} Error: disk full`]);
  });
});

describe('opening over stores that fail', () => {
  const decryptError = () => new Error('Could not decrypt the value for key');
  let lines: string[];
  beforeEach(() => {
    lines = [];
    LogUtils.setSink((l) => lines.push(l));
  });
  afterEach(() => LogUtils.setSink(null));

  async function seed() {
    // Entries are planted in their stored form, a type mark and then the value: 's:10001' reads
    // back as the string '10001' and 'b:1' as true.
    kv.data.set('user_sign', 's:10001');
    kv.data.set('loginState', 'b:1');
    secure.data.set('token', 's:tok-secret');
    secure.data.set('refresh_token', 's:ref-secret');
    secure.data.set('ry_token', 's:ry-secret');
  }

  it.each([
    ['one secure key', ['token'], { token: '', refresh_token: 'ref-secret', ry_token: 'ry-secret' }],
    ['every secure key', ['token', 'refresh_token', 'ry_token'], { token: '', refresh_token: '', ry_token: '' }],
  ])('a secure store that throws on %s: opens, keeps what it can read, drops the rest', async (_, bad, expected) => {
    await seed();
    const failing = {
      ...secure,
      // Reads fail for the listed keys only; set and remove still act on the entries of secure,
      // which the later checks on secure.data depend on.
      get: (k: string) => (bad.includes(k) ? Promise.reject(decryptError()) : secure.get(k)),
    };
    setSecureStore(failing);
    await SpUtils.getInstance();
    expect(SpUtils.isOpen()).toBe(true);
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, SpUtils.getString(k)]));
    expect(got).toEqual(expected);
    // Trouble in the secure store must not cost the plain preferences.
    expect([SpUtils.getString('user_sign'), SpUtils.getBool('loginState')]).toEqual(['10001', true]);
    // the unreadable entries are deleted and logged by name, never by value
    expect(bad.filter((k) => secure.data.has(k))).toEqual([]);
    expect(lines.filter((l) => l.includes('安全存储读取失败')).length).toBe(bad.length);
    expect(lines.join('\n')).not.toMatch(/secret/);
    // writes work again
    await expect(SpUtils.putString('token', 'fresh')).resolves.toBe(true);
    // The failing wrapper would go on rejecting reads of 'token', so the restart needs the working
    // store to see the value just written.
    setSecureStore(secure); // the next sign-in wrote a readable entry
    await restart();
    expect(SpUtils.getString('token')).toBe('fresh');
  });

  it('a secure store whose delete fails too still opens', async () => {
    await seed();
    setSecureStore({
      get: () => Promise.reject(decryptError()),
      set: secure.set,
      // This throws at once where the get above returns a rejected promise, so opening has to
      // survive both kinds of failure during its clean-up.
      remove: () => {
        throw new Error('busy');
      },
    });
    await SpUtils.getInstance();
    expect([SpUtils.getString('token'), SpUtils.getString('user_sign')]).toEqual(['', '10001']);
  });

  it('a key-value store that throws: opens empty, says so, and takes writes', async () => {
    await seed();
    setKeyValueStore({ ...kv, getAll: () => Promise.reject(new Error('locked')) });
    await SpUtils.getInstance();
    expect(SpUtils.isOpen()).toBe(true);
    // Both values are present in kv, yet read as defaults because getAll failed; the token below
    // still loads, since the two stores are read independently.
    expect([SpUtils.getString('user_sign'), SpUtils.getBool('loginState')]).toEqual(['', false]);
    expect(SpUtils.getString('token')).toBe('tok-secret');
    expect(lines.some((l) => l.includes('偏好存储无法读取'))).toBe(true);
    await expect(SpUtils.putBool('isConsent', true)).resolves.toBe(true);
    expect(SpUtils.getBool('isConsent')).toBe(true);
    // Only getAll was broken, so the new value really reaches the store and is not just held in
    // memory.
    expect(kv.data.get('isConsent')).toBe('b:1');
  });
});
