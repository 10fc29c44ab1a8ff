// The content rows' and feeds' small confirm dialog: an optional title, a text, 取消 and a confirm button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { showDialog } from '@/common/widget/DialogHost';

/**
 * Asks a question with two answers and gives the reply as a promise. showNearDialog hands
 * showDialog a render function, and the close callback that function receives becomes NearDialog's
 * onClose, so the cancel button passes false and the confirm button true. The dialog keeps no
 * state of its own. Only a strict true counts as confirmed: a result such as undefined turns into
 * false, so callers have two cases to handle.
 */
export function showNearDialog(text: string, confirmText: string, title?: string): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <NearDialog text={text} title={title} confirmText={confirmText} onClose={close} />
  )).result.then((v) => v === true);
}

function NearDialog({
  text,
  title,
  confirmText,
  onClose,
}: {
  text: string;
  /**
   * An empty string counts as no title, and its row is left out.
   */
  title?: string;
  confirmText: string;
  onClose: (v: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.layer}>
      <View style={[styles.card, { backgroundColor: theme.dialogBackgroundColor }]} testID="near-dialog">
        {title ? <Text style={[styles.title, theme.textTheme.titleMedium]}>{title}</Text> : null}
        <Text style={[styles.text, theme.textTheme.bodyMedium]}>{text}</Text>
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={() => onClose(false)} testID="near-dialog-cancel">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={() => onClose(true)} testID="near-dialog-confirm">
            <Text style={[styles.confirm, { color: theme.primaryColor }]}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1, so they split the row evenly however long confirmText is.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.38)', justifyContent: 'center', paddingHorizontal: 40 },
  card: { borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  title: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
  text: { textAlign: 'center', fontSize: 14, paddingHorizontal: 20, paddingBottom: 20 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 15, color: '#999999' },
  confirm: { fontSize: 15 },
});
