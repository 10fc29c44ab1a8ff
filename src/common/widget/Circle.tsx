// A small filled dot.
import { View } from 'react-native';

/**
 * The box is twice the radius: radius 4 draws a dot 8 wide and 8 high.
 */
export function Circle({ color, radius, testID }: { color: string; radius: number; testID?: string }) {
  return <View testID={testID} style={{ width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: color }} />;
}
