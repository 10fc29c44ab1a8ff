/*
 * Checks that choosing a theme mode on Android both stores the mode and styles the navigation bar
 * once, with the bar's applier replaced by a recorder.
 */
import { Appearance, Platform } from 'react-native';

import { ThemeUtils, type NavigationBarStyle } from '@/common/utils/ThemeUtils';
import { SpUtils } from '@/common/utils/SpUtils';

import { freshAppState } from '@test/helpers/freshState';
import { chooseThemeMode } from '../ThemePage';

describe('choosing a theme mode on Android', () => {
  const os = Platform.OS;
  const applied: NavigationBarStyle[] = [];
  beforeEach(async () => {
    await freshAppState();
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    // Emptied in place, because the array is shared by all cases.
    applied.length = 0;
    ThemeUtils.setNavigationBarApplier((s) => applied.push(s));
  });
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  // Modes 1 and 2 run against the opposite platform setting to show they override it; mode 0 gives
  // white or black according to the platform.
  it.each([
    [1, false, '#000000'],
    [2, true, '#FFFFFF'],
    [0, false, '#FFFFFF'],
    [0, true, '#000000'],
  ])('mode %d (platform dark %s) stores the mode and styles the navigation bar %s', (mode, platformDark, color) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(platformDark ? 'dark' : 'light');
    chooseThemeMode(mode);
    // The default of -1 tells a stored 0 from nothing stored.
    expect(SpUtils.getInt('theme_mode', -1)).toBe(mode);
    expect(applied.map((s) => s.navigationBarColor)).toEqual([color]);
  });
});
