/*
 * Checks the conversion between change lists and HTML in both directions. Two tables fix the exact
 * text the encoder writes and the exact operations the decoder reads, and random tag fragments
 * show that the decoder copes with broken markup. The last part sends documents through encode and
 * decode and compares them with a model that computes what the trip may change. Those documents
 * come from random edits or pass through RichDocument first, so they are in the form a real
 * document has.
 */
import { ChangeList, Op } from '../ChangeList';
import { Rich2Html } from '../Rich2Html';
import { RichDocument } from '../RichDocument';
import { DENSE_TEXTS, randomDocument, rng } from './randomEdits';

/**
 * One codec serves all the tests here, so anything a call left behind in it could show up in a
 * later one.
 */
const codec = new Rich2Html();
const encode = (...ops: Op[]) => codec.encode(new ChangeList(ops));
const decode = (html: string) => codec.decode(html).toJSON();
/**
 * The single character that stands in the text for an embed; what the embed is sits in the
 * attributes.
 */
const P = '\u200B';
const IMG = { embed: { type: 'image', source: 'https://x/1.png' } };

describe('encoder', () => {
  // A line end is written as two br tags, and content of nothing but breaks as the empty string.
  // In the misnested row strong closes while em is still open, because b ends at "c" and i goes
  // on. White space at the edge of a styled run is moved out of the tag: bold "粗 " gives the
  // closing tag first and then the space. A code or quote group joins its lines with a single br
  // inside one element.
  test.each<[string, Op[], string]>([
    ['only line breaks', [{ insert: '\n\n\n' }], ''],
    ['one space', [{ insert: ' \n' }], ' <br><br>'],
    ['two plain lines', [{ insert: '你好\n世界\n' }], '你好<br><br>世界<br><br>'],
    ['an empty line between', [{ insert: 'a\n\nb\n' }], 'a<br><br><br><br>b<br><br>'],
    ['a trailing space moves behind the closing tag', [{ insert: '粗 ', attributes: { b: true } }, { insert: 'x\n' }], '<strong>粗</strong> x<br><br>'],
    ['leading spaces go before the tag', [{ insert: 'x' }, { insert: '  y', attributes: { i: true } }, { insert: '\n' }], 'x  <em>y</em><br><br>'],
    ['misnested tags as written', [{ insert: 'a', attributes: { b: true } }, { insert: 'b', attributes: { b: true, i: true } }, { insert: 'c', attributes: { i: true } }, { insert: '\n' }], '<strong>a<em>b</strong>c</em><br><br>'],
    ['a bullet group then a numbered group', [{ insert: 'a' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: 'b' }, { insert: '\n', attributes: { block: 'ol' } }], '<ul><li>a</li></ul><br><br><ol><li>b</li></ol><br><br>'],
    ['a link reopened at a style change', [{ insert: 'a', attributes: { a: 'https://a.cn' } }, { insert: 'b', attributes: { b: true, a: 'https://a.cn' } }, { insert: '\n' }], '<a href="https://a.cn">a</a><strong><a href="https://a.cn">b</strong></a><br><br>'],
    ['an image line', [{ insert: P, attributes: IMG }, { insert: '\n' }], `<img src="https://x/1.png">${P}<br><br>`],
    ['a video and a rule', [{ insert: P, attributes: { embed: { type: 'video', source: 'https://x/v.mp4' } } }, { insert: '\n' }, { insert: P, attributes: { embed: { type: 'hr' } } }, { insert: '\n' }], `<video controls="controls"  src="https://x/v.mp4"></video>${P}<br><br><hr>${P}<br><br>`],
    ['a code group', [{ insert: 'a' }, { insert: '\n', attributes: { block: 'code' } }, { insert: 'b' }, { insert: '\n', attributes: { block: 'code' } }], '<br><code>a<br>b</code><br><br><br>'],
    ['a quote with a heading line', [{ insert: 'a' }, { insert: '\n', attributes: { heading: 1, block: 'quote' } }, { insert: 'b' }, { insert: '\n', attributes: { block: 'quote' } }], '<blockquote><h1>a</h1><br>b</blockquote><br><br>'],
    ['text is escaped, a script stays text', [{ insert: '<script>alert("x")</script> & \n' }], '&lt;script&gt;alert("x")&lt;/script&gt; &amp; <br><br>'],
    ['a quote in an address is escaped', [{ insert: 'x', attributes: { a: 'https://a.cn/"><script>' } }, { insert: '\n' }], '<a href="https://a.cn/&quot;&gt;&lt;script&gt;">x</a><br><br>'],
  ])('%s', (_name, ops, html) => {
    expect(encode(...ops)).toBe(html);
  });

  test('an attribute outside the tag table stops the encoding', () => {
    // The key b is known but the value false is not, and the encoder throws instead of leaving the
    // style out.
    expect(() => encode({ insert: 'x', attributes: { b: false } }, { insert: '\n' })).toThrow('Cannot handle b: false');
  });

  // Not one of these is an http or https address. The second has a leading space and capitals, so
  // a plain comparison of the first letters would not recognise it, and the last has a host but no
  // scheme.
  const SCHEMES = ['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html;base64,PHNjcmlwdD4=', 'vbscript:msgbox(1)', 'file:///etc/passwd', '//evil.cn/x'];
  test.each(SCHEMES)('a link to %s is written as its text', (href) => {
    // Only the tag goes; the words the reader sees stay.
    expect(encode({ insert: '点我', attributes: { a: href } }, { insert: '\n' })).toBe('点我<br><br>');
  });
  test.each(SCHEMES)('a picture or video from %s is left out', (source) => {
    for (const type of ['image', 'video']) {
      const html = encode({ insert: 'a' }, { insert: P, attributes: { embed: { type, source } } }, { insert: '\n' });
      // The embed's character is still written after the "a", so the text keeps its length
      // although there is no tag.
      expect(html).toBe(`a${P}<br><br>`);
    }
  });
});

describe('decoder', () => {
  // The result ends in a line break whatever the markup, the empty text included. Breaks come from
  // br pairs, list items and embeds, but not from p elements, which is why two of them make one
  // line. A picture ends the line before it and stands on its own, and inside a list item both
  // lines carry the list attribute. An address that is not a web address costs a link its
  // attribute, but a picture stays an embed, just without source.
  test.each<[string, string, Op[]]>([
    ['the empty text', '', [{ insert: '\n' }]],
    ['lone line breaks', '<br><br>', [{ insert: '\n' }]],
    ['p elements without br are one line', '<p>a</p><p>b</p>', [{ insert: 'ab\n' }]],
    ['an item outside a list', '<li>a</li>', [{ insert: 'a\n' }]],
    ['a heading inside a list item', '<ul><li><h2>a</h2></li></ul>', [{ insert: 'a' }, { insert: '\n', attributes: { heading: 2, block: 'ul' } }]],
    ['comments, scripts and styles are skipped', 'a<!-- c --><script>evil()</script><style>p{}</style>b<br><br>', [{ insert: 'ab\n' }]],
    ['entities are decoded', '&lt;&amp;&gt;&quot;&#x4F60;<br><br>', [{ insert: '<&>"你\n' }]],
    ['text after a link stays on its line', '看<a href="https://a.cn">这里</a>吧<br><br>', [{ insert: '看' }, { insert: '这里', attributes: { a: 'https://a.cn' } }, { insert: '吧\n' }]],
    ['a link without a web address is plain text', '<a>x</a><a href="javascript:alert(1)">y</a><br><br>', [{ insert: 'xy\n' }]],
    ['a picture after a link without address', '<a>x</a><img src="u">', [{ insert: 'x\n' }, { insert: P, attributes: { embed: { type: 'image' } } }, { insert: '\n' }]],
    ['a picture inside a line gets a line of its own', '前文<img src="https://x/1.png">后文', [{ insert: '前文\n' }, { insert: P, attributes: IMG }, { insert: '\n后文\n' }]],
    ['a styled picture takes no inline style', '<strong>粗<img src="https://x/1.png">体</strong><br><br>', [{ insert: '粗', attributes: { b: true } }, { insert: '\n' }, { insert: P, attributes: IMG }, { insert: '\n' }, { insert: '体', attributes: { b: true } }, { insert: '\n' }]],
    ['a picture inside a list item keeps the item', '<ul><li>甲<img src="https://x/1.png"></li></ul>', [{ insert: '甲' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: P, attributes: IMG }, { insert: '\n', attributes: { block: 'ul' } }]],
    ['a local picture source gives no source', '<img src="file:///etc/passwd">', [{ insert: P, attributes: { embed: { type: 'image' } } }, { insert: '\n' }]],
    ['inline text and children in order, styles not leaking', '<strong>a<em>b</em>c</strong><em>d</em><br><br>', [{ insert: 'a', attributes: { b: true } }, { insert: 'b', attributes: { b: true, i: true } }, { insert: 'c', attributes: { b: true } }, { insert: 'd', attributes: { i: true } }, { insert: '\n' }]],
    ['misnesting read as a standard parser does', '<strong><a href="https://a.cn">x</strong></a>y<br><br>', [{ insert: 'x', attributes: { b: true, a: 'https://a.cn' } }, { insert: 'y\n' }]],
  ])('%s', (_name, html, ops) => {
    expect(decode(html)).toEqual(ops);
  });

  test('10,000 nested divs decode without overflowing the stack', () => {
    // A walk that called itself for each level would need 10,000 nested calls here.
    const html = '<div>'.repeat(10000) + '深' + '</div>'.repeat(10000);
    expect(decode(html)).toEqual([{ insert: '深\n' }]);
  });

  test('tag soup never throws and always loads and re-encodes', () => {
    const next = rng(7);
    // Holds unclosed and wrongly paired tags, comment and script openers that can swallow what
    // follows, bad entities, a bare embed character and elements without a meaning of their own
    // here, such as table cells.
    const bits = ['<strong>', '</strong>', '<em>', '</em>', '<a href="https://a.cn">', '</a>', '<a>', '<br>', '<br/>', '<p>', '</p>', '<ul>', '<ol>', '</ul>', '<li>', '</li>', '<h1>', '</h2>', '<blockquote>', '</blockquote>', '<code>', '</code>', '<img src="https://x/1.png">', '<img>', '<video src="javascript:x">', '</video>', '<hr>', '<div>', '</div>', '<!--', '-->', '<script>', '</script>', '&amp;', '&#0;', '&bogus;', '<', '>', '"', '文字', ' ', '\n', P, '<table><tr><td>', '</td></tr></table>', '<span>', '</span>', '</br>', '<![CDATA[x]]>'];
    for (let n = 0; n < 400; n++) {
      let html = '';
      // Between 0 and 39 fragments, so the empty text can come up as well.
      const count = Math.floor(next() * 40);
      for (let i = 0; i < count; i++) html += bits[Math.floor(next() * bits.length)];
      const list = codec.decode(html);
      // Random markup has no written answer, so only the rule that holds for any document is
      // checked: the last operation ends in a line break.
      expect(list.ops[list.ops.length - 1].insert!.endsWith('\n')).toBe(true);
      const doc = RichDocument.fromDelta(list);
      // Reaching this line is the real check, since loading or encoding would throw on operations
      // they can't take.
      expect(typeof codec.encode(doc.toDelta())).toBe('string');
    }
  });
});

/**
 * What a round trip is allowed to change: white space at the edge of a styled run comes back as
 * spaces outside the style, and a document of only line breaks comes back as one.
 */
// An embed comes back on a line of its own, with the line's attributes and no inline ones.
function expectedAfterRoundTrip(list: ChangeList): ChangeList {
  // Encoded here only to learn whether the result is empty. Three breaks encode to the empty
  // string, which decodes as a single break.
  const html = codec.encode(list);
  if (html === '') return new ChangeList().insert('\n');
  const out = new ChangeList();
  // Holds the pieces of the current line until its break arrives. Line attributes sit on the
  // break, and the extra breaks around embeds need them, so nothing can be written sooner.
  let line: Op[] = [];
  for (const op of list.ops) {
    const parts = op.insert!.split('\n');
    parts.forEach((part, i) => {
      if (part) line.push({ insert: part, attributes: op.attributes });
      // Splitting "a\nb" gives two parts but one break: the last part has none behind it and waits
      // in line for a later operation. Content therefore has to end in a break, or its last text
      // would not be written.
      if (i === parts.length - 1) return;
      const end = op.attributes;
      // True once something stands on the line being written, so that an embed knows it has to end
      // that line first.
      let open = false;
      // True right after an embed, when text that follows has to start a new line. For "前文", a
      // picture and "后文" this gives three lines: the text, the picture, the rest.
      let afterEmbed = false;
      for (const piece of line) {
        if (!piece.attributes?.embed) {
          if (afterEmbed) out.insert('\n', end);
          out.insert(piece.insert!, piece.attributes);
          open = true;
          afterEmbed = false;
          continue;
        }
        // Equal neighbouring embeds are merged into one run of several characters, so each
        // character gets a line of its own.
        for (let k = 0; k < piece.insert!.length; k++) {
          if (open) out.insert('\n', end);
          // Passes on the embed alone, which drops bold, links and other inline attributes.
          out.insert(P, { embed: piece.attributes.embed });
          open = afterEmbed = true;
        }
      }
      // Ends the line once, also when it was empty or its last piece was an embed.
      out.insert('\n', end);
      line = [];
    });
  }
  return out;
}

const plain = (list: ChangeList) => list.ops.map((op) => op.insert).join('');
/**
 * Replaces character by character and does not shorten runs, so lengths still have to agree. The
 * ranges stop before U+200B, so embed characters are still compared, while line breaks become
 * spaces like the rest.
 */
const squash = (s: string) => s.replace(/[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/g, ' ');

describe('round trip over documents made by editing', () => {
  // The seed is in the test name, so a failing document can be made again on its own.
  test.each(Array.from({ length: 60 }, (_, i) => i + 1))('seed %i', (seed) => {
    const doc = randomDocument(seed * 7919, 60);
    const content = doc.toDelta();
    const html = codec.encode(content);
    const back = codec.decode(html);
    const expected = expectedAfterRoundTrip(content);
    // Same text (white space may become spaces), and a second trip changes nothing more.
    expect(squash(plain(back))).toBe(squash(plain(expected)));
    expect(codec.decode(codec.encode(back)).toJSON()).toEqual(back.toJSON());
    // Exact comparison is only fair when no white space could have been changed. Line breaks are
    // taken out first, because \s would match them and nearly rule out the check.
    if (!/[\s\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/.test(plain(content).replace(/\n/g, ''))) {
      expect(back.toJSON()).toEqual(expected.toJSON());
    }
    // No expectation is needed: if the decoded list can't be loaded, this throws and the test
    // fails.
    RichDocument.fromDelta(back);
  });

  test.each(Array.from({ length: 60 }, (_, i) => i + 1))('without white space, seed %i comes back exactly', (seed) => {
    // Built from texts without white space, so here the exact comparison needs no condition.
    const content = randomDocument(seed * 104729, 60, DENSE_TEXTS).toDelta();
    expect(codec.decode(codec.encode(content)).toJSON()).toEqual(expectedAfterRoundTrip(content).toJSON());
  });

  test('every style, heading, block and embed comes back exactly', () => {
    const ops: Op[] = [
      { insert: '标题' }, { insert: '\n', attributes: { heading: 1 } },
      { insert: '粗', attributes: { b: true } }, { insert: '斜', attributes: { b: true, i: true } }, { insert: '😀&<>"', attributes: { i: true } },
      { insert: '链接', attributes: { a: 'https://lumeo.cn/a?b=1&c="2"' } }, { insert: '后文\n\n' },
      { insert: '甲' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: '乙' }, { insert: '\n', attributes: { heading: 2, block: 'ul' } },
      { insert: '一' }, { insert: '\n', attributes: { block: 'ol' } },
      { insert: '引' }, { insert: '\n', attributes: { block: 'quote' } }, { insert: '\n', attributes: { block: 'quote' } }, { insert: '用' }, { insert: '\n', attributes: { heading: 3, block: 'quote' } },
      { insert: 'x=1' }, { insert: '\n', attributes: { block: 'code' } }, { insert: '\n', attributes: { block: 'code' } },
      { insert: P, attributes: IMG }, { insert: '\n' },
      { insert: P, attributes: { embed: { type: 'video', source: 'https://x/v.mp4' } } }, { insert: '\n', attributes: { block: 'ul' } },
      { insert: P, attributes: { embed: { type: 'hr' } } }, { insert: '\n' },
      { insert: '\n' }, { insert: '末' }, { insert: '\n' },
    ];
    // Loading first brings the literal into a document's own form. The two plain breaks before
    // "末", for one, are written as separate operations but belong to one run, and the raw list
    // would not equal what the decoder builds.
    const content = RichDocument.fromDelta(new ChangeList(ops)).toDelta();
    expect(codec.decode(codec.encode(content)).toJSON()).toEqual(content.toJSON());
  });

  test('two equal embeds merged into one run come back as two lines', () => {
    // The run is one operation of two characters, and the single break after it has to become two.
    const content = new ChangeList([{ insert: P + P, attributes: { embed: { type: 'hr' } } }, { insert: '\n' }]);
    const rule = { insert: P, attributes: { embed: { type: 'hr' } } };
    expect(codec.decode(codec.encode(content)).toJSON()).toEqual([rule, { insert: '\n' }, rule, { insert: '\n' }]);
  });

  test('white space at a styled edge comes back outside the style', () => {
    // The space behind the bold run is plain after the trip, so it joins the plain break into one
    // operation.
    expect(decode(encode({ insert: ' 粗 ', attributes: { b: true } }, { insert: '\n' }))).toEqual([
      { insert: ' ' }, { insert: '粗', attributes: { b: true } }, { insert: ' \n' },
    ]);
  });
});
