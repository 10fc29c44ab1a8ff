// The article, question and answer screens until their own work lands: each loads its view
// into the record it was opened with (so the list shows the fresh fields) and shows the
// title and the text.
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ContentDetailParams } from '@/app/routes';
import * as articleApi from '@/common/http/api/article';
import type { ApiCall } from '@/common/http/api/call';
import { Rich2Html } from '@/common/richtext/Rich2Html';
import { RichDocument } from '@/common/richtext/RichDocument';
import { RichView } from '@/common/richtext/views/RichView';
import { CustomRichImageDelegate, CustomRichVideoDelegate } from '@/common/richtext/delegates/CustomRichDelegates';
import * as questionApi from '@/common/http/api/question';
import { LazyHtmlText } from '@/common/widget/LazyHtmlText';
import { SAppBar } from '@/common/widget/SAppBar';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { text as textOf, whole } from '@/common/utils/read';

/**
 * Builds three detail screens from one factory, `detailPage`, which takes a load call, a title,
 * the bottom buttons and the way the body is drawn. The opened record is shared with the list by
 * reference: the load's answer is copied into that same object, `onChanged` tells the list, and a
 * counter redraws the page. The buttons read and change the same record, so a comment count moved
 * from the comment screen reaches the list the same way. The record must therefore be mutated and
 * not replaced by a copy.
 */
type Json = Record<string, any>;

type View_ = (id: unknown, call?: ApiCall) => Promise<void>;

/** Writes the view's fields into the list's record; a non-map answer changes nothing. */
export function mergeView(item: Json, data: unknown): boolean {
  // Arrays and null both have `typeof` 'object', so each needs its own test; without them an
  // array's indexes would be copied in as the fields '0', '1' and so on.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  // Copying in place keeps the object's identity, which the list relies on. Fields the answer
  // lacks keep the value the list had; a field present as null overwrites it.
  Object.assign(item, data);
  return true;
}

/** A button of the detail's bottom bar: its label and what it opens for the record. */
interface DetailAction {
  label: string;
  /** Needs an account first. */
  gated?: boolean;
  open: (item: Json, changed: () => void) => void;
}

/** Opens the full comment screen of `kind` for the record, its count following adds and deletes. */
const commentsOf =
  (kind: 3 | 5): DetailAction['open'] =>
  (item, changed) =>
    void NavigatorUtils.push('CommentsPage', {
      kind,
      id: textOf(item.id),
      onCommentAdded: () => {
        // The count goes back as a string, so it has to be read as a number before the sum: '4'
        // becomes '5', where adding to the string itself would give '41'.
        item.comment = String(whole(item.comment) + 1);
        changed();
      },
      onDeleted: () => {
        // Floored at zero, so a delete on a record whose count reads 0 leaves '0' and not '-1'.
        item.comment = String(Math.max(0, whole(item.comment) - 1));
        changed();
      },
    });

// An article's body is article HTML, read by the editor's codec and drawn by its read-only view.
function ArticleBody({ html }: { html: string }) {
  // Decoding hangs on `html` alone: the redraw after a comment change reuses the document, while
  // new content from the load is decoded afresh.
  const doc = useMemo(() => RichDocument.fromDelta(new Rich2Html().decode(html)), [html]);
  // The initializer runs once per mounted body, so the view gets the same two delegates on every
  // render.
  const [delegates] = useState(() => ({ image: new CustomRichImageDelegate(), video: new CustomRichVideoDelegate() }));
  return <RichView document={doc} imageDelegate={delegates.image} videoDelegate={delegates.video} testID="detail-rich" />;
}

/**
 * Call this at module level, as the exports below do. Each call makes a new component type, and
 * one made during a render would be mounted anew each time, losing its state and loading again.
 */
function detailPage(load: View_, title: string, testID: string, actions: readonly DetailAction[] = [], rich = false) {
  function Page({ route }: { route: { params: ContentDetailParams } }) {
    const theme = useAppTheme();
    const { item, onChanged } = route.params;
    // The record changes in place, which React can't notice; bumping this counter is what makes
    // the page read it again.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // `live` guards just the redraw. An answer that comes after the page is left is still merged
    // and reported, so the list gains the fresh fields anyway. A different `item` or a new
    // `onChanged` function starts another load.
    useEffect(() => {
      let live = true;
      void load(item.id, {
        onSuccess: (data) => {
          if (!mergeView(item, data)) return;
          onChanged?.();
          if (live) redraw();
        },
      });
      return () => {
        live = false;
      };
    }, [item, onChanged]);
    const changed = () => {
      onChanged?.();
      redraw();
    };
    const act = (a: DetailAction) => {
      // A signed-out tap on a gated button ends at the login page; the action is not resumed
      // afterwards, so it takes another tap.
      if (a.gated && !SpUtils.get(SpKeys.loginState)) return void NavigatorUtils.push('LoginPage', { canBack: true });
      a.open(item, changed);
    };
    // Read on each render, so it follows the merged content. For pages that aren't `rich`, a
    // tag-like piece picks the HTML widget: '<p>hi' matches, while 'a < b' doesn't, as a letter
    // must follow the bracket directly, and is drawn as plain text.
    const body = textOf(item.content);
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
        <SAppBar title={title} showBack showDivider />
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={[styles.title, theme.textTheme.titleMedium]} testID="detail-title">
            {textOf(item.title)}
          </Text>
          {rich ? (
            <ArticleBody html={body} />
          ) : /<[a-z][^>]*>/i.test(body) ? (
            <LazyHtmlText html={body} style={theme.textTheme.bodyMedium} />
          ) : (
            <Text style={theme.textTheme.bodyMedium}>{body}</Text>
          )}
        </ScrollView>
        {actions.length > 0 ? (
          <View style={[styles.actions, { borderTopColor: theme.divider.color }]}>
            {actions.map((a) => (
              <Pressable key={a.label} style={styles.action} onPress={() => act(a)} testID={`detail-${a.label}`}>
                <Text style={[styles.actionText, { color: theme.primaryColor }]}>{a.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
  // The inner function has the same name on each screen; this tells them apart in React's warnings
  // and developer tools.
  Page.displayName = testID;
  return Page;
}

export const MyArticleDetailsPage = detailPage(
  articleApi.articleview,
  '文章详情',
  'MyArticleDetailsPage',
  [{ label: '评论', open: commentsOf(3) }],
  true,
);
export const MyQuestionsDetailsPage = detailPage(questionApi.queview, '问题详情', 'MyQuestionsDetailsPage', [
  {
    label: '回答',
    gated: true,
    // Runs on the tap, so `content` is what the record holds by then, including what the load
    // merged in.
    open: (item) => void NavigatorUtils.push('AnswerQuestionPage', { question: item, content: textOf(item.content) }),
  },
  { label: '邀请', gated: true, open: (item) => void NavigatorUtils.push('InviteAnswerPage', { id: textOf(item.id) }) },
]);
export const AnswerDetailsPage = detailPage(questionApi.answerview, '回答详情', 'AnswerDetailsPage', [
  { label: '评论', open: commentsOf(5) },
]);

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 15 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  action: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15 },
});
