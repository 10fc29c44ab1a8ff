// The content tab: 关注 and 推荐 over three pages (followed posts, recommended videos, articles
// and questions). It opens on 推荐; page 2 has no tab, so the tab bar keeps its last mark there.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { PageController } from '@/common/widget/PageController';
import { PageView } from '@/common/widget/PageView';

import { ButterflyFocusOnPage } from './ButterflyFocusOnPage';
import { ButterflyKnowPage } from './ButterflyKnowPage';
import { ButterflyRecommendPage } from './ButterflyRecommendPage';

export const CHANGE_TITLES = ['关注', '推荐'] as const;
const PAGES = 3;

/** The tab a page marks: its own where it has one, else the one marked before. */
export const tabForPage = (page: number, current: number): number => (page >= 0 && page < CHANGE_TITLES.length ? page : current);

/** A page controller that never turns past the first or last page. */
export class BoundedPageController extends PageController {
  constructor(
    initialPage: number,
    private readonly count: number,
  ) {
    super(initialPage);
  }
  private clamp(page: number): number {
    return Math.max(0, Math.min(this.count - 1, page));
  }
  override animateToPage(page: number): void {
    super.animateToPage(this.clamp(page));
  }
  override jumpToPage(page: number): void {
    super.jumpToPage(this.clamp(page));
  }
}

export default function ButterflyChangePage() {
  const theme = useAppTheme();
  const [controller] = useState(() => new BoundedPageController(1, PAGES));
  const [tab, setTab] = useState(1);
  // each page is made when first shown and kept from then on
  const [made, setMade] = useState(() => new Set([1]));
  const onPageChanged = (p: number) => {
    setTab((t) => tabForPage(p, t));
    setMade((m) => (m.has(p) ? m : new Set(m).add(p)));
  };
  const dot = theme.dark ? '#FFFFFF' : '#000000';
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ButterflyChangePage">
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        {CHANGE_TITLES.map((title, i) => (
          <Pressable
            key={title}
            style={styles.tab}
            onPress={() => {
              onPageChanged(i);
              controller.jumpToPage(i);
            }}
            testID={`change-tab-${i}`}
          >
            <Text style={i === tab ? [styles.on, { color: theme.textTheme.titleMedium.color }] : styles.off}>{title}</Text>
            <View style={[styles.dot, { backgroundColor: i === tab ? dot : 'transparent' }]} />
          </Pressable>
        ))}
      </View>
      <PageView controller={controller} onPageChanged={onPageChanged} testID="change-pages">
        {made.has(0) ? <ButterflyFocusOnPage /> : <View style={styles.page} />}
        <ButterflyRecommendPage rootController={controller} />
        {made.has(2) ? <ButterflyKnowPage rootController={controller} /> : <View style={styles.page} />}
      </PageView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'center', height: 48 },
  tab: { paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  on: { fontSize: 18, fontWeight: 'bold' },
  off: { fontSize: 15, color: '#999999' },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 3 },
});
