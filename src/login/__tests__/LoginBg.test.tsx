/*
 * Checks the background's timing twice: the run lengths as plain arithmetic, then the mounted
 * component under fake timers. The second part reads the offset from the strip's transform before
 * and after a layout change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { StyleSheet } from 'react-native';

import LoginBg, { loginBgRuns, runSeconds } from '../LoginBg';

describe('login background runs', () => {
  it('gives 20 s, then T and T + 20 alternating, for a copy taller than the screen', () => {
    // E1 = 1000 - 500 = 500, E2 = 2000 - 500 = 1500, and T = 1500 / 500 * 20 = 60.
    const runs = loginBgRuns(1000, 500)!;
    expect(runs).toEqual({ e1: 500, e2: 1500, t: 60 });
    expect([0, 1, 2, 3, 4].map((i) => runSeconds(runs, i))).toEqual([20, 60, 80, 60, 80]);
  });

  // The first row is the boundary: equal heights give E1 = 0, which is refused just like a
  // negative one.
  it.each([
    [500, 500],
    [400, 844],
    [0, 844],
  ])('does not scroll a %i-high picture in a %i-high box', (h, v) => {
    expect(loginBgRuns(h, v)).toBeNull();
  });

  it('rounds T to whole seconds', () => {
    // 1556 / 356 * 20 is about 87.4, so T is 87.
    expect(loginBgRuns(1200, 844)!.t).toBe(Math.round(((2 * 1200 - 844) / (1200 - 844)) * 20));
  });
});

describe('the scrolling background', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const offsetNow = () => {
    const strip = screen.getByTestId('login-bg-strip');
    const t = StyleSheet.flatten(strip.props.style).transform as { translateY: number }[];
    // The strip moves up by a negative translateY; the sign is turned back to give the scroll
    // offset.
    return -t[0].translateY;
  };
  const layout = (width: number, height: number) =>
    act(() => fireEvent(screen.getByTestId('login-bg'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('goes on from the rows it shows when the layout changes, instead of jumping back to the top', () => {
    jest.spyOn(Asset, 'fromModule').mockReturnValue({ width: 750, height: 2000 } as Asset);
    render(<LoginBg />);
    layout(375, 812); // the picture is 1000 high: E1 = 188
    // The start delay, then half of the 20-second first run: about 94 of 188.
    advance(1500 + 10_000);
    const before = offsetNow();
    expect(before).toBeGreaterThan(50);
    // The width is unchanged, so the picture stays 1000 high and the offset carries over; only E1
    // grows, to 500.
    layout(375, 500); // the keyboard opened
    expect(offsetNow()).toBeCloseTo(before, 0);
    advance(2000);
    expect(offsetNow()).toBeGreaterThan(before);
  });
});
