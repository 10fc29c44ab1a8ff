// One comment of any content: author, text (a tap answers it), the like toggle, time, "回复(n)"
// that opens and closes its replies five at a time, and "删除" on one's own comments. What it
// changes (likes, the reply count, the loaded replies) is kept on the record, so a recycled
// list cell always draws the record it is given.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { EventCodes, type BareCode } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { useRecord } from '@/app/useRecord';
import * as commentsApi from '@/common/http/api/comments';
import type { CommentKind } from '@/common/http/api/comments';
import type { Scalar } from '@/common/http/api/call';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { text as textOf, type Json } from '@/common/utils/read';
import { SGradientButton } from '@/common/widget/SGradientButton';
import { showNearDialog } from '@/common/widget/NearDialog';

import {
  REPLY_PAGE,
  applyRepliesPage,
  closeReplies,
  hasMoreReplies,
  initReplies,
  loadedReplies,
  replyCount,
  replyToken,
  repliesShown,
  restartReplies,
} from './commentReplies';
import {
  AVATAR_INDENT,
  CommentAvatar,
  CommentLike,
  CommentName,
  ItemComments2,
  commentTime,
  likeCommentRecord,
} from './ItemComments2';

export const DELETE_QUESTION = '是否要删除该评论？';
export const MORE_REPLIES = '查看更多';

const CLOSE_CODES: Readonly<Record<CommentKind, BareCode | null>> = {
  1: EventCodes.CLOSE_POST_MENUS,
  2: EventCodes.CLOSE_DATE_MENUS,
  3: EventCodes.CLOSE_ARTICLE_MENUS,
  4: null,
  5: EventCodes.CLOSE_QUESTION_MENUS,
};

/** The close-menus event of the content kind's lists; short videos have none. */
export function closeCodeForKind(kind: CommentKind): BareCode | null {
  return CLOSE_CODES[kind];
}

/** Whether the comment is the signed-in user's own; a missing `uid` counts as "0". */
export function isOwnComment(item: Json): boolean {
  const me = SpUtils.get(SpKeys.user_sign);
  return me !== '' && textOf(item.uid, '0') === me;
}

/** Loads page `p` of the comment's replies into its record (with the loading view). */
export function loadReplies(item: Json, kind: CommentKind, p: number, token = replyToken(item)): Promise<void> {
  return commentsApi.commentReplies(kind, p, REPLY_PAGE, item.id, {
    context: true,
    // a failed load leaves the replies as they were
    onSuccess: (d) => void applyRepliesPage(item, p, d, token),
  });
}

export interface ItemCommentsProps {
  item: Json;
  /** Whose comments; also picks the event that closes open item menus. */
  kind: CommentKind;
  /** Without it the text is not tappable. */
  onReply?: () => void;
  /** After the user confirmed deleting the own comment, with its id. */
  onDelete?: (id: Scalar) => void;
  /** Added to the row's own box (a list's side padding), instead of a wrapper view. */
  style?: StyleProp<ViewStyle>;
}

export function ItemComments({ item, kind, onReply, onDelete, style }: ItemCommentsProps) {
  const theme = useAppTheme();
  initReplies(item);
  useRecord(item);
  const code = closeCodeForKind(kind);
  const closeMenus = () => {
    if (code !== null) fire(code);
  };

  const toggleReplies = () => {
    closeMenus();
    if (closeReplies(item)) return;
    void loadReplies(item, kind, 1, restartReplies(item));
  };
  const more = () => {
    closeMenus();
    void loadReplies(item, kind, Number(item.page) + 1);
  };
  const askDelete = async () => {
    if (await showNearDialog(DELETE_QUESTION, '确定')) onDelete?.(item.id);
  };

  const count = replyCount(item);
  const shown = repliesShown(item);
  const content = <Text style={[styles.content, theme.textTheme.bodyMedium]}>{textOf(item.content)}</Text>;
  return (
    <View style={style ? [styles.row, style] : styles.row} testID={`comment-${textOf(item.id)}`}>
      <View style={styles.top}>
        <CommentAvatar item={item} />
        <View style={styles.texts}>
          <CommentName item={item} />
          {onReply ? (
            <Pressable onPress={onReply} testID="comment-content">
              {content}
            </Pressable>
          ) : (
            <View testID="comment-content">{content}</View>
          )}
        </View>
        <CommentLike item={item} onPress={() => likeCommentRecord(item, kind, code)} />
      </View>
      <View style={styles.metaLine}>
        <Text style={styles.small}>{commentTime(item.create_time)}</Text>
        {count !== '0' ? (
          <SGradientButton height={20} onPressed={toggleReplies} style={styles.replies} testID="comment-replies">
            <Text style={styles.repliesText}>{`回复(${count})`}</Text>
          </SGradientButton>
        ) : null}
        {isOwnComment(item) ? (
          <Pressable style={styles.deleteBox} onPress={() => void askDelete()} testID="comment-delete">
            <Text style={styles.delete}>删除</Text>
          </Pressable>
        ) : null}
      </View>
      {shown ? (
        <View style={styles.replyBlock} testID="comment-reply-block">
          {loadedReplies(item).map((r, i) => (
            <ItemComments2 key={`${textOf(r.id)}_${i}`} item={r} kind={kind} />
          ))}
          {hasMoreReplies(item) ? (
            <Pressable onPress={more} testID="comment-more">
              <Text style={[styles.moreText, { color: theme.primaryColor }]}>{MORE_REPLIES}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 10 },
  content: { fontSize: 14, marginTop: 4 },
  metaLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginLeft: AVATAR_INDENT },
  small: { fontSize: 11, color: '#9E9E9E' },
  replies: { marginLeft: 10 },
  repliesText: { fontSize: 11, color: '#666666' },
  deleteBox: { marginLeft: 'auto', paddingHorizontal: 6 },
  delete: { fontSize: 11, color: '#9E9E9E' },
  replyBlock: { marginLeft: AVATAR_INDENT, marginTop: 4 },
  moreText: { fontSize: 13, paddingVertical: 6 },
});
