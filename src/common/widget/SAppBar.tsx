// The title bar of nearly every screen: back chevron, a title or a view in the middle, actions
// on the right and a hairline at the bottom. Its background decides the status-bar icons.
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';

import { isDarkColor } from './colors';
import { ChevronLeftIcon } from './Icons';

/**
 * Stacks the bar in layers inside one box: the middle first, then the back button and the actions
 * pinned to the two edges, and the divider last. The resolved background colour feeds both the bar
 * and the status-bar style, so the two cannot disagree. Back goes through the surrounding
 * navigator when there is one and through NavigatorUtils otherwise.
 */
export interface SAppBarProps {
  backgroundColor?: string;
  title?: string;
  nameTitle?: string;
  centerView?: ReactNode;
  actions?: ReactNode[];
  showBack: boolean;
  showDivider: boolean;
  height?: number;
}

/**
 * Excludes the top inset, which is added as padding: with an inset of 24 the whole bar is 82 high.
 */
export const APP_BAR_HEIGHT = 58;

/** Status-bar icon style for a bar colour: light icons on a dark colour. */
export function statusBarStyleFor(color: string): 'light' | 'dark' {
  return isDarkColor(color) ? 'light' : 'dark';
}

export function SAppBar({
  backgroundColor,
  title = '',
  nameTitle = '',
  centerView,
  actions,
  showBack,
  showDivider,
  height = APP_BAR_HEIGHT,
}: SAppBarProps) {
  const theme = useAppTheme();
  // Read from the context directly because useNavigation throws outside a navigator; here the
  // value is just undefined and onBack takes its other path.
  const navigation = useContext(NavigationContext);
  // The context is null without a provider, and the inset then counts as 0.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const bg = backgroundColor ?? ThemeUtils.getBackgroundColor(theme);
  // nameTitle wins when both are given, but title still decides the alignment: nameTitle alone is
  // drawn to the left, together with a title it is centred.
  const text = nameTitle !== '' ? nameTitle : title;

  const onBack = () => {
    Keyboard.dismiss();
    if (navigation) {
      // goBack honours a screen that vetoes leaving.
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      // Reached only without a navigation object; a navigator that cannot go back leaves the press
      // without effect.
      NavigatorUtils.pop();
    }
  };

  // A centerView of null still counts as given and hides the title; only undefined lets the text
  // through.
  return (
    <View style={{ backgroundColor: bg, paddingTop: topInset }} testID="app-bar">
      <StatusBar style={statusBarStyleFor(bg)} />
      <View style={{ height }}>
        <View style={styles.middle} pointerEvents="box-none">
          {centerView !== undefined ? (
            <View style={styles.center}>{centerView}</View>
          ) : text !== '' ? (
            <Text
              numberOfLines={1}
              testID="app-bar-title"
              style={[
                styles.title,
                { color: ThemeUtils.isDark(theme) ? '#FFFFFF' : '#000000', textAlign: title !== '' ? 'center' : 'left' },
              ]}
            >
              {text}
            </Text>
          ) : null}
        </View>
        {showBack ? (
          <View style={styles.left}>
            <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" testID="app-bar-back" hitSlop={4}>
              <ChevronLeftIcon size={24} color={ThemeUtils.getIconColor(theme)} />
            </Pressable>
          </View>
        ) : null}
        {actions ? (
          <View style={styles.right}>
            {actions.map((a, i) => (
              <View key={i}>{a}</View>
            ))}
          </View>
        ) : null}
        {showDivider ? <View style={[styles.divider, { backgroundColor: theme.divider.color }]} testID="app-bar-divider" /> : null}
      </View>
    </View>
  );
}

/** The height a screen reserves for the bar below the status bar. */
SAppBar.preferredHeight = APP_BAR_HEIGHT;

/**
 * The equal side margins of 58 keep the middle centred on the bar and clear of the back button,
 * which takes 12 + 24 + 12 = 48. Wider actions would cover the end of a long title.
 */
const styles = StyleSheet.create({
  middle: { ...StyleSheet.absoluteFill, marginHorizontal: 58, justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
  left: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  back: { padding: 12 },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  divider: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});
