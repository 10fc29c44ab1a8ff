// The frame both detail screens share: the record's row, "全部评论(n)", the first comment page,
// the input row on demand and the floating "评论" while the keyboard is down.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/app/GlobalTheme';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';

import type { CommentPaths } from './CommentThread';
import { ItemComments } from './ItemComments';
import { textOf } from './PostRecord';
import { useCommentThread } from './useCommentThread';

type Json = Record<string, any>;

/**
 * Shown whenever the snapshot holds no comments, whatever number the heading gives: the heading
 * reads the record, not the list.
 */
export const EMPTY_COMMENTS = '动态还没有评论';
export const INPUT_HINT = '说点什么吧~';

export interface CommentDetailScreenProps {
  title: string;
  item: Json;
  paths: CommentPaths;
  /**
   * Handed on to `useCommentThread` together with `detailFirst`; the frame itself acts on neither.
   */
  closeCode: number;
  detailFirst: boolean;
  /** The count shown while the record has none. */
  countFallback: string;
  /** The record's row; `version` changes whenever the record changed in place. */
  renderRow: (version: number) => ReactNode;
  testID: string;
}

/**
 * The hook holds the thread's state and this frame only draws it: `snap` comes down, and touches
 * go back up through the actions. The caller supplies the record's row through `renderRow`, which
 * gets the version because a record changed in place keeps its identity and could not show the
 * change by itself.
 */
export function CommentDetailScreen(props: CommentDetailScreenProps) {
  const { title, item, paths, closeCode, detailFirst, countFallback, renderRow, testID } = props;
  const theme = useAppTheme();
  const { snap, input, keyboardUp, actions: t } = useCommentThread({ item, paths, closeCode, detailFirst });
  // Only the empty text blocks sending; a single space counts as text.
  const canSend = snap.text !== '';
  // Only null and undefined bring the fallback; a count of 0 is the record's own and must not be
  // replaced, as a plain truth test would do.
  const count = item.comment === null || item.comment === undefined ? countFallback : textOf(item.comment);

  // The outer press area is not accessible, so that the controls inside it stay reachable one by
  // one. The input has no `value`: typing goes to `setText`, but changing `snap.text` does not
  // alter what the field shows, which takes the ref or a remount. `holdOpen` runs at press-in,
  // ahead of the `onPress` that sends. `reply` gets the comment's index, which holds only for the
  // list as drawn. The floating button needs both the keyboard down and the input closed, so it
  // never overlaps the input row.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <SAppBar title={title} showBack showDivider />
      <Pressable style={styles.body} onPress={t.tapOutside} accessible={false}>
        <ScrollView
          style={styles.list}
          onScroll={t.closeMenu}
          scrollEventThrottle={32}
          onTouchStart={t.closeMenu}
          keyboardShouldPersistTaps="handled"
        >
          {renderRow(snap.version)}
          <Text style={[styles.heading, theme.textTheme.bodyMedium]} testID="comments-heading">
            {`全部评论(${count})`}
          </Text>
          {snap.comments.length === 0 ? (
            <View style={styles.empty} testID="comments-empty">
              <Image source={AppImages.c_empty} style={styles.emptyImage} />
              <Text style={styles.emptyText}>{EMPTY_COMMENTS}</Text>
            </View>
          ) : (
            snap.comments.map((c, i) => (
              <ItemComments
                key={`${textOf(c.id)}_${i}`}
                item={c}
                repliesPath={paths.replies}
                likePath={paths.like}
                onReply={() => t.reply(i)}
                onDelete={t.remove}
              />
            ))
          )}
          <View style={styles.bottom} />
        </ScrollView>
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
        {snap.inputOpen ? (
          <View style={styles.inputRow} testID="comment-input-row">
            <TextInput
              ref={input}
              style={[styles.input, { color: theme.textTheme.bodyMedium.color }]}
              placeholder={INPUT_HINT}
              placeholderTextColor="#9E9E9E"
              multiline
              numberOfLines={2}
              maxLength={500}
              onChangeText={(v) => t.setText(v)}
              onBlur={t.onBlur}
              testID="comment-input"
            />
            <Pressable
              onPress={canSend ? () => void t.send() : undefined}
              disabled={!canSend}
              style={styles.send}
              testID={canSend ? 'comment-send' : 'comment-send-off'}
              onPressIn={t.holdOpen}
            >
              <Svg width={24} height={24} viewBox="0 0 24 24">
                <Path d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" fill={canSend ? '#2196F3' : '#BDBDBD'} />
              </Svg>
            </Pressable>
          </View>
        ) : null}
      </Pressable>
      {keyboardUp || snap.inputOpen ? null : (
        <Pressable
          style={[styles.fab, { backgroundColor: theme.divider.color }]}
          onPress={t.comment}
          testID="comment-open"
        >
          <View style={styles.pencil}>
            <Svg width={12} height={12} viewBox="0 0 24 24">
              <Path
                d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 000-1.41l-2.34-2.34a1 1 0 00-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
                fill="#666666"
              />
            </Svg>
          </View>
          <Text style={styles.fabText}>评论</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The floating button covers 20 to 56 above the page's bottom edge. The body ends 10 above that
 * edge and `bottom` adds 60 after the last comment, so the comment can be scrolled clear of the
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, marginHorizontal: 12, marginVertical: 10 },
  list: { flex: 1 },
  heading: { fontSize: 12, marginVertical: 10 },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 100, height: 100, resizeMode: 'contain' },
  emptyText: { fontSize: 13, color: '#999999', marginTop: 8 },
  bottom: { height: 60 },
  divider: { height: StyleSheet.hairlineWidth },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  input: { flex: 1, fontSize: 14, maxHeight: 48, paddingVertical: 4 },
  send: { padding: 6 },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 20,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pencil: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  fabText: { fontSize: 14, color: '#333333' },
});
