// One comment under a date or a post: author, text (a tap answers it), time, the like toggle,
// its replies page by page, and "删除" on one's own comments.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventCodes, type BareCode } from '@/app/EventCodes';
import { MessageEvent, eventBus } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import * as commentsApi from '@/common/http/api/comments';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { onlyText, record, records, text as textOf } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { LabelOne } from '@/common/widget/LabelOne';
import { Avatar } from '@/widget/Avatar';

import { applyLike } from './DateRecord';
import { showNearDialog } from './NearDialog';

type Json = Record<string, any>;

export const DELETE_QUESTION = '是否要删除该评论？';
/**
 * Used both as the size asked for and as the test for a further page in `loadReplies`, so the two
 * cannot drift apart.
 */
const REPLY_PAGE = 5;

/** The close-menus event of the content a like path belongs to. */
export function closeCodeForPath(path: string): BareCode | null {
  // Matches the start of the path, so it must be relative and without a leading slash.
  // 'App/Dynamic/x' gives the post code; a full address gives null, and then `closeMenus` fires
  // nothing.
  if (path.startsWith('App/Appointment/')) return EventCodes.CLOSE_DATE_MENUS;
  if (path.startsWith('App/Dynamic/')) return EventCodes.CLOSE_POST_MENUS;
  if (path.startsWith('App/Article/')) return EventCodes.CLOSE_ARTICLE_MENUS;
  if (path.startsWith('App/Question/')) return EventCodes.CLOSE_QUESTION_MENUS;
  return null;
}

const timeText = (v: unknown): string => {
  // Accepts seconds or milliseconds. Numbers below 1e12 count as seconds: 1700000000 becomes
  // 1700000000000, while 1700000000000 stays as it is. Zero, negative and non-numeric values, such
  // as a time that is already formatted, are shown as text.
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) return textOf(v);
  return MyDateUtils.formatDateMs(n < 1e12 ? n * 1000 : n, { format: MyDateUtils.DATE_TIME_FORMAT });
};

/**
 * The parent chooses the two paths, which fit the row to its kind of content. `onDelete` gets only
 * the id: the row neither sends the delete nor hides itself.
 */
export interface ItemCommentsProps {
  item: Json;
  repliesPath: string;
  likePath: string;
  onReply: () => void;
  onDelete: (id: unknown) => void;
}

export function ItemComments({ item, repliesPath, likePath, onReply, onDelete }: ItemCommentsProps) {
  const theme = useAppTheme();
  // A like changes `item` in place, which React cannot notice, so the row has to ask for its own
  // redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [replies, setReplies] = useState<Json[]>([]);
  // The last reply page that arrived; 0 means none yet. It moves on success only, so a tap after a
  // failed load asks for the same page again.
  const [page, setPage] = useState(0);
  const [more, setMore] = useState(true);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // The like and reply callbacks can arrive after the row is gone; they read this flag before
      // touching state.
      mounted.current = false;
    },
    [],
  );

  const closeMenus = () => {
    const code = closeCodeForPath(likePath);
    if (code !== null) eventBus.fire(new MessageEvent(code));
  };

  // Open menus close even when the tap ends at the login page. No failure handler is passed, and
  // the record changes only on success, so a failed like leaves heart and count as they were.
  const like = () => {
    closeMenus();
    if (!SpUtils.get(SpKeys.loginState)) return void NavigatorUtils.push('LoginPage', { canBack: true });
    void commentsApi.likeComment(likePath, item.id, {
      onSuccess: () => {
        // The record is updated before the mounted check on purpose of order: it outlives the row,
        // so it must take the like even when there is nothing left to redraw.
        applyLike(item);
        if (mounted.current) redraw();
      },
    });
  };

  const loadReplies = () => {
    closeMenus();
    const p = page + 1;
    void commentsApi.commentReplies(repliesPath, p, REPLY_PAGE, item.id, {
      onSuccess: (d) => {
        if (!mounted.current) return;
        const list = records(record(d)?.list);
        // Page 1 replaces the list and later pages are appended, in the order they were asked for.
        setReplies((r) => (p === 1 ? list : [...r, ...list]));
        setPage(p);
        // A full page means there may be more. Five replies keep the link and three remove it;
        // with exactly five in total, one more tap fetches an empty page and then the link goes.
        setMore(list.length >= REPLY_PAGE);
      },
    });
  };

  // The parent hears of the delete only after the dialog is confirmed; any falsy answer leaves the
  // comment alone.
  const askDelete = async () => {
    if (await showNearDialog(DELETE_QUESTION, '确定')) onDelete(item.id);
  };

  // The blank test comes first, since a comment without a uid would otherwise match a blank stored
  // sign and offer "删除" to the wrong user.
  const own = textOf(item.uid) !== '' && textOf(item.uid) === SpUtils.get(SpKeys.user_sign);
  // Compared as text: '0', also the fallback for a missing count, hides the replies link. The link
  // shows this total, not the number still to load, so it stays the same while pages come in.
  const replyCount = textOf(item.comment, '0');
  const liked = item.click_status === '1';
  return (
    <View style={styles.row} testID={`comment-${textOf(item.id)}`}>
      <Avatar url={onlyText(item.headimg)} size={36} radius={18} uid={textOf(item.uid)} showCert={item.cert === '1'} />
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, theme.textTheme.titleMedium]} numberOfLines={1}>
            {textOf(item.nickname)}
          </Text>
          <LabelOne sex={item.sex} age={item.age} viptype={item.viptype} />
          <Pressable style={styles.like} onPress={like} testID="comment-like">
            <Image source={AppImages.like1} style={[styles.icon, { tintColor: liked ? '#F44336' : '#9E9E9E' }]} />
            <Text style={styles.small} testID="comment-likes">
              {textOf(item.likes, '0')}
            </Text>
          </Pressable>
        </View>
        <Pressable onPress={onReply} testID="comment-content">
          <Text style={[styles.content, theme.textTheme.bodyMedium]}>{textOf(item.content)}</Text>
        </Pressable>
        <View style={styles.metaLine}>
          <Text style={styles.small}>{timeText(item.create_time)}</Text>
          {own ? (
            <Pressable onPress={() => void askDelete()} testID="comment-delete">
              <Text style={styles.delete}>删除</Text>
            </Pressable>
          ) : null}
        </View>
        {replies.map((r, i) => (
          <Text
            key={`${textOf(r.id)}_${i}`}
            style={[styles.reply, { backgroundColor: theme.divider.color }]}
            testID="comment-reply"
          >
            <Text style={styles.replyName}>{textOf(r.nickname)}：</Text>
            {textOf(r.content)}
          </Text>
        ))}
        {replyCount !== '0' && more ? (
          <Pressable onPress={loadReplies} testID="comment-replies">
            <Text style={styles.replies}>{`回复(${replyCount})`}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10 },
  body: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 14, fontWeight: 'bold', flexShrink: 1, marginRight: 4 },
  like: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', padding: 4 },
  icon: { width: 14, height: 14, marginRight: 3 },
  small: { fontSize: 11, color: '#9E9E9E' },
  content: { fontSize: 14, marginTop: 4 },
  metaLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  delete: { fontSize: 11, color: '#5C8DD6', marginLeft: 12 },
  reply: { fontSize: 12, padding: 6, marginTop: 4, borderRadius: 3 },
  replyName: { color: '#5C8DD6' },
  replies: { fontSize: 12, color: '#5C8DD6', marginTop: 4 },
});
