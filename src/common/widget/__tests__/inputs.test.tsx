/*
 * Checks the text inputs through what a user sees and what their callbacks report. Most tests type
 * with fireEvent.changeText, then compare the value the field shows with the values the callbacks
 * collected, since a filter or a length cap must change both alike. Text can also be set from
 * outside, through the SearchBar's ref or a TextEditingController, and the field has to follow.
 * LabelSearchBar takes no typing: it only reports taps and sort changes. The last group pins down
 * that MultiInput counts visible characters, not UTF-16 units.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { LogUtils } from '@/common/utils/LogUtils';

import { AppImages } from '../AppImages';
import { LabelSearchBar, nextSort } from '../LabelSearchBar';
import { LoginTextField } from '../LoginTextField';
import { MultiInput } from '../MultiInput';
import { SearchBar, type SearchBarState } from '../SearchBar';
import { InputFormatters, TextEditingController } from '../TextEditingController';

// Swallows log output while these tests run; the sink is shared by the whole module, so afterAll
// takes it away again.
beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));

describe('SearchBar', () => {
  function setup() {
    // All three callbacks write to one array, so a test sees their order and also that a callback
    // was not called.
    const calls: string[] = [];
    const ref = createRef<SearchBarState>();
    render(
      <SearchBar
        ref={ref}
        hintText="搜索"
        onChanged={(t) => calls.push(`changed:${t}`)}
        onClear={() => calls.push('clear')}
        onSubmitted={(t) => calls.push(`submit:${t}`)}
        testID="sb"
      />,
    );
    return { calls, ref };
  }

  it('shows the clear mark only while there is text', () => {
    const { calls } = setup();
    expect(screen.queryByTestId('sb-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('sb-input'), 'a');
    expect(screen.getByTestId('sb-clear')).toBeTruthy();
    // Deleting the text by typing reports an empty change; only the clear mark and clear() report
    // a clear.
    fireEvent.changeText(screen.getByTestId('sb-input'), '');
    expect(screen.queryByTestId('sb-clear')).toBeNull();
    expect(calls).toEqual(['changed:a', 'changed:']);
  });

  it('the clear mark empties the field and calls onClear, not onChanged', () => {
    const { calls } = setup();
    fireEvent.changeText(screen.getByTestId('sb-input'), 'abc');
    // Emptied in place, because the callbacks hold this very array; what remains afterwards comes
    // from the clear mark alone.
    calls.length = 0;
    fireEvent.press(screen.getByTestId('sb-clear'));
    expect(screen.getByTestId('sb-input').props.value).toBe('');
    expect(calls).toEqual(['clear']);
  });

  it('setText and clear work through the ref', () => {
    const { calls, ref } = setup();
    // setText reports through onChanged as typing does, while clear reports only through onClear.
    // A caller that reacts to changes must not expect an empty change after a clear.
    act(() => ref.current!.setText('旅行'));
    expect(screen.getByTestId('sb-input').props.value).toBe('旅行');
    expect(screen.getByTestId('sb-clear')).toBeTruthy();
    act(() => ref.current!.clear());
    expect(screen.getByTestId('sb-input').props.value).toBe('');
    expect(calls).toEqual(['changed:旅行', 'clear']);
  });

  it('the action key submits the text', () => {
    const { calls } = setup();
    // Nothing was typed before, so 'kw' can only come from the event: the submitted text is the
    // one the key event carries.
    fireEvent(screen.getByTestId('sb-input'), 'submitEditing', { nativeEvent: { text: 'kw' } });
    expect(calls).toEqual(['submit:kw']);
  });

  it('disabled: takes no input and lets taps through to the surrounding target', () => {
    render(<SearchBar hintText="搜索" enabled={false} testID="sb" />);
    // Both settings are checked: pointerEvents 'none' lets a tap reach whatever wraps the bar, and
    // editable false keeps the input from taking text.
    expect(screen.getByTestId('sb').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('sb-input').props.editable).toBe(false);
    expect(screen.getByTestId('sb-input').props.placeholder).toBe('搜索');
  });
});

describe('LabelSearchBar', () => {
  it('toggles newest and hottest; the first tap reports 2', () => {
    const sorts: number[] = [];
    const onTap = jest.fn();
    render(<LabelSearchBar onTap={onTap} onSort={(s) => sorts.push(s)} testID="lsb" />);
    expect(screen.getByText('最新')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lsb-sort'));
    expect(screen.getByText('最热')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lsb-sort'));
    expect(screen.getByText('最新')).toBeTruthy();
    // The bar starts at 最新 without reporting it, so the first tap moves to 最热 and sends 2, and the
    // second returns to 最新 and sends 1.
    expect(sorts).toEqual([2, 1]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the field opens the search; the cancel mark inside it does not', () => {
    const onTap = jest.fn();
    render(<LabelSearchBar onTap={onTap} testID="lsb" />);
    // The mark lies inside the field. fireEvent.press climbs to the nearest press handler, so
    // without a handler of its own the mark would trigger the field's onTap.
    fireEvent.press(screen.getByTestId('lsb-cancel'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('lsb-field'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A label that is neither of the two, 其他 here, leads to 最新 with code 1.
  it.each([
    ['最新', '最热', 2],
    ['最热', '最新', 1],
    ['其他', '最新', 1],
  ])('after %s comes %s (%d)', (from, label, code) => {
    expect(nextSort(from)).toEqual({ label, code });
  });
});

describe('LoginTextField', () => {
  it('accepts no seventh character of a code, keeps digits only and shows no counter', () => {
    const got: string[] = [];
    render(
      <LoginTextField
        radius={25}
        icon={AppImages.yzm}
        hintText="请输入验证码"
        maxLength={6}
        counterText=""
        keyboardType="number"
        inputFormatters={[InputFormatters.digitsOnly]}
        onChanged={(t) => got.push(t)}
        testID="code"
      />,
    );
    fireEvent.changeText(screen.getByTestId('code'), '12a34');
    fireEvent.changeText(screen.getByTestId('code'), '1234567');
    // onChanged gets the text after filtering and cutting: '12a34' loses its letter, '1234567' its
    // seventh digit. The raw input never reaches the form.
    expect(got).toEqual(['1234', '123456']);
    expect(screen.getByTestId('code').props.value).toBe('123456');
    // With maxLength set, a counter such as "6/6" could appear; the empty counterText suppresses
    // it.
    expect(screen.queryByText(/\/6/)).toBeNull();
  });

  it("shows the form's controller text and writes edits back to it", () => {
    const c = new TextEditingController('13800000000');
    render(<LoginTextField radius={25} icon={AppImages.phone} hintText="请输入您的手机号" controller={c} testID="phone" />);
    expect(screen.getByTestId('phone').props.value).toBe('13800000000');
    fireEvent.changeText(screen.getByTestId('phone'), '139');
    expect(c.text).toBe('139');
    // The change comes from outside the field, so the field must listen to its controller to draw
    // the empty text.
    act(() => c.clear());
    expect(screen.getByTestId('phone').props.value).toBe('');
  });

  it('obscures passwords', () => {
    render(<LoginTextField radius={25} icon={AppImages.pwd} hintText="请输入您的密码" obscureText testID="pwd" />);
    expect(screen.getByTestId('pwd').props.secureTextEntry).toBe(true);
  });
});

describe('MultiInput', () => {
  it('stops at maxLength and counts up to it', () => {
    const got: string[] = [];
    render(<MultiInput hintText="说点什么吧~" maxLength={50} onChanged={(t) => got.push(t)} testID="mi" />);
    expect(screen.getByTestId('mi-counter')).toHaveTextContent('0/50');
    fireEvent.changeText(screen.getByTestId('mi-input'), 'x'.repeat(12));
    expect(screen.getByTestId('mi-counter')).toHaveTextContent('12/50');
    fireEvent.changeText(screen.getByTestId('mi-input'), 'y'.repeat(60));
    expect(screen.getByTestId('mi-counter')).toHaveTextContent('50/50');
    // The second report has the 60 typed characters already cut to 50, matching the counter.
    expect(got[1]).toHaveLength(50);
  });
});

describe('MultiInput counts characters as a person does', () => {
  // One character for a reader, but two UTF-16 units, so its length is 2.
  const EMOJI = '😀';
  // Three emoji held together by two zero-width joiners: 8 UTF-16 units and 5 code points that are
  // drawn as one picture. Counting code points would therefore still be wrong.
  const FAMILY = '👨‍👩‍👧';
  // Each row gives a name, the typed text, the cap, the text kept and the counter. In the family
  // row the input is 3 families plus 'ab', 5 characters in all, so a cap of 4 keeps the families
  // and the 'a'.
  it.each([
    ['150 emoji (300 UTF-16 units) under a cap of 200', EMOJI.repeat(150), 200, EMOJI.repeat(150), '150/200'],
    ['cut at the cap, never inside an emoji', EMOJI.repeat(60), 50, EMOJI.repeat(50), '50/50'],
    ['a joined family is one character', FAMILY.repeat(3) + 'ab', 4, FAMILY.repeat(3) + 'a', '4/4'],
    ['plain text as before', 'y'.repeat(60), 50, 'y'.repeat(50), '50/50'],
  ])('%s', (_what, typed, max, kept, counter) => {
    const got: string[] = [];
    render(<MultiInput hintText="h" maxLength={max} onChanged={(t) => got.push(t)} testID="mi" />);
    fireEvent.changeText(screen.getByTestId('mi-input'), typed);
    expect(got).toEqual([kept]);
    expect(screen.getByTestId('mi-input').props.value).toBe(kept);
    expect(screen.getByTestId('mi-counter')).toHaveTextContent(counter);
    // The native cap counts UTF-16 units, so 200 would stop the first row at 100 emoji. The limit
    // therefore has to be applied in code, and the prop must stay unset.
    expect(screen.getByTestId('mi-input').props.maxLength).toBeUndefined();
  });
});
