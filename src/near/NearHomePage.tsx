// The nearby tab. Its lists arrive with the nearby-people work; until then the tab shows its frame.
import { StyleSheet, Text, View } from 'react-native';

export default function NearHomePage() {
  return (
    <View style={styles.page} testID="NearHomePage">
      <Text style={styles.title}>附近</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: '#999999' },
});
