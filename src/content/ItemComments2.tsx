// One reply under a comment: author, text, the like toggle and the time. Also the parts the
// comment row draws the same way: the author line, the like control and the like request.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventCodes, type BareCode } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { touch, useRecord } from '@/app/useRecord';
import * as commentsApi from '@/common/http/api/comments';
import type { CommentKind } from '@/common/http/api/comments';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { onlyText, text as textOf, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { LabelOne } from '@/common/widget/LabelOne';
import { Avatar } from '@/common/widget/Avatar';

import { applyLike } from './PostRecord';

export const LIKED_TINT = '#FF9800';
export const UNLIKED_TINT = '#9E9E9E';

/** The time as sent; a Unix time (seconds or milliseconds) reads as a date. */
export const commentTime = (v: unknown): string => {
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) return textOf(v);
  return MyDateUtils.formatDateMs(n < 1e12 ? n * 1000 : n, { format: MyDateUtils.DATE_TIME_FORMAT });
};

/**
 * Fires `code` (the open item menus of that list close), then, signed in, toggles the like of
 * the comment or reply; signed out it opens the login page and sends nothing.
 */
export function likeCommentRecord(item: Json, kind: CommentKind, code: BareCode | null): void {
  if (code !== null) fire(code);
  if (!SpUtils.get(SpKeys.loginState)) return void NavigatorUtils.push('LoginPage', { canBack: true });
  void commentsApi.likeComment(kind, item.id, {
    onSuccess: () => {
      applyLike(item);
      touch(item);
    },
  });
}

export function CommentLike({ item, onPress }: { item: Json; onPress: () => void }) {
  const liked = item.click_status === '1';
  return (
    <Pressable style={styles.like} onPress={onPress} testID="comment-like" accessibilityState={{ selected: liked }}>
      <Image source={AppImages.zan1} style={[styles.thumb, { tintColor: liked ? LIKED_TINT : UNLIKED_TINT }]} />
      <Text style={styles.small} testID="comment-likes">
        {textOf(item.likes, '0')}
      </Text>
    </Pressable>
  );
}

/** The author's avatar (tapping it opens the profile). */
export function CommentAvatar({ item }: { item: Json }) {
  return (
    <Avatar url={onlyText(item.headimg)} size={40} radius={20} uid={textOf(item.uid)} showCert={item.cert === '1'} />
  );
}

/** The author's name and badges. */
export function CommentName({ item }: { item: Json }) {
  const theme = useAppTheme();
  return (
    <View style={styles.nameLine}>
      <Text style={[styles.name, theme.textTheme.titleMedium]} numberOfLines={1}>
        {textOf(item.nickname)}
      </Text>
      <LabelOne sex={item.sex} age={item.age} viptype={item.viptype} />
    </View>
  );
}

export interface ItemComments2Props {
  item: Json;
  kind: CommentKind;
}

// Replies offer no deletion: the server has no request for deleting a reply.
export function ItemComments2({ item, kind }: ItemComments2Props) {
  const theme = useAppTheme();
  useRecord(item);
  return (
    <View style={styles.reply} testID={`reply-${textOf(item.id)}`}>
      <View style={styles.top}>
        <CommentAvatar item={item} />
        <View style={styles.texts}>
          <CommentName item={item} />
          <Text style={[styles.replyText, theme.textTheme.bodyMedium]} testID="reply-content">
            {textOf(item.content)}
          </Text>
        </View>
        <CommentLike item={item} onPress={() => likeCommentRecord(item, kind, EventCodes.CLOSE_POST_MENUS)} />
      </View>
      <Text style={[styles.small, styles.indent]}>{commentTime(item.create_time)}</Text>
    </View>
  );
}

export const AVATAR_INDENT = 50;

const styles = StyleSheet.create({
  reply: { paddingVertical: 6 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  name: { fontSize: 14, fontWeight: 'bold', flexShrink: 1, marginRight: 4 },
  like: { alignItems: 'center', paddingHorizontal: 6, paddingVertical: 2 },
  thumb: { width: 15, height: 15 },
  small: { fontSize: 11, color: '#9E9E9E', marginTop: 2 },
  replyText: { fontSize: 13, marginTop: 2 },
  indent: { marginLeft: AVATAR_INDENT, marginTop: 4 },
});
