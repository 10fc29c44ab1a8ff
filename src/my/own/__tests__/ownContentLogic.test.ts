/*
 * Checks the logic behind the own posts, videos and gifts on plain records, without drawing a
 * screen. The records use the server's field names, with ids and counts as strings in some cases
 * and numbers in others, since both have to work. Sharing is tested through the real event bus,
 * where firedBy collects what a call sends. Where the screens rely on a record staying the same
 * object, the cases compare with toBe instead of toEqual.
 */
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { applyLike, gridColumns } from '@/content/PostRecord';

import { giftLabel } from '../MyGifPage';
import { ownSharePayload, shareOwnPost, showsDate, withoutPost } from '../ownPosts';
import { FILLER, regroupData } from '../regroupData';
import { coverPicture } from '../ItemMyVideo';
import type { Json } from '@/common/utils/read';

/**
 * Subscribes before running fn, so that events sent during the call are caught too, and returns
 * them in the order they arrived.
 */
async function firedBy(fn: () => void): Promise<{ type: number; payload: unknown }[]> {
  const got: { type: number; payload: unknown }[] = [];
  const sub = on(EVENT_CODES, (e) => got.push({ type: e.type, payload: e.payload }));
  fn();
  // Two turns of the microtask queue, so a delivery that is itself queued from a queued step still
  // arrives before the subscription ends.
  await Promise.resolve();
  await Promise.resolve();
  // Ends the subscription, so events of later cases do not reach this collector.
  sub.cancel();
  return got;
}

describe('own posts: date headers', () => {
  it('A, A, B: the first of each run; again after the first row is deleted', () => {
    // The second row shares its date with the first but has another msg. Comparing the msg instead
    // of the date would give it a header of its own.
    const rows = [
      { id: '1', date: 'A', msg: '今天' },
      { id: '2', date: 'A', msg: '另一个' },
      { id: '3', date: 'B', msg: '3月18日' },
    ];
    expect(rows.map((_, i) => showsDate(rows, i))).toEqual([true, false, true]);
    // With the first row gone, the second one stands at index 0 and has to take over the header of
    // its run.
    const after = withoutPost(rows, rows[0]);
    expect(after.map((_, i) => showsDate(after, i))).toEqual([true, true]);
  });
});

describe('own posts: the confirmed delete', () => {
  const a = { id: '1' };
  // A numeric id on purpose: the second case below has to match it with the string '2' in a fresh
  // copy, so ids are compared as text and not by type or by object.
  const b = { id: 2 };
  it.each([
    ['the same record', [a, b], a, [b]],
    // the list was replaced meanwhile: the row of the same id goes, not the one at the index
    ['a fresh copy of page 1', [{ id: '2' }, { id: '1' }], b, [{ id: '1' }]],
    ['a post no longer listed', [{ id: '9' }], a, [{ id: '9' }]],
  ])('%s', (_name, rows, post, left) => {
    expect(withoutPost(rows as Json[], post)).toEqual(left);
  });
  // Toggling a like alters a record in place, so a delete must not replace the remaining records
  // with copies.
  it('keeps the other records themselves', () => {
    expect(withoutPost([a, b], a)[0]).toBe(b);
  });
});

describe('own post row: share', () => {
  // Holds both a msg and an info, so the case shows which of them ends up as the shared text: the
  // msg here is the date title, which must not be sent.
  const own = { type: '1', uid: '10001', id: '61000', headimg: 'h.png', msg: '今天', info: '正文', title: '标题' };
  // toEqual treats a key holding undefined like a missing one, so the second half proves that
  // absent fields do not turn into empty strings or throw.
  it('an own post shares kind "1" with its info as the text', () => {
    expect(ownSharePayload(own)).toEqual({
      uid: '10001',
      type: '1',
      id: '61000',
      headimg: 'h.png',
      msg: '正文',
      title: '标题',
    });
    // absent keys stay absent
    expect(ownSharePayload({ type: '1', id: '5' })).toEqual({
      uid: undefined,
      type: '1',
      id: '5',
      headimg: undefined,
      msg: undefined,
      title: undefined,
    });
  });

  // Kind '7' stands for one without a share event: it still fires 31 and then nothing more.
  it.each([
    ['1', EventCodes.SHARE_POST],
    ['2', EventCodes.SHARE_DATE],
    ['3', EventCodes.SHARE_ARTICLE],
    ['4', EventCodes.SHARE_VIDEO],
    ['5', EventCodes.SHARE_QUESTION],
    ['6', EventCodes.SHARE_ANSWER],
    ['7', null],
  ])('a repost of kind %s fires 31, then %p with its content map', async (kind, code) => {
    const content = { type: kind, id: '9', headimg: 'c.png', msg: '内容' };
    // The outer type '2' marks the repost, while the kind inside its content picks the event.
    const events = await firedBy(() => shareOwnPost({ type: '2', content }));
    expect(events.map((e) => e.type)).toEqual(code === null ? [31] : [31, code]);
    // The very content object is sent, not a payload built from it as for an own post.
    if (code !== null) expect(events[1].payload).toBe(content);
  });

  // Covers the two remaining branches: a post that is no repost, and a repost with nothing to
  // share.
  it('an own post fires 18 with the payload; a repost without content only 31', async () => {
    expect((await firedBy(() => shareOwnPost(own))).map((e) => e.type)).toEqual([31, 18]);
    expect((await firedBy(() => shareOwnPost({ type: '2', content: null }))).map((e) => e.type)).toEqual([31]);
  });
});

describe('own post row: like and grid', () => {
  it('two likes return to the start; no click_status counts as not liked', () => {
    // The count is a string and must come back as one: '7' becomes '8', not '71', and the second
    // like takes it down to '7' again.
    const r: Json = { click_status: '2', likes: '7' };
    applyLike(r);
    expect(r).toEqual({ click_status: '1', likes: '8' });
    applyLike(r);
    expect(r).toEqual({ click_status: '2', likes: '7' });
    // Without a click_status the first like sets it to '1' and counts up.
    const bare: Json = { likes: '0' };
    applyLike(bare);
    expect(bare).toEqual({ click_status: '1', likes: '1' });
  });
  // Two columns are the least, even for a single item; from three items on the tested counts give
  // three.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 3],
  ])('%i items: %i columns', (n, cols) => expect(gridColumns(n)).toBe(cols));
});

describe('own videos: regroupData', () => {
  // The id is the position in the flat list, so the expected strings below can be read as
  // positions.
  const v = (date: string, i: number) => ({ id: String(i), date, msg: `${date}-msg` });
  // Shrinks each group to its msg and one string with '_' for a filler: the dates A, B, B, C give
  // B the string '12_'.
  const shape = (dates: string[]) => {
    const flat = dates.map(v);
    return regroupData(flat).map((g) => [g.msg, g.child.map((c) => (c === FILLER ? '_' : c.id)).join('')]);
  };

  // A filler closes a group when the next one starts at an odd flat position. In A, B, B, C group
  // B starts at 1, so A becomes '0_'; C starts at 3, so B becomes '12_' although it has two
  // videos. The last group has no successor and gets none, whatever its length.
  it.each<[string, string[], [string, string][]]>([
    [
      'A, B, B, C (the filler follows the flat position)',
      ['A', 'B', 'B', 'C'],
      [
        ['A-msg', '0_'],
        ['B-msg', '12_'],
        ['C-msg', '3'],
      ],
    ],
    [
      'A, A, A, B, B, C',
      ['A', 'A', 'A', 'B', 'B', 'C'],
      [
        ['A-msg', '012_'],
        ['B-msg', '34_'],
        ['C-msg', '5'],
      ],
    ],
    ['one date, five videos: no filler', ['A', 'A', 'A', 'A', 'A'], [['A-msg', '01234']]],
    [
      'A, A, B: B starts at an even position',
      ['A', 'A', 'B'],
      [
        ['A-msg', '01'],
        ['B-msg', '2'],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_n, dates, groups) => expect(shape(dates)).toEqual(groups));

  it('keeps the records themselves and follows deletes', () => {
    const flat = ['A', 'B', 'B', 'C'].map(v);
    // The page looks a pressed video up in its flat list by identity, so grouping must pass the
    // records through uncopied.
    expect(regroupData(flat)[1].child[0]).toBe(flat[1]);
    // the only video of A goes: B now starts at 0, C at 2, so no fillers at all
    const without = flat.filter((x) => x !== flat[0]);
    // The positions count anew after a delete: B now holds 0 and 1, and C starts at the even
    // position 2, so B loses its filler.
    expect(regroupData(without).map((g) => g.child.map((c) => (c === FILLER ? '_' : c.id)).join(''))).toEqual([
      '12',
      '3',
    ]);
  });

  // An empty imgurl counts the same as a missing one: both give null, and the cell then falls back
  // to the video.
  it.each([
    [{ imgurl: 'http://x/c.jpg', fileurl: 'v.mp4' }, 'http://x/c.jpg'],
    [{ imgurl: '', fileurl: 'v.mp4' }, null],
    [{ fileurl: 'v.mp4' }, null],
  ])('cover of %j', (video, cover) => expect(coverPicture(video)).toBe(cover));
});

describe('gifts', () => {
  // The number may be a string or a number. A missing one leaves name and "个" joined, not the word
  // "undefined".
  it.each([
    [{ name: '玫瑰花', num: '3' }, '玫瑰花3个'],
    [{ name: '跑车', num: 1 }, '跑车1个'],
    [{ name: '城堡' }, '城堡个'],
  ])('label of %j', (g, label) => expect(giftLabel(g)).toBe(label));
});
