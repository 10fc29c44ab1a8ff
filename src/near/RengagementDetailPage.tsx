// 约会详情: the date's row on top (sharing the opener's record), then its comments.
import { EventCodes } from '@/app/EventCodes';
import type { ScreenProps } from '@/app/routes';

import { CommentDetailScreen } from '@/content/CommentDetailScreen';
import type { CommentSource } from '@/content/CommentThread';
import { DATE_DETAIL_KEYS } from '@/content/DateRecord';
import { ItemRengagementPage } from '@/content/ItemRengagementPage';

/**
 * Built once at module level, so renders share one source object. Kind 2 has the App/Appointment
 * comment paths.
 */
export const DATE_COMMENTS: CommentSource = { kind: 2, copyKeys: DATE_DETAIL_KEYS };

export default function RengagementDetailPage({ route }: ScreenProps<'RengagementDetailPage'>) {
  // item is handed on uncopied to the screen and the row; a copy would keep a like made here from
  // the list that opened the page. Tapping the row opens nothing, as its detail is already
  // showing.
  const { item, onChanged } = route.params;
  return (
    <CommentDetailScreen
      title="约会详情"
      item={item}
      source={DATE_COMMENTS}
      closeCode={EventCodes.CLOSE_DATE_MENUS}
      detailFirst
      countFallback="-"
      testID="RengagementDetailPage"
      renderRow={() => <ItemRengagementPage item={item} onChanged={onChanged} showHeader openDetailOnTap={false} />}
    />
  );
}
