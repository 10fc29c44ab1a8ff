// The comments of one content of any kind, as a full page or as the body of a bottom sheet:
// pages of 20, a comment or a reply from the input bar, and deleting one's own comments.
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/app/GlobalTheme';
import * as commentsApi from '@/common/http/api/comments';
import type { Scalar } from '@/common/http/api/call';
import type { CommentsPageParams, ScreenProps } from '@/app/routes';
import { touch } from '@/app/useRecord';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { text as textOf, type Json } from '@/common/utils/read';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import type { PageConvention } from '@/common/widget/pagedList';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';
import { Toast } from '@/platform/Toast';
import { useMounted } from '@/common/widget/useMounted';

import { CommentInputRow, CommentPill } from '@/content/CommentInputBar';
import { EMPTY_COMMENT_TOAST, deleteOwnComment, sendComment, type CommentKind } from '@/content/CommentThread';
import { addOneComment } from '@/content/DateRecord';
import { ItemComments } from '@/content/ItemComments';
import { useCommentField } from '@/content/useCommentField';

export const COMMENTS_TITLE = '评论';
/** The sheet's share of the screen, below the bottom sheet's own limit. */
const SHEET_HEIGHT_RATIO = 0.7;

// No empty view; a page 1 that never arrives shows the error view with its retry, and a failed
// reload keeps the comments shown (a cached page too).
export const COMMENTS_CONVENTION: PageConvention = {
  successOnly: true,
  firstPageFailure: 'keep',
  countOnlyPagesWithRows: true,
};

export interface CommentsPageProps extends CommentsPageParams {
  /** Given: the bottom-sheet look with these top corners; absent: a full page. */
  sheetRadius?: number;
}

// a kind from an old route or share falls back to the post's comments
const KINDS: readonly unknown[] = [1, 2, 3, 4, 5];

// The list draws its first screen of comments in one pass, not two rows per measuring pass.
const FIRST_SCREEN = { initialDrawBatchSize: 12 };

const keyOf = (c: Json, i: number) => `${textOf(c.id)}_${i}`;
const ListGap = () => <View style={styles.gap} />;

interface CommentRowProps {
  item: Json;
  kind: CommentKind;
  onReply: (item: Json) => void;
  onDelete: (id: Scalar) => void;
  /** Bumped after a send: the rows draw again, as every row did before they were kept. */
  version: number;
}

// Kept while its record and the page's handlers stay the same: the list's own measuring passes
// and a second answer for page 1 do not draw every row again.
const CommentRow = memo(function CommentRow({ item, kind, onReply, onDelete }: CommentRowProps) {
  return <ItemComments item={item} kind={kind} onReply={() => onReply(item)} onDelete={onDelete} style={styles.row} />;
});

const signedIn = () => SpUtils.get(SpKeys.loginState);
const toLogin = () => void NavigatorUtils.push('LoginPage', { canBack: true });

/** One page of comments, the fields in the server's order; page 1 cache-first. */
function commentPageRequest(kind: CommentKind, id: string): PageRequest {
  return (fields, onSuccess, onError) =>
    void commentsApi.commentPage(kind, fields.p, fields.pageNum, id, { onSuccess, onFailure: onError });
}

export function CommentsPage({ kind, id, onCommentAdded, onDeleted, sheetRadius }: CommentsPageProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [shown] = useState<CommentKind>(() => (KINDS.includes(kind) ? kind : 1));
  const list = usePagedList<Json>({ request: commentPageRequest(shown, id), convention: COMMENTS_CONVENTION });
  const [inputOpen, setInputOpen] = useState(false);
  const [text, setText] = useState('');
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // the comment a reply goes to; it stays until the bar is opened again
  const target = useRef<Json | null>(null);
  const [targetKey, setTargetKey] = useState(0);
  const mounted = useMounted();
  const field = useCommentField({ inputOpen, focusKey: targetKey, closeInput: () => setInputOpen(false) });

  const openInput = (comment: Json | null) => {
    target.current = comment;
    setTargetKey((k) => k + 1);
    setInputOpen(true);
  };
  // writing never waits for the list: a list that failed or is still loading takes a comment too
  const onPill = () => {
    if (!signedIn()) return toLogin();
    openInput(null);
  };
  const onReply = (comment: Json) => {
    if (!signedIn()) return toLogin();
    openInput(comment);
  };

  const addComment = async () => {
    // sent as typed: spaces are a comment too
    if (text === '') return Toast.show(EMPTY_COMMENT_TOAST);
    const answered = target.current;
    const sent = await sendComment(shown, !!answered, answered ? answered.id : id, text);
    if (!sent) return;
    if (mounted.current) {
      setText('');
      field.input.current?.clear();
    }
    if (answered) {
      addOneComment(answered);
      touch(answered);
    } else if (mounted.current) {
      // the pull indicator needs the list on screen; a failed or loading list reloads in place
      if (list.state === LoadLayoutState.State_Success) list.controller.requestRefresh();
      else list.refresh();
    }
    onCommentAdded?.();
    if (mounted.current) redraw();
  };
  const onSendPressed = () => {
    field.leave();
    void addComment();
  };

  const deleteComment = async (commentId: Scalar) => {
    if (!(await deleteOwnComment(shown, commentId))) return;
    onDeleted?.();
    // the sheet may have closed while the delete ran
    if (mounted.current) list.refresh();
  };

  // the rows get the same handlers on every render; they call the newest ones
  const handlers = useRef({ onReply, deleteComment });
  useEffect(() => {
    handlers.current = { onReply, deleteComment };
  });
  const rowReply = useCallback((c: Json) => handlers.current.onReply(c), []);
  const rowDelete = useCallback((cid: Scalar) => void handlers.current.deleteComment(cid), []);
  const items = list.items;
  const extraData = useMemo(() => ({ items, version }), [items, version]);
  const renderItem = useCallback(
    ({ item }: { item: Json }) => (
      <CommentRow item={item} kind={shown} onReply={rowReply} onDelete={rowDelete} version={version} />
    ),
    [shown, rowReply, rowDelete, version],
  );

  const tapOutside = () => {
    Keyboard.dismiss();
    field.input.current?.blur();
  };

  const sheet = sheetRadius !== undefined;
  const body = (
    <Pressable style={styles.body} onPress={tapOutside} accessible={false}>
      <View style={styles.list}>
        <RefreshLayout<Json>
          {...list.listProps}
          extraData={extraData}
          keyExtractor={keyOf}
          ListHeaderComponent={ListGap}
          keyboardShouldPersistTaps="handled"
          overrideProps={FIRST_SCREEN}
          testID="comments-list"
          renderItem={renderItem}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      {inputOpen ? (
        <View style={styles.bar}>
          <CommentInputRow
            input={field.input}
            canSend={text !== ''}
            value={text}
            onChangeText={setText}
            onBlur={field.onBlur}
            onSend={onSendPressed}
            onSendPressIn={field.holdOpen}
          />
        </View>
      ) : null}
      {field.keyboardUp || inputOpen ? null : <CommentPill onPress={onPill} style={styles.pill} />}
    </Pressable>
  );

  if (!sheet) {
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="CommentsPage">
        <SAppBar title={COMMENTS_TITLE} showBack showDivider />
        {body}
      </View>
    );
  }
  return (
    <View
      style={[
        styles.sheet,
        {
          height: window.height * SHEET_HEIGHT_RATIO,
          borderTopLeftRadius: sheetRadius,
          borderTopRightRadius: sheetRadius,
          backgroundColor: theme.scaffoldBackgroundColor,
        },
      ]}
      testID="CommentsPage"
    >
      <View style={styles.header}>
        <Text style={[styles.title, theme.textTheme.titleMedium]} testID="comments-title">
          {COMMENTS_TITLE}
        </Text>
        <Pressable
          style={styles.close}
          onPress={() => NavigatorUtils.pop()}
          accessibilityLabel="关闭"
          testID="comments-close"
        >
          <Svg width={20} height={20} viewBox="0 0 24 24">
            <Path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill="#9E9E9E"
            />
          </Svg>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/** The full-page look as a screen of its own (the article detail opens it). */
export function CommentsPageScreen({ route }: ScreenProps<'CommentsPage'>) {
  return <CommentsPage {...route.params} />;
}

export default CommentsPage;

const styles = StyleSheet.create({
  page: { flex: 1 },
  sheet: { overflow: 'hidden' },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold' },
  close: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 8 },
  body: { flex: 1 },
  list: { flex: 1 },
  gap: { height: 6 },
  row: { paddingHorizontal: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  bar: { paddingHorizontal: 12 },
  pill: { alignSelf: 'auto', right: 16, bottom: 20 },
});
