// The rich-text model and the article codec on a long article: 10,000 lines, 200 pictures.
import Delta from 'quill-delta';

import { addRows, inPlainNode, note, printTable, runBench, sized, target, type BenchRow } from './harness';
import { ARTICLE_LINES, article } from './richtextArticle';

import { Rich2Html } from '@/common/richtext/Rich2Html';
import { RichAttribute } from '@/common/richtext/RichAttribute';
import { RichDocument } from '@/common/richtext/RichDocument';

const LINES = `${ARTICLE_LINES.toLocaleString('en')}-line`;
const UNCLOSED = sized(4_000, 400);
const UNCLOSED_N = UNCLOSED.toLocaleString('en');

test(`rich text on a ${LINES} article`, async () => {
  const content = article();
  const codec = new Rich2Html();
  const html = codec.encode(content);
  // content is encoded again further down, so the document is built from a copy and its edits stay
  // apart from that input.
  const doc = RichDocument.fromDelta(content.copy());
  const mid = Math.floor(doc.length / 2);

  const insertChange = new Delta().retain(mid).insert('字');
  // compose returns a new Delta and leaves base as it was, so each baseline run starts from the
  // same snapshot of the article.
  const base = new Delta(content.toJSON() as Delta['ops']);
  await runBench('quill-delta compose + transformPosition (insert)', () => {
    base.compose(insertChange);
    insertChange.transformPosition(mid);
  });
  const insertRow = await runBench(
    'insert one character mid-document',
    () => {
      doc.insert(mid, '字');
    },
    { baseline: 'quill-delta compose + transformPosition (insert)', iterations: 20 },
  );

  // Read after the insert runs, so the range follows the document's length at that point. It
  // starts a third of the way in and covers a twentieth, ending at about 23/60 of the text, well
  // inside it.
  const boldStart = Math.floor(doc.length / 3);
  const boldLength = Math.floor(doc.length / 20); // about 500 lines
  const boldChange = new Delta().retain(boldStart).retain(boldLength, { b: true });
  await runBench('quill-delta compose + transformPosition (bold)', () => {
    base.compose(boldChange);
    boldChange.transformPosition(boldStart);
  });
  // Flipped before each format call, so runs alternate between setting bold (the first) and
  // unsetting it. With a fixed value, later runs would format a range that already has that
  // attribute.
  let toggle = false;
  const boldRow = await runBench(
    'bold over about 500 lines',
    () => {
      toggle = !toggle;
      doc.format(boldStart, boldLength, toggle ? RichAttribute.bold : RichAttribute.bold.unset);
    },
    { baseline: 'quill-delta compose + transformPosition (bold)', iterations: 10 },
  );

  const encodeRow = await runBench(
    'encode',
    () => {
      codec.encode(content);
    },
    { iterations: 10 },
  );
  // the decode and its baseline in plain Node: jest's transform would slow the bare parse most
  const decodeRows = inPlainNode<[BenchRow, BenchRow]>('richtextDecode.ts');
  // Rows measured in the child process join this table here. Index 0 is the bare parse and index 1
  // the decode, in the order richtextDecode.ts passes them to runPair.
  addRows(...decodeRows);
  const decodeRow = decodeRows[1];
  // Unclosed formatting tags: the parser reopens only what is not open any more.
  const unclosed = Array.from({ length: UNCLOSED }, (_, i) => `<strong data-n=${i}>x`).join('');
  // Here each unclosed strong also sits inside an unclosed span, and its class differs from the
  // one before, so no two tags carry the same attributes.
  const spanned = Array.from({ length: UNCLOSED }, (_, i) => `<span>x<strong class=${i}>y`).join('');
  const unclosedRow = await runBench(
    `decode ${UNCLOSED_N} unclosed <strong data-n=i>`,
    () => {
      codec.decode(unclosed);
    },
    { iterations: 5, warmup: 1 },
  );
  const spannedRow = await runBench(
    `decode <span>x<strong class=i>y ×${UNCLOSED_N}`,
    () => {
      codec.decode(spanned);
    },
    { iterations: 5, warmup: 1 },
  );
  note(`article: ${doc.length} characters, ${html.length} characters of HTML`);
  printTable('rich text');
  for (const [what, row] of [
    ['insert one character', insertRow],
    ['bold over about 500 lines', boldRow],
  ] as const) {
    target(`rich text: ${what} in a ${LINES} article`, row.medianMs, 16, 'ms');
    // A row without a ratio yields NaN, which compares false against any limit, instead of a
    // number that looks measured.
    target(`rich text: ${what} against quill-delta compose + transformPosition`, row.ratio ?? NaN, 20, '×');
  }
  target(`rich text: encode a ${LINES} article`, encodeRow.medianMs, 200, 'ms');
  target(`rich text: decode a ${LINES} article`, decodeRow.medianMs, 200, 'ms');
  target(`rich text: decode ${UNCLOSED_N} unclosed formatting tags`, unclosedRow.medianMs, 200, 'ms');
  target(`rich text: decode ${UNCLOSED_N} unclosed spans and formatting tags`, spannedRow.medianMs, 200, 'ms');
  target('rich text: decode against the htmlparser2 bare parse', decodeRow.ratio ?? NaN, 3, '×');
});
