/*
 * Checks the IM calls against a fixture server in both directions. The table runs a call and
 * compares the path, JSON body, key order and token header that reached the server. The later
 * tests go the other way: answer data and failures must reach the callbacks, and the report of a
 * sent message must end up in the log. The server, token and log lines come from one shared
 * capture object.
 */
import { ContactInfo } from '@/common/entity/ContactInfo';
import { GroupMember } from '@/msg/chat/page/entity/GroupMember';

import { IM } from '@/common/http/api/im';
import { flushBus, recorder, setUpImClient } from '../../__tests__/imSupport';

const captured = setUpImClient();
/**
 * This is a function, so the tests ask for the server when they run, not while the file is being
 * loaded.
 */
const srv = captured.server;
const noop = () => undefined;
const member = { userid: 'lm10002', nick: 'n', ismanager: true };
/**
 * The same object serves as the argument of groupEdit and as its expected body, so that call has
 * to send it without adding or dropping a field.
 */
const group = { custom: {}, groupconfig: { confirmation: 1 }, groupid: 'lg30001', notice: 'n', title: 't' };

describe('IM request bodies', () => {
  // A row holds a title, the call, the path and the exact body. In requestList the millisecond
  // times are cut down to whole seconds: 1700000000999 becomes 1700000000, where rounding would
  // give 1700000001, and the start, one week earlier, becomes 1699395200.
  it.each<[string, () => Promise<void>, string, Record<string, unknown>]>([
    ['getUserInfo', () => IM.getUserInfo('lm10002', noop), 'App/Im/user_get', { userid: 'lm10002' }],
    ['getGroupInfo', () => IM.getGroupInfo('lg30001', noop), 'App/Im/group_get', { groupid: 'lg30001' }],
    ['friendList', () => IM.friendList(null, noop), 'App/Im/gets', {}],
    [
      'findFriends',
      () => IM.findFriends('陈', 2, null, noop),
      'App/Im/member_search',
      {
        account: '陈',
        phone: '陈',
        memo: '陈',
        nick: '陈',
        pageindex: 2,
        pagesize: 20,
        custom: {},
        state: 0,
        userid: '',
      },
    ],
    [
      'findGroups',
      () => IM.findGroups('徒步', 1, null, noop),
      'App/Im/group_gets',
      { name: '徒步', title: '徒步', pageindex: 1, pagesize: 20, creator: '', start_t: 0, end_t: 0, userid: '' },
    ],
    [
      'groupList',
      () => IM.groupList('lm10001', null, noop),
      'App/Im/group_gets',
      { creator: '', name: '', title: '', end_t: 0, pageindex: 0, start_t: 0, pagesize: 10000, userid: 'lm10001' },
    ],
    ['blacklist', () => IM.blacklist(null, noop), 'App/Im/user_black_list', { type: 'Black' }],
    [
      'requestList',
      () => IM.requestList(1_700_000_000_999 - 604_800_000, 1_700_000_000_999, 0, null, noop),
      'App/Im/req_gets',
      { cmd: 1, start_t: 1_699_395_200, end_t: 1_700_000_000, pageindex: 0, pagesize: 500 },
    ],
    ['requestSet', () => IM.requestSet('r9', true, noop), 'App/Im/req_set', { reqid: 'r9', state: 1 }],
    [
      'addFriend',
      () => IM.addFriend('lm10002', true, null, noop, '你好'),
      'App/Im/friend_request',
      { cmd: 1, custom: {}, memo: null, reqtext: '你好', to: 'lm10002' },
    ],
    [
      'groupRequest',
      () => IM.groupRequest('lg30001', '我是小夏\n申请加入[周末徒步群]', true, null, noop),
      'App/Im/group_memberadd',
      { cmd: 2, custom: {}, memo: '', reqtext: '我是小夏\n申请加入[周末徒步群]', to: 'lg30001' },
    ],
    [
      'groupManagerAdd',
      () => IM.groupManagerAdd('lg30001', ['a', 'b'], true, null, noop),
      'App/Im/group_manageradd',
      {
        groupid: 'lg30001',
        members: [
          { custom: {}, userid: 'a' },
          { custom: {}, userid: 'b' },
        ],
      },
    ],
    [
      'groupkickout',
      () => IM.groupkickout('lg30001', 'lm10002', true, null, noop),
      'App/Im/group_kickout',
      { groupid: 'lg30001', userid: 'lm10002' },
    ],
    [
      'memberedit',
      () => IM.memberedit('lg30001', member, noop),
      'App/Im/group_memberedit',
      { groupid: 'lg30001', member },
    ],
    [
      'delGroup by the creator',
      () => IM.delGroup('lg30001', true, true, noop),
      'App/Im/group_destroy',
      { groupid: 'lg30001' },
    ],
    [
      'delGroup by a member',
      () => IM.delGroup('lg30001', false, true, noop),
      'App/Im/group_memberexit',
      { groupid: 'lg30001' },
    ],
    ['groupEdit', () => IM.groupEdit(group, noop), 'App/Im/group_edit', group],
    [
      'sendMsg',
      () => IM.sendMsg('lm10002', 'UID-1', 1, 'image', 'http://x/a.jpg'),
      'App/Im/sends',
      { to: 'lm10002', messageid: 'UID-1', cmd: 1, type: 'image', data: 'http://x/a.jpg' },
    ],
    [
      'sendMsg without a type',
      () => IM.sendMsg('lg30001', 'UID-2', 2, null, 'hi'),
      'App/Im/sends',
      { to: 'lg30001', messageid: 'UID-2', cmd: 2, type: 'msg', data: 'hi' },
    ],
  ])('%s', async (_label, call, path, body) => {
    await call();
    const reqs = srv().requests();
    // Comparing the full list of paths also proves that the call sent exactly one request.
    expect(reqs.map((r) => r.path)).toEqual([path]);
    expect(reqs[0].json).toEqual(body);
    // toEqual ignores the order of object keys, so the top-level order is compared separately,
    // from the raw body text. Keys inside nested objects are not covered by this line.
    expect(Object.keys(JSON.parse(reqs[0].rawBody) as object)).toEqual(Object.keys(body));
    expect(reqs[0].headers.token).toBe(captured.token());
  });

  it('sends the local time as the greeting when none is given', async () => {
    await IM.addFriend('lm10002', null, 'memo', noop);
    // The clock can't be predicted here, so only the shape of the time text is checked, such as
    // 2024-01-31 09:05:00.
    expect(srv().requests('App/Im/friend_request')[0].json.reqtext).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('IM answers', () => {
  it('hands the answer data over unchanged, typed by the callers', async () => {
    const friends = recorder();
    await IM.friendList(friends.onFailure, friends.onSuccess);
    const data = friends.out.successes[0] as { friends: Record<string, unknown>[] };
    expect(data.friends.map((f) => ContactInfo.fromJson(f).userid)).toEqual(['lm10002', 'lm10004']);
    const info = recorder();
    await IM.getGroupInfo('lg30001', info.onSuccess);
    // fromJson is passed to map as a bare function, so it runs without its class as this and must
    // not depend on it.
    const members = (info.out.successes[0] as { members: Record<string, unknown>[] }).members.map(GroupMember.fromJson);
    expect(members.map((m) => m.userid)).toEqual(['lm10001', 'lm10002']);
  });

  it('passes the server’s failure to the lookup’s failure callback', async () => {
    const r = recorder();
    await IM.getUserInfo('nobody', r.onSuccess, { onFailure: r.onFailure });
    expect(r.out).toEqual({ successes: [], failures: [[4001, '用户不存在']] });
  });

  // Code 0 means success for this report, unlike the endpoints in requestsAsBefore.test.ts, which
  // answer 1 for success and 0 for a refusal.
  it.each([
    [{ code: 0 }, '上传聊天记录到服务器成功'],
    [{ code: 5000, msg: '保存失败' }, '上传聊天记录到服务器失败'],
  ])('logs the report of a sent message (%p)', async (answer, line) => {
    srv().script('App/Im/sends', answer);
    await IM.sendMsg('lm10002', 'UID-1', 1, 'text', 'hi');
    // The log is read only after the bus has been flushed, and with some(), because other lines
    // may stand beside the expected one.
    await flushBus();
    expect(captured.logs.some((l) => l.includes(line))).toBe(true);
  });
});
