// The chat options of a one-to-one chat. Until the options are built it offers only "关闭".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

export interface ChatMoreDialogProps {
  /** The peer's IM user id. */
  otheruserid: string;
  onClose: () => void;
}

export function ChatMoreDialog({ otheruserid, onClose }: ChatMoreDialogProps) {
  const theme = useAppTheme();
  return (
    <Pressable style={styles.scrim} onPress={onClose} testID="ChatMoreDialog">
      <View style={[styles.sheet, { backgroundColor: theme.dialogBackgroundColor }]} accessibilityLabel={otheruserid}>
        <Pressable onPress={onClose} style={styles.button} testID="chat-more-close">
          <Text style={theme.textTheme.bodyMedium}>关闭</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
