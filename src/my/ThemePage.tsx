// Chooses the theme mode; the tick follows the stored mode.
import { StyleSheet, View } from 'react-native';

import { globalTheme, themeModeOf, useAppTheme } from '@/app/GlobalTheme';
import { useNotifier } from '@/app/ChangeNotifier';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { CheckIcon } from '@/common/widget/Icons';
import { SAppBar } from '@/common/widget/SAppBar';

import { SettingRow } from './settingsRows';

/** Row titles by stored code. */
export const THEME_ROWS = ['跟随系统', '夜间模式', '正常模式'] as const;

/**
 * `code` is the row's index in THEME_ROWS. The switch has to come first: the navigation bar style
 * is worked out from the stored mode, not from `code`, and falls back to 'light' when themeModeOf
 * gives null or undefined.
 */
export function chooseThemeMode(code: number): void {
  globalTheme.switchTheme(code);
  ThemeUtils.setSystemNavigationBarStyle(themeModeOf(SpUtils.get(SpKeys.theme_mode)) ?? 'light');
}

export default function ThemePage() {
  const theme = useAppTheme();
  // Reading SpUtils does not subscribe to anything, so this hook is what redraws the page, and
  // moves the tick, when globalTheme notifies.
  useNotifier(globalTheme);
  // Compared with the row index by ===, so the stored code must be a number. A value other than 0,
  // 1 or 2 leaves every row without a tick.
  const current = SpUtils.get(SpKeys.theme_mode);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ThemePage">
      <SAppBar title="模式设置" showBack showDivider />
      {THEME_ROWS.map((title, i) => (
        <SettingRow
          key={title}
          title={title}
          onPress={() => chooseThemeMode(i)}
          // the other rows keep the tick's room, fully transparent
          trailing={
            <CheckIcon
              size={22}
              color={i === current ? theme.primaryColor : 'transparent'}
              testID={i === current ? 'theme-tick' : undefined}
            />
          }
          testID={`theme-${i}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
