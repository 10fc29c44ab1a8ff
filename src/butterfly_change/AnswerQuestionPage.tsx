// "回答问题": one answer to a question. "回答" sends the text as typed and, once the server took
// it, closes the screen with true so the question's answers reload.
import { useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import * as questionApi from '@/common/http/api/question';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { text as textOf } from '@/common/utils/read';
import { CapTextInput } from '@/common/widget/CapTextInput';
import { KeyboardDismissArea } from '@/common/widget/KeyboardDismissArea';
import { SAppBar } from '@/common/widget/SAppBar';
import { Toast } from '@/platform/Toast';

/**
 * Exported like the placeholder below it, so other modules can refer to the exact wording.
 */
export const ANSWER_SENT = '回答已提交！';
export const ANSWER_HINT = '请输入您的回答...';
/**
 * Handed to the input as its `maxChars`; the submit path does not check the length again.
 */
const MAX_ANSWER = 500;

export default function AnswerQuestionPage({ route }: ScreenProps<'AnswerQuestionPage'>) {
  const { question, content } = route.params;
  const theme = useAppTheme();
  const [answer, setAnswer] = useState('');
  const input = useRef<TextInput>(null);
  // one answer and one result for the opener, however often "回答" is tapped
  const sending = useRef(false);
  // Set on the first success and never cleared. `sending` is released by a failure alone, so after
  // a success both flags keep further taps out.
  const closed = useRef(false);

  // Puts the keyboard away, checks the guards, then sends. The guards are refs and not state
  // because two quick taps can run the same render's closure: the second would still see old
  // state, but it reads the ref the first has already changed.
  const addanswer = () => {
    input.current?.blur();
    Keyboard.dismiss();
    // Only the exact empty string is refused. Nothing is trimmed, so an answer of one space passes
    // and is sent as that space.
    if (answer === '' || sending.current || closed.current) return;
    // Must be set before the call starts; set any later, a second tap could send the same answer
    // again.
    sending.current = true;
    void questionApi.addanswer(question.id, answer, {
      context: true,
      // A failure only opens the lock. The typed text stays in `answer`, so the user can tap again
      // without retyping.
      onFailure: () => {
        sending.current = false;
      },
      onSuccess: () => {
        // A repeated success must not close a second screen, since this one has already left the
        // stack.
        if (closed.current) return;
        closed.current = true;
        Toast.show(ANSWER_SENT);
        NavigatorUtils.close<'AnswerQuestionPage'>(true);
      },
    });
  };

  // The same test `addanswer` makes, so the look of the button and the guard agree. A request
  // under way does not grey the button; `sending` alone stops taps then.
  const enabled = answer !== '';
  const submit = (
    <Pressable
      onPress={addanswer}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.submit, { backgroundColor: enabled ? theme.primaryColor : theme.divider.color }]}
      testID="answer-submit"
    >
      <Text style={[styles.submitText, { color: enabled ? '#FFFFFF' : '#9E9E9E' }]}>回答</Text>
    </Pressable>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="AnswerQuestionPage">
      <SAppBar title="回答问题" showBack showDivider actions={[submit]} />
      <KeyboardDismissArea style={styles.page}>
        <View style={styles.head}>
          <Text style={[styles.title, theme.textTheme.titleMedium]} testID="answer-title">
            {textOf(question.title)}
          </Text>
          <Text style={[styles.content, theme.textTheme.bodyMedium]} testID="answer-question-text">
            {textOf(content)}
          </Text>
          <Text style={styles.count} testID="answer-count">{`已有${textOf(question.answer, '0')}人回答`}</Text>
        </View>
        <View style={[styles.thick, { backgroundColor: theme.divider.color }]} />
        <CapTextInput
          ref={input}
          style={[styles.field, { color: theme.textTheme.bodyMedium.color }]}
          placeholder={ANSWER_HINT}
          placeholderTextColor="#9E9E9E"
          maxChars={MAX_ANSWER}
          value={answer}
          onChangeText={setAnswer}
          testID="answer-input"
        />
      </KeyboardDismissArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  submit: { marginRight: 12, paddingHorizontal: 14, height: 30, borderRadius: 15, justifyContent: 'center' },
  submitText: { fontSize: 14 },
  head: { paddingHorizontal: 16, paddingVertical: 14 },
  title: { fontSize: 18, fontWeight: 'bold' },
  content: { fontSize: 14, marginTop: 8 },
  count: { fontSize: 12, color: '#9E9E9E', marginTop: 10 },
  thick: { height: 8 },
  field: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 15,
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
});
