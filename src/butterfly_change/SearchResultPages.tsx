// The results of a search, newest first: articles and questions as their cards, photos in two
// staggered columns. Hiding a card here removes it until the list loads again.
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import * as articleApi from '@/common/http/api/article';
import type { ApiCall } from '@/common/http/api/call';
import * as imgsApi from '@/common/http/api/imgs';
import * as questionApi from '@/common/http/api/question';
import { useTwoColumnCell } from '@/common/widget/listWidth';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { usePagedList } from '@/common/widget/usePagedList';
import { ItemButterflyKnowArticle } from '@/content/ItemButterflyKnowArticle';
import { ItemButterflyKnowQuestion } from '@/content/ItemButterflyKnowQuestion';

import { CONTENT_LIST_CONVENTION, contentPageRequest } from './contentList';
import { ItemButterflyKnowPhoto } from './ItemButterflyKnowPhoto';
import type { Json } from '@/common/utils/read';

/**
 * Shows the search results for one keyword on three screens that share a table of titles and list
 * calls. `useResults` turns a kind and a keyword into a paged list, and `ResultFrame` puts the bar
 * around it. Articles and questions go through `CardResults`, whose cards report changes and
 * hiding back into the list's items; photos use a two-column masonry grid that works out each
 * picture's width beforehand.
 */
type Kind = 'article' | 'question' | 'photo';

/**
 * Keyed by `Kind`, so a new kind won't compile until it has a title and a list call here.
 */
const RESULTS: Record<Kind, { title: string; list: (fields: Json & { p?: unknown }, call?: ApiCall) => Promise<void> }> = {
  article: { title: '文章列表', list: articleApi.articlelist },
  question: { title: '问答列表', list: questionApi.quelist },
  photo: { title: '图片列表', list: imgsApi.imgslist },
};

/** The fields of every result page after `p` and `pageNum`: the keyword as typed, newest first. */
export const resultFields = (keywords: string): Json => ({ keywords, order_type: 1 });

function useResults(kind: Kind, keywords: string) {
  // The initializer runs on the first render alone, so the request keeps one identity and the
  // keyword the screen was opened with; a later change of `keywords` in a mounted screen would not
  // reach it.
  const [request] = useState(() => contentPageRequest(RESULTS[kind].list, () => resultFields(keywords)));
  return usePagedList<Json>({ request, convention: CONTENT_LIST_CONVENTION });
}

function ResultFrame({ kind, children }: { kind: Kind; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={`search-result-${kind}`}>
      <SAppBar title={RESULTS[kind].title} showBack showDivider />
      {children}
    </View>
  );
}

function CardResults({ kind, keywords }: { kind: 'article' | 'question'; keywords: string }) {
  const list = useResults(kind, keywords);
  const { setItems } = list;
  // A new array holding the same records: the changed reference, also passed as `extraData`, is
  // what makes the list draw its rows again after a card's record changed in place.
  const redraw = () => setItems((rows) => [...rows]);
  // Compares by object and not by id, so just the hidden card's own record goes; the updater form
  // works on the latest rows, even if a page arrived since this render.
  const drop = (r: Json) => setItems((rows) => rows.filter((x) => x !== r));
  return (
    <ResultFrame kind={kind}>
      <RefreshLayout<Json>
        {...list.listProps}
        extraData={list.items}
        keyExtractor={(r, i) => `${String(r.id)}_${i}`}
        renderItem={({ item }) =>
          kind === 'article' ? (
            <ItemButterflyKnowArticle item={item} showHeader onChanged={redraw} onBlock={drop} />
          ) : (
            <ItemButterflyKnowQuestion item={item} showHeader onChanged={redraw} onBlock={drop} />
          )
        }
      />
    </ResultFrame>
  );
}

export function SearchResultArticlePage({ route }: ScreenProps<'SearchResultArticlePage'>) {
  return <CardResults kind="article" keywords={route.params.keywords} />;
}

export function SearchResultQuestionPage({ route }: ScreenProps<'SearchResultQuestionPage'>) {
  return <CardResults kind="question" keywords={route.params.keywords} />;
}

export function SearchResultPhotoPage({ route }: ScreenProps<'SearchResultPhotoPage'>) {
  const list = useResults('photo', route.params.keywords);
  // Width left inside the grid's side paddings, as a starting value for the cells: a window of 400
  // gives 400 - 8 * 2 = 384.
  const estimate = useWindowDimensions().width - GRID_PADDING * 2;
  return (
    <ResultFrame kind="photo">
      <RefreshLayout<Json>
        {...list.listProps}
        extraData={list.items}
        masonry
        numColumns={2}
        contentContainerStyle={styles.grid}
        keyExtractor={(r, i) => `${String(r.id)}_${i}`}
        renderItem={({ item }) => <PhotoCell item={item} estimate={estimate} />}
      />
    </ResultFrame>
  );
}

/** A column of the photo grid, less the cell's side paddings. */
function PhotoCell({ item, estimate }: { item: Json; estimate: number }) {
  // Takes off both side paddings, so a cell of 192 leaves 192 - 4 * 2 = 184 for the picture. It
  // never goes below 0, a width for which the photo draws a blank block instead of the picture.
  const width = Math.max(0, useTwoColumnCell(estimate, 0) - CELL_PADDING * 2);
  return (
    <View style={styles.cell}>
      <ItemButterflyKnowPhoto item={item} width={width} />
    </View>
  );
}

/**
 * Used in the grid's style and in the width estimate; both have to follow a change here.
 */
const GRID_PADDING = 8;
/**
 * Applied on both sides of a cell, so two neighbours make the gap between the columns, 4 + 4 = 8,
 * and the outer margin comes to 8 + 4 = 12. The picture width subtracts the same value.
 */
const CELL_PADDING = 4;

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingHorizontal: GRID_PADDING, paddingTop: 8 },
  // 8 between the columns, 16 between the rows
  cell: { paddingHorizontal: CELL_PADDING, paddingBottom: 16 },
});
