/*
 * Pins the emoji tables by exact keys and code points, so one entry added, dropped or moved shows
 * up as a changed boundary value.
 */
import { EmojiUtils } from '../EmojiUtils';

/**
 * 0x1f600 to 0x1f642 spans 67 code points; without these nine, 58 remain.
 */
const SKIPPED = [0x1f607, 0x1f608, 0x1f60e, 0x1f610, 0x1f611, 0x1f615, 0x1f617, 0x1f619, 0x1f61b];

describe('EmojiUtils tables', () => {
  it('holds 58 emoji keyed 1 to 58 in ascending code points, without the nine skipped', () => {
    const all = EmojiUtils.emojiPageAll;
    expect([...all.keys()]).toEqual(Array.from({ length: 58 }, (_, i) => i + 1));
    const cps = [...all.values()];
    // Sorting a copy matters, since sort works in place and would otherwise reorder both sides
    // alike.
    expect(cps).toEqual([...cps].sort((a, b) => a - b));
    expect(cps.some((c) => SKIPPED.includes(c))).toBe(false);
    expect(all.get(1)).toBe(0x1f600);
    // 0x1f607 and 0x1f608 are skipped, so key 8 lands on 0x1f609.
    expect(all.get(8)).toBe(0x1f609);
    expect(all.get(58)).toBe(0x1f642);
  });

  it('splits into pages of 20, 20 and 18 that together are the whole table', () => {
    const pages = [EmojiUtils.emojiPage1, EmojiUtils.emojiPage2, EmojiUtils.emojiPage3];
    expect(pages.map((p) => p.size)).toEqual([20, 20, 18]);
    expect([pages[0].get(1), pages[0].get(20)]).toEqual([0x1f600, 0x1f61c]);
    expect([pages[1].get(21), pages[1].get(40)]).toEqual([0x1f61d, 0x1f630]);
    expect([pages[2].get(41), pages[2].get(58)]).toEqual([0x1f631, 0x1f642]);
    expect(new Map(pages.flatMap((p) => [...p]))).toEqual(new Map(EmojiUtils.emojiPageAll));
  });

  it('builds each table once', () => {
    // toBe compares identity, so an equal but rebuilt map would fail.
    expect(EmojiUtils.emojiPage2).toBe(EmojiUtils.emojiPage2);
    expect(EmojiUtils.emojiPageAll).toBe(EmojiUtils.emojiPageAll);
  });

  it('gives one character per code point', () => {
    expect(EmojiUtils.toText(EmojiUtils.emojiPageAll.get(1)!)).toBe('😀');
  });
});
