// The formatting toolbar's place below the editor, shown while the editor has focus. Its buttons
// come with the toolbar work; `version` changes after every change of selection or style.
import { StyleSheet, View } from 'react-native';

import type { RichScope } from '../editor/RichScope';
import type { RichThemeData } from '../editor/RichTheme';

export interface RichToolbarProps {
  editor: RichScope;
  theme: RichThemeData;
  version: number;
}

export function RichToolbar({ theme }: RichToolbarProps) {
  return <View style={[styles.bar, { backgroundColor: theme.toolbarTheme.barColor }]} testID="rich-toolbar" />;
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
});
