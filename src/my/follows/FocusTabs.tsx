// The tabbed body of the follow hub and the comments screen: a title, a strip of tabs, and
// each tab's list made anew whenever its tab comes back into view.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { SAppBar } from '@/common/widget/SAppBar';
import { TabPages } from '@/common/widget/TabPages';

import { FocusOnListPage, HUB_SIDE } from './FocusOnListPage';
import type { FollowListKind } from './focusLists';

const SELECTED = '#23CDEF';

export function FocusTabs({
  title,
  tabs,
  comment,
  testID,
}: {
  title: string;
  tabs: readonly { title: string; kind: FollowListKind }[];
  comment: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const [tab, setTab] = useState(0);
  // made once: the hub keeps its tabs for its lifetime
  const [titles] = useState(() => tabs.map((t) => t.title));
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <SAppBar title={title} showBack showDivider={false} />
      <TabPages
        titles={titles}
        index={tab}
        onChange={setTab}
        swipeable
        policy={() => 'recreate'}
        page={(i) => (
          <View style={styles.body}>
            <FocusOnListPage kind={tabs[i].kind} comment={comment} />
          </View>
        )}
        activeColor={SELECTED}
        inactiveColor="#515151"
        indicatorColor={SELECTED}
        stripStyle={styles.strip}
        testID={`${testID}-tabs`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: HUB_SIDE },
  strip: { height: 40 },
});
