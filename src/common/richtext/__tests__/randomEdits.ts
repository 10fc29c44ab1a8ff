// Seeded random editing, shared by the model and codec tests.
import { RichAttribute } from '../RichAttribute';
import { RichDocument } from '../RichDocument';

/**
 * The same seed gives the same numbers in the same order, so a failing random run can be repeated
 * from its seed alone.
 */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    s ^= s + Math.imul(s ^ (s >>> 7), 61);
    // An unsigned 32-bit value over 2^32 is at least 0 and below 1, so Math.floor(next() * n)
    // stays within 0 to n - 1.
    return ((s ^ (s >>> 14)) >>> 0) / 4294967296;
  };
}

export const TEXTS: readonly string[] = ['你好', '世界', 'a', ' ', '😀', '&', '<b>', '"引号"', '\n', '\n\n', 'x\ny', 'https://lumeo.cn/p?q=1&r=2', '  ', '中文 '];

export function attributes(): RichAttribute[] {
  return [
    RichAttribute.bold,
    RichAttribute.italic,
    RichAttribute.bold.unset,
    RichAttribute.italic.unset,
    RichAttribute.link.fromString('https://lumeo.cn/a?x="1"&y=<2>'),
    RichAttribute.link.unset,
    RichAttribute.heading.level1,
    RichAttribute.heading.level2,
    RichAttribute.heading.level3,
    RichAttribute.heading.unset,
    RichAttribute.ul,
    RichAttribute.ol,
    RichAttribute.bq,
    RichAttribute.code,
    RichAttribute.block.unset,
    RichAttribute.embed.image('https://cdn.lumeo.cn/1.png'),
    RichAttribute.embed.video('https://cdn.lumeo.cn/2.mp4'),
    RichAttribute.embed.horizontalRule,
  ];
}

/** Texts without white space, for checks that white space would blur. */
export const DENSE_TEXTS: readonly string[] = ['你好', '世界', 'a', '😀', '&', '<b>', '"引号"', '\n', '\n\n', 'x\ny', 'https://lumeo.cn/p?q=1&r=2', '中文'];

/** One random edit inside the document's limits (before the final line break). */
export function randomEdit(doc: RichDocument, next: () => number, texts: readonly string[] = TEXTS): void {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  const len = doc.length;
  // The index is at most len - 1, so the latest insert lands just before the final line break.
  const index = Math.floor(next() * len);
  // With len 10 and index 7, room is 2 and span is 0 to 2, so the range ends before the final
  // break at offset 9. Adding or reordering draws changes the document a seed gives.
  const span = Math.floor(next() * Math.min(6, len - 1 - index + 1));
  const room = Math.max(0, len - 1 - index);
  // Two of the five cases insert, so an insert is twice as likely as each other kind.
  switch (Math.floor(next() * 5)) {
    case 0:
    case 1:
      doc.insert(index, pick(texts));
      break;
    case 2:
      // At the final break room is 0 and the edit does nothing; elsewhere at least one character
      // goes, even when span is 0.
      if (room > 0) doc.delete(index, Math.max(1, Math.min(span, room)));
      break;
    case 3:
      doc.format(index, Math.min(span, room), pick(attributes()));
      break;
    default:
      doc.replace(index, Math.min(span, room), pick(texts));
  }
}

export function randomDocument(seed: number, edits: number, texts: readonly string[] = TEXTS): RichDocument {
  const next = rng(seed);
  const doc = new RichDocument();
  for (let i = 0; i < edits; i++) randomEdit(doc, next, texts);
  return doc;
}
