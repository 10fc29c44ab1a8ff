// The follow hub's list family: which endpoint each kind asks in which mode, and its fields.
import { FOLLOW_LIST_PATHS, type FollowListKind } from '@/common/http/api/follows';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import type { Json } from '@/common/utils/read';

export type { FollowListKind };

export const FOLLOW_TABS: readonly { title: string; kind: FollowListKind }[] = [
  { title: '用户', kind: 'user' },
  { title: '动态', kind: 'dynamic' },
  { title: '约会', kind: 'appoint' },
  { title: '文章', kind: 'article' },
  { title: '回答', kind: 'answer' },
  { title: '视频', kind: 'video' },
];
/** The likes view and the comments screen: the content kinds, without users. */
export const CONTENT_TABS = FOLLOW_TABS.slice(1);

/** The comment kind lists what the user commented on; users have only the follow kind. */
export function focusListPath(kind: FollowListKind, comment: boolean): string {
  const paths = FOLLOW_LIST_PATHS[kind];
  return (comment && paths.comment) || paths.follow;
}

/**
 * One page's fields. No search text goes as a bare `keywords`; posts and dates send the stored
 * position as it is, '' when none (these lists use no default place); answers send `type` 0.
 */
export function focusListFields(kind: FollowListKind, p: number, pageNum: unknown, keywords: string | undefined): { p: number } & Json {
  const fields: { p: number } & Json = { p, pageNum, keywords };
  if (kind === 'dynamic' || kind === 'appoint') {
    fields.user_lon = SpUtils.getString(SpKeys.user_lon.name);
    fields.user_lat = SpUtils.getString(SpKeys.user_lat.name);
  }
  if (kind === 'answer') fields.type = 0;
  return fields;
}

/** What a list's next page is asked with; set by the search field and the filter, read per request. */
export class ListQuery {
  keyword: string | undefined = undefined;
  sex: string | undefined = undefined;

  setKeyword(text: string | undefined): void {
    this.keyword = text;
  }

  setSex(code: string | undefined): void {
    this.sex = code;
  }
}
