/*
 * Renders the app bar, the gradient button and the dot, then reads back their text, flattened
 * styles and recorded calls. Most cases mount a widget on its own, but the back chevron runs
 * inside a real native stack so that the route list itself shows the pop. Keyboard.dismiss is
 * spied on per test and restored at the end of it, since the spy sits on a module shared by the
 * whole file.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text, View } from 'react-native';

import { darkTheme, ThemeContext } from '@/app/GlobalTheme';
import { LogUtils } from '@/common/utils/LogUtils';
import { navigatorKey, NavigatorUtils } from '@/common/utils/NavigatorUtils';

import { Circle } from '../Circle';
import { SAppBar, statusBarStyleFor } from '../SAppBar';
import { SGradientButton } from '../SGradientButton';

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));

/**
 * A style prop may be one object or arrays nested up to three deep with falsy entries; later
 * entries win, so [{ width: 1 }, null, { width: 2 }] gives { width: 2 }.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));

describe('SAppBar', () => {
  // The result names the icon colour, so a bright bar asks for 'dark'. Among greys the switch lies
  // between 0x99 (153, still 'light') and 0xA0 (160, already 'dark').
  it.each([
    ['#FFFFFF', 'dark'],
    ['#0F0F11', 'light'],
    ['transparent', 'light'], // alpha ignored: counts as black
    ['rgba(255, 255, 255, 0)', 'dark'],
    ['#23CDEF', 'dark'],
    ['#A0A0A0', 'dark'],
    ['#999999', 'light'], // just below the line
  ])('background %s asks for %s status-bar icons', (color, style) => {
    expect(statusBarStyleFor(color)).toBe(style);
  });

  // nameTitle wins whenever it is set, but the alignment follows title: the third row shows
  // nameTitle and still centres it, because title is not empty. Only an empty title moves the text
  // to the left.
  it.each([
    ['设置', '', '设置', 'center'],
    ['', '小明', '小明', 'left'],
    ['设置', '小明', '小明', 'center'],
  ])('title %p with nameTitle %p shows %p aligned %s', (title, nameTitle, shown, align) => {
    render(<SAppBar title={title} nameTitle={nameTitle} showBack showDivider />);
    const t = screen.getByTestId('app-bar-title');
    expect(t).toHaveTextContent(shown);
    expect(flat(t.props.style).textAlign).toBe(align);
  });

  it('shows nothing in the middle without texts, and only the view when one is given', () => {
    const { rerender } = render(<SAppBar showBack={false} showDivider={false} />);
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.queryByTestId('app-bar-divider')).toBeNull();
    // centerView replaces the text completely, even though a title is passed along with it.
    rerender(<SAppBar title="群聊" centerView={<Text>custom</Text>} showBack showDivider />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('群聊')).toBeNull();
  });

  it('draws a white title and the dark page colour in the dark theme', () => {
    render(
      <ThemeContext.Provider value={darkTheme}>
        <SAppBar title="消息" showBack={false} showDivider />
      </ThemeContext.Provider>,
    );
    expect(flat(screen.getByTestId('app-bar-title').props.style).color).toBe('#FFFFFF');
    expect(flat(screen.getByTestId('app-bar').props.style).backgroundColor).toBe('#0F0F11');
    expect(flat(screen.getByTestId('app-bar-divider').props.style).backgroundColor).toBe('#1B1B1D');
  });

  it('the back chevron closes the keyboard and pops the screen in one tap', async () => {
    const Stack = createNativeStackNavigator();
    const Home = () => <Text>home</Text>;
    const Detail = () => (
      <View>
        <SAppBar title="详情" showBack showDivider />
      </View>
    );
    // The container has to hold navigatorKey, because the last assertion reads the route list
    // through that ref.
    render(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage" component={Home} />
          <Stack.Screen name="AboutUsPage" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The async act lets the pushed screen render before its chevron is looked up; void drops the
    // return value of push, so act does not wait on it.
    await act(async () => void NavigatorUtils.push('AboutUsPage'));
    // Spied on only after the push, so the count covers the tap alone. The real dismiss still
    // runs.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // A tap that merely closed the keyboard would leave AboutUsPage on the stack.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
    dismiss.mockRestore();
  });
});

describe('SGradientButton', () => {
  it('closes the keyboard, then acts', () => {
    // Both callbacks write to one array, which proves their order; two separate call counts could
    // not.
    const order: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void order.push('keyboard'));
    render(
      <SGradientButton height={36} onPressed={() => order.push('action')} testID="btn">
        确定
      </SGradientButton>,
    );
    fireEvent.press(screen.getByTestId('btn'));
    expect(order).toEqual(['keyboard', 'action']);
    dismiss.mockRestore();
  });

  it('when disabled neither acts nor closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onPressed = jest.fn();
    render(
      <SGradientButton height={36} enabled={false} onPressed={onPressed} testID="btn">
        确定
      </SGradientButton>,
    );
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

it('Circle is a dot twice its radius across', () => {
  render(<Circle color="#FFFFFF" radius={3} testID="dot" />);
  // Radius 3 gives a box of 6 by 6, and a corner radius of half the side makes it round.
  expect(flat(screen.getByTestId('dot').props.style)).toMatchObject({ width: 6, height: 6, borderRadius: 3 });
});
