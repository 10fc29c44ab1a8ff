// A long article in the HTML the app's article form writes: sections of ten lines, each a heading
// with paragraphs, a list, a quote, a code box or paragraphs with a picture; `lines` lines and a
// last one that says so.
const PICTURE = 'https://cdn.lumeo.cn/p/1.png';

function longArticleHtml(lines, { picture = PICTURE, filler = 2 } = {}) {
  const out = [];
  const text = (i) =>
    `第${i}行 ${'这是一段很长的文章内容，写着旅途中的见闻和心情。'.repeat(filler)}<strong>加粗的要点</strong>和<em>斜体</em>。`;
  const range = (from, to, f) => {
    const xs = [];
    for (let i = from; i < to; i++) xs.push(f(i));
    return xs;
  };
  for (let start = 0; start < lines; start += 10) {
    const end = Math.min(lines, start + 10);
    switch ((start / 10) % 5) {
      case 0:
        out.push(`<h2>第${start}节</h2><br><br>`, ...range(start + 1, end, (i) => `${text(i)}<br><br>`));
        break;
      case 1:
        out.push(`<ul><li>${range(start, end, text).join('</li><li>')}</li></ul><br><br>`);
        break;
      case 2:
        out.push(`<blockquote>${range(start, end, text).join('<br>')}</blockquote><br><br>`);
        break;
      case 3:
        out.push(`<br><code>${range(start, end, (i) => `const line${i} = ${i} * 2;`).join('<br>')}</code><br><br><br>`);
        break;
      default:
        out.push(
          ...range(start, end, (i) => (i === start && picture ? `<img src="${picture}">\u200B<br><br>` : `${text(i)}<br><br>`)),
        );
    }
  }
  out.push(`最后一行 ${lines}<br><br>`);
  return out.join('');
}

module.exports = { longArticleHtml };
