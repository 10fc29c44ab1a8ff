// How the paged lists of the personal centre and the wallet treat their pages: the counter
// moves only on a page with rows, the list goes from loading to success and never to the
// empty or error view, and a failed page 1 empties the list. Lists that differ say so.
import type { PageRules } from '@/common/widget/pagedList';
import type { UsePagedListOptions } from '@/common/widget/usePagedList';

export const MY_LIST_CONVENTION: PageRules = {
  countOnlyPagesWithRows: true,
  successOnly: true,
  firstPageFailure: 'clear',
};

/** The convention's options for usePagedList: page 1 is asked cache-first. */
export function myListOptions<T>(opts: UsePagedListOptions<T>): UsePagedListOptions<T> {
  return { userCache: 'firstPage', ...opts, convention: { ...MY_LIST_CONVENTION, ...opts.convention } };
}
