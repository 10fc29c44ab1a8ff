// The browser draws the path itself: the vector library stays out of the first screens' scripts.
import type { VectorPathProps } from './VectorPath';

export type { VectorPathProps };

export function VectorPath({ size, box, d, fill = 'none', stroke, strokeWidth, overlay, testID }: VectorPathProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      style={overlay ? { position: 'absolute', left: 0, top: 0 } : { flexShrink: 0 }}
      data-testid={testID}
    >
      <path d={d} fill={fill} stroke={stroke} strokeWidth={strokeWidth} />
    </svg>
  );
}
