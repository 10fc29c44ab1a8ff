// The article, question and answer screens until their own work lands: each loads its view
// into the record it was opened with (so the list shows the fresh fields) and shows the
// title and the text.
import { useEffect, useMemo, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { text as textOf } from '@/common/utils/read';

type Json = Record<string, any>;

type View_ = (id: unknown, call?: ApiCall) => Promise<void>;

/** Writes the view's fields into the list's record; a non-map answer changes nothing. */
export function mergeView(item: Json, data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  Object.assign(item, data);
  return true;
}

// An article's body is article HTML, read by the editor's codec and drawn by its read-only view.
function ArticleBody({ html }: { html: string }) {
  const doc = useMemo(() => RichDocument.fromDelta(new Rich2Html().decode(html)), [html]);
  const [delegates] = useState(() => ({ image: new CustomRichImageDelegate(), video: new CustomRichVideoDelegate() }));
  return <RichView document={doc} imageDelegate={delegates.image} videoDelegate={delegates.video} testID="detail-rich" />;
}

function detailPage(load: View_, title: string, testID: string, rich = false) {
  function Page({ route }: { route: { params: ContentDetailParams } }) {
    const theme = useAppTheme();
    const { item, onChanged } = route.params;
    const [, redraw] = useReducer((n: number) => n + 1, 0);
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
      </View>
    );
  }
  Page.displayName = testID;
  return Page;
}

export const MyArticleDetailsPage = detailPage(articleApi.articleview, '文章详情', 'MyArticleDetailsPage', true);
export const MyQuestionsDetailsPage = detailPage(questionApi.queview, '问题详情', 'MyQuestionsDetailsPage');
export const AnswerDetailsPage = detailPage(questionApi.answerview, '回答详情', 'AnswerDetailsPage');

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 15 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
});
