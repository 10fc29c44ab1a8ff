// The 58 emoji of the chat input panels, keyed 1 to 58, as a whole and in three pages.

const SKIPPED = new Set([0x1f607, 0x1f608, 0x1f60e, 0x1f610, 0x1f611, 0x1f615, 0x1f617, 0x1f619, 0x1f61b]);

type EmojiTable = ReadonlyMap<number, number>;

/**
 * Tables are built on first use and then shared, so callers get the same map each time.
 */
let all: EmojiTable | null = null;
const pages: (EmojiTable | null)[] = [null, null, null];
const PAGE_RANGES: [number, number][] = [
  [1, 20],
  [21, 40],
  [41, 58],
];

/**
 * The range holds 67 code points and nine are skipped, leaving 58. The key advances only for a
 * kept one, so keys have no gaps.
 */
function buildAll(): EmojiTable {
  const m = new Map<number, number>();
  let key = 1;
  for (let cp = 0x1f600; cp <= 0x1f642; cp++) {
    if (!SKIPPED.has(cp)) m.set(key++, cp);
  }
  return m;
}

/**
 * Entries keep their keys from the whole table: the second page starts at 21, not at 1.
 */
function page(i: number): EmojiTable {
  let p = pages[i];
  if (!p) {
    const [from, to] = PAGE_RANGES[i];
    p = new Map([...EmojiUtils.emojiPageAll].filter(([k]) => k >= from && k <= to));
    pages[i] = p;
  }
  return p;
}

export class EmojiUtils {
  static get emojiPageAll(): EmojiTable {
    return (all ??= buildAll());
  }
  static get emojiPage1(): EmojiTable {
    return page(0);
  }
  static get emojiPage2(): EmojiTable {
    return page(1);
  }
  static get emojiPage3(): EmojiTable {
    return page(2);
  }

  /** The character a code point stands for. */
  static toText(codePoint: number): string {
    return String.fromCodePoint(codePoint);
  }
}
