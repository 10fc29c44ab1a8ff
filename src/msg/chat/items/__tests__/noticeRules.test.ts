// What the notice rows say and whom they concern, from stored rows as the hub writes them.
import {
  detailTarget,
  getAvatar,
  getDes,
  getName,
  interactionRecord,
  opensRequests,
  profileIdOf,
} from '../noticeRules';

/**
 * String data is stored as it stands, so '不是JSON' stays unreadable; anything else is encoded
 * first. `extra` comes last and can replace fromid or toid.
 */
const row = (cmd: number, data: unknown, extra: Record<string, unknown> = {}) => ({
  cmd,
  fromid: 'u-from',
  toid: 'u-to',
  data: typeof data === 'string' ? data : JSON.stringify(data),
  ...extra,
});

describe('getDes', () => {
  // Friend texts ignore group_name, while group texts append it in brackets: '群组解散了!' plus
  // '【读书会】!' keeps both exclamation marks. An unknown group kind has an empty base, so only the
  // bracketed name remains. '[1,2]' and 'null' are valid JSON but not objects, so they come back
  // as raw text.
  it.each([
    [3, { request: 'ReqFriend' }, '申请和您成为朋友!'],
    [3, { request: 'AddFriend' }, '和您成为了朋友!'],
    [3, { request: 'Other' }, ''],
    [3, { request: 'ReqFriend', group_name: '周末徒步群' }, '申请和您成为朋友!'],
    [4, { request: 'AddMember', group_name: '周末徒步群' }, '加入群聊【周末徒步群】!'],
    [4, { request: 'AddMember', group_name: '' }, '加入群聊'],
    [4, { request: 'AddMember' }, '加入群聊'],
    [4, { request: 'DestroyGroup', group_name: '读书会' }, '群组解散了!【读书会】!'],
    [4, { request: 'ExitGroup' }, '退出群聊'],
    [4, { request: 'KickOut' }, '被踢出群聊'],
    [4, { request: 'ReqAddGroup', group_name: '周末徒步群' }, '申请加入群聊【周末徒步群】!'],
    [4, { request: 'Nope', group_name: '读书会' }, '【读书会】!'],
    [4, '不是JSON', '不是JSON'],
    [4, '[1,2]', '[1,2]'],
    [3, 'null', 'null'],
  ])('cmd %s, payload %j → %j', (cmd, data, text) => {
    expect(getDes(row(cmd, data))).toBe(text);
  });

  // No data is decoded as '{}', so the kind and group name are both empty and so is the line. It
  // does not count as unreadable.
  it('reads an absent payload as an empty object', () => {
    expect(getDes({ cmd: 4 })).toBe('');
  });
});

describe('getName and getAvatar', () => {
  // Empty fields, JSON null, unreadable text and a missing `custom` all give empty strings, so a
  // caller never has to handle undefined.
  it.each([
    ['{"name":"赵一鸣","avatar":"http://x/a.png"}', '赵一鸣', 'http://x/a.png'],
    ['{"name":"","avatar":""}', '', ''],
    ['null', '', ''],
    ['不是JSON', '', ''],
    [undefined, '', ''],
  ])('custom %j', (custom, name, avatar) => {
    const r = row(4, { request: 'AddMember' }, { custom });
    expect([getName(r), getAvatar(r)]).toEqual([name, avatar]);
  });
});

describe('whose profile a notice loads', () => {
  // KickOut concerns the person removed, hence toid; the other kinds with a profile use fromid.
  // The kind may also arrive under `response`. ReqAddGroup, unreadable data and cmd 6 pick nobody.
  it.each([
    [3, { request: 'ReqFriend' }, 'u-from'],
    [4, { request: 'DestroyGroup' }, 'u-from'],
    [4, { request: 'AddMember' }, 'u-from'],
    [4, { request: 'ExitGroup' }, 'u-from'],
    [4, { request: 'KickOut' }, 'u-to'],
    [4, { response: 'KickOut' }, 'u-to'],
    [4, { request: 'ReqAddGroup' }, ''],
    [4, '不是JSON', ''],
    [6, { request: 'ReqFriend' }, ''],
  ])('cmd %s, payload %j → %j', (cmd, data, id) => {
    // The sender list is passed in so that the result does not depend on the configured one.
    expect(profileIdOf(row(cmd, data), ['system'])).toBe(id);
  });

  it('loads none for a system sender', () => {
    expect(profileIdOf(row(3, { request: 'ReqFriend' }, { fromid: 'system' }), ['system'])).toBe('');
    // The filter applies to the id finally picked: KickOut picks toid, so that is the field
    // holding 'system' here.
    expect(profileIdOf(row(4, { request: 'KickOut' }, { toid: 'system' }), ['system'])).toBe('');
  });
});

// opensRequests looks for the kind inside the raw text and does not look at cmd, so cmd 3 serves
// for the group kinds too. 'AddFriend' does not contain 'ReqFriend' and stays false.
it.each([
  [{ request: 'ReqFriend' }, true],
  [{ request: 'ReqAddGroup' }, true],
  [{ request: 'AddFriend' }, false],
  [{ request: 'KickOut' }, false],
])('a tap on %j opens the requests: %s', (data, opens) => {
  expect(opensRequests(row(3, data))).toBe(opens);
});

describe('interaction notices', () => {
  it('reads the record from custom, else from data', () => {
    expect(interactionRecord({ custom: '{"content":"a"}', data: '{"content":"b"}' }).content).toBe('a');
    // 'null' decodes to an object without keys, which counts as no record, so `data` is read
    // instead.
    expect(interactionRecord({ custom: 'null', data: '{"content":"b"}' }).content).toBe('b');
    // With both fields unusable the result is an empty object, not null or an exception.
    expect(interactionRecord({ custom: '', data: '坏' })).toEqual({});
  });

  it.each([
    ['1', 'DynamicDetailPage', {}],
    ['2', 'RengagementDetailPage', {}],
    ['3', 'MyArticleDetailsPage', { flag: true }],
    ['4', 'VideoPlayerPage', {}],
    ['5', 'MyQuestionsDetailsPage', { flag: false }],
    ['6', 'AnswerDetailsPage', {}],
    ['7', 'MyQuestionsDetailsPage', { flag: false }],
  ])('type %s opens %s', (type, route, extra) => {
    // The numeric id 42 becomes '42', and the two empty arrays are present for each type.
    expect(detailTarget({ type, id: 42 })).toEqual({
      route,
      params: { item: { id: '42', fileurls: [], obj: [] }, ...extra },
    });
  });

  // These types have no entry in the page table, so the id alone is not enough to give a target.
  it.each([['8'], [''], [undefined]])('type %j opens nothing', (type) => {
    expect(detailTarget({ type, id: '1' })).toBeNull();
  });

  // The type is turned into text before the table is consulted, so 7 finds the entry '7'.
  it('takes a numeric type', () => {
    expect(detailTarget({ type: 7, id: '1' })?.route).toBe('MyQuestionsDetailsPage');
  });
});
