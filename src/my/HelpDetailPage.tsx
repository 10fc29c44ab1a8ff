// One help article: its HTML drawn as native text, with no script engine.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { LazyHtmlText } from '@/common/widget/LazyHtmlText';
import { SAppBar } from '@/common/widget/SAppBar';

/**
 * Makes no request of its own: title and HTML arrive as route parameters from whoever opens the
 * screen.
 */
export default function HelpDetailPage({ route }: ScreenProps<'HelpDetailPage'>) {
  const theme = useAppTheme();
  // Covers both a missing params object and a missing field. The defaults apply to undefined
  // alone, so a null title or content would pass through unchanged.
  const { title = '', content = '' } = route?.params ?? {};
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="HelpDetailPage">
      <SAppBar title={title} showBack showDivider />
      <ScrollView contentContainerStyle={styles.body}>
        <LazyHtmlText html={content} style={theme.textTheme.bodyMedium} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 15 },
});
