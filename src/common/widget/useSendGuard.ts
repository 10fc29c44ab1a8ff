// One request per intent for a form that pays or sends. The guard is taken synchronously on the
// tap, before anything is awaited, so the second tap of a double tap finds it held even when the
// server answered in between; after a success it stays held while the success toast shows, so a
// form that still looks filled in is not sent again by a tap meant for the first request.
import { useCallback, useEffect, useRef, useState } from 'react';

import { TOAST_MS } from '@/platform/Toast';

import { useMounted } from './useMounted';

/**
 * `send` runs under the guard and answers null when it sent nothing (a check refused the
 * form), else a promise of whether the request succeeded. A tap while the guard is held does
 * nothing at all. `busy` is true while held, for the button's look.
 */
export function useSendGuard(holdMs: number = TOAST_MS) {
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const run = useCallback(
    (send: () => Promise<boolean> | null): void => {
      if (held.current) return;
      held.current = true;
      const release = () => {
        timer.current = null;
        held.current = false;
        if (mounted.current) setBusy(false);
      };
      const sent = send();
      if (sent === null) return release();
      setBusy(true);
      void sent.then((ok) => {
        if (ok && mounted.current) timer.current = setTimeout(release, holdMs);
        else release();
      }, release);
    },
    [holdMs, mounted],
  );

  return { busy, run };
}
