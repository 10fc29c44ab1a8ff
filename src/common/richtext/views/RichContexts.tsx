// The editor's inherited values: the theme data and the scope, each published to the views below.
import { createContext, ReactNode, useContext, useMemo } from 'react';
import { Platform } from 'react-native';

import type { AppTheme } from '@/app/GlobalTheme';

import { RichScope } from '../editor/RichScope';
import { RichThemeData, RichThemeOverride, ThemeContext } from '../editor/RichTheme';

const ThemeCtx = createContext<RichThemeData | RichThemeOverride | null>(null);
const ScopeCtx = createContext<RichScope | null>(null);

/** Publishes theme data; the editor and the view merge it over their fallback. */
export function RichTheme({ data, children }: { data: RichThemeData | RichThemeOverride; children: ReactNode }) {
  return <ThemeCtx.Provider value={data}>{children}</ThemeCtx.Provider>;
}

export function useRichThemeOverride(): RichThemeData | RichThemeOverride | null {
  return useContext(ThemeCtx);
}

export function RichScopeAccess({ scope, children }: { scope: RichScope; children: ReactNode }) {
  return <ScopeCtx.Provider value={scope}>{children}</ScopeCtx.Provider>;
}

export function useRichScope(): RichScope {
  const scope = useContext(ScopeCtx);
  if (!scope) throw new Error('RichScope.of() called outside of a RichScopeAccess');
  return scope;
}

const isLight = (hex: string) => {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  if (Number.isNaN(n)) return true;
  return ((n >> 16) * 299 + ((n >> 8) & 255) * 587 + (n & 255) * 114) / 1000 > 128;
};

export function themeContextOf(app: AppTheme): ThemeContext {
  const color = String(app.textTheme.bodyMedium.color ?? (app.dark ? '#FFFFFF' : '#000000'));
  return {
    platform: Platform.OS,
    defaultTextStyle: { color },
    textColor: color,
    accentColor: app.accentColor,
    dividerColor: app.divider.color,
    iconColor: app.dark ? '#FFFFFF' : '#000000',
    disabledColor: app.dark ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.38)',
    isLight: !app.dark,
    primaryIsLight: isLight(app.primaryColor),
  };
}

/** The fallback for the app theme, merged with the nearest published theme; kept while equal. */
export function useRichThemeData(app: AppTheme): RichThemeData {
  const override = useRichThemeOverride();
  return useMemo(() => RichThemeData.fallback(themeContextOf(app)).merge(override), [app, override]);
}
