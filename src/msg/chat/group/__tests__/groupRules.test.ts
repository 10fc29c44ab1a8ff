// The group_edit body and the A–Z letters.
import { azSections, type AzEntry } from '@/common/widget/AzList';
import { gridTiles, groupEditBody, memberActionBlock } from '../groupRules';

/**
 * The block expected for autoforbidspeak and autokickout when a record has neither, as in both
 * cases below.
 */
const zero = { enable: 0, second: 0, speakcount: 0 };

describe('groupEditBody', () => {
  // sendimg appears twice with different values, 1 inside groupconfig and 0 at the top level. The
  // expected body has 1, so the nested value wins.
  const full = {
    groupid: 'g1',
    title: '周末徒步群',
    notice: '周六集合',
    groupconfig: { confirmation: 1, addfriend: 1, allforbidspeak: 0, getuserinfo: 1, invitefriend: 1, maxmembers: 500, sendimg: 1, setroomcard: 0 },
    sendimg: 0,
  };

  // In the second case maxmembers 200 exists only at the top level and moves into groupconfig,
  // while addfriend and the others, found in neither place, are omitted rather than sent as 0. A
  // missing notice becomes an empty string.
  it.each([
    [
      'a rename keeps the notice and the settings, groupconfig first',
      full,
      { confirmation: 1, title: '周末爬山群' },
      { custom: {}, groupconfig: { addfriend: 1, allforbidspeak: 0, autoforbidspeak: zero, autokickout: zero, confirmation: 1, getuserinfo: 1, invitefriend: 1, maxmembers: 500, sendimg: 1, setroomcard: 0 }, groupid: 'g1', notice: '周六集合', title: '周末爬山群' },
    ],
    [
      'verification keeps the title; top-level keys fill in; missing keys are left out',
      { groupid: 'g2', title: '读书会', groupconfig: { confirmation: 0 }, maxmembers: 200 },
      { confirmation: 1, title: '读书会' },
      { custom: {}, groupconfig: { autoforbidspeak: zero, autokickout: zero, confirmation: 1, maxmembers: 200 }, groupid: 'g2', notice: '', title: '读书会' },
    ],
  ])('%s', (_, record, change, body) => {
    const out = groupEditBody(record, change);
    // key order is what the server reads
    expect(JSON.stringify(out)).toBe(JSON.stringify(body));
  });
});

describe('who can be acted on', () => {
  // The viewer is 'me' and the creator 'c', so each case can match one rule only; null means the
  // action is allowed.
  const record = { creator: 'c', members: [] };
  it.each([
    ['c', '群主'],
    ['me', '自己'],
    ['x', null],
  ])('%s', (userid, block) => expect(memberActionBlock({ userid }, record, 'me')).toBe(block));

  // Two members give four tiles for a manager and two for anyone else.
  it('a manager has the remove and add tiles after the members', () => {
    expect(gridTiles([1, 2], true).map((t) => t.kind)).toEqual(['member', 'member', 'remove', 'add']);
    expect(gridTiles([1, 2], false).map((t) => t.kind)).toEqual(['member', 'member']);
  });
});

describe('azSections', () => {
  // A blank nick would give an empty key, so it gets a fixed one.
  const e = (nick: string): AzEntry => ({ key: nick || 'empty', nick, sign: '', avatar: '' });
  // Digits, emoji and an empty nick have no letter and fall under '#'.
  it.each([
    ['王雨桐', 'W'],
    ['長安', 'C'], // traditional, spelt as simplified
    ['龍哥', 'L'],
    ['alice', 'A'],
    ['9号', '#'],
    ['', '#'],
    ['😀', '#'],
  ])('%s → %s', (nick, letter) => expect(azSections([e(nick)]).list[0].tag).toBe(letter));

  it('sorts A to Z with "#" last and lists each letter once', () => {
    // Six entries make five letters: '' and '9号' share '#', which is listed once with the index of
    // its first entry, 4.
    const s = azSections(['', '赵一鸣', 'bob', '陈子豪', '9号', '安娜'].map(e));
    expect(s.list.map((x) => x.tag)).toEqual(['A', 'B', 'C', 'Z', '#', '#']);
    expect(s.letters).toEqual([
      { letter: 'A', index: 0 },
      { letter: 'B', index: 1 },
      { letter: 'C', index: 2 },
      { letter: 'Z', index: 3 },
      { letter: '#', index: 4 },
    ]);
    expect(s.first).toBe('A');
    // With no entries there is no first letter, so the result is an empty string.
    expect(azSections([]).first).toBe('');
  });
});
