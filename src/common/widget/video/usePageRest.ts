// A paging scroll view's settled page on the web: Chromium's `scrollend` tells it as the snap
// ends, where the scroll view's own end timer and the rest timer after it add some 250 ms before
// the next video plays. The rest timer stays for browsers without the event.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type ScrollView } from 'react-native';

import { useScrollRest } from '@/common/widget/useScrollRest';

export function usePageRest(ref: RefObject<ScrollView | null>, pageWidth: number, onRest: (page: number) => void) {
  const onScroll = useScrollRest(pageWidth, onRest);
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || pageWidth <= 0) return;
    const node = (ref.current as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    if (!node) return;
    const end = () => {
      const page = node.scrollLeft / pageWidth;
      if (Math.abs(page - Math.round(page)) < 0.02) latest.current(Math.round(page));
    };
    node.addEventListener('scrollend', end);
    return () => node.removeEventListener('scrollend', end);
  }, [ref, pageWidth]);
  return onScroll;
}
