// 兑换: diamonds for VIP months. The form sends the amount as typed and the server reviews it,
// one request per intent; the three status tabs list the requests and start again at page 1 on
// every visit.
import { useEffect, useState } from 'react';
import { ImageBackground, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { fire, on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { PRIMARY, useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { addwithdr, withdrview } from '@/common/http/api/withdrawal';
import { FormatMoney } from '@/common/utils/FormatMoney';
import { AppImages } from '@/common/widget/AppImages';
import { KeyboardDismissArea } from '@/common/widget/KeyboardDismissArea';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { TabPages } from '@/common/widget/TabPages';
import { useSendGuard } from '@/common/widget/useSendGuard';
import { Toast } from '@/platform/Toast';

import {
  WITHDRAWAL_TITLES,
  exchangeRefusal,
  figure,
  readWithdrawalInfo,
  type WithdrawalInfoEntity,
} from './wallet/walletRules';
import { LedgerList, withdrawalLedger } from './wallet/LedgerList';

const money = new FormatMoney(2);

/**
 * A text selection as character offsets; equal start and end mean a plain caret.
 */
type Caret = { start: number; end: number };

/**
 * Holds no state of its own: the text and the caret live in WithdrawalPage, so what was typed does
 * not depend on this form staying mounted.
 */
function ExchangeForm({
  info,
  amount,
  caret,
  onAmount,
  onCaret,
  onExchange,
}: {
  /**
   * Null until the first reply; the figures below are then built from undefined.
   */
  info: WithdrawalInfoEntity | null;
  amount: string;
  /**
   * The input's selection is controlled, so the user's own caret moves must come back through
   * onCaret, or the next render would put the old position back.
   */
  caret: Caret;
  onAmount: (t: string) => void;
  onCaret: (c: Caret) => void;
  onExchange: () => void;
}) {
  const theme = useAppTheme();
  const color = theme.textTheme.titleMedium.color as string;
  return (
    <KeyboardDismissArea style={styles.form}>
      <Text style={[styles.heading, { color }]}>兑换数量</Text>
      <View style={[styles.inputLine, { borderBottomColor: theme.divider.color }]}>
        <Text style={[styles.inputLabel, { color }]}>数量：</Text>
        <TextInput
          style={[styles.input, { color }]}
          value={amount}
          selection={caret}
          onSelectionChange={(e) => onCaret(e.nativeEvent.selection)}
          onChangeText={onAmount}
          placeholder="请输入兑换钻石数量"
          placeholderTextColor="#999999"
          keyboardType="decimal-pad"
          testID="exchange-amount"
        />
      </View>
      <View style={styles.figures}>
        <Text style={styles.figure} testID="exchange-min">
          兑换最小数量：{figure(info?.min_coin)}钻石
        </Text>
        <Text style={styles.figure} testID="exchange-rate">
          兑换比例：{figure(info?.coin)}钻石：1月会员
        </Text>
      </View>
      <SGradientButton
        startColor={ACCENT_START}
        endColor={ACCENT_END}
        width={Infinity}
        height={44}
        margin={{ left: 30, right: 30, top: 40 }}
        onPressed={onExchange}
        testID="exchange-submit"
      >
        <Text style={styles.buttonText}>兑换</Text>
      </SGradientButton>
    </KeyboardDismissArea>
  );
}

export function WithdrawalPage(_props: ScreenProps<'WithdrawalPage'>) {
  const theme = useAppTheme();
  const [tab, setTab] = useState(0);
  // Replaced as a whole by each successful read. A failed read has no handler here, so the balance
  // and rate last shown remain.
  const [info, setInfo] = useState<WithdrawalInfoEntity | null>(null);
  const [amount, setAmount] = useState('');
  const [caret, setCaret] = useState<Caret>({ start: 0, end: 0 });

  useEffect(() => {
    let live = true;
    // Serves both the first load and each PROFILE_CHANGED event. The `live` check drops a reply
    // that arrives after the page has gone.
    const read = () => void withdrview({ onSuccess: (d) => void (live && setInfo(readWithdrawalInfo(d))) });
    read();
    // after an exchange (or a recharge elsewhere) the figure is the server's again
    const sub = on(EventCodes.PROFILE_CHANGED, read);
    // Cancelling the subscription stops new reads, while clearing `live` covers one already on its
    // way.
    return () => {
      live = false;
      sub.cancel();
    };
  }, []);

  // onChangeText reports no caret, so the proposed edit is given one at its end: typing "12"
  // proposes start 2, end 2. The formatter compares it with the current text and caret and decides
  // both results, which are stored together so that the text and its selection do not drift apart.
  const type = (typed: string) => {
    const next = money.formatEditUpdate(
      { text: amount, selection: caret },
      { text: typed, selection: { start: typed.length, end: typed.length } },
    );
    setAmount(next.text);
    setCaret(next.selection);
  };

  // the modal spinner comes a render after the tap: too late to stop a double tap on its own
  const guard = useSendGuard();
  // The keyboard closes before the guard is asked, so that happens even for a tap the guard turns
  // away.
  const exchange = () => {
    Keyboard.dismiss();
    guard.run(() => {
      // The check receives just the typed text. The minimum and the balance shown on the page are
      // not passed to it, so an amount that passes here can still be refused by the server.
      const refusal = exchangeRefusal(amount);
      if (refusal) {
        Toast.show(refusal);
        // Null tells the guard that nothing was sent, as opposed to the promise returned for a
        // real request.
        return null;
      }
      // Set by onSuccess and read once addwithdr has settled, so the guard receives true for an
      // accepted request and false when it resolves without success.
      let ok = false;
      return addwithdr(amount, {
        context: true,
        onSuccess: () => {
          ok = true;
          Toast.show('兑换申请已提交');
          // This asks for a fresh profile. The page's own figures are read again on
          // PROFILE_CHANGED, a different event, so the balance does not change at this point.
          fire(EventCodes.REFRESH_PROFILE);
          // Moves to the first of the status lists. The amount is left as it was, so it is still
          // in the form on going back to it.
          setTab(1);
        },
      }).then(() => ok);
    });
  };

  // Tab 0 is kept when another tab is shown, while the lists are recreated. The tab index is also
  // the argument of withdrawalLedger, so the order of WITHDRAWAL_TITLES has to match what that
  // function expects for 1 and up.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="WithdrawalPage">
      <SAppBar title="兑换" showBack showDivider={false} />
      <ImageBackground source={AppImages.withdrawal_bg} style={styles.header} imageStyle={styles.headerImage}>
        <Text style={styles.headerLabel}>可兑换额度（个）</Text>
        <Text style={styles.headerValue} testID="exchange-balance">
          {figure(info?.balance)}
        </Text>
      </ImageBackground>
      <TabPages
        titles={WITHDRAWAL_TITLES}
        index={tab}
        onChange={(i) => {
          // Covers a change of tab made by the user; the move after an exchange calls setTab
          // directly, with the keyboard already dismissed.
          Keyboard.dismiss();
          setTab(i);
        }}
        swipeable={false}
        policy={(i) => (i === 0 ? 'keep' : 'recreate')}
        page={(i) =>
          i === 0 ? (
            <ExchangeForm
              info={info}
              amount={amount}
              caret={caret}
              onAmount={type}
              onCaret={setCaret}
              onExchange={exchange}
            />
          ) : (
            <LedgerList {...withdrawalLedger(i)} />
          )
        }
        activeColor={PRIMARY}
        inactiveColor="#515151"
        indicatorColor={PRIMARY}
        testID="exchange-tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 120, marginHorizontal: 15, marginTop: 6, justifyContent: 'center', paddingHorizontal: 20 },
  headerImage: { borderRadius: 10 },
  headerLabel: { color: '#FFFFFF', fontSize: 14 },
  headerValue: { color: '#FFFFFF', fontSize: 32, fontWeight: '700', marginTop: 8 },
  form: { flex: 1, paddingHorizontal: 15, paddingTop: 16 },
  heading: { fontSize: 16, fontWeight: '600' },
  inputLine: { flexDirection: 'row', alignItems: 'center', height: 50, borderBottomWidth: 1, marginTop: 10 },
  inputLabel: { fontSize: 15 },
  input: { flex: 1, textAlign: 'right', fontSize: 16, height: 48 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  figure: { fontSize: 12, color: '#999999' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});

export default WithdrawalPage;
