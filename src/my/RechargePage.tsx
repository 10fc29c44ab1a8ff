// 充值: the server's diamond packages, a free amount in yuan (not on iOS), the payment choice,
// the recharge agreement and the pay button. A paid recharge refreshes the profile and closes.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { useUserSettings } from '@/app/UserSettings';
import { recharge, rechargeview } from '@/common/http/api/recharge';
import { AppImages } from '@/common/widget/AppImages';
import { LoadingLayout } from '@/common/widget/LoadingLayout';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { useAgreementDialog } from '@/common/widget/useAgreementDialog';
import { ScreenPayRoute } from '@/iospay/PayMixin';
import { Toast } from '@/platform/Toast';

import { PayChoice } from './PayChoice';
import {
  RechargeDetailEntity,
  amountText,
  diamondsFor,
  rechargeOrder,
  type PackageRech,
  type RechargeDetailEntityData,
} from './recharge';

/** Opened with nothing. */

const ORANGE = '#FF9800';
const RED = '#F44336';
/**
 * PAD and GAP feed both the grid style and the cell size worked out in RechargePage, so changing
 * them here keeps three cells to a row.
 */
const PAD = 15;
const GAP = 10;

/**
 * A square package button. The border is always 1 wide and merely turns transparent when not
 * selected, so nothing shifts on selection. iOS shows moneys, other platforms money. The
 * first-recharge bonus is struck through in red unless status is '1'.
 */
function Cell({
  p,
  ios,
  selected,
  size,
  onPress,
  tint,
  border,
}: {
  p: PackageRech;
  ios: boolean;
  selected: boolean;
  size: number;
  onPress: () => void;
  tint: string;
  border: string;
}) {
  return (
    <Pressable
      style={[
        styles.cell,
        { width: size, height: size, backgroundColor: tint, borderColor: selected ? border : 'transparent' },
      ]}
      onPress={onPress}
      testID={`package-${p.id}`}
    >
      <View style={styles.cellTop}>
        <Image source={AppImages.diamond} style={styles.cellIcon} />
        <Text style={styles.cellCount}>{p.currency}</Text>
      </View>
      <Text style={styles.price}>¥ {ios ? p.moneys : p.money}</Text>
      <Text style={[styles.bonus, p.status === '1' ? null : styles.struck]}>首充多送{p.percent}</Text>
    </Pressable>
  );
}

/**
 * A package and a typed amount exclude each other: pick empties the amount and typeAmount drops
 * the package. The payment button hands both to rechargeOrder, which decides what is ordered.
 */
export function RechargePage() {
  const theme = useAppTheme();
  const user = useUserSettings();
  const navigation = useContext(NavigationContext);
  const { width } = useWindowDimensions();
  const agreement = useAgreementDialog();
  const ios = Platform.OS === 'ios';
  // Null until the first offers arrive. That is what shows the spinner, and pay passes it on to
  // rechargeOrder as it is.
  const [record, setRecord] = useState<RechargeDetailEntityData | null>(null);
  // Index into packages, with -1 for no package.
  const [selected, setSelected] = useState(-1);
  const [amount, setAmount] = useState('');
  // Diamonds for the typed amount, kept in step with it by typeAmount and put back to 0 when a
  // package is picked.
  const [count, setCount] = useState(0);
  const [ticked, setTicked] = useState(true);
  // Starts on the first row of PayChoice. On iOS the rows are not drawn, so it stays 2 there, and
  // rechargeOrder is told the platform separately.
  const [payment, setPayment] = useState(2);
  // Built in a state initialiser so that the screen has one route for its whole life. A new one on
  // each render would rerun the effect below, detaching the route in the middle of a payment and
  // loading the offers again.
  const [route] = useState(
    () =>
      new ScreenPayRoute({
        product: 'diamonds',
        // The page closes only when shown is true; otherwise a paid order leaves the navigation
        // alone. Outside a navigator goBack is skipped.
        onPaid: (shown) => void (shown && navigation?.goBack()),
      }),
  );

  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  // a failure after the cached offers keeps them
  const load = useCallback(() => {
    // Can answer twice, from the cache and from the server; the later answer replaces the whole
    // record, while the selected index stays.
    void rechargeview({
      onSuccess: (d) => {
        if (live.current) setRecord(RechargeDetailEntity.fromJson(d));
      },
      onFailure: () => {
        // Only noted here. The error view needs failed and a null record together, which is how
        // offers already on screen survive a failure.
        if (live.current) setFailed(true);
      },
    });
  }, []);
  useEffect(() => {
    // Set on each run, since the ref keeps the false of an earlier cleanup. The route is attached
    // for as long as the page is mounted and detached by the same cleanup.
    live.current = true;
    route.attach();
    load();
    return () => {
      live.current = false;
      route.detach();
    };
  }, [route, load]);

  const text = theme.textTheme.titleMedium.color as string;
  const grey = '#999999';
  // Three square cells to a row. At a width of 390: 390 - 30 - 20 = 340, divided by 3 and rounded
  // down to 113. Three cells and two gaps then take 359 of the 360 available; rounding up would
  // push the third cell onto the next line.
  const size = Math.floor((width - 2 * PAD - 2 * GAP) / 3);
  // An empty list while there is no record, so pay can index it without a check.
  const packages = record?.package_rech ?? [];

  const pick = (i: number) => {
    setSelected(i);
    setAmount('');
    setCount(0);
  };
  // The filtered text, not the raw input, is stored and shown. The diamond count is derived from
  // that same text, with coin_rec undefined as long as no offers have come.
  const typeAmount = (typed: string) => {
    const t = amountText(typed);
    setAmount(t);
    // Only a real amount takes the place of a package. Input that is filtered down to nothing
    // leaves the selection as it was.
    if (t !== '') setSelected(-1);
    setCount(diamondsFor(t, record?.coin_rec));
  };

  // rechargeOrder has three outcomes: null ends the press silently, an object with toast explains
  // why nothing is ordered, and anything else carries the id, payment and money to send.
  const pay = () => {
    const o = rechargeOrder({ ticked, record, selected, amount, payment, ios });
    if (o === null) return;
    if ('toast' in o) return Toast.show(o.toast);
    // With selected at -1 the lookup gives undefined and cardid becomes '', so a typed amount is
    // ordered without one.
    const cardid = packages[selected]?.cardid ?? '';
    // The route receives two functions: one that starts the recharge request with the call options
    // the route supplies, and one that returns the cardid. Both use values fixed at the press, so
    // picking another package meanwhile does not alter the running order.
    void route.order(
      (call) => recharge(o.id, o.payment, o.money, call),
      () => cardid,
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="RechargePage">
      <SAppBar title="充值" showBack showDivider />
      {record === null && failed ? (
        <LoadingLayout
          state={LoadLayoutState.State_Error}
          onRetry={() => {
            // Cleared before loading so that the error view gives way to the spinner; another
            // failure sets it again and the retry comes back.
            setFailed(false);
            load();
          }}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.balanceRow}>
            <Image source={AppImages.diamond} style={styles.balanceIcon} />
            <Text style={[styles.balanceLabel, { color: text }]}>钻石数量</Text>
            <Text style={styles.balance} testID="recharge-balance">
              {user.balance}
            </Text>
          </View>
          <Text style={[styles.heading, { color: text }]}>选择充值数量</Text>
          {record === null ? (
            <ActivityIndicator style={styles.spinner} color={theme.primaryColor} testID="recharge-loading" />
          ) : (
            <View style={styles.grid}>
              {packages.map((p, i) => (
                <Cell
                  key={`${p.id}-${i}`}
                  p={p}
                  ios={ios}
                  size={size}
                  selected={i === selected}
                  tint={i === selected ? 'rgba(35, 205, 239, 0.15)' : theme.divider.color}
                  border={theme.primaryColor}
                  onPress={() => pick(i)}
                />
              ))}
            </View>
          )}
          {ios ? null : (
            <>
              <Text style={[styles.heading, { color: text }]}>自定义充值金额</Text>
              <View style={[styles.amountRow, { borderColor: theme.divider.color }]}>
                <Text style={[styles.yuan, { color: text }]}>¥</Text>
                <TextInput
                  style={styles.amount}
                  value={amount}
                  onChangeText={typeAmount}
                  placeholder="请输入金额"
                  placeholderTextColor={grey}
                  keyboardType="number-pad"
                  maxLength={9}
                  testID="recharge-amount"
                />
              </View>
              <Text style={[styles.gets, { color: grey }]} testID="recharge-count">
                可获得钻石{count}个
              </Text>
              <Text style={[styles.heading, { color: text }]}>请选择支付方式</Text>
              <PayChoice payment={payment} onChange={setPayment} color={text} />
            </>
          )}
          <View style={styles.agreeRow}>
            <Pressable onPress={() => setTicked((t) => !t)} hitSlop={8} testID="recharge-tick">
              <Image source={ticked ? AppImages.checked_circle : AppImages.uncheck_circle} style={styles.tick} />
            </Pressable>
            <Text style={[styles.agreeText, { color: grey }]}>阅读并同意</Text>
            <Pressable onPress={() => agreement.request('recharge', true)} testID="recharge-agreement">
              <Text style={styles.link}>《用户充值协议》</Text>
            </Pressable>
          </View>
          <SGradientButton
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            width={Infinity}
            height={46}
            onPressed={pay}
            margin={{ left: PAD, right: PAD, top: 10, bottom: 30 }}
            testID="recharge-pay"
          >
            <Text style={styles.payText}>立即支付</Text>
          </SGradientButton>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * struck follows bonus in the style array of Cell, so its red wins over the grey. The cell has no
 * size here, because that depends on the screen width and is passed in by the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 20 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PAD, height: 56 },
  balanceIcon: { width: 26, height: 26 },
  balanceLabel: { flex: 1, marginLeft: 8, fontSize: 16 },
  balance: { color: ORANGE, fontSize: 20, fontWeight: '600' },
  heading: { fontSize: 15, fontWeight: '600', paddingHorizontal: PAD, marginTop: 14, marginBottom: 10 },
  spinner: { marginVertical: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: PAD, gap: GAP },
  cell: { borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cellTop: { flexDirection: 'row', alignItems: 'center' },
  cellIcon: { width: 18, height: 18, marginRight: 4 },
  cellCount: { fontSize: 17, fontWeight: '600', color: '#333333' },
  price: { color: RED, fontSize: 15, marginTop: 8 },
  bonus: { fontSize: 11, color: '#999999', marginTop: 6 },
  struck: { textDecorationLine: 'line-through', textDecorationColor: RED, color: RED },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: PAD, borderBottomWidth: 1, height: 46 },
  yuan: { fontSize: 20, fontWeight: '600' },
  amount: { flex: 1, textAlign: 'right', color: RED, fontSize: 18, paddingHorizontal: 8, height: 44 },
  gets: { textAlign: 'right', paddingHorizontal: PAD, marginTop: 8, fontSize: 13 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PAD, marginTop: 20 },
  tick: { width: 18, height: 18, marginRight: 6 },
  agreeText: { fontSize: 13 },
  link: { color: '#2196F3', fontSize: 13 },
  payText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});

export default RechargePage;
