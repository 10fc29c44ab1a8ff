// 问题详情: the asker, the question and its three actions, then its answers page by page. The
// question record is the opener's: the detail, the answer count and the follow state go into it.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import * as questionApi from '@/common/http/api/question';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { isRecord, text as textOf, type Json } from '@/common/utils/read';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';
import { AppImages } from '@/common/widget/AppImages';
import { AuthorHeader } from '@/content/AuthorHeader';
import { authorId } from '@/content/contentRecord';
import { signedIn, toLogin } from '@/content/ItemRowParts';

import { ItemAnswer } from './ItemAnswer';

// copied after the picture, which is kept when the detail has none
const QUESTION_DETAIL_KEYS = [
  'viptype',
  'sex',
  'age',
  'citys',
  'industry',
  'cert',
  'self',
  'follow_user',
  'comment',
  'answer',
  'msg',
  'uid',
  'title',
  'content',
  'follows',
  'adopt',
  'price',
  'follow_status',
] as const;

/** Writes the detail into the question record; false for an answer that is not a record. */
export function copyQuestionDetail(item: Json, data: unknown): boolean {
  // Anything but a record leaves the question untouched, so a malformed answer cannot blank fields
  // the opener already holds.
  if (!isRecord(data)) return false;
  item.nickname = data.nickname ?? null;
  if (textOf(data.headimg) !== '') item.headimg = data.headimg;
  // Each listed key is overwritten even when the detail lacks it: a record holding follows '3'
  // ends with null if the answer has no follows. This keeps old values from mixing with the new
  // detail.
  for (const k of QUESTION_DETAIL_KEYS) item[k] = data[k] ?? null;
  return true;
}

/**
 * Goes both to the answer request and to the paged list. The two must agree, since the list is
 * told to expect pages of this size.
 */
const ANSWER_PAGE = 20;

function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} testID={testID}>
      <Image source={icon} style={styles.actionIcon} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

export default function MyQuestionsDetailsPage({ route }: ScreenProps<'MyQuestionsDetailsPage'>) {
  const theme = useAppTheme();
  const { item } = route.params;
  // item is changed in place and keeps its identity, so React sees no change in it. Bumping this
  // counter forces the render that shows the new values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the last detail answer; only its description is read
  const [detail, setDetail] = useState<Json>({});
  // True while the page is mounted. Callbacks that finish late check it before they touch React
  // state.
  const live = useRef(true);

  // Depends on item alone, so its identity is stable between renders and the effect below does not
  // ask again on every redraw.
  const loadDetail = useCallback(
    () =>
      void questionApi.queview(item.id, {
        onSuccess: (d) => {
          // The copy comes first on purpose: the opener's record gets the fresh detail even if the
          // page has closed meanwhile. Only the state update is skipped then.
          if (!copyQuestionDetail(item, d) || !live.current) return;
          // Besides supplying the description, a new object here causes the render that shows the
          // fields just copied into item.
          setDetail(d as Json);
        },
      }),
    [item],
  );

  const request: PageRequest = (fields, onSuccess, onError) =>
    void questionApi.answerlist(Number(fields.p), ANSWER_PAGE, item.id, {
      onFailure: onError,
      onSuccess: (d) => {
        // The total is taken from page 1 only, and before the rows are handed on, so the render
        // they cause can already read it. With no count in the answer, null is stored and the
        // header passes '0' as its fallback.
        if (Number(fields.p) === 1 && isRecord(d)) item.answer = d.count ?? null;
        onSuccess(d);
      },
    });
  const list = usePagedList<Json>({
    request,
    pageSize: ANSWER_PAGE,
    convention: { noEmptyView: true, countOnlyPagesWithRows: true, firstPageFailure: 'clear' },
  });
  const { refresh, setItems } = list;

  useEffect(() => {
    // Set again here because the cleanup clears it. When the effect runs a second time, as for
    // another item, the ref would otherwise stay false and every later detail would be dropped.
    live.current = true;
    loadDetail();
    return () => {
      live.current = false;
    };
  }, [loadDetail]);

  // The sign-in state is read at each press, not at render. A signed-out press only opens the
  // login; the action is not resumed afterwards and has to be pressed again.
  const gated = (go: () => void) => (signedIn() ? go() : toLogin());
  const invite = () => gated(() => void NavigatorUtils.push('InviteAnswerPage', { id: textOf(item.id) }));
  const answer = () =>
    gated(async () => {
      const sent = await NavigatorUtils.push('AnswerQuestionPage', { question: item, content: detail.content ?? null });
      // Only a result of exactly true counts as a sent answer. Leaving the answer page in another
      // way reloads nothing.
      if (sent !== true || !live.current) return;
      // Both are needed after an answer: this one renews the question's fields, the next one the
      // rows and the count that comes with page 1.
      loadDetail();
      refresh();
    });
  const follow = () =>
    gated(() => {
      void questionApi.followque(item.id, {
        onSuccess: () => {
          // Runs only once the server has accepted, so a failed call leaves the label as it was.
          // '1' turns into '2' and any other value, null included, into '1': from null, the first
          // press shows 已关注 and the second 关注问题.
          item.follow_status = item.follow_status === '1' ? '2' : '1';
          if (live.current) redraw();
        },
      });
    });

  // Built anew on each render, because it reads item directly and must pick up values changed in
  // place.
  const header = (
    <View style={styles.header}>
      <View style={styles.author}>
        <AuthorHeader item={item} uid={authorId(item)} size="card" nameTestID="question-detail-nickname" />
      </View>
      <Text style={[styles.title, theme.textTheme.titleMedium]} testID="question-detail-title">
        {textOf(item.title)}
      </Text>
      <Text style={[styles.content, theme.textTheme.bodyMedium]} testID="question-detail-content">
        {textOf(detail.content)}
      </Text>
      <Text style={styles.count} testID="question-detail-answers">{`已有${textOf(item.answer, '0')}人回答`}</Text>
      <View style={styles.actions}>
        <ActionButton icon={AppImages.group} label="邀请回答" onPress={invite} testID="question-invite" />
        <ActionButton
          icon={AppImages.edit2}
          label="我来回答"
          onPress={() => void answer()}
          testID="question-answer-it"
        />
        <ActionButton
          icon={AppImages.focus_on3}
          label={item.follow_status === '1' ? '已关注' : '关注问题'}
          onPress={follow}
          testID="question-follow"
        />
      </View>
      <View style={[styles.thick, { backgroundColor: theme.divider.color }]} />
    </View>
  );

  // extraData names the item fields that change in place, since the list could not notice them by
  // comparing item. The row index in the key keeps keys distinct when the same answer arrives on
  // two pages.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyQuestionsDetailsPage">
      <SAppBar title="问题详情" showBack showDivider />
      <RefreshLayout<Json>
        {...list.listProps}
        onRefresh={() => {
          // This handler stands after the spread and so replaces the list's own onRefresh. It has
          // to call that one itself, or a pull would renew the question but not the answers.
          loadDetail();
          list.listProps.onRefresh();
        }}
        extraData={[list.items, item.self, item.follow_status, item.answer, detail]}
        ListHeaderComponent={header}
        keyExtractor={(r, i) => `a${String(r.id)}_${i}`}
        renderItem={({ item: row }) => (
          // a vote redraws its own row; the question's counts stay as they are
          <ItemAnswer
            item={row}
            opensDetail
            asker={item.self === '1'}
            onChanged={() => setItems((rows) => [...rows])}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingTop: 15 },
  author: { marginBottom: 0 },
  title: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 15, marginBottom: 8 },
  content: { fontSize: 14, paddingHorizontal: 15, marginBottom: 8 },
  count: { fontSize: 12, color: '#999999', paddingHorizontal: 15, marginBottom: 8 },
  actions: { flexDirection: 'row' },
  action: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: 16, height: 16, marginRight: 4, resizeMode: 'contain' },
  actionText: { fontSize: 13, color: '#666666' },
  thick: { height: 4 },
});
