// The answers list's row until the shared answer row lands: the text, and a tap that opens the answer.
import { Pressable, StyleSheet, Text } from 'react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { stringOf } from '@/common/utils/read';

type Json = Record<string, any>;

export function AnswerRow({ item }: { item: Json; onChanged: () => void }) {
  return (
    <Pressable style={styles.row} onPress={() => void NavigatorUtils.push('AnswerDetailsPage', { item })} testID={`answer-${String(item.id)}`}>
      <Text numberOfLines={3} style={styles.text}>
        {stringOf(item.content)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12 },
  text: { fontSize: 14 },
});
