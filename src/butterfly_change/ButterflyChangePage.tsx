// The content tab. Its feeds arrive with the content work; until then the tab shows its frame.
import { StyleSheet, Text, View } from 'react-native';

export default function ButterflyChangePage() {
  return (
    <View style={styles.page} testID="ButterflyChangePage">
      <Text style={styles.title}>vu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: '#999999' },
});
