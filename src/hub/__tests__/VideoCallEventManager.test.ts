import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { MD5Utils } from '@/common/utils/MD5Utils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { emitChannelEvent, registerMethodHandler } from '@/platform/channels';
import { channelFor } from '@/platform/nativeHost';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { VIDEO_CALL_EVENT_CHANNEL, VideoCallEventManager, parsePayType } from '../VideoCallEventManager';
import type { Json } from '@/common/utils/read';

const PEER = { uid: '30001', userid: 'u30001', nickname: '林小雨' };
const GIFTS = [
  { id: '1', name: '玫瑰', img: 'https://img.example/g1.png', price1: '1', cardid: 'c1' },
  { id: '2', name: '奶茶', img: 'https://img.example/g2.png', price1: '10', cardid: 'c2' },
];

async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
// what the events start, requests included, has ended
const settle = () => httpQuiet();

describe('VideoCallEventManager with a fake host', () => {
  const srv = useServerAndClient();
  let native: [string, Json][];
  let rows: Json[];
  let order: string[];
  let sub: { cancel(): void };

  beforeEach(async () => {
    native = [];
    rows = [];
    order = [];
    registerMethodHandler(channelFor('notifyBalance'), (method, args) => {
      native.push([method, args as Json]);
      order.push(method);
      return null;
    });
    sub = on(EVENT_CODES, (e) => {
      if (e.type === EventCodes.SEND_CHAT_MESSAGE) {
        rows.push(e.payload as Json);
        order.push('event40');
      }
    });
    await SpUtils.putString('userid', 'me10001');
    await SpUtils.putString('user_nickname', '陈子豪');
    await SpUtils.putString('user_headimg_all', 'https://img.example/me.png');
    await SpUtils.putString('im_token', 'imtok');
    srv().script('App/Chats/giftlist', { code: 1, data: GIFTS });
    srv().script('App/Chats/sendgift', { code: 1, data: {} });
  });
  afterEach(() => {
    sub.cancel();
    registerMethodHandler(channelFor('notifyBalance'), null);
    VideoCallEventManager.resetForTests();
  });
  const send = (e: unknown) => emitChannelEvent(VIDEO_CALL_EVENT_CHANNEL, e);

  it('bills each updateBalance with a fresh room_id and reports the balance', async () => {
    srv().script('App/Video/connectCall', { code: 1, data: { balance: 118 } });
    VideoCallEventManager.regist(PEER);
    send({ event: 'updateBalance' });
    await until(() => native.length === 1);
    await new Promise((r) => setTimeout(r, 5));
    send({ event: 'updateBalance' });
    await until(() => native.length === 2);
    const reqs = srv().requests('App/Video/connectCall');
    expect(reqs.map((r) => r.form.to_uid)).toEqual(['30001', '30001']);
    expect(reqs[0].form.room_id).not.toBe(reqs[1].form.room_id);
    expect(native).toEqual([
      ['notifyBalance', { balance: 118 }],
      ['notifyBalance', { balance: 118 }],
    ]);
  });

  it('ends the call with the server message when billing is refused', async () => {
    srv().script('App/Video/connectCall', { code: 0, msg: '钻石余额不足' });
    VideoCallEventManager.regist(PEER);
    send({ event: 'updateBalance' });
    await until(() => native.length === 1);
    expect(native).toEqual([['forceEndCall', { reason: '钻石余额不足' }]]);
  });

  it('hands the first gift-list answer to the call screen; a non-list gives an empty list', async () => {
    VideoCallEventManager.regist(PEER);
    send({ event: 'onCallConnected' });
    await until(() => native.length === 1);
    expect(native[0]).toEqual(['video_call_show_gift', { giftModel: GIFTS }]);
    // the cached answer comes first and decides, though the fresh one differs
    srv().script('App/Chats/giftlist', { code: 1, data: [GIFTS[0]] });
    await expect(VideoCallEventManager.giftlist()).resolves.toEqual(GIFTS);
  });

  it.each([
    ['a non-list', { code: 1, data: { oops: 1 } }],
    ['a failure', { code: 0, msg: '失败' }],
  ])('%s gives the call screen an empty gift list', async (_n, answer) => {
    srv().script('App/Chats/giftlist', answer);
    VideoCallEventManager.regist(PEER);
    send({ event: 'onCallConnected' });
    await until(() => native.length === 1);
    expect(native[0]).toEqual(['video_call_show_gift', { giftModel: [] }]);
  });

  it('ignores non-maps, unknown and outgoing events, and everything after onDestroy until regist', async () => {
    VideoCallEventManager.regist(PEER);
    for (const e of ['updateBalance', 42, null, ['updateBalance'], { event: 'onCallOutgoing' }, { event: 'nope' }]) send(e);
    await settle();
    expect(native).toEqual([]);
    expect(rows).toEqual([]);
    send({ event: 'onDestroy' });
    send({ event: 'onHangup' });
    await settle();
    expect(rows).toEqual([]);
    VideoCallEventManager.regist(PEER);
    send({ event: 'onHangup' });
    await until(() => rows.length === 1);
  });

  it('a second regist wins: one subscription, the newer peer', async () => {
    VideoCallEventManager.regist({ uid: '1', userid: 'old', nickname: '旧' });
    VideoCallEventManager.regist(PEER);
    send({ event: 'onHangup' });
    await settle();
    expect(rows).toHaveLength(1);
    expect(rows[0].toid).toBe('u30001');
  });

  it('turns a hang-up into the offline chat row', async () => {
    const now = 1766700000123;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    VideoCallEventManager.regist(PEER);
    send({ event: 'onHangup' });
    await until(() => rows.length === 1);
    jest.restoreAllMocks();
    expect(rows[0]).toEqual({
      messageid: MD5Utils.getMd5Str(`me10001u30001${now}`),
      createat: now,
      type: 'msg',
      cmd: 1,
      fromid: 'me10001',
      toid: 'u30001',
      otheruserid: 'u30001',
      userid: 'me10001',
      custom: JSON.stringify({ type: 'text', name: '陈子豪', avatar: 'https://img.example/me.png', extra: {} }),
      data: '对方已取消[视频电话]',
      read: 1,
      stranger: 0,
      state: 1,
    });
  });

  it.each([
    ['"3"', '3'],
    ['3', 3],
  ])('a diamond gift (payType %s) fires the gift row before notifySendGiftResult', async (_n, payType) => {
    VideoCallEventManager.regist(PEER);
    send({ event: 'sendGift', targetId: 'u30001', gift: { id: '2', price1: '0' }, payType });
    await until(() => order.includes('notifySendGiftResult'));
    expect(order).toEqual(['event40', 'notifySendGiftResult']);
    const [req] = srv().requests('App/Chats/sendgift');
    expect(req.form).toMatchObject({ userid: 'u30001', gid: '2', num: '1', payment: '3', imtoken: 'imtok' });
    const content = JSON.parse(rows[0].custom);
    expect(content).toEqual({ type: 'gift', name: '陈子豪', avatar: 'https://img.example/me.png', extra: GIFTS[1], oname: '林小雨' });
    expect(rows[0].data).toBe('[礼物]');
    expect(native[0]).toEqual(['notifySendGiftResult', { gift: GIFTS[1] }]);
  });

  it.each([
    ['payType "x"', { targetId: 'u30001', gift: { id: '1' }, payType: 'x' }, true],
    ['another target', { targetId: 'u99999', gift: { id: '1' }, payType: 3 }, true],
    ['a gift off the list', { targetId: '30001', gift: { id: '77' }, payType: 3 }, true],
    ['no gift map', { targetId: '30001', gift: 'rose', payType: 3 }, true],
    ['not registered', { targetId: '30001', gift: { id: '1' }, payType: 3 }, false],
  ])('refuses a sendGift with %s', async (_n, e, registered) => {
    if (registered) VideoCallEventManager.regist(PEER);
    else await VideoCallEventManager.sendGift(e);
    send({ event: 'sendGift', ...e });
    await settle();
    expect(srv().requests('App/Chats/sendgift')).toEqual([]);
    expect(rows).toEqual([]);
  });

  it('a failed gift order reports nothing', async () => {
    srv().script('App/Chats/sendgift', { code: 0, msg: '余额不足' });
    VideoCallEventManager.regist(PEER);
    send({ event: 'sendGift', targetId: '30001', gift: { id: '1' }, payType: 3 });
    await until(() => srv().requests('App/Chats/sendgift').length === 1);
    await settle();
    expect(rows).toEqual([]);
    expect(native).toEqual([]);
  });

  it('reads payType as a decimal integer', () => {
    expect([3, '3', ' 3 ', '3.5', 'x', null, undefined, ''].map(parsePayType)).toEqual([3, 3, 3, null, null, null, null, null]);
  });
});
