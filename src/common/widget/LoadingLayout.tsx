// Shows the content, or in its place the loading, empty or error view of a list.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { AppImages } from './AppImages';
import { HourglassSpinner } from './HourglassSpinner';
import { ERROR_TEXT, LoadLayoutState } from './LoadLayoutState';

export const DEFAULT_EMPTY_TEXT = '暂无相关数据,点击重试~';
/**
 * Passed on for importers of this module; the text itself lives beside the enum, where it can be
 * used without loading the spinner.
 */
export { ERROR_TEXT };
export const LOADING_TEXT = '拼命加载中...';

export interface LoadingLayoutProps {
  state: LoadLayoutState;
  children?: ReactNode;
  /**
   * Used by the empty view only. An empty string is kept and shows a blank line, since only null
   * and undefined fall back to the default.
   */
  emptyText?: string;
  /**
   * Without it the error and empty views still appear but do not react to taps.
   */
  onRetry?: () => void;
}

/**
 * `children` are mounted in the success state only, so going back to loading unmounts them and
 * drops their local state, such as a scroll position.
 */
export function LoadingLayout({ state, children, emptyText, onRetry }: LoadingLayoutProps) {
  const theme = useAppTheme();
  // Painted behind the three substitute views; the content view sets no background, so the
  // parent's shows through there.
  const page = { backgroundColor: theme.scaffoldBackgroundColor };
  switch (state) {
    case LoadLayoutState.State_Success:
      return <View style={styles.fill}>{children}</View>;
    case LoadLayoutState.State_Error:
      return (
        <Pressable
          onPress={onRetry}
          disabled={!onRetry}
          android_ripple={{}}
          style={[styles.fill, styles.center, page]}
          testID="load-error"
        >
          <Image source={AppImages.error} style={styles.errorImage} />
          <Text style={theme.textTheme.bodyMedium}>{ERROR_TEXT}</Text>
        </Pressable>
      );
    // A plain View rather than a Pressable, so a tap cannot start another retry while a load is
    // running.
    case LoadLayoutState.State_Loading:
      return (
        <View style={[styles.fill, styles.center, styles.loading, page]} testID="load-loading">
          <HourglassSpinner size={50} color={theme.primaryColor} durationMs={2400} />
          <View style={styles.space} />
          <Text style={theme.textTheme.bodyMedium}>{LOADING_TEXT}</Text>
        </View>
      );
    case LoadLayoutState.State_Empty:
      return (
        <Pressable
          onPress={onRetry}
          disabled={!onRetry}
          android_ripple={{}}
          style={[styles.fill, styles.center, styles.empty, page]}
          testID="load-empty"
        >
          <Image source={AppImages.c_empty} style={styles.emptyImage} />
          <View style={styles.space} />
          <Text style={[theme.textTheme.bodyLarge, styles.emptyText]}>{emptyText ?? DEFAULT_EMPTY_TEXT}</Text>
        </Pressable>
      );
    // Reached only by a number outside the enum, and draws a view without the fill style.
    default:
      return <View />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  loading: { padding: 10 },
  empty: { paddingHorizontal: 16 },
  errorImage: { width: 80, height: 80 },
  emptyImage: { width: 40, height: 40 },
  emptyText: { fontSize: 12, textAlign: 'center' },
  space: { height: 10 },
});
