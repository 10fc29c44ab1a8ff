/*
 * Checks that an article fed to ArticleLoader in small steps ends as the same document as one
 * decoded and loaded in a single call. The sliced helper drives a loader to its end, and the
 * fixtures then compare JSON, tree text and re-encoded HTML with the single-call result. Two
 * further tests look at a loader while it is still running and at editing the document it hands
 * over.
 */
import { Rich2Html } from '../Rich2Html';
import { RichDocument } from '../RichDocument';
import { ArticleLoader } from '../articleLoader';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { longArticleHtml } = require('../../../../test/e2e/longArticle');

const codec = new Rich2Html();
const P = '\u200B';

/**
 * The count starts at 1 because the call that returns true ends the loop before steps++ can run
 * for it.
 */
function sliced(html: string, parseSlice: number): { doc: RichDocument; steps: number } {
  const loader = new ArticleLoader(html, parseSlice);
  let steps = 1;
  // a deadline already past: every step does the least it can
  while (!loader.step(-Infinity)) steps++;
  return { doc: loader.document!, steps };
}

/**
 * Fixtures named "cut ..." stop before their closing tags, so both routes must finish open lists,
 * quotes and tags in the same way.
 */
const FIXTURES: [string, string][] = [
  ['paragraphs with bold and italic', '你好<br><br><strong>粗</strong>和<em>斜</em>体<br><br>'],
  ['misnested formatting', '<strong>a<em>b</strong>c</em><br><br>'],
  ['headings', '<h1>标题</h1><br><br><h2>小节</h2><br><br>正文<br><br>'],
  ['lists', '<ul><li>一</li><li>二</li></ul><br><br><ol><li>a</li><li><strong>b</strong></li></ol><br><br>'],
  ['a quote with a heading line', '<blockquote><h1>a</h1><br>b</blockquote><br><br>'],
  ['a code box', '<br><code>const a = 1;<br>return a &amp;&amp; b;</code><br><br><br>after<br><br>'],
  ['embeds', `<img src="https://x/1.png">${P}<br><br><video controls="controls"  src="https://x/v.mp4"></video>${P}<br><br><hr>${P}<br><br>`],
  ['a link and entities', '<a href="https://a.cn">链接</a> &lt;tag&gt; &#x4F60;<br><br>'],
  ['cut mid-list', '<ul><li>一</li><li>二'],
  ['cut mid-quote', '<blockquote>a<br>b'],
  ['cut inside a tag', '前文<br><br><strong>粗体<br><br><img src="https://x/1'],
  ['empty', ''],
  ['a long article', longArticleHtml(300)],
];

describe('an article loaded in slices', () => {
  test.each(FIXTURES)('%s: the same document as a decode and load in one go', (_name, html) => {
    const whole = RichDocument.fromDelta(codec.decode(html));
    // Changing the slice size moves the points where parsing pauses, which exposes a result that
    // depends on where a pause falls.
    for (const parseSlice of [1, 3, 7, 64, 100_000]) {
      const { doc } = sliced(html, parseSlice);
      expect(doc.toJson()).toEqual(whole.toJson());
      expect(doc.root.toString()).toBe(whole.root.toString());
      expect(codec.encode(doc.toDelta())).toBe(codec.encode(whole.toDelta()));
    }
  });

  test('a long article takes many slices, and its first lines are there before the end', () => {
    const html = longArticleHtml(2000);
    const loader = new ArticleLoader(html);
    let steps = 0;
    // A step that returns false passes the check. Returning true makes the value a number and
    // fails, because the load would have finished in the very step meant to show the first lines.
    while (loader.root.childCount === 0) expect(loader.step(-Infinity) && ++steps).toBe(false);
    const first = loader.root.childCount;
    while (!loader.step(-Infinity)) steps++;
    expect(steps).toBeGreaterThan(10);
    expect(loader.root.childCount).toBeGreaterThan(first);
    expect(loader.document!.toPlainText()).toBe(RichDocument.fromDelta(codec.decode(html)).toPlainText());
  });

  test('a document built from a loader can be edited like any other', () => {
    // Offset 1 lies between 一 and its line break, so the X joins the first list item.
    const { doc } = sliced('<ul><li>一</li><li>二</li></ul><br><br>尾<br><br>', 3);
    doc.insert(1, 'X');
    expect(doc.toPlainText()).toBe('一X\n二\n尾\n');
    expect(codec.encode(doc.toDelta())).toBe('<ul><li>一X</li><li>二</li></ul><br><br>尾<br><br>');
  });
});
