/*
 * Checks the path from the stored `theme_mode` code to what the user sees: the mode it names, the
 * theme chosen, the redraw below the provider and the style of the Android navigation bar. Tests
 * that read the mode first open an in-memory store through `openStore`, since the model reads the
 * preference on each call. The provider test works on the shared `globalTheme`, while the others
 * build their own model. Platform and bar overrides are global, so they are undone after each test
 * that sets them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import { navigationBarStyleFor, ThemeUtils } from '@/common/utils/ThemeUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';

import { darkTheme, GlobalTheme, GlobalThemeProvider, globalTheme, isDarkMode, lightTheme, useAppTheme } from '../GlobalTheme';

// the native module of the navigation bar exists only in Android builds
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

/**
 * Puts the in-memory store in place before SpUtils is reset and opened again, so the reads that
 * follow see `initial`. Values carry a type mark: 'i:1' is read as the integer 1.
 */
async function openStore(initial: Record<string, string> = {}) {
  setKeyValueStore(memoryKeyValueStore(initial));
  SpUtils.resetForTests();
  await SpUtils.getInstance();
}

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));

describe('theme mode', () => {
  // An absent code gives light even on a dark platform, while the unknown code 7 gives null and
  // follows the platform, just as 'system' does.
  it.each([
    // stored theme_mode, mode, dark with a light platform, dark with a dark platform
    [undefined, 'light', false, false],
    ['i:0', 'system', false, true],
    ['i:1', 'dark', true, true],
    ['i:2', 'light', false, false],
    ['i:7', null, false, true],
  ])('theme_mode %s gives %s', async (stored, mode, darkOnLight, darkOnDark) => {
    await openStore(stored ? { theme_mode: stored } : {});
    const m = new GlobalTheme().getThemeMode();
    expect(m).toBe(mode);
    expect([isDarkMode(m, false), isDarkMode(m, true)]).toEqual([darkOnLight, darkOnDark]);
  });

  it('switchTheme stores the code before the root hears of it', async () => {
    await openStore();
    const m = new GlobalTheme();
    const seen: unknown[] = [];
    // The listener reads the mode at the moment it is told. Were the notification sent before the
    // write, it would see the old modes: 'light' (nothing stored), then 'dark'.
    m.addListener(() => seen.push(m.getThemeMode()));
    m.switchTheme(1);
    m.switchTheme(0);
    expect(seen).toEqual(['dark', 'system']);
    expect(SpUtils.getInt('theme_mode')).toBe(0);
  });

  it('getTheme picks the dark theme only when asked', () => {
    const m = new GlobalTheme();
    // `toBe` asks for the same object, not an equal one: a stable reference keeps context
    // consumers from re-rendering when the theme has not changed.
    expect(m.getTheme()).toBe(lightTheme);
    expect(m.getTheme({ isDark: true })).toBe(darkTheme);
  });

  it('switching the mode redraws views under the provider', async () => {
    await openStore();
    function Probe() {
      const t = useAppTheme();
      return <Text testID="bg">{ThemeUtils.getBackgroundColor(t)}</Text>;
    }
    render(
      <GlobalThemeProvider>
        <Probe />
      </GlobalThemeProvider>,
    );
    expect(screen.getByTestId('bg')).toHaveTextContent('#FFFFFF');
    // Must go through the shared instance, the one the provider listens to; a new GlobalTheme
    // would store the code without redrawing this tree. `act` applies the re-render before the
    // next expectation.
    act(() => globalTheme.switchTheme(1));
    expect(screen.getByTestId('bg')).toHaveTextContent('#0F0F11');
    act(() => globalTheme.switchTheme(2));
    expect(screen.getByTestId('bg')).toHaveTextContent('#FFFFFF');
  });
});

describe('ThemeUtils lookups follow the theme in force', () => {
  // The dialog colour tells two fields apart: #9E9E9E is the dark theme's
  // `dialogThemeBackgroundColor`, whereas its `dialogBackgroundColor` is white as in the light
  // theme.
  it.each([
    ['light', lightTheme, false, '#FFFFFF', '#000000', '#FFFFFF'],
    ['dark', darkTheme, true, '#9E9E9E', '#FFFFFF', '#0F0F11'],
  ])('%s', (_n, theme, dark, dialog, icon, background) => {
    expect(ThemeUtils.isDark(theme)).toBe(dark);
    expect(ThemeUtils.getDialogBackgroundColor(theme)).toBe(dialog);
    expect(ThemeUtils.getIconColor(theme)).toBe(icon);
    expect(ThemeUtils.getBackgroundColor(theme)).toBe(background);
  });

  // Icons contrast with the bar: dark on white, light on black. The dark bar is pure black, not
  // the #0F0F11 of the dark theme's background.
  it.each([
    ['light', false, '#FFFFFF', 'dark'],
    ['dark', false, '#000000', 'light'],
    ['system', true, '#000000', 'light'],
    ['system', false, '#FFFFFF', 'dark'],
  ] as const)('navigation bar for %s (platform dark %s)', (mode, platformDark, color, icons) => {
    expect(navigationBarStyleFor(mode, platformDark)).toEqual({ navigationBarColor: color, navigationBarIcons: icons, statusBarColor: 'transparent' });
  });
});

describe('the Android system bars', () => {
  const os = Platform.OS;
  // Puts back the real OS name and clears the applier, so neither override leaks into the next
  // test.
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    ThemeUtils.setNavigationBarApplier(null);
  });

  it('the navigation bar module gets a dark bar in dark mode and a light one otherwise', () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const nav = jest.requireMock('expo-navigation-bar') as { setStyle: jest.Mock };
    ThemeUtils.setSystemNavigationBarStyle('dark', false);
    ThemeUtils.setSystemNavigationBarStyle('light', true);
    ThemeUtils.setSystemNavigationBarStyle('system', true);
    // `setStyle` is given the tone of the bar, not of its icons. The second call shows that an
    // explicit 'light' wins over a dark platform; the third, that 'system' follows it.
    expect(nav.setStyle.mock.calls).toEqual([['dark'], ['light'], ['dark']]);
  });

  it('nothing is styled off Android', () => {
    const applied = jest.fn();
    // Replaces the applier with a mock, so a styling attempt on iOS would be recorded instead of
    // passing unnoticed.
    ThemeUtils.setNavigationBarApplier(applied);
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    ThemeUtils.setSystemNavigationBarStyle('dark', true);
    expect(applied).not.toHaveBeenCalled();
  });
});
