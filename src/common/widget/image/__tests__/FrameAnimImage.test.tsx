/*
 * Plays the animation under fake timers and checks which picture is visible at given moments. All
 * frames stay mounted, so visibility is read from the opacity in the style and not from what is in
 * the tree. Timer counts show that the interval ends both on removal and after the last frame.
 */
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FrameAnimImage } from '../FrameAnimImage';

const frames = [{ uri: 'a' }, { uri: 'b' }, { uri: 'c' }];
const finalImage = { uri: 'final' };

type Screen = ReturnType<typeof render>;
/** The uri of the one picture drawn opaque. */
function shown(screen: Screen): string[] {
  // Host elements are left out, so a picture is not counted again through the native element below
  // its component.
  return screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props.source && n.props.testID)
    .filter((n) => StyleSheet.flatten(n.props.style).opacity === 1)
    .map((n) => (n.props.source as { uri: string }).uri);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('FrameAnimImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ui = (list = frames) => <FrameAnimImage frames={list} interval={80} finalImage={finalImage} testID="tab" />;

  it('shows a, then b at 80 ms and c at 160 ms, which stays until the next redraw; then the final picture', () => {
    const screen = render(ui());
    const timeline: [number, string[]][] = [];
    for (const at of [0, 79, 80, 159, 160, 240, 400]) {
      // The list holds times since the start, while advance takes a step, so the previous time is
      // subtracted: from 79 to 80 the clock moves by 1.
      advance(at - (timeline.length ? timeline[timeline.length - 1][0] : 0));
      timeline.push([at, shown(screen)]);
    }
    expect(timeline).toEqual([
      [0, ['a']],
      [79, ['a']],
      [80, ['b']],
      [159, ['b']],
      [160, ['c']],
      [240, ['c']],
      [400, ['c']],
    ]);
    // The tick at 240 ms already moved the index past the last frame; this redraw only makes it
    // visible.
    screen.rerender(ui());
    expect(shown(screen)).toEqual(['final']);
  });

  it('an empty frame list shows the final picture at once', () => {
    expect(shown(render(ui([])))).toEqual(['final']);
  });

  it('stops its timer on removal', () => {
    const screen = render(ui());
    advance(80);
    // Shows that a timer was running, without which the zero after removal would prove nothing.
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timer once the frames are played', () => {
    render(ui());
    // The third tick, at 3 × 80 ms, brings the index to the list's length and clears the interval.
    advance(240);
    expect(jest.getTimerCount()).toBe(0);
  });
});
