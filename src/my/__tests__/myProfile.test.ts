/*
 * Checks two profile helpers: masking a phone number, and copying a server record through the
 * profile setters. The copy is tested once against a recorder that shows order and values, then
 * against a real UserSettings to see what is stored and when listeners are told.
 */
import { applyProfile, PROFILE_FIELDS, type ProfileSetters } from '@/app/profileMirror';
import { UserSettings } from '@/app/UserSettings';
import { SpUtils } from '@/common/utils/SpUtils';

import { freshAppState } from '@test/helpers/freshState';
import { maskPhone } from '../myProfile';

describe('maskPhone', () => {
  // The first three digits stay, up to four after them become stars, and the rest stays. So
  // '13800' has two left to hide and gives '138**'.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['13800', '138**'],
    ['138', '138'],
    ['', ''],
  ])('%j → %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('applyProfile', () => {
  beforeEach(async () => {
    await freshAppState();
  });

  it('writes the eighteen keys through the setters, in order; absent and null ones as empty text', () => {
    const order: string[] = [];
    // The trap logs each assignment and stores nothing. It must return true, or the assignment
    // throws in strict mode.
    const recorder = new Proxy({} as ProfileSetters, {
      set(_t, key, value) {
        order.push(`${String(key)}=${value}`);
        return true;
      },
    });
    expect(
      applyProfile(recorder, {
        uid: '10001',
        phone: '13800000001',
        nickname: '林小夏',
        look_me: '45',
        extra: 'x',
        balance: null,
      }),
    ).toBe(true);
    // Equality with the full list covers the order and also shows that the unknown key 'extra' was
    // not written.
    expect(order.map((s) => s.split('=')[0])).toEqual([...PROFILE_FIELDS]);
    expect(order).toEqual(expect.arrayContaining(['uid=10001', 'look_me=45', 'balance=', 'age=']));
  });

  it.each([
    ['a number', 3],
    ['a list', ['林小夏']],
    ['a record', { text: '林小夏' }],
    ['a flag', true],
  ])('a nickname that is %s stops the writing at it and fails', (_what, nickname) => {
    const model = new UserSettings();
    expect(applyProfile(model, { uid: '10001', phone: '13800000001', nickname, citys: '杭州市' })).toBe(false);
    // The phone comes before the nickname and keeps its value; citys comes after it and is never
    // reached. Fields already written are not rolled back.
    expect([model.phone, model.nickname, SpUtils.getString('user_citys')]).toEqual(['13800000001', '', '']);
  });

  it('through the profile model: uid lands in user_sign, phone is stored without a notice, the rest notify', () => {
    const model = new UserSettings();
    const seen: string[] = [];
    // Each notice records the phone as stored at that moment, which reveals the order of writing
    // and notifying.
    model.addListener(() => seen.push(SpUtils.getString('user_phone')));
    applyProfile(model, { uid: '10001', phone: '13800000001', nickname: '林小夏', citys: '杭州市' });
    expect(SpUtils.getString('user_sign')).toBe('10001');
    expect(SpUtils.getString('user_citys')).toBe('杭州市');
    expect([model.phone, model.nickname]).toEqual(['13800000001', '林小夏']);
    // 17 notifying setters; the phone is already stored when the next one notifies
    expect(seen).toHaveLength(PROFILE_FIELDS.length - 1);
    // The first notice comes before the phone is written, so the store is still empty.
    expect(seen[0]).toBe('');
    expect(seen[1]).toBe('13800000001');
  });

  it('bad server data writes empty texts and never throws', () => {
    const model = new UserSettings();
    expect(() => applyProfile(model, null)).not.toThrow();
    expect(() => applyProfile(model, 'x')).not.toThrow();
    expect(model.nickname).toBe('');
  });
});
