// Fires a bus code once when the screen leaves: on the navigator's removal of the screen, or on
// unmount where no navigator holds it. A remount in development does not count as leaving.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import type { BareCode } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';

export function useLeaveEvent(code: BareCode): void {
  const navigation = useContext(NavigationContext);
  const fired = useRef(false);
  useEffect(() => {
    const leave = () => {
      if (fired.current) return;
      fired.current = true;
      fire(code);
    };
    if (navigation) return navigation.addListener('beforeRemove', leave);
    return leave;
  }, [navigation, code]);
}
