// The content tab's third page: 文章 and 问答 over two inner pages; a swipe right on 文章 hands
// over to the content tab's own pages.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { PageController } from '@/common/widget/PageController';
import { PageViewTwoLevel } from '@/common/widget/PageViewTwoLevel';

import { ButterflyKnowFeed } from './ButterflyKnowFeed';

export const KNOW_TITLES = ['文章', '问答'] as const;

/**
 * `rootController` belongs to the content tab and is only passed on as the outer controller, while
 * this page makes and keeps its own for the two inner pages.
 */
export function ButterflyKnowPage({ rootController }: { rootController: PageController }) {
  const theme = useAppTheme();
  // Made in a state initialiser, so the same controller survives each redraw.
  const [controller] = useState(() => new PageController(0));
  const [tab, setTab] = useState(0);
  // the question feed is made when its page is first shown, then kept
  const [questionShown, setQuestionShown] = useState(false);
  // Runs both for a tap on a label and for a page change reported by the pager. Running it twice
  // for the same page is harmless, as it sets the same values again.
  const show = (i: number) => {
    setTab(i);
    // Never set back to false, so going back to the articles keeps the question feed with its rows
    // and sort order.
    if (i === 1) setQuestionShown(true);
  };
  // Until the question feed exists an empty view holds its place, so the pager has two children
  // from the start and index 1 is valid.
  return (
    <View style={styles.page} testID="ButterflyKnowPage">
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        {KNOW_TITLES.map((title, i) => (
          <Pressable
            key={title}
            style={styles.tab}
            onPress={() => {
              // Marks the tab and asks for the feed before the pager is told to turn, so the tap
              // does not depend on the pager reporting the jump.
              show(i);
              controller.jumpToPage(i);
            }}
            testID={`know-tab-${i}`}
          >
            <Text style={[styles.label, { color: i === tab ? theme.primaryColor : '#999999' }]}>{title}</Text>
            <View style={[styles.underline, { backgroundColor: i === tab ? theme.primaryColor : 'transparent' }]} />
          </Pressable>
        ))}
      </View>
      <PageViewTwoLevel outerController={rootController} controller={controller} onPageChanged={show} testID="know-pages">
        <ButterflyKnowFeed kind="article" />
        {questionShown ? <ButterflyKnowFeed kind="question" /> : <View style={styles.page} />}
      </PageViewTwoLevel>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15 },
  underline: { height: 2, width: 30, marginTop: 6, borderRadius: 1 },
});
