// The messages tab. The conversation list arrives with the chat screens; until then the tab shows its frame.
import { StyleSheet, Text, View } from 'react-native';

export default function MessagePage() {
  return (
    <View style={styles.page} testID="MessagePage">
      <Text style={styles.title}>消息</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: '#999999' },
});
