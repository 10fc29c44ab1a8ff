// A screen's paged list: page 1 on mount, the next page while the server says there is one,
// pull-to-refresh, and the load states with retry. Pass `listProps` to RefreshLayout.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { ApiCall } from '@/common/http/api/call';

import { LoadLayoutState } from './LoadLayoutState';
import { PAGE_SIZE, PagedListCore, type PageConvention, type PageTicket } from './pagedList';
import { RefreshController } from './RefreshController';
import type { Json } from '@/common/utils/read';

/** Sends one page request; exactly one of the callbacks runs per answer (success up to twice when cache-first). */
export type PageRequest = (fields: Json, onSuccess: (data: unknown) => void, onError: (code: number, msg: string) => void) => void;

/** An endpoint function of the API layer asked for one page: its fields, the callbacks, the cache mode. */
export type PageCall = (fields: Json, call: ApiCall<Json>, cacheFirst: boolean) => Promise<void> | void;

/** One page through an endpoint function. */
export function callPageRequest(call: PageCall, opts: { userCache?: boolean; showError?: boolean } = {}): PageRequest {
  return (fields, onSuccess, onError) => {
    // the endpoint reads its answer as a page: a broken one is a failure and never cached
    void call(fields, { onSuccess, onFailure: onError, showError: opts.showError }, opts.userCache ?? false);
  };
}

export interface UsePagedListOptions<T> {
  /** The endpoint function of the pages (`userCache` gives its cache mode); or give `request`. */
  call?: PageCall;
  request?: PageRequest;
  /** Fields sent with every page besides `p` and `pageNum`; read at each request. */
  fields?: Json | (() => Json);
  /** Sent as given: some endpoints take the size as text. */
  pageSize?: number | string;
  /** Name of the page-number field (default "p"). */
  pageField?: string;
  mapItem?: (row: Json) => T;
  /** Load page 1 when the screen opens (default true). */
  autoLoad?: boolean;
  initialState?: LoadLayoutState;
  /** Cache-first for every page (true) or for page 1 only ('firstPage'). */
  userCache?: boolean | 'firstPage';
  showError?: boolean;
  /** Read once, when the list is made. */
  convention?: PageConvention<T>;
}

export function usePagedList<T = Json>(opts: UsePagedListOptions<T>) {
  // Requests read the newest options, so callers may pass a new object on every render.
  const optsRef = useRef(opts);
  useEffect(() => {
    optsRef.current = opts;
  });

  const [core] = useState(() => new PagedListCore<T>(opts.mapItem, opts.initialState, opts.convention));
  const [controller] = useState(() => new RefreshController());

  const snap = useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);

  const footerAfterPage = useCallback(() => {
    if (core.snapshot.hasMore) {
      controller.resetNoData();
      controller.loadComplete();
    } else {
      controller.loadNoData();
    }
  }, [core, controller]);
  const loadMoreRef = useRef<() => void>(() => undefined);

  const send = useCallback(
    (ticket: PageTicket) => {
      const o = optsRef.current;
      const userCache = o.userCache === 'firstPage' ? ticket.p === 1 : o.userCache;
      const request = o.request ?? (o.call ? callPageRequest(o.call, { userCache, showError: o.showError }) : null);
      if (!request) return;
      const extra = typeof o.fields === 'function' ? o.fields() : (o.fields ?? {});
      // The controller hears the first outcome of a request, and a page 1 that replaced later pages.
      let told = false;
      const tell = (ok: boolean) => {
        if (told) return;
        told = true;
        // Any page 1 ends a pull still showing, also one that this page 1 superseded.
        if (ticket.p === 1 && controller.headerStatus === 'refreshing') {
          if (ok) controller.refreshCompleted();
          else controller.refreshFailed();
        }
        if (ticket.kind === 'more' && !ok) controller.loadFailed();
        if (ok) footerAfterPage();
      };
      request(
        { ...extra, [o.pageField ?? 'p']: ticket.p, pageNum: o.pageSize ?? PAGE_SIZE },
        (data) => {
          const outcome = core.resolve(ticket, data);
          if (outcome === 'shown') tell(true);
          else if (outcome === 'failed') tell(false);
          else if (outcome === 'replaced') {
            tell(true);
            footerAfterPage();
            // The rows of page 2 on are gone: ask for page 2 again.
            if (controller.startLoading()) loadMoreRef.current();
          }
        },
        () => {
          if (core.reject(ticket) === 'failed') tell(false);
        },
      );
    },
    [core, controller, footerAfterPage],
  );

  // A new page 1 drops a page load under way; its footer must not keep waiting for it.
  const startPageOne = useCallback(
    (kind: 'initial' | 'pull', newQuery = false) => {
      const t = core.startRefresh(kind, newQuery);
      if (controller.footerStatus === 'loading') controller.loadComplete();
      send(t);
    },
    [core, controller, send],
  );
  /** Page 1 again, in place (a tab switch, a bus event, the retry tap). */
  const refresh = useCallback(() => startPageOne('initial'), [startPageOne]);
  /** Page 1 of changed fields: a failure leaves none of the old rows under the new fields. */
  const requery = useCallback(() => startPageOne('initial', true), [startPageOne]);
  const onPull = useCallback(() => startPageOne('pull'), [startPageOne]);
  const loadMore = useCallback(() => {
    const t = core.startLoadMore();
    if (t) send(t);
    else if (!core.snapshot.hasMore) controller.loadNoData();
    else controller.loadComplete();
  }, [core, send, controller]);
  useEffect(() => {
    loadMoreRef.current = loadMore;
  }, [loadMore]);
  const setItems = useCallback((next: T[] | ((prev: T[]) => T[])) => {
    core.setItems(typeof next === 'function' ? next(core.snapshot.items) : next);
  }, [core]);

  useEffect(() => {
    if (optsRef.current.autoLoad !== false) refresh();
    return () => core.dispose();
  }, [core, refresh]);

  return {
    items: snap.items,
    state: snap.state,
    page: snap.page,
    hasMore: snap.hasMore,
    controller,
    refresh,
    requery,
    loadMore,
    setItems,
    /** Spread onto RefreshLayout. */
    listProps: { state: snap.state, controller, data: snap.items, onRefresh: onPull, onLoading: loadMore, onRetry: refresh },
  };
}
