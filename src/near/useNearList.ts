// A nearby list screen's model and refresh controller, made once and disposed on leave. The list
// reloads when the profile changes or location is granted, and pulls down on its refresh event.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { on } from '@/app/eventBus';
import { EventCodes, type EventCode } from '@/app/EventCodes';
import { RefreshController } from '@/common/widget/RefreshController';

import type { NearListModel } from './NearListModel';

/**
 * `start` asks the first page (and what else the screen shows first); `stillShown` turns false
 * once the screen has gone. Pass a function that does not change between renders.
 */
export function useNearList<M extends NearListModel<any>>(
  create: (controller: RefreshController) => M,
  refreshCode: EventCode,
  start: (model: M, stillShown: () => boolean) => void,
) {
  const [controller] = useState(() => new RefreshController());
  const [model] = useState(() => create(controller));
  const snap: ReturnType<M['getSnapshot']> = useSyncExternalStore(
    model.subscribe,
    model.getSnapshot,
    model.getSnapshot,
  );

  useEffect(() => {
    let shown = true;
    const subs = [
      on([EventCodes.PROFILE_CHANGED, refreshCode], (e) => {
        if (e.type === EventCodes.PROFILE_CHANGED) void model.reload();
        else controller.requestRefresh();
      }),
      on(EventCodes.LOCATION_GRANTED, () => void model.reload()),
    ];
    start(model, () => shown);
    return () => {
      shown = false;
      subs.forEach((s) => s.cancel());
      model.dispose();
    };
  }, [model, controller, refreshCode, start]);

  return { controller, model, snap };
}

/** The start of a list under a carousel: the carousel and page 1 together. */
export function carouselAndFirstPage(model: { banner(): Promise<void>; reload(): Promise<void> }): void {
  void model.banner();
  void model.reload();
}
