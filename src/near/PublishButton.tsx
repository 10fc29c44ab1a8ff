// The floating "发布…" button over a nearby list: a gradient pill with a paper plane.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface PublishButtonProps {
  label: string;
  colors: [string, string];
  /** How far the plane leans, in degrees. */
  tilt: number;
  onPress: () => void;
  testID: string;
  boxStyle: StyleProp<ViewStyle>;
  faceStyle?: StyleProp<ViewStyle>;
}

export function PublishButton({ label, colors, tilt, onPress, testID, boxStyle, faceStyle }: PublishButtonProps) {
  return (
    <Pressable style={boxStyle} onPress={onPress} testID={testID}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.face, faceStyle]}>
        <View style={[styles.plane, { transform: [{ rotate: `-${tilt}deg` }] }]}>
          <Svg width={16} height={16} viewBox="0 0 24 24">
            <Path d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" fill="#FFFFFF" />
          </Svg>
        </View>
        <Text style={styles.text}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: { height: 36, borderRadius: 18, flexDirection: 'row', alignItems: 'center' },
  plane: { marginRight: 4 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
