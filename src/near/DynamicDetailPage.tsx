// 动态详情: the post's row on top (sharing the opener's record), then its comments.
import { EventCodes } from '@/app/EventCodes';
import type { ScreenProps } from '@/app/routes';

import { CommentDetailScreen } from '@/content/CommentDetailScreen';
import type { CommentSource } from '@/content/CommentThread';
import { POST_DETAIL_KEYS } from '@/content/DateRecord';
import { ItemNearDynamic } from '@/content/ItemNearDynamic';

/**
 * Shared by every opening of the screen, so it is built once at module level. The kind 1 is the
 * same number the comments page falls back to for a post's comments.
 */
export const POST_COMMENTS: CommentSource = { kind: 1, copyKeys: POST_DETAIL_KEYS };

export default function DynamicDetailPage({ route }: ScreenProps<'DynamicDetailPage'>) {
  // The same `item` object goes to the screen and to the row, so a like made here lands on the
  // opener's record. The row's own tap is off, or it would push this page again.
  const { item, onBlock, onChanged } = route.params;
  return (
    <CommentDetailScreen
      title="动态详情"
      item={item}
      source={POST_COMMENTS}
      closeCode={EventCodes.CLOSE_POST_MENUS}
      detailFirst={false}
      countFallback="0"
      testID="DynamicDetailPage"
      renderRow={() => (
        <ItemNearDynamic item={item} onBlock={onBlock} onChanged={onChanged} showHeader openDetailOnTap={false} />
      )}
    />
  );
}
