// The editor decorated like a text field: its hint shows while the document is empty, and the
// decoration is enabled only in the full-edit mode.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { insets } from '../editor/RichTheme';
import { RichMode } from '../editor/RichMode';
import { useRichThemeData } from './RichContexts';
import { RichEditor, RichEditorProps } from './RichEditor';

export interface RichFieldProps extends Omit<RichEditorProps, 'padding'> {
  hint?: string;
  /** Not passed on: the editor never takes focus by itself. */
  autofocus?: boolean;
}

export function RichField({ hint, autofocus: _autofocus, ...editor }: RichFieldProps) {
  const theme = useAppTheme();
  const { controller, focusNode, mode } = editor;
  const empty = useSyncExternalStore(controller.subscribe, () => controller.document.length === 1);
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  const enabled = mode.equals(RichMode.full);
  const line = useRichThemeData(theme).defaultLineTheme;
  return (
    <View style={styles.field} testID={editor.testID ? `${editor.testID}-field` : undefined}>
      <RichEditor {...editor} padding={insets(6, 0, 6, 0)} />
      {empty && hint ? (
        <Text
          pointerEvents="none"
          style={[styles.hint, line.textStyle, { top: 6 + line.padding.top, left: line.padding.left, color: enabled ? '#A0A0A0' : '#C8C8C8' }]}
          testID={focused ? 'rich-hint-focused' : 'rich-hint'}
        >
          {hint}
        </Text>
      ) : null}
      <View style={[styles.underline, { backgroundColor: focused ? theme.primaryColor : theme.divider.color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  hint: { position: 'absolute' },
  underline: { height: 1 },
});
