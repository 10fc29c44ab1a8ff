/*
 * Renders the customer chat page against a fixture server and a freshly reset message table, then
 * compares three places: the list's data, the stored rows and the requests posted. Before each
 * test the first seeded user is signed in through the preferences, and `uid` ties the rows made
 * here to that user. Tests insert rows or fire bus events around `open()`, then pause with `wait`
 * or poll with `until`, because the page reads, sends and stores asynchronously. In the list data
 * index 0 is the newest message, which the page draws at the bottom.
 */
import 'react-native-gesture-handler/jestSetup';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fire, on } from '@/app/eventBus';
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import CustomerChatPage, { isRowOfAgent, ownCustomerRow } from '../CustomerChatPage';
import { CustomerDBHelper } from '../db/CustomerDBHelper';
import { CustomerMsgTable } from '../db/CustomerMsgTable';
import { fireLoose } from '@test/helpers/busEvents';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
/**
 * Real time passes here, wrapped in act so that state updates landing during the pause are applied
 * before the next assertion.
 */
const wait = (ms = 40) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Reads the array handed to the list, not drawn rows, so the result doesn't depend on which rows
 * the list chooses to render.
 */
const listData = (): Json[] => screen.UNSAFE_getByType(FlashList).props.data;
const AGENT = { id: 'kf01', name: '客服小美' };
let uid: string;

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  await CustomerDBHelper.resetForTests();
  // Kept as a string: the same value goes into user_sign and into the rows of `agentRow`, so those
  // rows belong to the signed-in user.
  uid = String(srv().seed.users[0].uid);
  await SpUtils.putString('token', srv().seed.users[0].token);
  await SpUtils.putString('user_sign', uid);
  await SpUtils.putString('user_nickname', '林小雨');
  await SpUtils.putString('user_headimg_all', 'http://img.example/me.png');
});

async function open() {
  const view = render(<CustomerChatPage route={{ params: { agent: AGENT } }} />);
  await wait();
  return view;
}

/**
 * A received, unread text. A larger n is a later message: n = 1 gives create_time '1700000001000',
 * n = 20 gives '1700000020000'. `over` is spread last, so it can turn the row into an own one with
 * align 'right' and another state.
 */
const agentRow = (n: number, over: Json = {}): Json => ({
  id: `srv-${n}`,
  content: `客服消息${n}`,
  content_type: '1',
  create_time: `${1700000000 + n}000`,
  customer_id: 'kf01',
  uid,
  name: '客服小美',
  headimg: '',
  read: 0,
  align: 'left',
  state: 2,
  ...over,
});

/**
 * Polls until `check` holds. The deadline is tested after a failed check, so the check runs at
 * least once, and a slow check may end later than `ms`.
 */
async function until(check: () => Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms;
  for (;;) {
    let ok = false;
    // checks run inside act: the screen's own updates land meanwhile
    await act(async () => {
      ok = await check();
    });
    if (ok) break;
    if (Date.now() > end) throw new Error('timed out');
    await wait(20);
  }
  // The table can satisfy the check before the screen has redrawn; this pause lets the page catch
  // up before the caller looks at it.
  await wait(20);
}

async function storedRows(): Promise<Json[]> {
  const db = await CustomerDBHelper.db;
  return db.getAllAsync<Json>('select * from customer_msg_log order by _id');
}

describe('the own row', () => {
  it('is built field by field from the clock, read twice, and the preferences', () => {
    // One value per clock read: the first becomes the numeric id, the second the create_time
    // string. A row that read the clock once would carry ...123 in both.
    const times = [1700000000123, 1700000000124];
    const row = ownCustomerRow('kf01', 'image', '/data/cache/p.png', () => times.shift()!);
    expect(row).toEqual({
      id: 1700000000123,
      content: '/data/cache/p.png',
      content_type: '2',
      create_time: '1700000000124',
      customer_id: 'kf01',
      uid,
      name: '林小雨',
      headimg: 'http://img.example/me.png',
      state: 1,
      align: 'right',
      read: 1,
    });
    expect(ownCustomerRow('kf01', 'text', '你好').content_type).toBe('1');
  });

  it('a sent text is stored with its _id, shown at the bottom, posted once and the field empties', async () => {
    await open();
    expect(listData()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('panel-input'), '你好，我的订单还没发货');
    fireEvent.press(screen.getByTestId('panel-send'));
    // The table is empty until the page has inserted the row, hence the optional access: undefined
    // is not 2, so polling goes on.
    await until(async () => (await storedRows())[0]?.state === 2);
    const [row] = listData();
    const [stored] = await storedRows();
    expect(row._id).toBe(stored._id);
    expect(Number.isInteger(row.id)).toBe(true);
    // The types swap between memory and table: id is a number in the row and text when stored,
    // create_time is a string in the row and a number when stored.
    expect(stored).toMatchObject({
      id: String(row.id),
      content: '你好，我的订单还没发货',
      create_time: Number(row.create_time),
      read: 1,
      align: 'right',
      state: 2,
    });
    expect(srv().requests('App/Customer/sendinfo')).toHaveLength(1);
    expect(screen.getByTestId('panel-input').props.value).toBe('');
    expect(screen.queryByTestId('customer-mark-sending')).toBeNull();
  });
});

describe('history and arrivals', () => {
  it('a pull past the oldest row changes nothing', async () => {
    const db = await CustomerDBHelper.db;
    // Inserted in ascending order into a reset table, so n matches _id: message 20 is the newest
    // and message 1 has _id 1.
    await db.withTransactionAsync(async () => {
      for (let n = 1; n <= 20; n++) await CustomerMsgTable.insert(agentRow(n));
    });
    // The spy still calls through, so the page gets its real rows; its third argument is the _id
    // to read before, null for the newest page.
    const select = jest.spyOn(CustomerMsgTable, 'select');
    await open();
    expect(listData()[0].content).toBe('客服消息20');
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await wait();
    // Two pulls, yet one select beyond the opening one: the read before _id 1 finds nothing, and
    // no further read follows.
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await wait();
    // the first page, then the one before the oldest row listed (the first stored, _id 1)
    expect(select.mock.calls.map((c) => c[2])).toEqual([null, 1]);
    expect(listData()).toHaveLength(20);
    expect(screen.queryByText('加载更多')).toBeNull();
    select.mockRestore();
  });

  // The bare string equals the agent's id but has no customer_id, so it must not pass as a row of
  // that agent.
  it.each([
    ['another agent', agentRow(1, { customer_id: 'kf02' })],
    ['no payload', undefined],
    ['a payload that is no row', 'kf01'],
  ])('event 3 with %s is ignored', async (_what, payload) => {
    await open();
    await act(async () => fireLoose(EventCodes.CUSTOMER_MESSAGE, payload));
    await wait();
    expect(listData()).toEqual([]);
  });

  it('a message of this agent shows at the bottom at once and is read', async () => {
    await open();
    const row = agentRow(1);
    // Stored first and given its _id, as the event carries a row that is already in the table. The
    // list must then hold this very object, and the unread count drops to 0 although the row went
    // in with read 0.
    row._id = await CustomerMsgTable.insert(row);
    await act(async () => fire(EventCodes.CUSTOMER_MESSAGE, row));
    await wait();
    expect(listData()[0]).toBe(row);
    expect(await CustomerMsgTable.getCustomerUnRead(uid, 'kf01')).toBe(0);
  });

  it('rows left sending by an earlier run go once on opening; failed ones too', async () => {
    const left = agentRow(1, { align: 'right', state: 1, content: '上次没发出去' });
    const failed = agentRow(2, { align: 'right', state: -1, content: '发送失败的' });
    await CustomerMsgTable.insert(left);
    await CustomerMsgTable.insert(failed);
    await open();
    await until(async () => (await storedRows()).every((r) => r.state === 2));
    // Sorted on both sides because the order in which the two rows are posted is not part of the
    // rule; that each goes exactly once is.
    expect(
      srv()
        .requests('App/Customer/sendinfo')
        .map((r) => r.form.content)
        .sort(),
    ).toEqual(['上次没发出去', '发送失败的'].sort());
    expect((await storedRows()).map((r) => r.state)).toEqual([2, 2]);
  });

  it('leaving fires 15 with the agent id once, also when nothing was said', async () => {
    const fired: unknown[] = [];
    // Subscribed before the page opens, so an event fired too early would be counted as well.
    const sub = on(EVENT_CODES, (e) => {
      if (e.type === EventCodes.CUSTOMER_CONVERSATION_READ) fired.push(e.payload);
    });
    const view = await open();
    view.unmount();
    // Gives a late event the chance to arrive before the subscription is cancelled; a second one
    // would then show up in `fired`.
    await wait(0);
    sub.cancel();
    expect(fired).toEqual(['kf01']);
  });
});

describe('isRowOfAgent', () => {
  // Equal ids are not enough: '' against '' is false, and a null payload gives false instead of
  // throwing.
  it.each([
    [{ customer_id: 'kf01' }, 'kf01', true],
    [{ customer_id: 'kf02' }, 'kf01', false],
    [null, 'kf01', false],
    [{ customer_id: '' }, '', false],
  ])('%j of %j → %j', (payload, id, yes) => {
    expect(isRowOfAgent(payload, id)).toBe(yes);
  });
});
