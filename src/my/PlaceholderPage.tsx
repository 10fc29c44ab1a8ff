// Stands in for a personal-centre screen that is not built yet: its title bar and nothing else.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { RouteName, RouteParams, ScreenProps } from '@/app/routes';
import { SAppBar } from '@/common/widget/SAppBar';

/** A titled, empty screen; `title` may depend on the arguments it is opened with. */
export function placeholderPage<N extends RouteName>(
  name: N,
  title: string | ((params: RouteParams[N] | undefined) => string),
): ComponentType<ScreenProps<N>> {
  function Placeholder({ route }: { route?: { params?: RouteParams[N] } }) {
    const theme = useAppTheme();
    const text = typeof title === 'function' ? title(route?.params) : title;
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={name}>
        <SAppBar title={text} showBack showDivider />
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

export const PLACEHOLDER_PAGES = {
  MyFansPage: placeholderPage('MyFansPage', '我的粉丝'),
  MyFocusOnPage: placeholderPage('MyFocusOnPage', (p) => (p?.showFollows ? '我的关注' : '我的点赞')),
  BrowseHistoryPage: placeholderPage('BrowseHistoryPage', (p) => (p?.mode === 1 ? '谁看过我' : '我看过谁')),
  MyCommentsPage: placeholderPage('MyCommentsPage', '我的评论'),
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
