/*
 * Covers group pictures twice: the cell positions as plain numbers, then the tile as drawn. The
 * first half calls `avatarCells` directly; the second renders what `GroupAvatarUtils` returns and
 * reads the image sources back out of the tree. Positions are compared after rounding, so cell
 * sizes, which `at` drops, have checks of their own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { avatarCells, GroupAvatarUtils } from '../GroupAvatarUtils';

/**
 * About 14.67. Written as the same expression as the code under test, because `toBe` below
 * compares the unrounded numbers.
 */
const c = 50 / 3 - 2;
/**
 * Thirds never end in decimals: 50 - 14.666… is compared as 35.33.
 */
const round = (v: number) => Math.round(v * 100) / 100;
const at = (n: number) => avatarCells(n).map((cell) => [round(cell.x), round(cell.y)]);

describe('cells by member count', () => {
  // Five members, traced: the pair is 2 * 14.67 + 2 = 31.33 wide, so it starts at 9.33 and its
  // second picture at 26; the rows sit at 10.33 and 25.
  it.each([
    [0, []],
    [2, [[0, 13], [26, 13]]],
    [3, [[13, 0], [0, 26], [26, 26]]],
    [4, [[0, 0], [26, 0], [0, 26], [26, 26]]],
    [5, [[9.33, 10.33], [26, 10.33], [0, 25], [17.67, 25], [35.33, 25]]],
    [6, [[0, 10.33], [17.67, 10.33], [35.33, 10.33], [0, 25], [17.67, 25], [35.33, 25]]],
    [7, [[17.67, 0], [0, 17.67], [17.67, 17.67], [35.33, 17.67], [0, 35.33], [17.67, 35.33], [35.33, 35.33]]],
    [8, [[10.33, 0], [25, 0], [0, 17.67], [17.67, 17.67], [35.33, 17.67], [0, 35.33], [17.67, 35.33], [35.33, 35.33]]],
  ])('%i members', (n, cells) => {
    expect(at(n)).toEqual(cells);
  });

  it('one member fills the tile with no size of its own', () => {
    expect(avatarCells(1)).toEqual([{ x: 0, y: 0, size: null }]);
  });

  it.each([9, 10, 50])('%i members: the same 3 by 3 grid', (n) => {
    const grid = [0, 17.67, 35.33].flatMap((y) => [0, 17.67, 35.33].map((x) => [x, y]));
    expect(at(n)).toEqual(grid);
  });

  it('two per row use 24, three per row 50/3 - 2', () => {
    expect(avatarCells(4).every((cell) => cell.size === 24)).toBe(true);
    expect(avatarCells(5).every((cell) => cell.size === c)).toBe(true);
  });
});

describe('the tile', () => {
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/m${i}.png`);
  const cellUrls = () =>
    screen.queryAllByTestId('group-avatar-cell').map((v) => {
      // Several nested nodes may carry the same source, so the first is enough; a cell with no
      // source reads as ''.
      const img = v.findAll((n) => n.props.source?.uri !== undefined)[0];
      return img ? img.props.source.uri : '';
    });

  it('takes the first nine URLs in order, as square variants', () => {
    render(GroupAvatarUtils.getAvatarWidget(urls(12)));
    // The tile passes plain URLs on; the size suffix is added below it, by `SImage`.
    expect(cellUrls()).toEqual(urls(9).map((u) => `${u}?imageView2/2/w/250/h/250`));
  });

  it('an absent list draws the empty tile', () => {
    render(GroupAvatarUtils.getAvatarWidget(undefined));
    expect(screen.getByTestId('group-avatar')).toBeTruthy();
    expect(screen.queryAllByTestId('group-avatar-cell')).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('group-avatar').props.style)).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 8,
    });
  });

  it('members: one without an avatar gives a grey cell in its place; both entries draw alike', () => {
    // The third member has no `userinfo` at all; its cell must stay, or the fourth avatar would
    // move up.
    const members = urls(4).map((avatar, i) => (i === 2 ? { userid: 'x' } : { userid: `u${i}`, userinfo: { avatar } }));
    const view = render(GroupAvatarUtils.getAvatarWidget2(members));
    const fromMembers = cellUrls();
    expect(fromMembers[2]).toBe('');
    expect(fromMembers.filter((u) => u !== '')).toHaveLength(3);
    view.unmount();
    render(GroupAvatarUtils.getAvatarWidget(members.map((m) => (m as any).userinfo?.avatar ?? '')));
    expect(cellUrls()).toEqual(fromMembers);
  });
});
