// The long article the rich-text benchmarks work on: 10,000 lines, 200 pictures (smoke: 1,000).
import { sized } from './harness';

import { ChangeList } from '@/common/richtext/ChangeList';

export const ARTICLE_LINES = sized(10_000, 1_000);

export function article(lines = ARTICLE_LINES): ChangeList {
  const list = new ChangeList();
  for (let i = 0; i < lines; i++) {
    if (i % 50 === 25) {
      list.insert('\u200B', { embed: { type: 'image', source: `https://cdn.lumeo.cn/p/${i}.png` } }).insert('\n');
      continue;
    }
    list.insert(`第${i}行 这是一段文章内容，`).insert('加粗', { b: true }).insert(' 和普通文字。');
    list.insert('\n', i % 7 === 0 ? { block: 'ul' } : undefined);
  }
  return list;
}
