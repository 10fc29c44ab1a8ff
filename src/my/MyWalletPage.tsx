// 我的钱包: the diamond balance, recharge and exchange, and the ledger in four tabs that only the
// strip switches. Opening asks the home page to re-read the profile; the balance shown follows
// the profile model, so the re-read value, a recharge or an exchange shows at once.
import { useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { PRIMARY, useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { useUserSettings } from '@/app/UserSettings';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';
import { TabPages } from '@/common/widget/TabPages';

import { COIN_LOG_TITLES } from './wallet/walletRules';
import { coinLedger, LedgerList } from './wallet/LedgerList';

/**
 * The header's height without the safe area. The top inset is added when it is drawn, so an inset
 * of 47 makes 255 and the background reaches behind the status bar.
 */
const HEADER = 208;

/**
 * Shared by the two header buttons. It knows nothing of what they open; the caller passes the
 * action.
 */
function Pill({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.pill} onPress={onPress} testID={testID}>
      <Text style={styles.pillText}>{text}</Text>
    </Pressable>
  );
}

export function MyWalletPage(_props: ScreenProps<'MyWalletPage'>) {
  const theme = useAppTheme();
  // Subscribes the page to the profile model. The balance is not copied into local state, so there
  // is no second value to keep in step with it.
  const user = useUserSettings();
  // Used only for the header's height. Without it, a device with a tall status bar would leave
  // less room for the balance block.
  const top = useSafeAreaInsets().top;
  const [tab, setTab] = useState(0);

  // Runs once for each mount, after the first render. It only sends the event and waits for
  // nothing: the page shows the balance already held until the model changes. No subscription is
  // made, so there is nothing to clean up.
  useEffect(() => {
    fire(EventCodes.REFRESH_PROFILE);
  }, []);

  // coinLedger picks the ledger by tab index, so its order and that of COIN_LOG_TITLES have to
  // agree. The keep policy is the same for every tab, and swipeable is off, which leaves setTab to
  // the strip. The strip comes after the header in the tree and is therefore drawn over its lower
  // edge.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyWalletPage">
      <ImageBackground source={AppImages.wallet_bg} style={{ height: HEADER + top }} resizeMode="cover">
        <SAppBar title="我的钱包" showBack showDivider={false} backgroundColor="transparent" />
        <View style={styles.balanceBlock}>
          <View style={styles.balanceLeft}>
            <Text style={styles.label}>可用余额</Text>
            <View style={styles.balanceLine}>
              <Text style={styles.balance} numberOfLines={1} testID="wallet-balance">
                {user.balance}
              </Text>
              <Text style={styles.unit}>个</Text>
            </View>
          </View>
          <View>
            <Pill text="充值" onPress={() => void NavigatorUtils.push('RechargePage')} testID="wallet-recharge" />
            <Pill text="兑换" onPress={() => void NavigatorUtils.push('WithdrawalPage')} testID="wallet-exchange" />
          </View>
        </View>
      </ImageBackground>
      <TabPages
        titles={COIN_LOG_TITLES}
        index={tab}
        onChange={setTab}
        swipeable={false}
        policy={() => 'keep'}
        page={(i) => <LedgerList {...coinLedger(i)} />}
        activeColor={PRIMARY}
        inactiveColor="#515151"
        indicatorColor={PRIMARY}
        stripStyle={[styles.strip, { backgroundColor: theme.canvasColor }]}
        testID="wallet-tabs"
      />
    </View>
  );
}

/**
 * Two numbers belong together: the strip's marginTop of -52 pulls it up over the header, and the
 * balance block's paddingBottom of 52 keeps that band free. Changing one alone makes the strip
 * cover the balance area or leaves an empty band above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  balanceBlock: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 52, flex: 1 },
  balanceLeft: { flex: 1 },
  label: { color: '#FFFFFF', fontSize: 14 },
  balanceLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
  balance: { color: '#FFFFFF', fontSize: 34, fontWeight: '700' },
  unit: { color: '#FFFFFF', fontSize: 13, marginLeft: 4, marginBottom: 6 },
  pill: {
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 18,
    height: 30,
    justifyContent: 'center',
    marginVertical: 5,
  },
  pillText: { color: PRIMARY, fontSize: 14, fontWeight: '600' },
  strip: { marginHorizontal: 15, marginTop: -52, marginBottom: 8, borderRadius: 8 },
});

export default MyWalletPage;
