/*
 * Drives three money screens through the whole app: the diamond wallet, the exchange of diamonds
 * for membership, and the red-diamond withdrawal. Each test signs in, opens a screen and then
 * compares three things: what is shown, which requests reached the fixture server and which events
 * were fired. Events and requests also arise outside the step being tested, so counts are taken as
 * a difference from a baseline. Before checking that something did not happen, the tests wait for
 * the network to go quiet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { userSettings } from '@/app/UserSettings';
import { Toast } from '@/platform/Toast';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { openScreen, recordEvents, startSignedIn } from '@test/helpers/myFlows';

const app = appHarnessForFile();
const server = app.server;

/**
 * Gives the form fields of the requests to one path, in the order they arrived, so one comparison
 * checks number, order and content.
 */
const forms = (path: string) =>
  server()
    .requests(path)
    .map((r) => r.form);
const count = (codes: number[], code: number) => codes.filter((c) => c === code).length;
const valueOf = (id: string) => screen.getByTestId(id).props.value;
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
/** Lets the bus deliver and every request it started land. */
const settle = () => httpQuiet();

describe('MyWalletPage', () => {
  it('asks each tab once with its type and pageNum 50, keeps a tab shown again, fires 2 once', async () => {
    const codes = recordEvents();
    await startSignedIn(server());
    // Taken after signing in, so that refreshes fired by the sign-in are not blamed on the wallet.
    const before = count(codes, EventCodes.REFRESH_PROFILE);
    await openScreen('MyWalletPage');
    await screen.findByTestId('coin-log-0-0');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('128');
    for (const i of [1, 2, 3]) {
      tap(`wallet-tabs-tab-${i}`);
      await screen.findByTestId(`coin-log-${i}-0`);
    }
    expect(screen.getByTestId('coin-log-2-0')).toHaveTextContent(/赠送礼物/);
    // Going back to the first tab must reuse its list. The wait lets a wrong second request arrive
    // before the forms are compared.
    tap('wallet-tabs-tab-0');
    await settle();
    expect(screen.getByTestId('coin-log-0-0')).toHaveTextContent(/充值钻石/);
    // Five tab views, counting the return to the first, make only four requests, one for each type
    // from 0 to 3.
    expect(forms('App/Recharge/log_coin')).toEqual(
      ['0', '1', '2', '3'].map((type) => ({ p: '1', pageNum: '50', type, imei: 'dev-1' })),
    );
    expect(count(codes, EventCodes.REFRESH_PROFILE) - before).toBe(1);
  });

  it('redraws the balance when the profile model changes', async () => {
    await startSignedIn(server());
    await openScreen('MyWalletPage');
    // The setting is changed outside any press, so act is needed for React to apply the redraw
    // before the check.
    act(() => {
      userSettings.balance = '99';
    });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('99');
  });
});

describe('WithdrawalPage', () => {
  // Waiting for 128 makes sure the view has answered, so a late answer cannot disturb the steps
  // that follow.
  async function openExchange() {
    await startSignedIn(server());
    await openScreen('WithdrawalPage');
    await waitFor(() => expect(screen.getByTestId('exchange-balance')).toHaveTextContent('128'));
  }

  it('shows "0" for every figure before the view answers', async () => {
    // The answer is held back for 300 ms, which leaves time to see the zeros; the final wait shows
    // that the real rate replaces them.
    server().script('App/Withdrawal/withdrview', {
      delayMs: 300,
      code: 1,
      data: { balance: '5', coin: '100', min_coin: '100' },
    });
    await startSignedIn(server());
    await openScreen('WithdrawalPage');
    expect(screen.getByTestId('exchange-balance')).toHaveTextContent('0');
    expect(screen.getByTestId('exchange-min')).toHaveTextContent('兑换最小数量：0钻石');
    expect(screen.getByTestId('exchange-rate')).toHaveTextContent('兑换比例：0钻石：1月会员');
    await waitFor(() => expect(screen.getByTestId('exchange-rate')).toHaveTextContent('兑换比例：100钻石：1月会员'));
  });

  it('formats the amount as it is typed, the caret at the end', async () => {
    await openExchange();
    // Each change passes the full text of the field. Letters are dropped, a leading dot gets a
    // zero, a third decimal is cut (0.123 shows 0.12) and a second dot is refused.
    const steps: [typed: string, shown: string][] = [
      ['abc1', '1'],
      ['', ''],
      ['.', '0.'],
      ['0.12', '0.12'],
      ['0.123', '0.12'],
      ['1.2.', '1.2'],
    ];
    for (const [typed, shown] of steps) {
      fireEvent.changeText(screen.getByTestId('exchange-amount'), typed);
      expect(valueOf('exchange-amount')).toBe(shown);
      // Equal start and end make a caret without a selection. It follows the formatted text, not
      // the typed one: 'abc1' puts it at 1, not at 4.
      expect(screen.getByTestId('exchange-amount').props.selection).toEqual({ start: shown.length, end: shown.length });
    }
  });

  it('sends nothing for an empty amount; a request goes out as typed and opens 申请中; the amount stays', async () => {
    const codes = recordEvents();
    await openExchange();
    // The empty amount is tried first, while no request has been made, so the empty list proves
    // that this tap sent nothing.
    tap('exchange-submit');
    expect(Toast.history()).toContain('请输入兑换钻石数量');
    expect(forms('App/Withdrawal/addwithdr')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('exchange-amount'), '100');
    const before = count(codes, EventCodes.REFRESH_PROFILE);
    tap('exchange-submit');
    // The test does not tap tab 1 itself; finding its row shows that a successful request switches
    // to it.
    await screen.findByTestId('withdrawal-log-1-0');
    expect(Toast.history()).toContain('兑换申请已提交');
    expect(screen.getByTestId('withdrawal-log-1-0')).toHaveTextContent(/-100/);
    expect(forms('App/Withdrawal/addwithdr')).toEqual([{ currency: '100', imei: 'dev-1' }]);
    expect(count(codes, EventCodes.REFRESH_PROFILE) - before).toBe(1);
    tap('exchange-tabs-tab-0');
    // The form keeps its text while another tab is shown and also after a success, unlike the
    // red-diamond form below.
    expect(valueOf('exchange-amount')).toBe('100');
  });

  it('a refused request fires nothing and keeps the form', async () => {
    const codes = recordEvents();
    await openExchange();
    // The field accepts 100.5, as it allows two decimals. The whole-number rule comes back from
    // the server, which is why the request is expected among the forms.
    fireEvent.changeText(screen.getByTestId('exchange-amount'), '100.5');
    const before = count(codes, EventCodes.REFRESH_PROFILE);
    tap('exchange-submit');
    await waitFor(() => expect(Toast.history()).toContain('兑换数量须为整数'));
    // The toast may appear before everything has landed; a refresh fired late would still be
    // counted after this wait.
    await settle();
    expect(forms('App/Withdrawal/addwithdr')).toEqual([{ currency: '100.5', imei: 'dev-1' }]);
    expect(count(codes, EventCodes.REFRESH_PROFILE)).toBe(before);
    expect(valueOf('exchange-amount')).toBe('100.5');
  });

  it('each status tab asks its status with pageNum "50", page 1 again on every visit', async () => {
    await openExchange();
    tap('exchange-tabs-tab-3');
    await screen.findByTestId('withdrawal-log-3-0');
    // The row in tab 3 has a plus sign and a reason, while the row in tab 2 has a minus sign and
    // must not show a reason.
    expect(screen.getByTestId('withdrawal-log-3-0')).toHaveTextContent(/\+300/);
    expect(screen.getByTestId('withdrawal-log-3-0')).toHaveTextContent(/原因：账户存在异常，请联系客服/);
    tap('exchange-tabs-tab-2');
    await screen.findByTestId('withdrawal-log-2-0');
    expect(screen.getByTestId('withdrawal-log-2-0')).toHaveTextContent(/-100/);
    expect(screen.getByTestId('withdrawal-log-2-0')).not.toHaveTextContent(/原因/);
    // Tab 1 is left again without waiting for its list, yet its request still counts in the
    // sequence below.
    tap('exchange-tabs-tab-1');
    tap('exchange-tabs-tab-3');
    await screen.findByTestId('withdrawal-log-3-0');
    await settle();
    // Status 3 appears twice, always with p '1': a visit starts the list again instead of using
    // the earlier one, the opposite of the wallet tabs.
    expect(forms('App/Withdrawal/withdrlist')).toEqual(
      ['3', '2', '1', '3'].map((status) => ({ status, p: '1', pageNum: '50', imei: 'dev-1' })),
    );
  });
});

describe('MyRedSubsidiaryTabPage', () => {
  // The count 860 is the starting point for the sums below, so the tests go on only once it is
  // shown.
  async function openHub() {
    await startSignedIn(server());
    await openScreen('MyRedSubsidiaryTabPage');
    await waitFor(() => expect(screen.getByTestId('red-brick')).toHaveTextContent('860'));
  }
  const fill = (count: string, account: string, name: string) => {
    fireEvent.changeText(screen.getByTestId('red-count'), count);
    fireEvent.changeText(screen.getByTestId('red-account'), account);
    fireEvent.changeText(screen.getByTestId('red-name'), name);
  };

  it('withdraws once on a double tap; event 50 re-reads the count and the records but not the income', async () => {
    const codes = recordEvents();
    await openHub();
    // Both lists are opened first, so that their opening requests are over before the baseline is
    // taken and cannot be mistaken for a reaction to the event.
    tap('red-tabs-tab-1');
    await screen.findByTestId('income-0');
    tap('red-tabs-tab-2');
    await screen.findByTestId('red-record-0');
    tap('red-tabs-tab-0');
    // the form is made afresh on each visit
    expect(valueOf('red-count')).toBe('');
    // The leading zeros are deliberate: '0050' must be sent as '50'.
    fill('0050', 'linxx@example.com', '林小夏');
    const asked = {
      count: server().requests('App/Video/returnsDetailed').length,
      records: forms('App/Video/withdrawalrecord').length,
    };
    // There is no wait between the two taps, so the second one comes while the first request is
    // still under way and must be ignored.
    tap('red-submit');
    tap('red-submit');
    // 860 less the 50 withdrawn gives 810, and this figure comes from a new reading of the count.
    await waitFor(() => expect(screen.getByTestId('red-brick')).toHaveTextContent('810'));
    expect(Toast.history()).toContain('提交成功');
    expect(count(codes, EventCodes.RED_DIAMOND_RECORDS_CHANGED)).toBe(1);
    expect(forms('App/Video/withdrawal')).toEqual([
      { currency: '50', alp_account: 'linxx@example.com', alp_name: '林小夏', imei: 'dev-1' },
    ]);
    // The lists react to the event with requests of their own; the differences below hold only
    // once these have landed.
    await settle();
    // one more for the count, none for the income list; the records list asks page 1 again
    expect(server().requests('App/Video/returnsDetailed').length - asked.count).toBe(1);
    expect(forms('App/Video/withdrawalrecord').slice(asked.records)).toEqual([{ page: '1', imei: 'dev-1' }]);
    // the count goes, the account and name stay; a tap while the success shows sends nothing
    expect([valueOf('red-count'), valueOf('red-account'), valueOf('red-name')]).toEqual([
      '',
      'linxx@example.com',
      '林小夏',
    ]);
    fill('50', 'linxx@example.com', '林小夏');
    tap('red-submit');
    await settle();
    expect(forms('App/Video/withdrawal')).toHaveLength(1);
    tap('red-tabs-tab-2');
    // The anchors require the row to begin with the amount and to end with the pending status, so
    // stray text after it would fail.
    expect(screen.getByTestId('red-record-0')).toHaveTextContent(/^50.*审核中$/);
  });

  it('sends nothing while a check fails, and says why', async () => {
    await openHub();
    // 1.5 fails as not being a whole number, and 49 fails by one against the minimum of 50.
    fill('1.5', 'a@b.cn', '林小夏');
    tap('red-submit');
    fill('49', 'a@b.cn', '林小夏');
    tap('red-submit');
    await settle();
    expect(forms('App/Video/withdrawal')).toEqual([]);
    // The whole history is compared, so each failed check gives exactly one toast, in the order of
    // the taps.
    expect(Toast.history()).toEqual(['红钻数量须为正整数', '兑换红钻数量不能小于最小兑换数量:50个！']);
  });

  it('a refused withdrawal keeps the form and lets the next tap send again', async () => {
    await openHub();
    // 900 is a valid whole number above the minimum, so it passes the form's own checks; the
    // refusal arrives only after a request.
    fill('900', 'a@b.cn', '林小夏');
    tap('red-submit');
    await waitFor(() => expect(Toast.history()).toContain('红钻数量不足'));
    // The second tap waits for the refusal. Two recorded requests prove that the guard against
    // double taps is released after a failure.
    tap('red-submit');
    await waitFor(() => expect(forms('App/Video/withdrawal')).toHaveLength(2));
    expect(valueOf('red-count')).toBe('900');
  });

  it('shows "0.0" until the count arrives and keeps it when a later request fails, without a toast', async () => {
    // The delayed answer is used once only; the failing script set further down takes over for the
    // later reads.
    server().script('App/Video/returnsDetailed', {
      times: 1,
      delayMs: 300,
      code: 1,
      data: { red_brick: '860', log: [] },
    });
    await startSignedIn(server());
    await openScreen('MyRedSubsidiaryTabPage');
    expect(screen.getByTestId('red-brick')).toHaveTextContent('0.0');
    await waitFor(() => expect(screen.getByTestId('red-brick')).toHaveTextContent('860'));
    server().script('App/Video/returnsDetailed', { code: 0, msg: '服务繁忙' });
    // Firing the event by hand triggers a new reading without a withdrawal.
    act(() => fire(EventCodes.RED_DIAMOND_RECORDS_CHANGED));
    // Without this wait, 860 could still be showing simply because the failing request had not
    // been made yet.
    await waitFor(() => expect(server().requests('App/Video/returnsDetailed').length).toBeGreaterThan(1));
    await settle();
    expect(screen.getByTestId('red-brick')).toHaveTextContent('860');
    expect(Toast.history()).not.toContain('服务繁忙');
  });
});
