/*
 * Makes a screen throw while rendering and checks that the damage stays inside its boundary, gets
 * logged and can be retried. Fragile reads the module variable broken on each render, so a test
 * can repair the screen between two presses without passing new props. The log sink collects lines
 * in a shared array that is emptied before each test in the first group.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import { SImage } from '@/common/widget/SImage';

import { ERROR_TEXT } from '../LoadingLayout';
import { ScreenErrorBoundary, withScreenBoundary } from '../ScreenErrorBoundary';

const logged: string[] = [];
beforeAll(() => LogUtils.setSink((line) => logged.push(line)));
afterAll(() => LogUtils.setSink(null));

let broken = true;
/**
 * Raised after the throw check, so failed attempts leave it at 0.
 */
let mounts = 0;
function Fragile() {
  if (broken) throw new TypeError('e.includes is not a function');
  mounts++;
  return <Text testID="screen-body">附近的动态</Text>;
}

describe('a screen that throws', () => {
  beforeEach(() => {
    broken = true;
    mounts = 0;
    // Emptied in place, because the sink pushes to this same array.
    logged.length = 0;
    // React reports the error it caught
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the error view in its own frame, the rest stays, the error is logged, and retry mounts it anew', () => {
    render(
      <View>
        <ScreenErrorBoundary name="tab 0">
          <Fragile />
        </ScreenErrorBoundary>
        <Text testID="tab-bar">附近 消息 我的</Text>
      </View>,
    );
    expect(screen.getByTestId('screen-failed')).toHaveTextContent(ERROR_TEXT);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(logged.join('\n')).toMatch(/页面绘制失败：tab 0 TypeError: e\.includes is not a function/);

    // still broken: the retry shows the error view again
    fireEvent.press(screen.getByTestId('load-error'));
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    // Changing the variable renders nothing by itself; the next press does.
    broken = false;
    fireEvent.press(screen.getByTestId('load-error'));
    expect(screen.getByTestId('screen-body')).toHaveTextContent('附近的动态');
    expect(mounts).toBe(1);
  });

  it('as a navigator screen keeps a title bar above the error view', () => {
    const Screen = withScreenBoundary(Fragile, 'DynamicDetailPage');
    render(<Screen />);
    expect(screen.getByTestId('screen-failed')).toHaveTextContent(ERROR_TEXT);
    // Fragile draws no bar of its own, so this one comes from the wrapper.
    expect(screen.getByTestId('app-bar')).toBeTruthy();
  });
});

describe('a picture address that is no text', () => {
  // Each inner array is one argument list, so the third row passes the array ['a.jpg']. Arrays
  // have an includes method too, so checking for that method would not tell them from text.
  it.each([[3], [{ url: 'a.jpg' }], [['a.jpg']], [true]])('%j is no picture and no crash', (url) => {
    render(<SImage url={url} width={40} height={40} testID="pic" />);
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('pic-image')).toBeNull();
  });
});
