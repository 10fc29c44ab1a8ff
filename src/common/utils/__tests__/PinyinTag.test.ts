/*
 * Checks that a name gets one upper-case index letter, with accents stripped and '#' for whatever
 * has none, and that lists are ordered by that tag.
 */
import { pinyinTag, tagAndSort } from '../PinyinTag';

describe('pinyinTag', () => {
  it.each<[string | null | undefined, string]>([
    ['张三', 'Z'],
    ['重庆火锅', 'C'],
    ['阿明', 'A'],
    ['長城', 'C'],
    ['鄭成功', 'Z'],
    ['樂樂', 'L'],
    ['bob', 'B'],
    ['Émile', 'E'],
    ['  李四', 'L'],
    ['9号', '#'],
    ['_x', '#'],
    ['😀笑', '#'],
    ['Ωmega', '#'],
    ['', '#'],
    [null, '#'],
  ])('%p → %p', (name, tag) => {
    expect(pinyinTag(name)).toBe(tag);
  });
});

describe('tagAndSort', () => {
  it('sorts by letter with "#" last, keeping the order within a letter', () => {
    const beans = ['#1', '王五', 'alice', '王二', '', 'Bob'].map((name) => ({
      name,
      tag: undefined as string | undefined,
    }));
    const sorted = tagAndSort(beans, (b) => b.name);
    // Equal tags keep their input order: 王五 stays ahead of 王二, and '#1' ahead of the empty name.
    expect(sorted.map((b) => `${b.tag}:${b.name}`)).toEqual(['A:alice', 'B:Bob', 'W:王五', 'W:王二', '#:#1', '#:']);
  });
});
