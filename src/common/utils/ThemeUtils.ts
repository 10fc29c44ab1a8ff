// Colours that depend on the theme in force (not on the platform), and the Android system bars.
import { Appearance, Platform } from 'react-native';

import { isDarkMode, type AppTheme, type ThemeMode } from '@/app/GlobalTheme';
import { applySystemBars, type SystemBarsStyle } from '@/platform/navigationBar';

import { LogUtils } from './LogUtils';

export type NavigationBarStyle = SystemBarsStyle;

/** Black bar with light icons when dark, white with dark icons otherwise; status bar transparent. */
export function navigationBarStyleFor(mode: ThemeMode, platformDark: boolean): NavigationBarStyle {
  const dark = isDarkMode(mode, platformDark);
  return {
    navigationBarColor: dark ? '#000000' : '#FFFFFF',
    navigationBarIcons: dark ? 'light' : 'dark',
    statusBarColor: 'transparent',
  };
}

type NavigationBarApplier = (style: NavigationBarStyle) => void;

// Tests install their own to see what was applied.
let applyNavigationBar: NavigationBarApplier = applySystemBars;

export class ThemeUtils {
  static isDark(theme: AppTheme): boolean {
    const dark = theme.dark;
    LogUtils.e(`isDark: ${dark}`);
    return dark;
  }

  static getDialogBackgroundColor(theme: AppTheme): string {
    return theme.dark ? '#9E9E9E' : '#FFFFFF';
  }

  static getIconColor(theme: AppTheme): string {
    return theme.dark ? '#FFFFFF' : '#000000';
  }

  static getBackgroundColor(theme: AppTheme): string {
    return theme.scaffoldBackgroundColor;
  }

  /** Android only. `platformDark` defaults to the platform's current setting. */
  static setSystemNavigationBarStyle(mode: ThemeMode, platformDark = Appearance.getColorScheme() === 'dark'): void {
    if (Platform.OS !== 'android') return;
    applyNavigationBar(navigationBarStyleFor(mode, platformDark));
  }

  static setNavigationBarApplier(applier: NavigationBarApplier | null): void {
    applyNavigationBar = applier ?? applySystemBars;
  }
}
