// The emoji area of the chat input panel: the emoji grid. The sticker pages join it later.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { EmojiUtils } from '@/common/utils/EmojiUtils';

import { areaHeight } from './chatPanelRules';

export interface EmojiPageProps {
  onEmoji: (emoji: string) => void;
  onSticker: (url: string) => void;
  height: number;
}

const COLUMNS = 8;

export function EmojiPage({ onEmoji, height }: EmojiPageProps) {
  const emoji = [...EmojiUtils.emojiPageAll.values()].map((cp) => EmojiUtils.toText(cp));
  return (
    <ScrollView style={{ height: areaHeight(height) }} contentContainerStyle={styles.grid} testID="emoji-page">
      {emoji.map((e) => (
        <Pressable key={e} style={styles.cell} onPress={() => onEmoji(e)} testID={`emoji-${e}`}>
          <Text style={styles.emoji}>{e}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
});
