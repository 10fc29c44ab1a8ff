/*
 * Checks how chat messages turn into database rows and back, mostly by comparing plain objects.
 * Outgoing messages go through composeOutgoingRow, whose row holds its content as JSON text in
 * custom and a short preview in data; envelopeOf then turns such a row into the object sent to the
 * peer. Incoming envelopes go through composeReceivedRow, and readContent with the extra readers
 * parses stored content back, falling back to defaults on bad input. One test also writes to the
 * chat database, which is reset before each test so that no row carries over.
 */
import { LogUtils } from '@/common/utils/LogUtils';

import { ChatDBHelper } from '../ChatDBHelper';
import { ChatMsgTable } from '../ChatMsgTable';
import { composeOutgoingRow, composeReceivedRow, envelopeOf, type OutgoingMessage } from '../ChatRow';
import { audioExtra, giftExtra, imageExtra, locationExtra, readContent } from '../MsgContent';
import { GROUP, ME, PEER } from './chatRows';

beforeAll(() => LogUtils.setSink(() => undefined));
beforeEach(() => ChatDBHelper.resetForTests());

/**
 * Builds a one-to-one message from ME to PEER. The overrides are spread last, so they win over the
 * defaults, and the fixed nowMs makes the expected createat exactly 1000.
 */
const single = (contentType: string, value: unknown, over: Partial<OutgoingMessage> = {}): OutgoingMessage => ({
  cmd: 1,
  ownId: ME,
  targetId: PEER,
  contentType,
  value,
  name: 'me',
  avatar: 'me.png',
  isFriend: true,
  nowMs: 1_000,
  ...over,
});

describe('composing an outgoing row', () => {
  const gift = { id: '3', name: 'rose', img: 'r.png', price1: '10', cardid: 'c3' };
  // Each case gives a label, the message, the expected preview and the expected extra. Media types
  // get a fixed preview and keep their value in extra, while text, even text that equals a
  // preview, is stored word for word with an empty extra. A type the composer does not know is
  // treated like text: 'f.pdf' becomes the data.
  it.each<[string, OutgoingMessage, string, Record<string, unknown>]>([
    ['text', single('text', 'hello'), 'hello', {}],
    ['text that looks like a preview', single('text', '[图片]'), '[图片]', {}],
    [
      'image',
      single('image', { path: '/a.jpg', image: '', burn: true, read: 0 }),
      '[图片]',
      { path: '/a.jpg', image: '', burn: true, read: 0 },
    ],
    ['sticker', single('douTu', { image: 's.gif' }), '[图片]', { image: 's.gif' }],
    [
      'voice',
      single('audio', { path: '/v.wav', audio: '', time: 2.5 }),
      '[语音]',
      { path: '/v.wav', audio: '', time: 2.5 },
    ],
    ['video', single('video', { path: '/v.mp4', video: '' }), '[视频]', { path: '/v.mp4', video: '' }],
    ['location', single('location', { lat: 1, lon: 2, address: 'x' }), '[位置]', { lat: 1, lon: 2, address: 'x' }],
    ['gift', single('gift', gift), '[礼物]', gift],
    ['unknown type', single('file', 'f.pdf'), 'f.pdf', {}],
  ])('%s', (_label, message, data, extra) => {
    const row = composeOutgoingRow(message);
    expect(row).toMatchObject({
      data,
      createat: 1_000,
      type: 'msg',
      cmd: 1,
      fromid: ME,
      userid: ME,
      toid: PEER,
      otheruserid: PEER,
      read: 1,
      state: 1,
    });
    // Since custom is a string, it is parsed before the comparison; toEqual then also fails on
    // surplus keys, which toMatchObject above would let through.
    expect(JSON.parse(row.custom!).extra).toEqual(extra);
  });

  it('writes the content keys in order, with the peer’s name last on a one-to-one gift only', () => {
    const oneToOne = composeOutgoingRow(single('gift', gift, { oname: 'peer name' }));
    // An oname is passed here too, so the exact comparison below proves that a group gift drops it
    // rather than merely lacking one.
    const inGroup = composeOutgoingRow(
      single('gift', gift, { cmd: 2, targetId: GROUP, name: 'group name', oname: 'x' }),
    );
    // Comparing the key list pins the order in which the JSON was written; toEqual on the parsed
    // object would accept any order.
    expect(Object.keys(JSON.parse(oneToOne.custom!))).toEqual(['type', 'name', 'avatar', 'extra', 'oname']);
    expect(JSON.parse(oneToOne.custom!).oname).toBe('peer name');
    expect(JSON.parse(inGroup.custom!)).toEqual({ type: 'gift', name: 'group name', avatar: 'me.png', extra: gift });
  });

  // The stored flag reads the opposite way to its name: a friend gives 1 and a non-friend gives 0.
  // A group message (cmd 2) gets 1 even when isFriend is false.
  it.each([
    [1, true, 1],
    [1, false, 0],
    [2, false, 1],
  ] as const)('cmd %d with a friend flag %p has stranger %d', (cmd, isFriend, stranger) => {
    expect(composeOutgoingRow(single('text', 'x', { cmd, isFriend })).stranger).toBe(stranger);
  });

  // All three messages share the same time and content, so neither can be what tells their ids
  // apart.
  it('gives pictures composed in the same millisecond different ids that all survive a reload', async () => {
    const rows = [1, 2, 3].map(() => composeOutgoingRow(single('image', { path: '/p.jpg', image: '' })));
    expect(new Set(rows.map((r) => r.messageid)).size).toBe(3);
    rows.forEach((r) => expect(r.messageid).toMatch(/^[0-9a-f]{32}$/));
    for (const r of rows) r.id = await ChatMsgTable.insert(r);
    // Both sides are sorted because only the set of surviving ids matters here, not the order in
    // which the page returns them.
    expect((await ChatMsgTable.selectSingle(ME, PEER)).map((r) => r.messageid).sort()).toEqual(
      rows.map((r) => r.messageid).sort(),
    );
  });

  it('carries the row to the peer with its content as an object', () => {
    // A composed row gets its id from the insert, so one is set by hand to show that it travels in
    // the envelope.
    const row = { ...composeOutgoingRow(single('douTu', { image: 's.gif' })), id: 7 };
    // The exact match also shows what stays behind: messageid, createat, fromid and the read and
    // stranger flags are not sent.
    expect(envelopeOf(row)).toEqual({
      cmd: 1,
      type: 'msg',
      custom: { type: 'douTu', name: 'me', avatar: 'me.png', extra: { image: 's.gif' } },
      data: '[图片]',
      to: PEER,
      state: 1,
      id: 7,
    });
  });
});

describe('composing a received row', () => {
  const received = (envelope: Record<string, unknown>, senderIsFriend = false) =>
    composeReceivedRow({ messageId: 42, sentTime: 9_000, senderId: PEER, ownId: ME, envelope, senderIsFriend });

  it('keys a one-to-one message by its sender and a group message by its target', () => {
    // The numeric message id is stored as text, 42 becoming '42', and the row starts unread. Its
    // createat is the sentTime passed in, and stranger is 1 because the sender is a friend.
    expect(received({ cmd: 1, to: ME, custom: { type: 'text' }, data: 'hi', state: 1 }, true)).toEqual({
      messageid: '42',
      createat: 9_000,
      type: 'msg',
      cmd: 1,
      fromid: PEER,
      toid: ME,
      otheruserid: PEER,
      userid: ME,
      custom: '{"type":"text"}',
      data: 'hi',
      read: 0,
      stranger: 1,
      state: 1,
    });
    // The sender is no friend here, yet a group row still gets stranger 1. A missing custom is
    // stored as the text 'null', which readContent reads as empty content.
    expect(received({ cmd: 2, to: GROUP, state: 2 })).toMatchObject({
      otheruserid: GROUP,
      stranger: 1,
      custom: 'null',
      state: 2,
    });
    expect(received({ cmd: 1, to: ME })).toMatchObject({ stranger: 0 });
  });

  // Numeric text is converted, so '-1' is stored as -1. A state that is missing, null or not a
  // number becomes 2.
  it.each([
    [{ state: 4 }, 4],
    [{ state: '-1' }, -1],
    [{}, 2],
    [{ state: null }, 2],
    [{ state: 'x' }, 2],
  ])('keeps the sender\'s state %j, else stores it as sent', (envelope, state) => {
    expect(received({ cmd: 1, to: ME, ...envelope }).state).toBe(state);
  });
});

describe('reading message content', () => {
  // The inputs cover absent values, text that does not parse, valid JSON that is not an object,
  // and an object whose fields have the wrong types. None of them may throw.
  it.each([undefined, null, '', 'null', '[1,2]', '"text"', '{broken', '{"type":[],"name":{},"extra":"x"}'])(
    'reads %p as an empty text message',
    (custom) => {
      expect(readContent(custom)).toEqual({ type: '', name: '', avatar: '', extra: {} });
    },
  );

  it('reads a stored content and keeps the peer’s name', () => {
    // The numeric gift id stays a number here: readContent leaves the values inside extra alone,
    // and giftExtra is what turns them into text.
    expect(readContent('{"type":"gift","name":"n","avatar":"a","extra":{"id":3},"oname":"o"}')).toEqual({
      type: 'gift',
      name: 'n',
      avatar: 'a',
      extra: { id: 3 },
      oname: 'o',
    });
  });

  // Numbers become text where text is expected, and numeric text becomes a number. What cannot be
  // converted falls back to '' or 0, and burn is true only for a real boolean, so 'yes' gives
  // false.
  it('falls back to defaults for fields of the wrong type', () => {
    expect(imageExtra({ path: 1, image: null, burn: 'yes' })).toEqual({ path: '1', image: '', burn: false });
    expect(imageExtra({ burn: true, read: 1 })).toEqual({ path: '', image: '', burn: true, read: 1 });
    expect(audioExtra({ time: '3.5' }).time).toBe(3.5);
    expect(audioExtra({ time: {} }).time).toBe(0);
    expect(locationExtra({ lat: 'north', lon: 104.08, address: 7 })).toEqual({ lat: 0, lon: 104.08, address: '7' });
    expect(giftExtra({ id: 3, price1: 10 })).toEqual({ id: '3', name: '', img: '', price1: '10', cardid: '' });
  });
});
