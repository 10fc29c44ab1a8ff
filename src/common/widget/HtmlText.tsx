// Draws the simple HTML of the server's legal texts as native text: paragraphs, line breaks,
// headings, list items and bold, italic and underlined runs. Scripts and styles are dropped.
import { decodeHTML } from 'entities/decode';
import { Parser } from 'htmlparser2';
import { Text, View, type TextStyle } from 'react-native';

/**
 * A stretch of text in one style; neighbouring text in the same style is joined into one run by
 * push.
 */
interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

export interface HtmlBlock {
  runs: Run[];
  /**
   * 1 to 6 for h1 to h6, 0 for ordinary text; also the index into HEADING_SIZE.
   */
  heading: number;
}

interface OpenBlock extends HtmlBlock {
  /** A list item whose bullet waits for its first text. */
  bullet: boolean;
}

/**
 * Both the opening and the closing tag of these end the block being filled, so text directly in a
 * div and text in a p inside it become separate blocks.
 */
const BLOCK = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'ul',
  'ol',
  'table',
  'tr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
]);
const SKIP = new Set(['script', 'style', 'head', 'title']);
const MARK: Record<string, keyof Omit<Run, 'text'>> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  u: 'underline',
};
// HTML's own white space; a no-break space stays.
const SPACES = /[ \t\n\r\f]+/g;

/**
 * The parser's events fill one open block, cur, and endBlock moves it to the result. Text is first
 * gathered in raw and only decoded and styled by flushText, which has to run before a tag changes
 * the depths, the skip count or the block.
 */
export function parseHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  const newBlock = (): OpenBlock => ({ runs: [], heading: 0, bullet: false });
  let cur = newBlock();
  // Counters and not flags, so nested marks close properly: in a strong inside a b, closing the
  // strong takes bold from 2 to 1 and the rest stays bold. They are not reset between blocks.
  const depth = { bold: 0, italic: 0, underline: 0 };
  // How many dropped elements are open. A title inside head takes it to 2, and text counts again
  // only when it is back at 0.
  let skip = 0;
  // Raw text since the last tag: an entity may arrive split over several text events.
  let raw = '';

  const isEmpty = (b: HtmlBlock) => b.runs.every((r) => r.text.trim() === '');
  // Trims blank runs and spaces off both ends and keeps the block only if something is left, so
  // empty paragraphs and repeated br tags add nothing. trim also counts a no-break space as blank,
  // so a paragraph holding only that is dropped too.
  const endBlock = () => {
    const runs = cur.runs;
    while (runs.length && runs[0].text.trim() === '') runs.shift();
    if (runs.length) runs[0].text = runs[0].text.replace(/^ +/, '');
    while (runs.length && runs[runs.length - 1].text.trim() === '') runs.pop();
    if (runs.length) runs[runs.length - 1].text = runs[runs.length - 1].text.replace(/ +$/, '');
    if (runs.length) blocks.push({ runs, heading: cur.heading });
    cur = newBlock();
  };
  const push = (text: string) => {
    const run = {
      text,
      bold: depth.bold > 0 || cur.heading > 0,
      italic: depth.italic > 0,
      underline: depth.underline > 0,
    };
    const last = cur.runs[cur.runs.length - 1];
    // Same style as the run before, so the text is added to it: b followed directly by strong
    // gives one bold run.
    if (last && last.bold === run.bold && last.italic === run.italic && last.underline === run.underline) {
      last.text += text;
    } else {
      cur.runs.push(run);
    }
  };
  const flushText = () => {
    if (!raw) return;
    // Decoding comes before the collapsing, so a line feed written as an entity becomes a plain
    // space as well.
    let text = decodeHTML(raw).replace(SPACES, ' ');
    raw = '';
    const last = cur.runs[cur.runs.length - 1];
    // White space collapses across runs too: "a " followed by a bold " b" keeps one space, and a
    // block never starts with one.
    if (text.startsWith(' ') && (!last || last.text.endsWith(' '))) text = text.slice(1);
    if (!text) return;
    // The bullet goes in just ahead of the item's first visible text, so an empty item draws no
    // lone bullet.
    if (cur.bullet && text.trim()) {
      cur.bullet = false;
      push('• ');
    }
    push(text);
  };

  const parser = new Parser(
    {
      onopentag(name) {
        flushText();
        // Counted before the skip test, so that nested dropped elements balance with their closing
        // tags.
        if (SKIP.has(name)) skip++;
        if (skip) return;
        if (name === 'br') endBlock();
        else if (MARK[name]) depth[MARK[name]]++;
        else if (BLOCK.has(name)) {
          // a paragraph inside a list item keeps the item's bullet
          const bullet = name === 'li' || (cur.bullet && isEmpty(cur));
          // endBlock replaces cur, so the bullet has to be worked out before this call, and bullet
          // and heading set after it.
          endBlock();
          cur.bullet = bullet;
          if (/^h[1-6]$/.test(name)) cur.heading = Number(name[1]);
        }
      },
      onclosetag(name) {
        flushText();
        if (SKIP.has(name)) {
          skip = Math.max(0, skip - 1);
          return;
        }
        if (skip) return;
        if (MARK[name]) depth[MARK[name]] = Math.max(0, depth[MARK[name]] - 1);
        else if (BLOCK.has(name)) endBlock();
      },
      ontext(text) {
        if (!skip) raw += text;
      },
    },
    { decodeEntities: false },
  );
  parser.end(html);
  // Text after the last tag has no event left to flush it; input without any tags becomes a single
  // block through these two calls.
  flushText();
  endBlock();
  return blocks;
}

/**
 * Indexed by heading level; the 0 in front only fills the place of level 0, which HtmlText does
 * not look up.
 */
const HEADING_SIZE = [0, 20, 18, 17, 16, 15, 14];

export function HtmlText({ html, style }: { html: string; style: TextStyle }) {
  const blocks = parseHtml(html);
  // A heading is never drawn smaller than the body text: with a base of 16 an h5 gets 16 and not
  // 15.
  const base = style.fontSize ?? 14;
  return (
    <View>
      {blocks.map((b, i) => (
        <Text
          key={i}
          style={[style, styles.block, b.heading > 0 && { fontSize: Math.max(base, HEADING_SIZE[b.heading]) }]}
        >
          {b.runs.map((r, j) => (
            <Text key={j} style={[r.bold && styles.bold, r.italic && styles.italic, r.underline && styles.underline]}>
              {r.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}

const styles = {
  block: { marginBottom: 6, lineHeight: 22 } as TextStyle,
  bold: { fontWeight: '600' } as TextStyle,
  italic: { fontStyle: 'italic' } as TextStyle,
  underline: { textDecorationLine: 'underline' } as TextStyle,
};
