// The frame both detail screens share: the record's row, "全部评论(n)", the first comment page,
// the input row on demand and the floating "评论" while the keyboard is down.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BareCode } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import { text as textOf, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { ListWidth, useWidthProbe } from '@/common/widget/listWidth';
import { SAppBar } from '@/common/widget/SAppBar';

import { CommentInputRow, CommentPill } from './CommentInputBar';
import { RowInset } from './ItemRowParts';
import type { CommentSource } from './CommentThread';
import { ItemComments } from './ItemComments';
import { useCommentThread } from './useCommentThread';

/**
 * Stands in only when `emptyText` is undefined; an empty string passed by a screen is kept and
 * shows no text.
 */
export const EMPTY_COMMENTS = '动态还没有评论';

export interface CommentDetailScreenProps {
  title: string;
  /**
   * Changed in place, so its reference stays the same and cannot tell the row to redraw; `version`
   * does that.
   */
  item: Json;
  /**
   * Goes to the thread hook, and its `kind` also goes to each comment row.
   */
  source: CommentSource;
  closeCode: BareCode;
  detailFirst: boolean;
  /** The count shown while the record has none. */
  countFallback: string;
  /** The record's row; `version` changes whenever the record changed in place. */
  renderRow: (version: number) => ReactNode;
  testID: string;
  /** The empty thread's text. */
  emptyText?: string;
}

/**
 * The screen keeps no thread state of its own: it draws the hook's snapshot and sends each touch
 * back as an action. Starting a touch on the list and scrolling it both close the open menu. Taps
 * that a child handles leave the keyboard up, so a comment row can be pressed while typing.
 */
export function CommentDetailScreen(props: CommentDetailScreenProps) {
  const {
    title,
    item,
    source,
    closeCode,
    detailFirst,
    countFallback,
    renderRow,
    testID,
    emptyText = EMPTY_COMMENTS,
  } = props;
  const theme = useAppTheme();
  const { snap, input, keyboardUp, actions: t } = useCommentThread({ item, source, closeCode, detailFirst });
  // Judged by the kept text, not by what was typed since the row opened, so a reopened row with a
  // kept draft can send at once.
  const canSend = snap.text !== '';
  // The probe is drawn inside the scroll view, beside the record's row, and the row reads the
  // width through the `ListWidth` provider.
  const measured = useWidthProbe();
  // Taken from the record because the list holds just the first page: a record saying 37 over 10
  // loaded rows reads 全部评论(37). Only null or undefined bring in the fallback, so a count of 0 is
  // kept.
  const count = item.comment === null || item.comment === undefined ? countFallback : textOf(item.comment);

  // Row keys join id and position, so two comments with the same id 7 still get distinct keys, 7_0
  // and 7_1. A reply is addressed by position, so the rows must be drawn in the snapshot's order,
  // without filtering or sorting here. The pill needs both the keyboard down and the input row
  // closed, which keeps it from covering the field.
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
          {measured.probe}
          <ListWidth.Provider value={measured.store}>
            <RowInset.Provider value={BODY_MARGIN * 2}>{renderRow(snap.version)}</RowInset.Provider>
          </ListWidth.Provider>
          <Text style={[styles.heading, theme.textTheme.bodyMedium]} testID="comments-heading">
            {`全部评论(${count})`}
          </Text>
          {snap.comments.length === 0 ? (
            <View style={styles.empty} testID="comments-empty">
              <Image source={AppImages.c_empty} style={styles.emptyImage} />
              <Text style={styles.emptyText}>{emptyText}</Text>
            </View>
          ) : (
            snap.comments.map((c, i) => (
              <ItemComments
                key={`${textOf(c.id)}_${i}`}
                item={c}
                kind={source.kind}
                onReply={() => t.reply(i)}
                onDelete={t.remove}
              />
            ))
          )}
          <View style={styles.bottom} />
        </ScrollView>
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
        {snap.inputOpen ? (
          <CommentInputRow
            input={input}
            canSend={canSend}
            // a reopened field shows the kept text, which is what the send icon posts
            value={snap.text}
            onChangeText={(v) => t.setText(v)}
            onBlur={t.onBlur}
            onSend={() => void t.send()}
            onSendPressIn={t.holdOpen}
          />
        ) : null}
      </Pressable>
      {keyboardUp || snap.inputOpen ? null : <CommentPill onPress={t.comment} />}
    </View>
  );
}

// the row's side margins: it is laid out that much narrower than the window
const BODY_MARGIN = 12;

/**
 * Must stay below `BODY_MARGIN`, which is read here as the module loads. The body's side margins
 * and the row's inset share that constant: 12 on each side makes the inset 24, and changing only
 * one would lay the row out at the wrong width. The 60-high `bottom` block lets the last comment
 * scroll clear of the floating pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, marginHorizontal: BODY_MARGIN, marginVertical: 10 },
  list: { flex: 1 },
  heading: { fontSize: 12, marginVertical: 10 },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 100, height: 100, resizeMode: 'contain' },
  emptyText: { fontSize: 13, color: '#999999', marginTop: 8 },
  bottom: { height: 60 },
  divider: { height: StyleSheet.hairlineWidth },
});
