// Hold-to-talk bar of the chat input panels. This version only draws the resting bar; the
// recorder with its gestures and level overlay replaces it.
import { StyleSheet, Text, View } from 'react-native';

export interface RecordButtonProps {
  /** Recording has started. */
  startRecord: () => void;
  /** A recording ended without being cancelled: its file and its length in seconds. */
  stopRecord: (path: string, seconds: number) => void;
  /** The chat partner, used only in the file name. */
  peerId?: string;
}

export function RecordButton(_props: RecordButtonProps) {
  return (
    <View style={styles.bar} testID="record-button">
      <Text style={styles.label}>按住说话</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    height: 35,
    borderRadius: 25,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, color: '#333333' },
});
