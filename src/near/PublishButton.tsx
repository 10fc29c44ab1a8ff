// The floating "发布…" button over a nearby list: a gradient pill with a paper plane.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { SendIcon } from '@/common/widget/Icons';

export interface PublishButtonProps {
  label: string;
  /**
   * The gradient runs level from x 0 to x 1, so the first colour is at the left edge.
   */
  colors: [string, string];
  /** How far the plane leans, in degrees. */
  tilt: number;
  onPress: () => void;
  testID: string;
  boxStyle: StyleProp<ViewStyle>;
  faceStyle?: StyleProp<ViewStyle>;
}

/**
 * The template puts a minus before tilt: 30 becomes "-30deg", a lean to the left. Pass zero or
 * more, since -5 would give "--5deg", which is no angle.
 */
export function PublishButton({ label, colors, tilt, onPress, testID, boxStyle, faceStyle }: PublishButtonProps) {
  return (
    <Pressable style={boxStyle} onPress={onPress} testID={testID}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.face, faceStyle]}>
        <View style={[styles.plane, { transform: [{ rotate: `-${tilt}deg` }] }]}>
          <SendIcon size={16} color="#FFFFFF" />
        </View>
        <Text style={styles.text}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius 18 is half the height 36, which makes the ends half circles. faceStyle is merged
 * after face, so one that changes the height must change the radius too.
 */
const styles = StyleSheet.create({
  face: { height: 36, borderRadius: 18, flexDirection: 'row', alignItems: 'center' },
  plane: { marginRight: 4 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
