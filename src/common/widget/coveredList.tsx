// A list on a screen that another screen covers. The web stack hides a covered screen with
// display: none, where every view is laid out at no size: a list measuring its cells then
// would find them all empty and mount every row, and the browser drops its scroll offset.
// So while covered the list is held (no effects, no measuring) and on its return it is
// scrolled back to where it was. Phones keep a covered screen laid out.
import { NavigationContext } from '@react-navigation/native';
import {
  Activity,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, View } from 'react-native';

const WEB = Platform.OS === 'web';

/** Whether the element is laid out at all: a hidden ancestor leaves it without boxes. */
const unrendered = (el: unknown): boolean => {
  const node = el as { getClientRects?: () => { length: number } } | null;
  return !!node?.getClientRects && node.getClientRects().length === 0;
};

/** `host` is a view around the list, `offset` its scroll offset as its scroll events give it. */
export function useCovered(
  host: RefObject<View | null>,
  offset: RefObject<number>,
  list: RefObject<{ scrollToOffset: (p: { offset: number; animated?: boolean }) => void } | null>,
): boolean {
  const navigation = useContext(NavigationContext);
  const [covered, setCovered] = useState(false);
  const state = useRef({ covered: false, kept: 0 });
  useEffect(() => {
    if (!WEB || !navigation) return;
    const check = () => {
      const s = state.current;
      const now = unrendered(host.current);
      if (now === s.covered) return;
      if (now) s.kept = offset.current;
      s.covered = now;
      setCovered(now);
    };
    const subs = (['state', 'focus', 'blur'] as const).map((e) => navigation.addListener(e as 'focus', check));
    return () => subs.forEach((off) => off());
  }, [navigation, host, offset]);
  const shown = useRef(true);
  useLayoutEffect(() => {
    const s = state.current;
    if (!shown.current && !covered && s.kept > 0) list.current?.scrollToOffset({ offset: s.kept, animated: false });
    shown.current = !covered;
  }, [covered, list]);
  return covered;
}

/** Holds `children` while `covered`: kept as they are, drawn again once shown. */
export function CoveredHold({ covered, children }: { covered: boolean; children: ReactNode }) {
  return WEB ? <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity> : <>{children}</>;
}
