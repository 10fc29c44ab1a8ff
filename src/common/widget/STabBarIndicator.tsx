// The marker under or behind the selected tab of a tab bar, drawn over the bar.
import { StyleSheet } from 'react-native';
import Svg, { Circle, Line, Polygon, Rect } from 'react-native-svg';

import { indicatorShape, STabBarIndicatorType, type TabBox } from './tabIndicatorGeometry';

export { STabBarIndicatorType };

export interface STabBarIndicatorProps {
  type: STabBarIndicatorType;
  /** Dot radius, inset or twice the line thickness, by style. */
  height: number;
  /** Length of the fixed underline. */
  width?: number;
  color: string;
  /** The selected tab's box in the bar. */
  box: TabBox;
  testID?: string;
}

export function STabBarIndicator({
  type,
  height,
  width,
  color,
  box,
  testID = 'STabBarIndicator',
}: STabBarIndicatorProps) {
  const s = indicatorShape(type, height, box, width);
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      {s.kind === 'circle' ? <Circle cx={s.cx} cy={s.cy} r={s.r} fill={color} /> : null}
      {s.kind === 'polygon' ? <Polygon points={s.points.map((p) => p.join(',')).join(' ')} fill={color} /> : null}
      {s.kind === 'rrect' ? (
        <Rect
          x={s.x}
          y={s.y}
          width={s.width}
          height={s.height}
          rx={Math.min(s.radius, s.height / 2, s.width / 2)}
          fill={color}
        />
      ) : null}
      {s.kind === 'line' ? (
        <Line
          x1={s.x1}
          y1={s.y1}
          x2={s.x2}
          y2={s.y2}
          stroke={color}
          strokeWidth={s.strokeWidth}
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}
