// Whether the component is still on screen, for answers and timers that arrive after it left.
import { useEffect, useRef } from 'react';

export function useMounted(): { readonly current: boolean } {
  // True from the first render: callbacks started while rendering count as mounted.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
