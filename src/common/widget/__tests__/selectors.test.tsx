/*
 * Renders the label selectors and taps them by test id, then checks what the callbacks receive and
 * which labels read as selected. Each selector shows a tap at once from its own state, and they
 * differ in what a later parent render does to that choice: some fall back to the parent's value,
 * others keep the tap. The small parent component below forces such renders. The multiple selector
 * is different again, as it stores its state in the caller's own records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { lightTheme } from '@/app/GlobalTheme';

import { withOpacity } from '../colors';
import { Insets } from '../insets';
import { LabelMultiWrapSelector } from '../LabelMultiWrapSelector';
import { LabelSexList, sexCellAspect } from '../LabelSexList';
import { LabelWrapSelector } from '../LabelWrapSelector';
import { LabelWrapSelector2 } from '../LabelWrapSelector2';
import { LabelWrapSelector3 } from '../LabelWrapSelector3';
import { sexListTap } from '../selectorState';
import type { Json } from '@/common/utils/read';

const SEXES = ['男', '女', 'CD', 'TS', 'TG'];
/**
 * Merges a nested style list into one object, dropping falsy entries. Later entries override
 * earlier ones, as React Native does, so a test sees the style that takes effect.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));
/**
 * Selection is read from the accessibility state and not from colours, so these checks survive a
 * change of theme.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

/** A parent whose button re-renders it, as a screen rebuilds after its own state changes. */
function Parent({ child }: { child: (tick: number) => React.ReactElement }) {
  // The tick is handed to the child function, so a test can change the props after a chosen number
  // of rebuilds.
  const [tick, setTick] = useState(0);
  return (
    <View>
      <Pressable testID="rebuild" onPress={() => setTick((t) => t + 1)}>
        <Text>rebuild</Text>
      </Pressable>
      {child(tick)}
    </View>
  );
}

describe('LabelSexList', () => {
  it.each([
    // mode, chosen, tapped → reported
    [1, ['男'], '男', ['男']],
    [1, ['男'], '女', ['女']],
    [1, ['外'], '女', ['女']],
    [2, ['男'], '男', []],
    [2, ['男'], '女', ['男', '女']],
    [2, ['外'], '女', ['外', '女']],
  ])('mode %d, chosen %j, tap %s → %j', (mode, chosen, tap, out) => {
    // Mode 1 replaces the list with the tapped label and mode 2 toggles the label in it. '外' is
    // not among the labels on offer: mode 1 drops it, while mode 2 carries it along in front of
    // the new choice.
    expect(sexListTap(chosen, tap, mode)).toEqual(out);
  });

  it('single choice: tapping the chosen label keeps it and still reports', () => {
    const got: string[][] = [];
    render(<LabelSexList labels={SEXES} selected={['女']} selectMode={1} onChanged={(l) => got.push(l)} testID="sex" />);
    fireEvent.press(screen.getByTestId('sex-女'));
    fireEvent.press(screen.getByTestId('sex-TS'));
    expect(got).toEqual([['女'], ['TS']]);
    // The selected prop still says '女' here, since nothing re-rendered from above. The highlight
    // on 'TS' comes from the component's own state.
    expect([selected('sex-女'), selected('sex-TS')]).toEqual([false, true]);
  });

  it('multiple choice: untapping the only choice reports an empty list', () => {
    const got: string[][] = [];
    render(<LabelSexList labels={SEXES} selected={['CD']} selectMode={2} onChanged={(l) => got.push(l)} testID="sex" />);
    fireEvent.press(screen.getByTestId('sex-CD'));
    expect(got).toEqual([[]]);
  });

  it('each report is a fresh array', () => {
    const got: string[][] = [];
    render(<LabelSexList labels={SEXES} selected={[]} selectMode={2} onChanged={(l) => got.push(l)} testID="sex" />);
    fireEvent.press(screen.getByTestId('sex-男'));
    fireEvent.press(screen.getByTestId('sex-女'));
    // The first entry would also read ['男', '女'] if the component pushed into one array and handed
    // it out again. Callers may therefore keep a reported list.
    expect(got).toEqual([['男'], ['男', '女']]);
  });

  it('without onChanged taps change nothing', () => {
    render(<LabelSexList labels={SEXES} selected={['男']} selectMode={2} testID="sex" />);
    fireEvent.press(screen.getByTestId('sex-女'));
    expect([selected('sex-男'), selected('sex-女')]).toEqual([true, false]);
  });

  it("the parent's list wins on every parent render", () => {
    render(
      <Parent child={() => <LabelSexList labels={SEXES} selected={['男']} selectMode={2} onChanged={() => {}} testID="sex" />} />,
    );
    // The parent ignores this report, so its list stays ['男'] and the tap lives only until the
    // next parent render.
    fireEvent.press(screen.getByTestId('sex-女'));
    expect(selected('sex-女')).toBe(true);
    fireEvent.press(screen.getByTestId('rebuild'));
    expect([selected('sex-男'), selected('sex-女')]).toEqual([true, false]);
  });

  it('cells are 1.8 wide per unit height for five labels, 1.4 otherwise; chips keep one width', () => {
    // The wider ratio belongs to exactly five labels; both fewer and more fall back to 1.4.
    expect([sexCellAspect(5), sexCellAspect(6), sexCellAspect(2)]).toEqual([1.8, 1.4, 1.4]);
    render(
      <LabelSexList labels={['全部', ...SEXES]} selected={['全部']} selectMode={1} padding={Insets.all(5)} onChanged={() => {}} testID="sex" />,
    );
    // jest's window is 750 wide
    const chip = flat(screen.getByTestId('sex-全部-chip').props.style);
    // Six labels are rendered, but the chip width is (750 − 24) / 6 = 121, and the padding is
    // applied inside the chip.
    expect(chip).toMatchObject({ width: (750 - 24) / 6, paddingTop: 5, paddingLeft: 5 });
    // A chosen chip takes the primary colour at 0.15 opacity, an unchosen one the divider colour
    // of the light theme.
    expect(chip.backgroundColor).toBe(withOpacity(lightTheme.primaryColor, 0.15));
    expect(flat(screen.getByTestId('sex-男-chip').props.style).backgroundColor).toBe(lightTheme.divider.color);
  });
});

describe('LabelWrapSelector', () => {
  const tags = ['在线', '离线', '全部'];
  it("takes the parent's initIndex on every parent render, whatever was tapped", () => {
    const got: number[] = [];
    render(
      <Parent
        child={() => (
          <LabelWrapSelector tags={tags} initIndex={2} onSelect={(i) => got.push(i)} fontSize={13} width={54} spacing={10} runSpacing={10} opacity={0.15} testID="w" />
        )}
      />,
    );
    expect(selected('w-2')).toBe(true);
    fireEvent.press(screen.getByTestId('w-0'));
    // The second tap hits the tag that is already chosen. It is reported again, so onSelect must
    // cope with repeats.
    fireEvent.press(screen.getByTestId('w-0'));
    expect(got).toEqual([0, 0]);
    expect(selected('w-0')).toBe(true);
    fireEvent.press(screen.getByTestId('rebuild'));
    // initIndex was 2 in both renders, yet the choice goes back to it. A caller that wants to keep
    // a tap has to store the index and pass it back.
    expect([selected('w-0'), selected('w-2')]).toEqual([false, true]);
  });

  it('without onSelect is display only', () => {
    render(<LabelWrapSelector tags={tags} initIndex={null} fontSize={13} width={54} spacing={10} runSpacing={10} opacity={0.15} testID="w" />);
    fireEvent.press(screen.getByTestId('w-1'));
    // A null initIndex starts with no tag chosen, and the tap must not choose one while there is
    // no onSelect.
    expect(selected('w-1')).toBe(false);
  });
});

describe('LabelWrapSelector2', () => {
  const tags = [{ title: '吃饭', fileurl: 'https://x/1.png' }, { fileurl: '' }, { title: '唱歌' }];
  // The component compares initIndex with the earlier one, so an unrelated parent render leaves
  // the tap alone.
  it('keeps its choice when the parent passes the same initIndex, takes a changed one', () => {
    render(
      <Parent
        child={(tick) => (
          <LabelWrapSelector2 tags={tags} initIndex={tick < 2 ? 0 : 2} onSelect={() => {}} width={100} spacing={10} runSpacing={10} opacity={0.15} testID="w" />
        )}
      />,
    );
    fireEvent.press(screen.getByTestId('w-1'));
    fireEvent.press(screen.getByTestId('rebuild')); // initIndex stays 0
    expect(selected('w-1')).toBe(true);
    // The tick reaches 2 with this press, which switches the prop from 0 to 2 and overrides the
    // tapped tag 1.
    fireEvent.press(screen.getByTestId('rebuild')); // initIndex becomes 2
    expect([selected('w-1'), selected('w-2')]).toEqual([false, true]);
  });

  it('a record without title shows empty text, one without fileurl no picture', () => {
    render(<LabelWrapSelector2 tags={tags} width={100} spacing={10} runSpacing={10} opacity={0.15} testID="w" />);
    expect(screen.getByTestId('w-0-chip-icon')).toBeTruthy();
    // The query form is needed here because getByTestId throws when nothing matches.
    expect(screen.queryByTestId('w-1-chip-icon')).toBeNull();
    expect(screen.getByTestId('w-1-chip')).toHaveTextContent('');
  });
});

describe('LabelWrapSelector3', () => {
  const tags = ['a', 'b', 'c', 'd', 'e', 'f'];
  const props = { spacing: 5, runSpacing: 5, opacity: 0.2, color: '#FFEEEE', selectedColor: '#23CDEF', textColor: '#FF5DB1', fontSize: 8 };
  // The text colour sits on the first child of the chip, not on the chip itself. The cast is there
  // because a child is typed as possibly a plain string; putting another element before the text
  // would break this helper.
  const textColorOf = (i: number) => flat((screen.getByTestId(`w-${i}-chip`).children[0] as unknown as { props: { style: unknown } }).props.style).color;
  const bgOf = (i: number) => flat(screen.getByTestId(`w-${i}-chip`).props.style).backgroundColor;

  it('shows the first four; without onSelect all in textColor on color, and taps do nothing', () => {
    render(<LabelWrapSelector3 tags={tags} {...props} testID="w" />);
    // Six tags are passed, so index 4 is the first that has to be left out.
    expect(screen.queryByTestId('w-4')).toBeNull();
    expect(screen.getByTestId('w-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('w-1'));
    // With no onSelect nothing looks chosen or unchosen: the four chips share one look, before and
    // after the tap.
    expect([0, 1, 2, 3].map(textColorOf)).toEqual(Array(4).fill('#FF5DB1'));
    expect([0, 1, 2, 3].map(bgOf)).toEqual(Array(4).fill('#FFEEEE'));
  });

  it('after a tap on the second tag only it keeps textColor, on selectedColor at opacity', () => {
    const got: number[] = [];
    render(<LabelWrapSelector3 tags={tags} {...props} onSelect={(i) => got.push(i)} testID="w" />);
    fireEvent.press(screen.getByTestId('w-1'));
    expect(got).toEqual([1]);
    expect(bgOf(1)).toBe(withOpacity('#23CDEF', 0.2));
    expect(textColorOf(1)).toBe('#FF5DB1');
    // Once taps are possible, textColor marks the chosen tag, so an unchosen one must show some
    // other colour.
    expect(textColorOf(0)).not.toBe('#FF5DB1');
  });

  it('keeps its choice across parent renders', () => {
    // No initIndex is passed, so the parent render has no value that could replace the tap.
    render(<Parent child={() => <LabelWrapSelector3 tags={tags} {...props} onSelect={() => {}} testID="w" />} />);
    fireEvent.press(screen.getByTestId('w-2'));
    fireEvent.press(screen.getByTestId('rebuild'));
    expect(selected('w-2')).toBe(true);
  });
});

describe('LabelMultiWrapSelector', () => {
  it("toggles '1' and '2' in the caller's own maps and then tells the caller", () => {
    const tags: Json[] = [{ title: '旅行', status: '1' }, { title: '美食' }, { title: '电影', status: '0' }];
    const seen: string[][] = [];
    // The statuses are copied at the moment of the callback. This proves that the map is already
    // updated when onChanged runs, so a caller can read its own records there.
    render(<LabelMultiWrapSelector tags={tags} spacing={10} runSpacing={10} onChanged={() => seen.push(tags.map((t) => t.status))} testID="m" />);
    expect([selected('m-0'), selected('m-1'), selected('m-2')]).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId('m-0'));
    fireEvent.press(screen.getByTestId('m-1'));
    fireEvent.press(screen.getByTestId('m-2'));
    // Switching off writes '2', not '0' and not a removed key. A missing status and '0' both count
    // as unchosen and become '1' when tapped.
    expect(seen).toEqual([
      ['2', undefined, '0'],
      ['2', '1', '0'],
      ['2', '1', '1'],
    ]);
    // Changing a map in place does not cause a render by itself, so the component has to redraw
    // after a tap without help from its parent.
    expect([selected('m-0'), selected('m-1'), selected('m-2')]).toEqual([false, true, true]);
  });

  it('shows an empty box for no tags', () => {
    render(<LabelMultiWrapSelector tags={[]} spacing={10} runSpacing={10} testID="m" />);
    expect(screen.getByTestId('m').children).toHaveLength(0);
  });
});
