// Draws the simple HTML of the server's legal texts as native text: paragraphs, line breaks,
// headings, list items and bold, italic and underlined runs. Scripts and styles are dropped.
import { Text, View, type TextStyle } from 'react-native';

interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

export interface HtmlBlock {
  runs: Run[];
  heading: number;
}

const BLOCK = new Set(['p', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'ul', 'ol', 'table', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li']);
const SKIP = new Set(['script', 'style', 'head', 'title']);

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', mdash: '—', hellip: '…', middot: '·' };

export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#') {
      const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m;
    }
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

export function parseHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let cur: HtmlBlock = { runs: [], heading: 0 };
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let skip: string | null = null;

  const endBlock = () => {
    const runs = cur.runs;
    // Trim the block's edges.
    while (runs.length && runs[0].text.trim() === '') runs.shift();
    if (runs.length) runs[0].text = runs[0].text.replace(/^ +/, '');
    while (runs.length && runs[runs.length - 1].text.trim() === '') runs.pop();
    if (runs.length) runs[runs.length - 1].text = runs[runs.length - 1].text.replace(/ +$/, '');
    if (runs.length) blocks.push(cur);
    cur = { runs: [], heading: 0 };
  };
  const add = (text: string) => {
    if (!text) return;
    cur.runs.push({ text, bold: bold > 0 || cur.heading > 0, italic: italic > 0, underline: underline > 0 });
  };

  const re = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*?(\/?)>|([^<]+)|</g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(html))) {
    const [, closing, rawTag, , text] = m;
    if (skip) {
      if (closing && rawTag?.toLowerCase() === skip) skip = null;
      continue;
    }
    if (text !== undefined || (!rawTag && m[0] === '<')) {
      add(decodeEntities((text ?? '<').replace(/\s+/g, ' ')));
      continue;
    }
    if (!rawTag) continue;
    const tag = rawTag.toLowerCase();
    if (SKIP.has(tag)) {
      if (!closing) skip = tag;
      continue;
    }
    if (tag === 'br') {
      endBlock();
      continue;
    }
    if (tag === 'b' || tag === 'strong') bold += closing ? -1 : 1;
    else if (tag === 'i' || tag === 'em') italic += closing ? -1 : 1;
    else if (tag === 'u') underline += closing ? -1 : 1;
    else if (BLOCK.has(tag)) {
      endBlock();
      if (!closing) {
        if (/^h[1-6]$/.test(tag)) cur.heading = Number(tag[1]);
        if (tag === 'li') add('• ');
      }
    }
    bold = Math.max(0, bold);
    italic = Math.max(0, italic);
    underline = Math.max(0, underline);
  }
  endBlock();
  return blocks;
}

const HEADING_SIZE = [0, 20, 18, 17, 16, 15, 14];

export function HtmlText({ html, style }: { html: string; style: TextStyle }) {
  const blocks = parseHtml(html);
  const base = style.fontSize ?? 14;
  return (
    <View>
      {blocks.map((b, i) => (
        <Text key={i} style={[style, styles.block, b.heading > 0 && { fontSize: Math.max(base, HEADING_SIZE[b.heading]) }]}>
          {b.runs.map((r, j) => (
            <Text
              key={j}
              style={[r.bold && styles.bold, r.italic && styles.italic, r.underline && styles.underline]}
            >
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
