/*
 * Runs ChatMoreModel against a fixture server and a fake IM engine, and checks where each switch
 * ends up. Before every test the app state is renewed, the login is written to SpUtils and a new
 * engine is installed, so the toast list and the engine's recorded calls start empty. The first
 * group calls the setters on a model whose initState has not run. The second mostly goes through
 * ready(), which awaits initState first; the pin test skips it and works from the preference and
 * the conversation row.
 */
import { on, type BusMessage } from '@/app/eventBus';
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { FakeImEngine } from '@/platform/im/fakeImEngine';
import { createImEngine, resetImEngineSlot, type ImEngineOptions } from '@/platform/im/ImEngine';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { ChatMoreModel } from '../chatMoreModel';

const srv = fixtureServerForFile();
const PEER = 'lm10002';
const ME = 'lm10001';
/**
 * Resolves in a timer turn, so promise callbacks already queued have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let toasts: string[];
let engine: FakeImEngine;

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  ChatDBHelper.resetForTests();
  SpUtils.putString('token', srv().seed.users[0].token);
  SpUtils.putString('userid', ME);
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  // The slot is emptied before createImEngine, whose factory returns the very object held in
  // `engine`: the tests read its recorded calls and set its result codes there.
  resetImEngineSlot();
  engine = new FakeImEngine();
  await createImEngine(async () => engine, {} as ImEngineOptions);
});
afterEach(() => jest.restoreAllMocks());

describe('before the answers', () => {
  it.each([
    ['follow', (m: ChatMoreModel) => m.setFollow(true), '/App/User/followuser'],
    ['hide posts', (m: ChatMoreModel) => m.setHidePosts(true), '/App/Chats/dynastatus'],
    ['block', (m: ChatMoreModel) => m.setDisturb(true), '/App/Chats/addBlackList'],
  ])('%s answers 正在获取配置数据 and sends nothing', async (_, act, path) => {
    const m = new ChatMoreModel(PEER);
    await act(m);
    // Comparing the whole list also proves that the toast came just once.
    expect(toasts).toEqual(['正在获取配置数据']);
    expect(srv().requests(path)).toEqual([]);
    expect(m.disturb).toBe(false);
  });
});

describe('with the answers', () => {
  async function ready() {
    const m = new ChatMoreModel(PEER);
    await m.initState();
    return m;
  }

  it('reads the statuses and the IM record; follow and hide-posts store the switch once the server took it', async () => {
    const m = await ready();
    expect([m.followStatus, m.hidePostsStatus]).toEqual(['0', '0']);
    expect(m.imUserInfo?.custom?.uid).toBe('10002');
    await m.setFollow(true);
    await m.setHidePosts(true);
    expect([m.followStatus, m.hidePostsStatus]).toEqual(['1', '1']);
    expect(srv().requests('/App/User/followuser')[0].form.uid).toBe(PEER);
    // A second model starts from the server's answers, so '1' here shows that the switches were
    // stored there and not just in the first model.
    const again = await ready();
    expect([again.followStatus, again.hidePostsStatus]).toEqual(['1', '1']);
  });

  it('pin writes the preference and the conversation row, then tells the conversation list', async () => {
    // The row starts with top 0, so the 1 read back later can come only from setTop.
    await ContactLogTable.insert({
      cmd: 1, fromid: ME, toid: PEER, otheruserid: PEER, userid: ME, name: '陈子豪', stranger: 0, top: 0, avatar: '',
    } as never);
    const seen: BusMessage[] = [];
    const sub = on(EVENT_CODES, (e) => void seen.push(e));
    const m = new ChatMoreModel(PEER);
    m.setTop(true);
    // setTop is not awaited. The flushes leave time for the row to be written and the event to be
    // delivered before the subscription is cancelled.
    await flush();
    await flush();
    sub.cancel();
    expect(SpUtils.getInt(`${PEER}${ME}_topmsg`, 0)).toBe(1);
    expect(m.topmsg).toBe(true);
    expect((await ContactLogTable.selectAll(ME))[0].top).toBe(1);
    expect(seen.map((e) => [e.type, e.payload])).toEqual([[EventCodes.CONVERSATIONS_CHANGED, undefined]]);
  });

  it.each([
    [true, 1, 'addToBlacklist'],
    [false, 0, 'removeFromBlacklist'],
  ])('block %s sends opt %s with the application id and the IM id to the blacklist', async (on, opt, op) => {
    const m = await ready();
    await m.setDisturb(on);
    expect(srv().requests('/App/Chats/addBlackList')[0].form).toMatchObject({ userid: '10002', opt: String(opt) });
    // The two sides take different ids: the server form carries '10002', the IM engine 'lm10002'.
    expect(engine.calls.filter((c) => c.op === op)).toEqual([{ op, args: [PEER] }]);
    expect(m.disturb).toBe(on);
    expect(toasts).toEqual([]);
  });

  // Each failure is set up inside a function because this table is built before beforeEach has
  // assigned `engine`.
  it.each([
    ['the server refuses', () => srv().script('App/Chats/addBlackList', { code: 0, msg: '操作失败', data: null })],
    ['the IM blacklist refuses', () => (engine.blacklistCode = 20604)],
  ])('when %s the switch goes back with a toast', async (_, fail) => {
    const m = await ready();
    // Called after ready(), so that initState succeeds and only the switch itself meets the
    // failure.
    fail();
    await m.setDisturb(true);
    expect(m.disturb).toBe(false);
    expect(SpUtils.getInt(`${PEER}${ME}_disturb`, 0)).toBe(0);
    expect(toasts).toContain('屏蔽设置失败，请重试');
  });
});
