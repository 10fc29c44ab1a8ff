// The me tab. The personal centre arrives with its own work; until then the tab shows its frame.
import { StyleSheet, Text, View } from 'react-native';

export default function MyPage() {
  return (
    <View style={styles.page} testID="MyPage">
      <Text style={styles.title}>我的</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: '#999999' },
});
