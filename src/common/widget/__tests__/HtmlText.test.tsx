/*
 * Checks the HTML parser through a compact text form of its blocks, then checks that the component
 * draws those blocks. Each table row gives HTML and the expected lines, one per block, so a wrong
 * block split and a wrong inline mark both show up as a string difference. An empty list means
 * that the input produced no block at all.
 */
import { render, screen } from '@testing-library/react-native';

import { HtmlText, parseHtml, type HtmlBlock } from '../HtmlText';

// One line per block: "h2|" for a heading, *bold*, /italic/, _underlined_ runs.
function show(blocks: HtmlBlock[]): string[] {
  return blocks.map((b) => {
    const text = b.runs
      .map((r) => {
        let t = r.text;
        if (r.underline) t = `_${t}_`;
        if (r.italic) t = `/${t}/`;
        // Bold is left out for heading runs, so the expected heading lines hold only the h prefix
        // and the text.
        if (r.bold && !b.heading) t = `*${t}*`;
        return t;
      })
      .join('');
    return b.heading ? `h${b.heading}|${text}` : text;
  });
}

describe('parseHtml over agreement texts', () => {
  it.each<[string, string, string[]]>([
    [
      'headings, paragraphs and list items',
      `<h1>用户服务协议</h1>
       <p>欢迎您使用本平台服务。</p>
       <h3>一、账号注册</h3>
       <ol>
         <li>您应使用本人手机号注册；</li>
         <li><p>不得转让账号。</p></li>
       </ol>`,
      [
        'h1|用户服务协议',
        '欢迎您使用本平台服务。',
        'h3|一、账号注册',
        '• 您应使用本人手机号注册；',
        '• 不得转让账号。',
      ],
    ],
    [
      'nested inline marks',
      '<p>请<b>仔细阅读<i>免责<u>条款</u></i>全文</b>后同意。</p>',
      ['请*仔细阅读**/免责/**/_条款_/**全文*后同意。'],
    ],
    ['strong and em as bold and italic', '<div><strong>重要</strong>与<em>提示</em></div>', ['*重要*与/提示/']],
    ['a run of breaks makes no empty lines', '<p>第一行<br><br/><br />第二行</p>', ['第一行', '第二行']],
    ['white space collapses, a no-break space stays', '<p>  甲 \n\t 乙&nbsp;&nbsp;丙  </p>', ['甲 乙\u00a0\u00a0丙']],
    [
      'named, decimal and hex entities',
      '<p>&ldquo;隐私&rdquo; &amp; &lt;政策&gt; &#20013;&#x6587; &copy;2024 &hellip;</p>',
      ['“隐私” & <政策> 中文 ©2024 …'],
    ],
    [
      'invalid entities stay as written or become U+FFFD',
      '<p>&bogus; &#0; &#x110000; & x</p>',
      ['&bogus; \ufffd \ufffd & x'],
    ],
    ['comments are dropped', '<p>条款<!-- 内部备注：待法务确认 -->生效</p>', ['条款生效']],
    [
      'scripts, styles and the head are dropped',
      '<html><head><title>协议</title><style>p{color:red}</style></head><body><script>alert("<p>x</p>")</script><p>正文</p></body></html>',
      ['正文'],
    ],
    ['unclosed tags end with the text', '<p>第一段<p>第二段<b>加粗到结尾', ['第一段', '第二段*加粗到结尾*']],
    ['a stray closing tag changes nothing', '<p>甲</b></i>乙</p>', ['甲乙']],
    ['a lone "<" is text', '<p>年龄 < 18 岁需监护人同意</p>', ['年龄 < 18 岁需监护人同意']],
    ['an empty body has no blocks', '<html><body>  </body></html>', []],
    ['nothing at all', '', []],
  ])('%s', (_name, html, expected) => {
    // Blocks are compared as a whole list, so an extra empty block fails the case too.
    expect(show(parseHtml(html))).toEqual(expected);
  });
});

describe('HtmlText', () => {
  it('draws each block as one text with its marked runs inside', () => {
    render(<HtmlText html="<h2>第一条</h2><p>甲<b>乙</b></p>" style={{ fontSize: 14 }} />);
    expect(screen.getByText('第一条')).toBeTruthy();
    // The bold run is found by its own text, which needs it to be a nested text element with its
    // own style.
    expect(screen.getByText('乙')).toHaveStyle({ fontWeight: '600' });
  });
});
