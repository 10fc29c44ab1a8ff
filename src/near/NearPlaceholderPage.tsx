// Screens opened from the nearby lists whose own work has not landed: a title bar and what
// the screen was opened with, so a tap still leads somewhere.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { RouteName, ScreenProps } from '@/app/routes';
import { SAppBar } from '@/common/widget/SAppBar';

type Json = Record<string, any>;

function placeholder<N extends RouteName>(name: N, title: string): ComponentType<ScreenProps<N>> {
  function Page({ route }: { route?: { params?: Json } }) {
    const theme = useAppTheme();
    const id = route?.params?.item?.id ?? route?.params?.uid ?? '';
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={name}>
        <SAppBar title={title} showBack showDivider />
        <Text style={styles.note}>{id !== '' ? `${title} ${String(id)}` : title}</Text>
      </View>
    );
  }
  Page.displayName = name;
  return Page;
}

export const ReleaseArticlePage = placeholder('ReleaseArticlePage', '发布文章');

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: { padding: 20, color: '#999999', textAlign: 'center' },
});
