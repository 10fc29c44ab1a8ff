/*
 * Mounts a real native stack holding a home screen and the sheet's route, opens a sheet over it
 * and checks how the promise from showSBottomSheet settles. The container gets navigatorKey, the
 * same ref NavigatorUtils pushes through, so it must be mounted before a sheet is opened. Each
 * test takes the pending promise from open, acts on the sheet, waits in closed for the route to
 * leave the tree and only then reads the result.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigatorKey } from '@/common/utils/NavigatorUtils';

import SBottomSheetPage, { showSBottomSheet } from '../SBottomSheet';

const Stack = createNativeStackNavigator();
const Home = () => <Text testID="home">home</Text>;

async function mount() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen
          name="SBottomSheetPage"
          component={SBottomSheetPage as never}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('home');
}

async function open() {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<unknown>;
  await act(async () => {
    result = showSBottomSheet<string>((close) => (
      <Text testID="content" onPress={() => close('选好了')}>
        筛选
      </Text>
    ));
  });
  await screen.findByTestId('content');
  // wrapped: returning the promise itself would wait for the sheet to close
  return { result };
}

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so waitFor can
 * retry until the page is gone.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('SBottomSheetPage')).toBeNull());

describe('showSBottomSheet', () => {
  beforeEach(mount);

  it('closes with nothing on a tap of the dimmed area', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await closed();
    await expect(result).resolves.toBeUndefined();
  });

  it('settles with the value the content closes it with', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByTestId('content'));
    await closed();
    await expect(result).resolves.toBe('选好了');
  });

  it('closes on a quick downward flick and stays on a short slow drag', async () => {
    const { result } = await open();
    // Tests run no native layout, so the height is reported by hand; the drags below are measured
    // against these 300 pixels.
    fireEvent(screen.getByTestId('sheet-surface'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
    });
    const pan = getByGestureTestId('sheet-drag');
    // By the rules in sheetModel, 10 of 300 pixels leaves the value near 0.97, and 100 px/s is
    // under the 700 of a fling, so the sheet stays.
    act(() =>
      fireGestureHandler(pan, [
        { state: State.BEGAN, changeY: 0, velocityY: 0 },
        { state: State.ACTIVE, changeY: 10, velocityY: 100 },
        { state: State.END, changeY: 0, velocityY: 100 },
      ]),
    );
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('SBottomSheetPage')).toBeTruthy();
    // Twenty pixels alone would leave it open at about 0.93; the 1500 px/s is what closes it.
    act(() =>
      fireGestureHandler(pan, [
        { state: State.BEGAN, changeY: 0, velocityY: 0 },
        { state: State.ACTIVE, changeY: 20, velocityY: 1500 },
        { state: State.END, changeY: 0, velocityY: 1500 },
      ]),
    );
    await closed();
    await expect(result).resolves.toBeUndefined();
  });
});
