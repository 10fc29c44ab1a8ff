/*
 * Opens the list of service agents on the fixture server and checks its paging, its rows and the
 * call prompt, then tests the dialling helpers directly. A test scripts the list answers before
 * `open()`; once scripts limited by `times` are used up, the fixture's own agents come back.
 * Unread badges are counted from the message table, so `unread` stores rows for the signed-in
 * `uid` that the page then counts. The URL opener is module-wide and removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { DialogHost } from '@/common/widget/DialogHost';
import { ERROR_TEXT } from '@/common/widget/LoadingLayout';
import { pullUpList } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';
import { setUrlOpener } from '@/platform/urlOpener';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { httpQuiet } from '@test/helpers/httpQuiet';
import CustomerServiceListPage from '../CustomerServiceListPage';
import { CustomerDBHelper } from '../db/CustomerDBHelper';
import { CustomerMsgTable } from '../db/CustomerMsgTable';
import { callAgent, telUrlFor } from '../ItemCustomer';

const srv = fixtureServerForFile();
const LIST = 'App/Customer/customerlist';
/** The page's requests and what their answers draw, the rows' unread counts included. */
const wait = () => httpQuiet();
const endReached = pullUpList;
let uid: string;

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  await CustomerDBHelper.resetForTests();
  uid = String(srv().seed.users[0].uid);
  await SpUtils.putString('token', srv().seed.users[0].token);
  await SpUtils.putString('user_sign', uid);
});
afterEach(() => setUrlOpener(null));

/**
 * Status and phone are what most cases vary through `over`; the name is built from the id, so 'a1'
 * is listed as 客服a1.
 */
const agent = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  name: `客服${id}`,
  headimg: '',
  workers: `KF${id}`,
  status: '1',
  phone: '400-820-1234',
  ...over,
});
/**
 * A successful answer has code 1. Mind the argument order, total pages before current page:
 * `page([], 3, 2)` is an empty page 2 of 3.
 */
const page = (list: unknown[], countPage: number, curPage: number) => ({
  code: 1,
  msg: '',
  data: { list, countPage, curPage },
});

/**
 * The dialog host is rendered next to the page because the call prompt is drawn there; without it
 * the prompt could not be found on the screen.
 */
async function open() {
  render(
    <>
      <CustomerServiceListPage />
      <DialogHost />
    </>,
  );
  await wait();
}

/**
 * Stores n received rows with read 0 in one transaction. Ids start at 0 on each call, so a second
 * call for the same agent would repeat them.
 */
async function unread(agentId: string, n: number) {
  const db = await CustomerDBHelper.db;
  await db.withTransactionAsync(async () => {
    for (let i = 0; i < n; i++) {
      await CustomerMsgTable.insert({
        id: `m${agentId}${i}`,
        content: '您好',
        content_type: '1',
        create_time: '1700000000000',
        customer_id: agentId,
        uid,
        name: '客服',
        headimg: '',
        read: 0,
        align: 'left',
      });
    }
  });
}

describe('agent list paging', () => {
  // No script here: the answer is the fixture's single page, so the pull-up has nothing further to
  // ask and the request count stays at 1.
  it('shows the three agents of one page, asked with pageNum 100, and pages no further', async () => {
    await open();
    expect(await screen.findByText('客服：客服小美')).toBeTruthy();
    expect(
      srv()
        .requests(LIST)
        .map((r) => [r.form.p, r.form.pageNum]),
    ).toEqual([['1', '100']]);
    expect(screen.getByText('客服：售后小林')).toBeTruthy();
    expect(screen.getByText('电话：400-820-1234')).toBeTruthy();
    await endReached();
    expect(srv().requests(LIST)).toHaveLength(1);
  });

  // The three answers are used up in order. Page 2 comes back empty, so the page number isn't
  // advanced and the next pull asks for 2 again instead of skipping to 3; this time it brings a2.
  it('an empty pull-up keeps the page: the next one asks for the same page', async () => {
    srv().script(LIST, { times: 1, ...page([agent('a1')], 3, 1) });
    srv().script(LIST, { times: 1, ...page([], 3, 2) });
    srv().script(LIST, { times: 1, ...page([agent('a2')], 3, 2) });
    await open();
    await endReached();
    await wait();
    await endReached();
    await wait();
    expect(
      srv()
        .requests(LIST)
        .map((r) => r.form.p),
    ).toEqual(['1', '2', '2']);
    expect(screen.getByText('客服：客服a2')).toBeTruthy();
  });

  it('a failed page 2 keeps the agents shown', async () => {
    srv().script(LIST, { times: 1, ...page([agent('a1')], 2, 1) });
    // Code 0 is a refusal. On a later page it may only produce a toast, as replacing the list with
    // the error view would lose a1.
    srv().script(LIST, { times: 1, code: 0, msg: '网络繁忙', data: null });
    await open();
    await endReached();
    await wait();
    expect(screen.getByText('客服：客服a1')).toBeTruthy();
    expect(Toast.history()).toContain('网络繁忙');
  });

  it('a failed first page shows the error view, whose tap asks again', async () => {
    // Limited to one answer, so the tap on the error view gets the fixture's agents and the list
    // can recover.
    srv().script(LIST, { times: 1, code: 0, msg: '服务器开小差了', data: null });
    await open();
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText(ERROR_TEXT));
    await wait();
    expect(screen.getByText('客服：客服小美')).toBeTruthy();
  });

  it('an empty first page is an empty list, not the empty view', async () => {
    srv().script(LIST, page([], 1, 1));
    await open();
    expect(screen.queryByText(/暂无相关数据/)).toBeNull();
    expect(screen.queryByTestId('agent-a1')).toBeNull();
  });
});

describe('agent row', () => {
  // The comparison is strict about type: the string '1' is online, while the number 1 counts as
  // offline just like '0'.
  it.each([
    ['"1"', '(在线)', '1'],
    ['the number 1', '(离线)', 1],
    ['"0"', '(离线)', '0'],
  ])('status %s shows %s', async (_what, text, status) => {
    srv().script(LIST, page([agent('a1', { status })], 1, 1));
    await open();
    expect(screen.getByTestId('agent-status').props.children).toBe(text);
  });

  it('hides a badge of 0, shows 150 in full and grows on event 3', async () => {
    // Stored before the page opens, so the first count already includes them. 150 is shown as it
    // is, with no upper limit such as 99+.
    await unread('kf03', 150);
    await open();
    // Searches inside one agent's row, so the badge of kf03 can't be mistaken for one of kf01. A
    // single badge may match as several test instances, which is why the result is compared with 0
    // and not with 1.
    const badge = (id: string) =>
      screen.queryByTestId(`agent-${id}`) &&
      screen.getByTestId(`agent-${id}`).findAllByProps({ testID: 'agent-badge' });
    expect(badge('kf01')).toHaveLength(0);
    expect(screen.getByText('150')).toBeTruthy();
    await unread('kf01', 1);
    // Carries no payload, so the new badge can only come from counting the table again; the row
    // therefore has to be stored before the event is fired.
    await act(async () => fire(EventCodes.CUSTOMER_MESSAGE));
    await wait();
    expect(badge('kf01')).not.toHaveLength(0);
  });

  it('a tap opens the chat in the list’s place', async () => {
    // Mocked so that nothing navigates. The chat has to replace the list, so going back from it
    // doesn't return here.
    const replace = jest.spyOn(NavigatorUtils, 'pushReplacement').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByTestId('agent-kf01'));
    expect(replace).toHaveBeenCalledWith('CustomerChatPage', {
      agent: expect.objectContaining({ id: 'kf01', name: '客服小美' }),
    });
    replace.mockRestore();
  });

  it('the call prompt dials the agent’s number on 确定', async () => {
    const opened: string[] = [];
    // Records the URL instead of dialling. Nothing is opened by the call button itself; the prompt
    // names the number and waits for the confirm button.
    setUrlOpener({ canOpen: async () => true, open: async (u) => void opened.push(u) });
    await open();
    fireEvent.press(screen.getAllByTestId('agent-call')[0]);
    expect(screen.getByText('拨打电话')).toBeTruthy();
    expect(screen.getByText('您是否要拨打客服电话400-820-1234')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-confirm'));
    await wait();
    expect(opened).toEqual(['tel:400-820-1234']);
    expect(screen.queryByText('拨打电话')).toBeNull();
  });
});

describe('dialling', () => {
  // Digits, plus, hyphen and space are kept and the rest is dropped: '400;ext=9#*' becomes 4009,
  // and 'tel:110?body=x' becomes 110 before the scheme is put in front. If no digit is left, as in
  // ' - + ', the result is null.
  it.each([
    ['400-820-1234', 'tel:400-820-1234'],
    ['+86 28 8765 4321', 'tel:+86 28 8765 4321'],
    ['400;ext=9#*', 'tel:4009'],
    ['tel:110?body=x', 'tel:110'],
    ['客服热线', null],
    ['', null],
    [null, null],
    [' - + ', null],
  ])('%j → %j', (phone, url) => {
    expect(telUrlFor(phone)).toBe(url);
  });

  it('a number the platform cannot dial gives the toast; no number opens nothing', async () => {
    const opened: string[] = [];
    setUrlOpener({ canOpen: async () => false, open: async (u) => void opened.push(u) });
    await callAgent('400-820-1234');
    expect(Toast.history()).toEqual(['Could not launch tel:400-820-1234']);
    // This opener accepts any URL, so the second call can only be stopped by the missing number.
    // `opened` is shared by both openers, and its being empty also proves that the refused number
    // was never opened.
    setUrlOpener({ canOpen: async () => true, open: async (u) => void opened.push(u) });
    await callAgent('暂无');
    expect(opened).toEqual([]);
  });
});
