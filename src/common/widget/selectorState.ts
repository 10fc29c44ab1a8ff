// Choice rules of the tag selectors, kept apart from the views so they can be checked alone.
import { useState } from 'react';
import type { Json } from '@/common/utils/read';

/**
 * A value the component keeps itself, taken again from its props when the parent renders it
 * anew (a new props object) and `takeNew(previous, next)` says so. The component's own
 * re-renders keep the props object, so they keep the value.
 */
export function usePropsSeededState<P, S>(props: P, seed: (p: P) => S, takeNew: (prev: P, next: P) => boolean): [S, (s: S) => void] {
  const [st, setSt] = useState(() => ({ props, value: seed(props) }));
  let current = st;
  if (st.props !== props) {
    current = { props, value: takeNew(st.props, props) ? seed(props) : st.value };
    setSt(current);
  }
  return [current.value, (value: S) => setSt((s) => ({ props: s.props, value }))];
}

/** `LabelSexList`: single choice (mode 1) keeps the tapped label; otherwise it toggles. */
export function sexListTap(chosen: readonly string[], label: string, selectMode: number): string[] {
  if (selectMode === 1) return [label];
  const i = chosen.indexOf(label);
  return i >= 0 ? [...chosen.slice(0, i), ...chosen.slice(i + 1)] : [...chosen, label];
}

/** `LabelMultiWrapSelector`: "1" becomes "2", anything else "1". */
export function toggleStatus(tag: Json): void {
  tag.status = tag.status === '1' ? '2' : '1';
}
