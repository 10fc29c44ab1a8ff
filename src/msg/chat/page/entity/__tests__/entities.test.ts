/*
 * Checks how friend and member records are read from JSON, written back and given index letters.
 * Two full fixtures go through fromJson and toJson, with key order compared as well as values, and
 * sparse or mistyped records cover the null and TypeError paths. The last group feeds both kinds
 * of entry to tagAndSort with the name choice passed in as a callback. ContactInfo and UserInfo
 * are imported from common/entity, GroupMember from this folder.
 */
import { tagAndSort } from '@/common/utils/PinyinTag';
import { ContactInfo, UserInfo } from '@/common/entity/ContactInfo';
import { GroupMember } from '../GroupMember';

/**
 * Carries its parts under upper-case keys, the form that differs from what toJson writes. The zero
 * birthday and the empty texts would show up a read that turned them into null.
 */
const friend = {
  createat: 1700000000,
  isfriend: true,
  custom: { uid: '88' },
  UserConfig: { blogcover: 'c.png', blognewhit: 1, blogqueryday: 7, invite: 0, recommendadress: 1, strangermsg: 0 },
  UserInfo: {
    avatar: 'a.png',
    birthday: 0,
    city: '成都',
    country: 'CN',
    memo: '',
    nick: '小明',
    personsign: '',
    phone: '',
  },
  userid: 'p1',
  disturb: 0,
  topmsg: 1,
  memo: '老同学',
};

/**
 * The group nick and the profile nick start with different letters, so the index test can tell
 * which one was used.
 */
const member = {
  custom: { headimg: 'h.png', nick: 'H' },
  disturb: 0,
  ismanager: true,
  mute: 0,
  nick: '群名片',
  savebook: 1,
  topmsg: 0,
  userid: 'm1',
  userinfo: { avatar: 'a.png', birthday: 1, city: '', country: '', nick: '张三', personsign: '', phone: '' },
};

describe('ContactInfo', () => {
  it('reads a friend record and writes its parts under lower-case keys after the rest', () => {
    const c = ContactInfo.fromJson(friend);
    expect(c.userInfo?.nick).toBe('小明');
    expect(c.userConfig?.blogqueryday).toBe(7);
    expect(c.selected).toBe(false);
    expect(c.tag).toBeUndefined();
    const json = c.toJson();
    // Object.keys follows insertion order and the array comparison is ordered, so moving a field
    // in toJson fails here.
    expect(Object.keys(json)).toEqual([
      'createat',
      'isfriend',
      'custom',
      'userid',
      'disturb',
      'topmsg',
      'memo',
      'selected',
      'userConfig',
      'userInfo',
    ]);
    expect(json.userInfo).toEqual(friend.UserInfo);
    // The second read starts from the lower-case keys just written, so it covers the fallback in
    // fromJson.
    expect(ContactInfo.fromJson(json).userInfo?.nick).toBe('小明');
  });

  it('reads a record without parts: no profile, an empty custom map, nothing extra written', () => {
    const c = ContactInfo.fromJson({ userid: 'p2' });
    expect([c.userInfo, c.userConfig, c.custom, c.topmsg]).toEqual([null, null, {}, null]);
    expect(Object.keys(c.toJson())).not.toContain('userInfo');
  });

  // Each record breaks one field with a near miss: '1' is not converted to a number and 1 is not
  // taken for true. The last one is nested, to show that an error in a part gets out of the outer
  // read.
  it.each<[string, Record<string, unknown>]>([
    ['topmsg as text', { topmsg: '1' }],
    ['isfriend as a number', { isfriend: 1 }],
    ['userid as a number', { userid: 12 }],
    ['custom as a list', { custom: [] }],
    ['a profile field of the wrong type', { UserInfo: { nick: 5 } }],
  ])('fails on %s', (_label, record) => {
    expect(() => ContactInfo.fromJson(record)).toThrow(TypeError);
  });
});

describe('GroupMember', () => {
  it('reads a member and always writes selected true, parts last', () => {
    const m = GroupMember.fromJson(member);
    // Set to false so that the true expected below cannot come from the field itself.
    m.selected = false;
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'disturb',
      'ismanager',
      'mute',
      'nick',
      'savebook',
      'topmsg',
      'userid',
      'selected',
      'custom',
      'userinfo',
    ]);
    expect(json.selected).toBe(true);
    expect(json.userinfo).toEqual(member.userinfo);
    expect(json.custom).toEqual(member.custom);
    expect(Object.keys(json.userinfo)).not.toContain('memo');
  });

  it('leaves missing parts unset', () => {
    const m = GroupMember.fromJson({ userid: 'm2' });
    expect([m.custom, m.userinfo, m.selected]).toEqual([null, null, true]);
    // A boolean is no integer, so mute throws instead of being read as 1.
    expect(() => GroupMember.fromJson({ mute: true })).toThrow(TypeError);
  });
});

describe('index letters of the pickers', () => {
  it('tags friends by memo or nick and members by their profile nick, "#" without a name', () => {
    const friends = [
      ContactInfo.fromJson({ ...friend, memo: '' }),
      ContactInfo.fromJson(friend),
      ContactInfo.fromJson({ userid: 'no-profile' }),
    ];
    // The || matters: the first friend's memo is empty text, which ?? would keep, leaving no name
    // to take a letter from.
    const byMemo = tagAndSort(friends, (c) => c.memo || c.userInfo?.nick);
    // The input order was nick, memo, no name. The memo gives L and the nick X, so the first two
    // swap places, and '#' sorts after the letters.
    expect(byMemo.map((c) => c.getSuspensionTag())).toEqual(['L', 'X', '#']);
    const members = tagAndSort(
      [GroupMember.fromJson(member), GroupMember.fromJson({ userid: 'x' })],
      (m) => m.userinfo?.nick,
    );
    // Z comes from the profile nick; the member without a profile gets '#'.
    expect(members.map((m) => m.tag)).toEqual(['Z', '#']);
    expect(UserInfo.fromJson({}).nick).toBeNull();
  });
});
