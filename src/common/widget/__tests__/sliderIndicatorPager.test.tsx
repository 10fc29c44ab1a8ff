/*
 * Drives the range slider and the two-level pager with simulated gestures, and checks that each
 * indicator style renders. The gesture library's Jest set-up is loaded first, and the pager is
 * swapped for its scroll-view version. A slider test must send a layout event before it touches
 * anything, because positions are worked out from the measured width. The pager tests use real
 * controllers and replace only the view behind the outer one, so a turn of the outer pager shows
 * up as a recorded page number.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PageController } from '../PageController';
import { PageViewTwoLevel } from '../PageViewTwoLevel';
import { SRangeSlider } from '../SRangeSlider';
import { STabBarIndicator, STabBarIndicatorType } from '../STabBarIndicator';

// the scroll-view pager turns its pages here; the phone's pager view needs its native part
jest.mock('../PageView', () => jest.requireActual('../PageView.web'));

/**
 * Jest does no real layout, so the size a device would measure is sent by hand.
 */
const layout = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('SRangeSlider', () => {
  it('shows whole-number values on its thumbs and reports caller values while dragged', () => {
    const onChanged = jest.fn();
    const onChangeStart = jest.fn();
    const onChangeEnd = jest.fn();
    render(
      <SRangeSlider
        min={18}
        max={40}
        divisions={21}
        lowerValue={18}
        upperValue={40}
        onChanged={onChanged}
        onChangeStart={onChangeStart}
        onChangeEnd={onChangeEnd}
      />,
    );
    layout('SRangeSlider', 242, 40);
    // With 21 steps over 18 to 40 most values are fractions; the thumb texts are plain strings
    // without decimals.
    expect(screen.getByTestId('SRangeSlider-lower').props.children).toBe('18');
    expect(screen.getByTestId('SRangeSlider-upper').props.children).toBe('40');
    // track 16…226, 210 long: 100 px to the right of the lower thumb is step 10
    act(() =>
      fireGestureHandler(getByGestureTestId('SRangeSlider'), [
        { state: State.BEGAN, x: 16, y: 20, translationX: 0, changeX: 0 },
        { state: State.ACTIVE, x: 16, y: 20, translationX: 0, changeX: 0 },
        { state: State.ACTIVE, x: 116, y: 20, translationX: 100, changeX: 100 },
        { state: State.END, x: 116, y: 20, translationX: 100, changeX: 0 },
      ]),
    );
    // One report comes when the touch begins and one when the drag becomes active, so callers must
    // accept two starts for a single end.
    expect(onChangeStart).toHaveBeenCalledTimes(2);
    const [lower, upper] = onChanged.mock.calls.at(-1)!;
    // 100 of 210 pixels is exactly 10 of 21 steps, giving 18 + 220 / 21, about 28.48. The callback
    // gets this unrounded value, not the 28 a thumb would show.
    expect(lower).toBeCloseTo(18 + (22 * 10) / 21, 9);
    expect(upper).toBe(40);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
  });

  it('ignores touches without onChanged', () => {
    const onChangeStart = jest.fn();
    render(
      <SRangeSlider min={5} max={50} divisions={45} lowerValue={5} upperValue={50} onChangeStart={onChangeStart} />,
    );
    layout('SRangeSlider', 242, 40);
    act(() =>
      fireGestureHandler(getByGestureTestId('SRangeSlider'), [
        { state: State.BEGAN, x: 16, y: 20 },
        { state: State.ACTIVE, x: 60, y: 20, changeX: 44 },
      ]),
    );
    // Passing onChangeStart alone does not enable the slider; without onChanged even the start of
    // a touch goes unreported.
    expect(onChangeStart).not.toHaveBeenCalled();
    expect(screen.getByTestId('SRangeSlider').props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('STabBarIndicator', () => {
  it.each([
    STabBarIndicatorType.circle,
    STabBarIndicatorType.triangle,
    STabBarIndicatorType.rrect,
    STabBarIndicatorType.rrect_inner,
    STabBarIndicatorType.runderline,
    STabBarIndicatorType.runderline_fixed,
  ])('draws style %i', (type) => {
    render(
      <STabBarIndicator type={type} height={3} width={15} color="#23CDEF" box={{ x: 0, width: 60, height: 40 }} />,
    );
    // This only proves that each style renders without throwing. The exact shapes are checked in
    // the geometry tests.
    expect(screen.getByTestId('STabBarIndicator')).toBeTruthy();
  });
});

describe('PageViewTwoLevel', () => {
  // The outer pager starts on page 1 so that it has a neighbour on both sides: a recorded 2 means
  // forward and a recorded 0 means back.
  function mount(innerPage: number, outerPage = 1) {
    const outer = new PageController(outerPage);
    const inner = new PageController(innerPage);
    const outerJumps: number[] = [];
    outer.attach({ setPage: (p) => outerJumps.push(p) });
    const changed = jest.fn();
    render(
      <PageViewTwoLevel outerController={outer} controller={inner} onPageChanged={changed}>
        <Text>文章</Text>
        <Text>问答</Text>
        <Text>视频</Text>
      </PageViewTwoLevel>,
    );
    // Plays one whole drag. Both the absolute position and the translation are filled in so that
    // they agree with each other.
    const swipe = (fromX: number, toX: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('PageViewTwoLevel'), [
          { state: State.BEGAN, absoluteX: fromX, translationX: 0 },
          { state: State.ACTIVE, absoluteX: fromX, translationX: 0 },
          { state: State.ACTIVE, absoluteX: toX, translationX: toX - fromX },
          { state: State.END, absoluteX: toX, translationX: toX - fromX },
        ]),
      );
    return { inner, outerJumps, changed, swipe };
  }

  it('turns one inner page per swipe, whatever its length', () => {
    const { inner, changed, swipe } = mount(0);
    // Three pixels to the left turn a page just as the 280 pixels below do; there is no minimum
    // distance.
    swipe(300, 297);
    expect(inner.page).toBe(1);
    swipe(300, 20);
    expect(inner.page).toBe(2);
    expect(changed.mock.calls).toEqual([[1], [2]]);
    swipe(100, 300);
    expect(inner.page).toBe(1);
  });

  it('turns the outer pager past the last and before the first inner page', () => {
    const last = mount(2);
    last.swipe(300, 100);
    expect(last.outerJumps).toEqual([2]);
    // The swipe was used up by the outer pager, so the inner one stays on its last page.
    expect(last.inner.page).toBe(2);
    // The first pager is removed before the second is mounted, as both use the same gesture test
    // id.
    screen.unmount();
    const first = mount(0);
    // A drag that ends where it began counts as a swipe to the right, and from inner page 0 that
    // goes to the outer pager.
    first.swipe(100, 100);
    expect(first.outerJumps).toEqual([0]);
  });
});
