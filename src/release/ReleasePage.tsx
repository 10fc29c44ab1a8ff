// The publish tab. Its publishing cards arrive with the publishing forms; until then the tab shows its frame.
import { StyleSheet, Text, View } from 'react-native';

export default function ReleasePage() {
  return (
    <View style={styles.page} testID="ReleasePage">
      <Text style={styles.title}>发布</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: '#999999' },
});
