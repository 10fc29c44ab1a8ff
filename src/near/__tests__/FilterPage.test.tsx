/*
 * Checks the filter in two layers: first the plain functions that turn a list's stored values into
 * editable ones, reset them and build the confirmed result, then the page that ties them to taps.
 * Both layers start from fresh, the values of a list that was never filtered, and override single
 * fields. The result carries sex codes, while the chips work with labels.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';

import FilterPage, {
  AGE_DIVISIONS,
  AGE_MAX,
  AGE_MIN,
  moren,
  resultOf,
  toggleStar,
  workingFrom,
  type FilterResult,
} from '../FilterPage';

const fresh = {
  labels: ['男', '女'],
  maxAge: null,
  minAge: null,
  online: 3 as const,
  cert: 3 as const,
  viptype: 3 as const,
  star: null,
};

describe('filter values', () => {
  it('a never-filtered list opens on 18 and 40 and confirms them as such', () => {
    // Null ages open as the slider's ends and null signs as an empty list; confirming without a
    // change then returns 18 and 40, not null.
    const w = workingFrom(fresh);
    expect([w.minAge, w.maxAge, w.star]).toEqual([18, 40, []]);
    expect(resultOf(w)).toEqual({ sex: ['1', '2'], minAge: 18, maxAge: 40, online: 3, cert: 3, viptype: 3, star: [] });
  });

  it('keeps the list values it was opened with', () => {
    const w = workingFrom({ ...fresh, minAge: 20, maxAge: 30, online: 1, star: ['白羊座'] });
    expect(resultOf(w)).toMatchObject({ minAge: 20, maxAge: 30, online: 1, star: ['白羊座'] });
  });

  // The reset selects the chips except the user's own sex: '1' leaves out 男, '2' leaves out 男 and
  // 女, and an unknown sex leaves out none.
  it.each([
    ['1', ['女', 'CD', 'TS', 'TG']],
    ['2', ['CD', 'TS', 'TG']],
    ['', ['男', '女', 'CD', 'TS', 'TG']],
  ])('默认 for user_sex %j selects %j, clears ages, flags and signs', (sex, labels) => {
    expect(moren(sex)).toEqual({ labels, minAge: null, maxAge: null, online: 3, cert: 3, viptype: 3, star: [] });
  });

  it('no chip gives an empty code list; signs keep the order they were tapped in', () => {
    let star: string[] = [];
    star = toggleStar(star, '天蝎座');
    star = toggleStar(star, '处女座');
    star = toggleStar(star, '白羊座');
    // A second tap takes the sign out again, leaving the other two in tapping order.
    star = toggleStar(star, '白羊座');
    expect(resultOf({ ...workingFrom(fresh), labels: [], star })).toMatchObject({
      sex: [],
      star: ['天蝎座', '处女座'],
    });
  });

  // 21 steps span 22 years, so a step is not a whole year: the first lands on 18 + 22/21, about
  // 19.05, and the last on exactly 40.
  it('the slider steps are 18 + 22k/21', () => {
    expect([AGE_MIN, AGE_MAX, AGE_DIVISIONS]).toEqual([18, 40, 21]);
    const step = (k: number) => AGE_MIN + ((AGE_MAX - AGE_MIN) * k) / AGE_DIVISIONS;
    expect(step(1)).toBeCloseTo(19.047619, 5);
    expect(step(21)).toBe(40);
  });
});

describe('FilterPage', () => {
  useServerAndClient();

  it('默认 then 确定 hands back null ages and the sheet defaults; close hands back nothing', async () => {
    // The reset reads this stored sex: '2' keeps CD, TS and TG, which are confirmed as codes 3, 4
    // and 5.
    await SpUtils.putString('user_sex', '2');
    const results: FilterResult[] = [];
    render(<FilterPage {...fresh} minAge={25} maxAge={33} star={['狮子座']} onResult={(r) => results.push(r)} />);
    fireEvent.press(screen.getByTestId('filter-close'));
    // Closing reports nothing, and as the test's parent does not remove the page, it can go on
    // with the reset.
    expect(results).toEqual([]);
    fireEvent.press(screen.getByTestId('filter-reset'));
    fireEvent.press(screen.getByTestId('filter-star-处女座'));
    fireEvent.press(screen.getByTestId('filter-confirm'));
    expect(results).toEqual([
      { sex: ['3', '4', '5'], minAge: null, maxAge: null, online: 3, cert: 3, viptype: 3, star: ['处女座'] },
    ]);
  });

  it('a chip tap and a choice tap change what is confirmed', () => {
    const results: FilterResult[] = [];
    render(<FilterPage {...fresh} onResult={(r) => results.push(r)} />);
    fireEvent.press(screen.getByTestId('filter-sex-男'));
    // The id holds the choice's position, not its value: position 0 confirms online as 1. The tap
    // on 男 switched it off, leaving only code '2'.
    fireEvent.press(screen.getByTestId('filter-online-0'));
    fireEvent.press(screen.getByTestId('filter-confirm'));
    expect(results[0]).toMatchObject({ sex: ['2'], online: 1 });
  });
});
