// The web's scroll view reports no momentum end: a paging view learns its settled page from
// the scroll coming to rest on a page boundary instead. Elsewhere this does nothing.
import { useEffect, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

const REST_MS = 150;

export function useScrollRest(pageWidth: number, onRest: (page: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  return (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web' || pageWidth <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const page = x / pageWidth;
      if (Math.abs(page - Math.round(page)) < 0.02) onRest(Math.round(page));
    }, REST_MS);
  };
}
