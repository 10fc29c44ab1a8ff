// How a video pager goes on past the opener's records: the shared paged source, seeded with
// them and with the opener's page, asked whenever the last page is reached. What it holds is
// copied into the pager's own list, which keeps the records' identity and their players.
import { useEffect, useRef, useState } from 'react';

import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { PagedListCore, type PageConvention, type PageTicket } from '@/common/widget/pagedList';

import { pageNumber, useVideoPagerCore, type VideoPagerCore } from './VideoListPager';
import type { Json } from '@/common/utils/read';

export interface VideoPageAnswer {
  onSuccess: (data: unknown) => void;
  onFailure: (code: number, msg: string) => void;
}

export interface VideoPagingOptions {
  convention: PageConvention<Json>;
  /** The phase the opener had reached. */
  phase?: number;
  /** Sends page `t.p` of phase `t.phase`; one callback per answer (success twice when cache-first). */
  send: (t: PageTicket, answer: VideoPageAnswer) => void;
  /** With no page of the opener's, page 1 of the first phase replaces its records. */
  firstPageReplaces?: boolean;
}

/** Brings the pager's list in step: rows kept in front stay, any other change starts it again. */
function copyInto(view: VideoPagerCore, items: readonly Json[]): void {
  const held = view.videoList;
  const keeps = items.length >= held.length && held.every((r, i) => items[i] === r);
  if (keeps && items.length === held.length) return;
  if (!keeps) view.clear();
  view.append(items.slice(keeps ? held.length : 0));
  view.rebuild();
}

export function useVideoPaging(
  list: readonly unknown[] | null | undefined,
  index: number,
  page: unknown,
  opts: VideoPagingOptions,
): VideoPagerCore {
  const [pages] = useState(() => new PagedListCore<Json>(undefined, LoadLayoutState.State_Success, opts.convention));
  const seeded = useRef(false);

  const ask = (view: VideoPagerCore, t: PageTicket) =>
    opts.send(t, {
      onSuccess: (data) => {
        if (!view.isMounted() || pages.resolve(t, data) === 'stale') return;
        copyInto(view, pages.snapshot.items);
        const next = pages.takeFollowUp();
        if (next) ask(view, next);
      },
      onFailure: () => {
        if (view.isMounted() && pages.reject(t) === 'failed') copyInto(view, pages.snapshot.items);
      },
    });

  const view = useVideoPagerCore(list, index, (v) => {
    if (!seeded.current) {
      seeded.current = true;
      pages.seed([...v.videoList], pageNumber(page), opts.phase);
    }
    const s = pages.snapshot;
    const first = opts.convention.twoPhase?.first ?? s.phase;
    let t: PageTicket | null;
    if (opts.firstPageReplaces && s.page === 0 && s.phase === first)
      t = pages.refreshPending ? null : pages.startRefresh('pull', false, first);
    else t = pages.startLoadMore();
    if (t) ask(v, t);
  });
  useEffect(() => () => pages.dispose(), [pages]);
  return view;
}
