// The comment input of the detail screens and the comment list: the field with its send icon
// (live only while text is typed), and the floating "评论" pill that opens it.
import type { RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { CapTextInput } from '@/common/widget/CapTextInput';
import { EditIcon, SendIcon } from '@/common/widget/Icons';

export const INPUT_HINT = '说点什么吧~';

export interface CommentInputRowProps {
  input: RefObject<TextInput | null>;
  canSend: boolean;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  onSend: () => void;
  /** The send press starts: the field's blur must not close the row under it. */
  onSendPressIn: () => void;
  /** The typed text; kept while the row is hidden and shown again when it reopens. */
  value: string;
}

export function CommentInputRow({
  input,
  canSend,
  onChangeText,
  onBlur,
  onSend,
  onSendPressIn,
  value,
}: CommentInputRowProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.inputRow} testID="comment-input-row">
      <CapTextInput
        ref={input}
        style={[styles.input, { color: theme.textTheme.bodyMedium.color }]}
        placeholder={INPUT_HINT}
        placeholderTextColor="#9E9E9E"
        multiline
        numberOfLines={2}
        maxChars={500}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        testID="comment-input"
      />
      <Pressable
        onPress={canSend ? onSend : undefined}
        disabled={!canSend}
        style={styles.send}
        testID={canSend ? 'comment-send' : 'comment-send-off'}
        onPressIn={onSendPressIn}
      >
        <SendIcon color={canSend ? '#2196F3' : '#BDBDBD'} />
      </Pressable>
    </View>
  );
}

export function CommentPill({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <Pressable
      style={[styles.fab, { backgroundColor: theme.divider.color }, style]}
      onPress={onPress}
      testID="comment-open"
    >
      <View style={styles.pencil}>
        <EditIcon size={12} color="#666666" />
      </View>
      <Text style={styles.fabText}>评论</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  // the field sits in its own rounded box: no second frame from the browser
  input: {
    flex: 1,
    fontSize: 14,
    maxHeight: 48,
    paddingVertical: 4,
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  send: { padding: 6 },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 20,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pencil: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  fabText: { fontSize: 14, color: '#333333' },
});
