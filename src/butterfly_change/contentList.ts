// The content tab's paged lists: 20 to a page, the counter moving only on pages with rows, page 1
// cache-first; a failed page 1 keeps the rows on screen and, with none, shows the empty view and
// its retry (not the error view: these lists have none).
import type { ApiCall } from '@/common/http/api/call';
import type { PageConvention } from '@/common/widget/pagedList';
import type { PageRequest } from '@/common/widget/usePagedList';
import type { Json } from '@/common/utils/read';

export const CONTENT_LIST_CONVENTION: PageConvention = {
  countOnlyPagesWithRows: true,
  failedFirstLoadView: 'empty',
};

/** A page request of `endpoint` with the fields `extra()` gives after `p` and `pageNum`, in that order. */
export function contentPageRequest(
  endpoint: (fields: Json & { p?: unknown }, call?: ApiCall) => Promise<void>,
  extra: () => Json,
): PageRequest {
  return (fields, onSuccess, onError) => {
    void endpoint({ p: fields.p, pageNum: fields.pageNum, ...extra() }, { onSuccess, onFailure: onError });
  };
}
