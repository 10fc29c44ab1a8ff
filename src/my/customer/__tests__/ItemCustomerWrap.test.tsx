/*
 * Checks the customer chat row on two levels: the pure helpers that pick a bubble and format the
 * time header, then the rendered component with the mark it draws and the sends it makes to the
 * fixture server. Before each test the app state is renewed, the database handle closed and the
 * first seeded user's token stored. Delivery tests store their message through `row`, render it
 * with a new session, and let requests settle with `wait` before they look at marks or count
 * requests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { CustomerSendSession } from '../CustomerSender';
import { CustomerDBHelper } from '../db/CustomerDBHelper';
import { CustomerMsgTable } from '../db/CustomerMsgTable';
import { bubbleFor, customerTimeHeader, ItemCustomerWrap } from '../ItemCustomerWrap';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
const SENDINFO = 'App/Customer/sendinfo';
// the row's sends, and the marks their outcomes draw
const wait = () => httpQuiet();

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  await CustomerDBHelper.resetForTests();
  await SpUtils.putString('token', srv().seed.users[0].token);
});

/**
 * Stores a sent text message and returns it with the `_id` the insert gave. `over` is spread last,
 * so it wins over the defaults, which fill every not-null column.
 */
async function row(over: Json): Promise<Json> {
  const r: Json = {
    id: 'x',
    content: '你好',
    content_type: '1',
    create_time: '1700000000000',
    customer_id: 'kf01',
    uid: String(srv().seed.users[0].uid),
    name: '林小雨',
    headimg: '',
    read: 1,
    align: 'right',
    state: 2,
    ...over,
  };
  r._id = await CustomerMsgTable.insert(r);
  return r;
}

describe('bubbles and headers', () => {
  // Text '2' and number 2 both choose the image bubble. The last case covers the fallbacks: no
  // align goes left, and the unlisted type '9' is drawn as text.
  it.each([
    ['right', '2', 'ItemCustomerRightImage'],
    ['right', '1', 'ItemCustomerRightText'],
    ['right', 2, 'ItemCustomerRightImage'],
    ['left', '2', 'ItemCustomerLeftImage'],
    ['left', '1', 'ItemCustomerLeftText'],
    [undefined, '9', 'ItemCustomerLeftText'],
  ])('align %j, content_type %j → %s', (align, contentType, bubble) => {
    expect(bubbleFor({ align, content_type: contentType })).toBe(bubble);
  });

  it('an integer time and the same digits give one header; rows a second apart each have theirs', () => {
    const header = customerTimeHeader(1700000000000);
    // Only the shape is matched, so the check holds in whatever time zone the tests run.
    expect(header).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(customerTimeHeader('1700000000000')).toBe(header);
    const session = new CustomerSendSession();
    render(
      <>
        <ItemCustomerWrap
          row={{ align: 'left', content: '您好', create_time: 1700000000000, state: 2 }}
          session={session}
        />
        <ItemCustomerWrap
          row={{ align: 'left', content: '在吗', create_time: '1700000001000', state: 2 }}
          session={session}
        />
      </>,
    );
    // The second row is one second later, 21 instead of 20 seconds past the same minute, so both
    // headers read alike. Two entries show that a row keeps its header even when it repeats the
    // one above.
    expect(screen.getAllByTestId('customer-row-time').map((t) => t.props.children)).toEqual([header, header]);
    expect(customerTimeHeader('abc')).toBe('');
  });
});

describe('delivery mark', () => {
  it('a received row shows no mark and asks nothing', async () => {
    render(<ItemCustomerWrap row={await row({ align: 'left', state: 2 })} session={new CustomerSendSession()} />);
    await wait();
    expect(screen.queryByTestId('customer-mark')).toBeNull();
    expect(srv().requests(SENDINFO)).toHaveLength(0);
  });

  it('a failed row shows the error mark after its one send; a tap shows the spinner and sends once', async () => {
    // Two answers for two sends: the refusal meets the send made on mount, the delayed one meets
    // the tap. The 120 ms keep that second send open while the spinner is checked and the mark
    // pressed again.
    srv().script(SENDINFO, { times: 1, code: 0, msg: '客服忙', data: null });
    srv().script(SENDINFO, { times: 1, delayMs: 120 });
    const r = await row({ state: -1 });
    render(<ItemCustomerWrap row={r} session={new CustomerSendSession()} />);
    await wait();
    expect(screen.getByTestId('customer-mark-failed')).toBeTruthy();
    expect(srv().requests(SENDINFO)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('customer-mark'));
    expect(screen.getByTestId('customer-mark-sending')).toBeTruthy();
    // Pressed while the send is still pending, so it must add no request: one from the mount and
    // one from the first tap make the 2 expected below.
    fireEvent.press(screen.getByTestId('customer-mark'));
    await wait();
    expect(screen.queryByTestId('customer-mark-sending')).toBeNull();
    expect(screen.queryByTestId('customer-mark-failed')).toBeNull();
    expect(srv().requests(SENDINFO)).toHaveLength(2);
  });
});
