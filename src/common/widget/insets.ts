// Edge insets as the views take them, and their padding and margin styles.
import type { ViewStyle } from 'react-native';

/**
 * A side left out counts as 0 once a style function below reads it.
 */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export const Insets = {
  all: (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  // Hands back the same object, so sides left out stay undefined here.
  only: (e: EdgeInsets): EdgeInsets => e,
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
};

export function paddingStyle(e: EdgeInsets | undefined): ViewStyle {
  // Undefined sets no padding at all, while an object sets all four sides: { top: 8 } gives 8, 0,
  // 0, 0 and overrides sides set earlier in a style array.
  if (!e) return {};
  return { paddingTop: e.top ?? 0, paddingRight: e.right ?? 0, paddingBottom: e.bottom ?? 0, paddingLeft: e.left ?? 0 };
}

export function marginStyle(e: EdgeInsets | undefined): ViewStyle {
  if (!e) return {};
  return { marginTop: e.top ?? 0, marginRight: e.right ?? 0, marginBottom: e.bottom ?? 0, marginLeft: e.left ?? 0 };
}
