/*
 * Checks the text and value rules behind joining a group and editing a nickname, with plain inputs
 * and no shared state.
 */
import { confirmationOf, joinRequestText, limitCodePoints, memoKeyOf, nickEditorResult, nickEditorStart, nickEditorTexts } from '../searchInfoRules';

describe('the join request text', () => {
  it.each([
    ['an empty reason introduces the user', '', '林小夏', '杭州美食探店群', '我是林小夏\n申请加入[杭州美食探店群]'],
    ['a given reason', '想去探店', '林小夏', '杭州美食探店群', '想去探店\n申请加入[杭州美食探店群]'],
    ['a group without a title', '你好', '林小夏', undefined, '你好\n申请加入[群昵称]'],
    ['eight characters with an emoji', '我爱吃火锅😋啊啊', '林小夏', '美食', '我爱吃火锅😋啊啊\n申请加入[美食]'],
  ])('%s', (_, reason, nick, title, text) => {
    // Only an empty reason is replaced by the introduction, and a missing title by '群昵称'; the
    // second line is there in every case.
    expect(joinRequestText(reason, nick, title)).toBe(text);
  });
});

it('limits count characters as the user sees them, an emoji as one', () => {
  // These are eight code points but nine UTF-16 units, as the emoji takes two. Cutting by string
  // length would lose the last character here, and could split an emoji elsewhere.
  expect(limitCodePoints('我爱吃火锅😋啊啊', 8)).toBe('我爱吃火锅😋啊啊');
  expect(limitCodePoints('我爱吃火锅😋啊啊九', 8)).toBe('我爱吃火锅😋啊啊');
  expect(limitCodePoints('😋😋😋😋😋😋😋😋😋', 8)).toBe('😋😋😋😋😋😋😋😋');
});

it.each([
  [{ confirmation: 0 }, 0],
  [{ confirmation: 1 }, 1],
  [{ groupconfig: { confirmation: 1 } }, 1],
  [{ confirmation: 0, groupconfig: { confirmation: 1 } }, 0],
  [{ confirmation: '1' }, 1],
  [{}, 0],
])('the approval setting of %p is %p', (group, value) => {
  // The group's own value comes first, even when it is 0; `groupconfig` counts only when that is
  // absent. Text '1' becomes the number 1.
  expect(confirmationOf(group)).toBe(value);
});

describe('the nickname editor', () => {
  it('a title edits a group nickname, none a memo', () => {
    expect(nickEditorTexts('设置群昵称')).toEqual({ title: '设置群昵称', hint: '请输入群昵称' });
    expect(nickEditorTexts(null)).toEqual({ title: '备注', hint: '请输入用户备注' });
  });
  it('starts with the given text, else the own nickname', () => {
    expect(nickEditorStart('子豪', '林小夏')).toBe('子豪');
    // An empty text was given on purpose and stays; only undefined falls back to the nickname.
    expect(nickEditorStart('', '林小夏')).toBe('');
    expect(nickEditorStart(undefined, '林小夏')).toBe('林小夏');
  });
  it('returns nothing for an empty field', () => {
    expect(nickEditorResult('')).toBeUndefined();
    expect(nickEditorResult('a')).toBe('a');
  });
  it('keeps the memo under the account', () => {
    expect(memoKeyOf({ account: 'lm10002' })).toBe('lm10002_memo');
  });
});
