/*
 * Tables of the pure rules that decide how a message row looks and what its menu offers. Each case
 * overrides a default peer row, builds content from a type, and passes both to one rule function,
 * with no rendering or storage involved. Sender, state, cmd and content type are the inputs that
 * vary.
 */
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { readContent } from '@/msg/chat/db/MsgContent';

import { bubbleFor, contentOf, farMarginFor, menuEntries, stateMarkFor } from '../ItemWrapRules';

const ME = 'lm10001';
const PEER = 'lm10002';

/**
 * By default a received one-to-one message in state 2 without content, so a case needs to name
 * only what differs.
 */
const row = (over: Partial<ChatRow>): Pick<ChatRow, 'fromid' | 'state' | 'cmd' | 'custom'> => ({
  fromid: PEER,
  state: 2,
  cmd: 1,
  custom: null,
  ...over,
});
/**
 * Passing undefined gives valid JSON that lacks a type, which is not the same case as having no
 * custom at all.
 */
const custom = (type: string | undefined) => JSON.stringify(type === undefined ? { name: '', avatar: '' } : { type });

describe('bubble choice', () => {
  // Three groups: known types map to their bubble, with image and douTu sharing one; unknown,
  // missing or unreadable content falls back to text; and state 4 gives recalled whatever the
  // type.
  it.each<[string, Partial<ChatRow>, string]>([
    ['text', { custom: custom('text') }, 'text'],
    ['picture', { custom: custom('image') }, 'image'],
    ['sticker', { custom: custom('douTu') }, 'image'],
    ['voice', { custom: custom('audio') }, 'audio'],
    ['gift', { custom: custom('gift') }, 'gift'],
    ['location', { custom: custom('location') }, 'location'],
    ['video', { custom: custom('video') }, 'video'],
    ['file', { custom: custom('file') }, 'file'],
    ['share', { custom: custom('share') }, 'share'],
    ['unknown type', { custom: custom('sticker-v2') }, 'text'],
    ['content without a type', { custom: custom(undefined) }, 'text'],
    ['no custom', { custom: null }, 'text'],
    ['custom "null" (stored for an envelope without content)', { custom: 'null' }, 'text'],
    ['custom that is not JSON', { custom: '{broken' }, 'text'],
    ['custom that is a JSON array', { custom: '[1,2]' }, 'text'],
    ['recalled text', { custom: custom('text'), state: 4 }, 'recalled'],
    ['recalled picture', { custom: custom('image'), state: 4 }, 'recalled'],
    ['recalled voice', { custom: custom('audio'), state: 4 }, 'recalled'],
    ['recalled gift', { custom: custom('gift'), state: 4 }, 'recalled'],
    ['recalled file', { custom: custom('file'), state: 4 }, 'recalled'],
  ])('%s', (_name, over, expected) => {
    const r = row(over);
    expect(bubbleFor(r, contentOf(r))).toBe(expected);
  });
});

describe('menu entries', () => {
  const group = { cmd: 2 };
  const recalled = { state: 4 };
  // The order of entries is fixed and part of the check. In these cases 复制 needs type text, 投诉
  // needs another sender, and 撤回 needs an own message that is no gift, has cmd 1 and isn't at
  // state 4. An own text thus gets all but 投诉, and with cmd 2 it also loses 撤回.
  it.each<[string, Partial<ChatRow>, string, string]>([
    // own, one-to-one, not recalled
    ['own text', { fromid: ME }, 'text', '复制 撤回 删除 关闭'],
    ['own gift', { fromid: ME }, 'gift', '删除 关闭'],
    ['own picture', { fromid: ME }, 'image', '撤回 删除 关闭'],
    ['own voice', { fromid: ME }, 'audio', '撤回 删除 关闭'],
    // own, group message or recalled
    ['own group text', { fromid: ME, ...group }, 'text', '复制 删除 关闭'],
    ['own group gift', { fromid: ME, ...group }, 'gift', '删除 关闭'],
    ['own group picture', { fromid: ME, ...group }, 'image', '删除 关闭'],
    ['own recalled text', { fromid: ME, ...recalled }, 'text', '复制 删除 关闭'],
    ['own recalled picture', { fromid: ME, ...recalled }, 'image', '删除 关闭'],
    // own, not yet sent or failed: recall stays offered (refused when chosen)
    ['own sending text', { fromid: ME, state: 1 }, 'text', '复制 撤回 删除 关闭'],
    ['own failed picture', { fromid: ME, state: -1 }, 'image', '撤回 删除 关闭'],
    // peer's
    ['peer text', {}, 'text', '复制 投诉 删除 关闭'],
    ['peer gift', {}, 'gift', '投诉 删除 关闭'],
    ['peer picture', {}, 'image', '投诉 删除 关闭'],
    ['peer group text', group, 'text', '复制 投诉 删除 关闭'],
    ['peer recalled text', recalled, 'text', '复制 投诉 删除 关闭'],
    ['peer recalled gift', recalled, 'gift', '投诉 删除 关闭'],
  ])('%s', (_name, over, type, expected) => {
    const r = row(over);
    // Joining with blanks compares the entries and their order as one string.
    expect(menuEntries(r, readContent(custom(type)), ME).join(' ')).toBe(expected);
  });
});

describe('state mark and margin', () => {
  // A mark needs both an own message and state 1 or -1; the same states on a peer's row give null.
  it.each<[number, boolean, string | null]>([
    [1, true, 'spinner'],
    [-1, true, 'failed'],
    [2, true, null],
    [4, true, null],
    [1, false, null],
    [-1, false, null],
  ])('state %s, own %s → %s', (state, own, mark) => {
    expect(stateMarkFor({ state }, own)).toBe(mark);
  });

  // Neither ownership nor type decides alone: an own gift gets 0, while an own text and a peer's
  // gift both keep 35.
  it.each<[boolean, string, number]>([
    [true, 'gift', 0],
    [true, 'text', 35],
    [false, 'gift', 35],
    [false, 'image', 35],
  ])('own %s %s keeps %s free on the far side', (own, type, margin) => {
    expect(farMarginFor(own, readContent(custom(type)))).toBe(margin);
  });
});
