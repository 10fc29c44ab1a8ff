// The frame of a screen that this conversation list opens before the screen itself is built:
// its title bar and back button, so the way back works.
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SAppBar } from '@/common/widget/SAppBar';

export function PlaceholderPage({ title, testID }: { title: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID={testID}>
      <SAppBar title={title} showBack showDivider />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
