/*
 * Times decoding a generated article to a delta and building a document from it at three sizes,
 * then encodes it back untimed and logs whether the HTML is unchanged; it asserts nothing, so only
 * an exception fails it.
 */
import { Rich2Html } from '@/common/richtext/Rich2Html';
import { RichDocument } from '@/common/richtext/RichDocument';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { longArticleHtml } = require('../test/e2e/longArticle');
test('prof', () => {
  for (const [lines, filler] of [[1000, 2], [3000, 2], [11000, 3]]) {
    const html = longArticleHtml(lines, { filler });
    const t0 = Date.now();
    const delta = new Rich2Html().decode(html);
    const t1 = Date.now();
    const doc = RichDocument.fromDelta(delta);
    const t2 = Date.now();
    const back = new Rich2Html().encode(doc.toDelta());
    console.log(lines, html.length, Buffer.byteLength(html), 'decode', t1 - t0, 'fromDelta', t2 - t1, 'ops', delta.ops.length, 'same', back === html, doc.root.childCount);
  }
});
