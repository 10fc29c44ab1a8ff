// The wallet's four ledgers are one list told apart by options: each asks its own endpoint with
// its own page field, shows its row fields in title, line, amount order, pages on as its answers
// allow, and only the red-diamond records start again on event 50. Over the fixture server.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import type { RouteName } from '@/app/routes';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { openScreen, startSignedIn } from '@test/helpers/myFlows';

const app = appHarnessForFile();
const server = app.server;
const forms = (path: string) =>
  server()
    .requests(path)
    .map((r) => r.form);

const TIME = String.raw`\d{4}-\d\d-\d\d \d\d:\d\d`;

/** The list that shows a row: the FlashList above it. */
function listOf(rowID: string) {
  let node = screen.getByTestId(rowID).parent;
  while (node && node.type !== FlashList) node = node.parent;
  if (!node) throw new Error(`no list above ${rowID}`);
  return node;
}

const cases: {
  name: string;
  screen: RouteName;
  tab: string;
  path: string;
  first: Record<string, string>;
  row: string;
  text: RegExp;
  /** The next page's fields, or null where page 1 was the last. */
  next: Record<string, string> | null;
  /** New requests to `path` after event 50. */
  afterEvent: number;
}[] = [
  {
    name: 'diamond ledger, spent',
    screen: 'MyWalletPage',
    tab: 'wallet-tabs-tab-2',
    path: 'App/Recharge/log_coin',
    first: { p: '1', pageNum: '50', type: '2', imei: 'dev-1' },
    row: 'coin-log-2-0',
    text: new RegExp(`^赠送礼物.*${TIME}-\\d+$`),
    next: null,
    afterEvent: 0,
  },
  {
    name: 'exchange requests, refused',
    screen: 'WithdrawalPage',
    tab: 'exchange-tabs-tab-3',
    path: 'App/Withdrawal/withdrlist',
    first: { status: '3', p: '1', pageNum: '50', imei: 'dev-1' },
    row: 'withdrawal-log-3-0',
    text: new RegExp(`^${TIME}原因：账户存在异常，请联系客服\\+300$`),
    next: null,
    afterEvent: 0,
  },
  {
    name: 'red-diamond income',
    screen: 'MyRedSubsidiaryTabPage',
    tab: 'red-tabs-tab-1',
    path: 'App/Video/returnsDetailed',
    first: { page: '1', imei: 'dev-1' },
    row: 'income-0',
    text: new RegExp(`^视频通话收益.*${TIME}\\+\\d+$`),
    next: { page: '2', imei: 'dev-1' },
    // the hub's count is read again, not the list
    afterEvent: 1,
  },
  {
    name: 'red-diamond withdrawals',
    screen: 'MyRedSubsidiaryTabPage',
    tab: 'red-tabs-tab-2',
    path: 'App/Video/withdrawalrecord',
    first: { page: '1', imei: 'dev-1' },
    row: 'red-record-0',
    text: new RegExp(`^\\d+${TIME}\\S+$`),
    next: { page: '2', imei: 'dev-1' },
    afterEvent: 1,
  },
];

describe.each(cases)('LedgerList: $name', (c) => {
  it('asks its page 1, shows title, line and amount, pages on as the answer allows, refreshes as told', async () => {
    await startSignedIn(server());
    await openScreen(c.screen);
    fireEvent.press(screen.getByTestId(c.tab));
    await screen.findByTestId(c.row);
    await httpQuiet();
    expect(forms(c.path)).toContainEqual(c.first);
    expect(screen.getByTestId(c.row)).toHaveTextContent(c.text);

    const before = forms(c.path).length;
    await act(async () => listOf(c.row).props.onEndReached?.());
    await httpQuiet();
    expect(forms(c.path).slice(before)).toEqual(c.next ? [c.next] : []);

    const asked = forms(c.path).length;
    act(() => fire(EventCodes.RED_DIAMOND_RECORDS_CHANGED));
    await httpQuiet();
    expect(forms(c.path).length - asked).toBe(c.afterEvent);
  });
});
