// The appearance mode (follow the system, dark, light) and the two themes. The mode lives only
// in the `theme_mode` preference; the provider below re-renders the tree when it changes.
import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme, type TextStyle } from 'react-native';

import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';

import { ChangeNotifier, useNotifier } from './ChangeNotifier';

export type ThemeMode = 'system' | 'dark' | 'light';

/** Stored codes of `theme_mode`. */
export const ThemeModeCode = { system: 0, dark: 1, light: 2 } as const;

export interface AppTheme {
  dark: boolean;
  primaryColor: string;
  accentColor: string;
  indicatorColor: string;
  toggleableActiveColor: string;
  errorColor: string;
  scaffoldBackgroundColor: string;
  canvasColor: string;
  dialogBackgroundColor: string;
  dialogThemeBackgroundColor: string;
  navigationRailBackgroundColor: string;
  appBar: { backgroundColor: string; elevation: number; brightness: 'light' | 'dark' };
  divider: { color: string; thickness: number; space: number };
  cupertinoBrightness: 'light' | 'dark';
  textTheme: { titleMedium: TextStyle; titleSmall: TextStyle; bodyLarge: TextStyle; bodyMedium: TextStyle };
}

export const PRIMARY = '#23CDEF';
const RED_500 = '#F44336';
const GREY_500 = '#9E9E9E';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const DARK_BG = '#0F0F11';

export const lightTheme: AppTheme = {
  dark: false,
  primaryColor: PRIMARY,
  accentColor: PRIMARY,
  indicatorColor: PRIMARY,
  toggleableActiveColor: PRIMARY,
  errorColor: RED_500,
  scaffoldBackgroundColor: WHITE,
  canvasColor: WHITE,
  dialogBackgroundColor: WHITE,
  dialogThemeBackgroundColor: WHITE,
  navigationRailBackgroundColor: WHITE,
  appBar: { backgroundColor: WHITE, elevation: 0, brightness: 'light' },
  divider: { color: '#F5F5F5', thickness: 0.6, space: 0.6 },
  cupertinoBrightness: 'light',
  textTheme: {
    titleMedium: { fontSize: 14, color: BLACK },
    titleSmall: { fontSize: 14, color: '#474747' },
    bodyLarge: { fontSize: 14, color: '#A0A0A0', fontWeight: '400' },
    bodyMedium: { fontSize: 14, color: BLACK, fontWeight: '400' },
  },
};

export const darkTheme: AppTheme = {
  dark: true,
  primaryColor: PRIMARY,
  accentColor: PRIMARY,
  indicatorColor: PRIMARY,
  toggleableActiveColor: PRIMARY,
  errorColor: RED_500,
  scaffoldBackgroundColor: DARK_BG,
  canvasColor: DARK_BG,
  dialogBackgroundColor: WHITE,
  dialogThemeBackgroundColor: GREY_500,
  navigationRailBackgroundColor: DARK_BG,
  appBar: { backgroundColor: DARK_BG, elevation: 0, brightness: 'dark' },
  divider: { color: '#1B1B1D', thickness: 0.6, space: 0.6 },
  cupertinoBrightness: 'dark',
  textTheme: {
    titleMedium: { fontSize: 14, color: WHITE },
    titleSmall: { fontSize: 14, color: WHITE },
    bodyLarge: { fontSize: 14, color: '#A0A0A0', fontWeight: '400' },
    bodyMedium: { fontSize: 14, color: WHITE, fontWeight: '400' },
  },
};

/** The mode a stored code names; nothing for an unknown code (the app then follows the platform). */
export function themeModeOf(code: number): ThemeMode | null {
  switch (code) {
    case 0:
      return 'system';
    case 1:
      return 'dark';
    case 2:
      return 'light';
    default:
      return null;
  }
}

/** Dark when the mode says so, or when it follows the platform and the platform is dark. */
export function isDarkMode(mode: ThemeMode | null, platformDark: boolean): boolean {
  if (mode === 'dark') return true;
  if (mode === 'light') return false;
  return platformDark;
}

export class GlobalTheme extends ChangeNotifier {
  /** Read from the preference on every call; the model keeps no copy. */
  getThemeMode(): ThemeMode | null {
    return themeModeOf(SpUtils.get(SpKeys.theme_mode));
  }

  getTheme({ isDark = false }: { isDark?: boolean } = {}): AppTheme {
    return isDark ? darkTheme : lightTheme;
  }

  /** Stores the code, then re-renders the tree with the new mode. */
  switchTheme(mode: number): void {
    SpUtils.putInt(SpKeys.theme_mode.name, mode);
    this.notifyNotifier();
  }
}

export const globalTheme = new GlobalTheme();

/** The theme in force for the views below; light when no provider is above. */
export const ThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** Placed at the root: follows the stored mode and, where asked, the platform's setting. */
export function GlobalThemeProvider({ children }: { children: ReactNode }) {
  const model = useNotifier(globalTheme);
  const platformDark = useColorScheme() === 'dark';
  const theme = model.getTheme({ isDark: isDarkMode(model.getThemeMode(), platformDark) });
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
