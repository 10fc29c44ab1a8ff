// A tab strip over a page view whose pages are made when their tab is first shown. Each page
// has one of two policies: 'keep' stays mounted (rows, counters, scroll) once made; 'recreate'
// is unmounted when another tab shows, so it starts afresh on every visit.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PageController } from './PageController';
import { PageView } from './PageView';
import { STabBarIndicator, STabBarIndicatorType } from './STabBarIndicator';

export type TabPolicy = 'keep' | 'recreate';

export interface TabPagesProps {
  titles: readonly string[];
  /** The page of tab i; called only while that page is mounted. */
  page: (i: number) => ReactNode;
  policy: (i: number) => TabPolicy;
  index: number;
  /** A tap on a tab or a swipe to another page. */
  onChange: (i: number) => void;
  swipeable: boolean;
  activeColor: string;
  inactiveColor: string;
  indicatorColor: string;
  stripStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/** One label; the marker under it is as wide as the label. */
function TabLabel({ title, active, color, marker }: { title: string; active: boolean; color: string; marker: string }) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  return (
    <View
      style={styles.label}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <Text style={[styles.labelText, { color }, active ? styles.activeText : null]}>{title}</Text>
      {active && box.width > 0 ? (
        <STabBarIndicator type={STabBarIndicatorType.runderline} height={6} color={marker} box={{ x: 0, ...box }} />
      ) : null}
    </View>
  );
}

export function TabPages(p: TabPagesProps) {
  const [controller] = useState(() => new PageController(p.index));
  // the pages mounted: the shown one, and every 'keep' page shown before
  const [made, setMade] = useState<{ index: number; pages: ReadonlySet<number> }>(() => ({
    index: p.index,
    pages: new Set([p.index]),
  }));
  if (made.index !== p.index) {
    setMade({ index: p.index, pages: new Set([...[...made.pages].filter((i) => p.policy(i) === 'keep'), p.index]) });
  }
  const mounted = (i: number) => i === p.index || (made.pages.has(i) && p.policy(i) === 'keep');

  // the page follows the index without animation, whoever changed it
  useEffect(() => {
    if (controller.page !== p.index) controller.jumpToPage(p.index);
  }, [controller, p.index]);

  const { onChange } = p;
  return (
    <View style={styles.fill} testID={p.testID}>
      <View style={[styles.strip, p.stripStyle]}>
        {p.titles.map((title, i) => (
          <Pressable key={title} style={styles.tab} onPress={() => onChange(i)} testID={`${p.testID}-tab-${i}`}>
            <TabLabel
              title={title}
              active={i === p.index}
              color={i === p.index ? p.activeColor : p.inactiveColor}
              marker={p.indicatorColor}
            />
          </Pressable>
        ))}
      </View>
      <PageView
        controller={controller}
        scrollEnabled={p.swipeable}
        onPageChanged={(i) => {
          if (i !== p.index) onChange(i);
        }}
      >
        {p.titles.map((title, i) => (
          <View key={mounted(i) ? `on-${title}` : `off-${title}`} style={styles.fill}>
            {mounted(i) ? p.page(i) : null}
          </View>
        ))}
      </PageView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { paddingVertical: 6 },
  labelText: { fontSize: 15 },
  activeText: { fontWeight: '600' },
});
