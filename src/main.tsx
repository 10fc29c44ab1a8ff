import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingHost } from '@/platform/LoadingHost';
import { ToastHost } from '@/platform/Toast';

export default function Main() {
  return (
    <View style={styles.root} testID="app-root">
      <Text>Lumeo</Text>
      <ToastHost />
      <LoadingHost />
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
