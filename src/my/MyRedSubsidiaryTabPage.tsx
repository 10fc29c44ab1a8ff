// 我的收益: the red-diamond count and three tabs that swipe: the withdrawal form (made afresh
// on every visit), the income and the withdrawal records (kept). A withdrawal that went through
// (event 50) re-reads the count.
import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { PRIMARY, useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { returnsDetailed } from '@/common/http/api/videos';
import { record, text } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';
import { TabPages } from '@/common/widget/TabPages';

import { RED_TITLES } from './wallet/walletRules';
import { MyWithdrawalPage } from './wallet/MyWithdrawalPage';
import { INCOME_LEDGER, LedgerList, RED_RECORDS_LEDGER } from './wallet/LedgerList';

export function MyRedSubsidiaryTabPage(_props: ScreenProps<'MyRedSubsidiaryTabPage'>) {
  const theme = useAppTheme();
  // Held here and passed down, so TabPages shows whichever index this state has.
  const [tab, setTab] = useState(0);
  // Kept as text and shown as received, with no rounding. '0.0' stands until the first usable
  // answer.
  const [count, setCount] = useState('0.0');

  useEffect(() => {
    // Belongs to this run of the effect and is shared by every ask it starts, the first one and
    // those set off by the event.
    let live = true;
    // no toast: a failure keeps the count shown
    const ask = () =>
      void returnsDetailed(1, true, {
        showError: false,
        onSuccess: (d) => {
          // An answer that is no record, or has no red_brick, ends up as an empty string here. The
          // check below then keeps the old count instead of blanking the header, while a real '0'
          // passes and is shown.
          const n = text(record(d)?.red_brick, '');
          if (live && n !== '') setCount(n);
        },
      });
    ask();
    // Uses the same ask as the opening read, so both follow the same rules for failures and late
    // answers.
    const sub = on(EventCodes.RED_DIAMOND_RECORDS_CHANGED, ask);
    // Both steps matter: cancel stops further events from starting a request, and live = false
    // drops the answer of a request already under way.
    return () => {
      live = false;
      sub.cancel();
    };
  }, []);

  // Tab index 0 is the form, 1 the income and any other the withdrawal records, so the order of
  // RED_TITLES has to match this chain. The policy likewise goes by index: moving the form to
  // another place means changing both.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyRedSubsidiaryTabPage">
      <SAppBar title="我的收益" showBack showDivider={false} />
      <ImageBackground source={AppImages.withdrawal_bg} style={styles.header} imageStyle={styles.headerImage}>
        <Text style={styles.label}>我的红钻数量</Text>
        <Text style={styles.count} testID="red-brick">
          {count}
        </Text>
      </ImageBackground>
      <TabPages
        titles={RED_TITLES}
        index={tab}
        onChange={setTab}
        swipeable
        policy={(i) => (i === 0 ? 'recreate' : 'keep')}
        page={(i) =>
          i === 0 ? (
            <MyWithdrawalPage />
          ) : i === 1 ? (
            <LedgerList {...INCOME_LEDGER} />
          ) : (
            <LedgerList {...RED_RECORDS_LEDGER} />
          )
        }
        activeColor={PRIMARY}
        inactiveColor="#515151"
        indicatorColor={PRIMARY}
        testID="red-tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 120, marginHorizontal: 15, marginTop: 6, justifyContent: 'center', paddingHorizontal: 20 },
  headerImage: { borderRadius: 10 },
  label: { color: '#FFFFFF', fontSize: 14 },
  count: { color: '#FFFFFF', fontSize: 32, fontWeight: '700', marginTop: 8 },
});

export default MyRedSubsidiaryTabPage;
