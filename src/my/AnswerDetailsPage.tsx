// 答案详情: the answer's row on top (sharing the opener's record), then its first comments.
import { EventCodes } from '@/app/EventCodes';
import type { ScreenProps } from '@/app/routes';
import * as questionApi from '@/common/http/api/question';
import { CommentDetailScreen } from '@/content/CommentDetailScreen';
import type { CommentSource } from '@/content/CommentThread';

import { ItemAnswer } from './ItemAnswer';

// the media list and the id stay as the opener gave them
export const ANSWER_DETAIL_KEYS = [
  'likes',
  'nolikes',
  'nickname',
  'headimg',
  'viptype',
  'age',
  'citys',
  'industry',
  'cert',
  'sex',
  'like_status',
  'nolike_status',
  'follow_user',
  'content',
  'uid',
  'comment',
  'adopt',
  'self',
  'msg',
] as const;

/**
 * Kept outside the component, so each render passes the same object.
 */
export const ANSWER_COMMENTS: CommentSource = { kind: 5, view: questionApi.answerview, copyKeys: ANSWER_DETAIL_KEYS };

export const EMPTY_ANSWER_COMMENTS = '答案还没有评论';

/**
 * The screen and the row get the very same `item` object, so a field changed on it by one is there
 * for the other, and for the opener. `renderRow` takes no argument and draws from that record.
 * `opensDetail` is false because this already is the detail page.
 */
export default function AnswerDetailsPage({ route }: ScreenProps<'AnswerDetailsPage'>) {
  // `flag` may be absent; only an explicit true makes the row the asker's.
  const { item, flag, onChanged } = route.params;
  return (
    <CommentDetailScreen
      title="答案详情"
      item={item}
      source={ANSWER_COMMENTS}
      closeCode={EventCodes.CLOSE_QUESTION_MENUS}
      detailFirst
      countFallback="0"
      emptyText={EMPTY_ANSWER_COMMENTS}
      testID="AnswerDetailsPage"
      renderRow={() => <ItemAnswer item={item} onChanged={onChanged} opensDetail={false} asker={flag === true} />}
    />
  );
}
