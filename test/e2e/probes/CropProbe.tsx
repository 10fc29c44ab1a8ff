// The picture cropper over a picture drawn in the page, for the browser tests: a button opens
// the cropper, and the page shows the size of the file it gave back (or that it gave none).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { CROP_LOOK } from '@/common/utils/OpenGalleryUtils';
import CropImagePage from '@/common/widget/image/CropImagePage';
import { expoImageEditor, expoMediaPicker } from '@/platform/media';

/** An 800 × 600 picture: a gradient with a grid, so a crop shows where it cut. */
function drawnPicture(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 800, 600);
  grad.addColorStop(0, '#25EEE4');
  grad.addColorStop(1, '#FF389F');
  g.fillStyle = grad;
  g.fillRect(0, 0, 800, 600);
  g.strokeStyle = 'rgba(255,255,255,0.6)';
  for (let x = 0; x <= 800; x += 100) g.strokeRect(x, 0, 0, 600);
  for (let y = 0; y <= 600; y += 100) g.strokeRect(0, y, 800, 0);
  return canvas.toDataURL('image/png');
}

function Start() {
  const [result, setResult] = useState('');
  const open = async () => {
    const file = await expoMediaPicker.cropImage(drawnPicture(), CROP_LOOK);
    if (!file) return setResult('none');
    const size = await expoImageEditor.size(file);
    setResult(`${size.width}x${size.height}`);
  };
  return (
    <View style={styles.page}>
      <Pressable onPress={open} style={styles.button} testID="probe-crop">
        <Text style={styles.buttonText}>裁剪图片</Text>
      </Pressable>
      <Text testID="probe-crop-result">{result}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();

export default function CropProbe() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="CropImagePage" component={CropImagePage as never} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 22, backgroundColor: '#23CDEF', marginBottom: 16 },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
