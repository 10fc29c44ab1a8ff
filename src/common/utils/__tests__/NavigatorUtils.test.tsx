/*
 * Runs NavigatorUtils against a real native stack and checks that the promise returned by push
 * settles when its screen leaves. The tests mount the stack with navigatorKey as its ref, navigate
 * through NavigatorUtils, and read the routes back through the same key. Every navigation goes
 * through step, so React has applied it before the next check. A screen may leave with a value, by
 * the back key or by a stack reset, and these cases are checked apart.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LogUtils } from '../LogUtils';
import { navigatorKey, NavigatorUtils } from '../NavigatorUtils';

const Stack = createNativeStackNavigator();
const screen = (name: string) => {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
};

/**
 * Passing navigatorKey as the ref is what links NavigatorUtils to this container, so each test
 * that needs a stack has to call this first.
 */
function renderApp() {
  return render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="HomePage">
        {['HomePage', 'LoginPage', 'HelpDetailPage', 'AboutUsPage'].map((n) => (
          <Stack.Screen key={n} name={n} component={screen(n)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * The async callback adopts a promise returned by fn, so act would wait for it. A push must
 * therefore not be returned from fn, since it settles only once its screen is gone.
 */
const step = (fn: () => void) => act(async () => fn());

// the mechanism carries any value; the screens' closes are typed by their route name
const closeWith = (value: unknown) => NavigatorUtils.close(value as never);

describe('NavigatorUtils', () => {
  beforeAll(() => LogUtils.setSink(() => undefined));
  afterAll(() => LogUtils.setSink(null));

  it('settles a push with the value the screen closed with', async () => {
    renderApp();
    const got: unknown[] = [];
    let result: Promise<unknown> | undefined;
    // The push is stored and not awaited here, because the close that settles it comes in a later
    // step.
    await step(() => {
      result = NavigatorUtils.push('HelpDetailPage', { title: '常见问题' }, { resultValue: (v) => got.push(v) });
    });
    expect(routeNames()).toEqual(['HomePage', 'HelpDetailPage']);
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ title: '常见问题' });
    await step(() => closeWith({ city: '成都' }));
    await expect(result).resolves.toEqual({ city: '成都' });
    expect(got).toEqual([{ city: '成都' }]);
    expect(routeNames()).toEqual(['HomePage']);
  });

  // Leaving by the back key still settles the promise and still calls resultValue, once, with
  // undefined.
  it('settles with nothing when the screen leaves without a value', async () => {
    renderApp();
    const got: unknown[] = [];
    let result: Promise<unknown> | undefined;
    await step(() => {
      result = NavigatorUtils.push('HelpDetailPage', undefined, { resultValue: (v) => got.push(v) });
    });
    await step(() => navigatorKey.goBack()); // the back key, not close(value)
    await expect(result).resolves.toBeUndefined();
    expect(got).toEqual([undefined]);
  });

  it('keeps the results of nested pushes apart', async () => {
    renderApp();
    let outer: Promise<unknown> | undefined;
    let inner: Promise<unknown> | undefined;
    await step(() => {
      outer = NavigatorUtils.push('HelpDetailPage');
    });
    await step(() => {
      inner = NavigatorUtils.push('AboutUsPage');
    });
    await step(() => closeWith('inner value'));
    await expect(inner).resolves.toBe('inner value');
    // Awaiting the outer push here would hang, so a flag records whether it has settled, and the
    // empty step gives its callback a chance to run first.
    let outerDone = false;
    void outer!.then(() => (outerDone = true));
    await step(() => undefined);
    expect(outerDone).toBe(false);
    await step(() => closeWith('outer value'));
    await expect(outer).resolves.toBe('outer value');
  });

  it('leaves exactly one route after pushAndRemoveUntil from a deep stack, settling the waiting pushes', async () => {
    renderApp();
    let waiting: Promise<unknown> | undefined;
    await step(() => {
      waiting = NavigatorUtils.push('HelpDetailPage');
    });
    // void drops the promise; returned from the arrow, it would keep act waiting for a screen that
    // nobody has closed yet.
    await step(() => void NavigatorUtils.push('AboutUsPage'));
    await step(() => NavigatorUtils.pushAndRemoveUntil('LoginPage', { canBack: false }));
    expect(routeNames()).toEqual(['LoginPage']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ canBack: false });
    // The screen that was pushed first is removed by the reset without a value, and its caller
    // must not be left waiting forever.
    await expect(waiting).resolves.toBeUndefined();
  });

  it('replaces the current screen', async () => {
    renderApp();
    await step(() => void NavigatorUtils.push('HelpDetailPage'));
    await step(() => NavigatorUtils.pushReplacement('AboutUsPage'));
    // Only the top route is swapped: HomePage stays underneath and HelpDetailPage is gone.
    expect(routeNames()).toEqual(['HomePage', 'AboutUsPage']);
  });

  // Nothing is rendered here, and the testing library unmounts the tree after each test, so
  // navigatorKey has no container left from earlier ones.
  it('settles at once, without calling back, when no navigator is mounted', async () => {
    const cb = jest.fn();
    await expect(NavigatorUtils.push('HelpDetailPage', undefined, { resultValue: cb })).resolves.toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });
});
