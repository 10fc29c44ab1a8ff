// One filled or stroked path in a square box: the shape of the small icons and spinners.
import Svg, { Path } from 'react-native-svg';

export interface VectorPathProps {
  size: number;
  /** The path's own square: "0 0 24 24" draws a 24-unit path at `size`. */
  box: number;
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  /** Laid over its parent's box instead of in the flow. */
  overlay?: boolean;
  testID?: string;
}

export function VectorPath({ size, box, d, fill = 'none', stroke, strokeWidth, overlay, testID }: VectorPathProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      style={overlay ? { position: 'absolute' } : undefined}
      testID={testID}
    >
      <Path d={d} fill={fill} stroke={stroke} strokeWidth={strokeWidth} />
    </Svg>
  );
}
