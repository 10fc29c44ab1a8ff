// A long chat list recycles its cells: scrolled through 200 rows, a row's open menu and its
// sending mark must stay with that row and never show on the row a recycled cell draws next.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import * as MsgContent from '@/msg/chat/db/MsgContent';

import { freshAppState } from '@test/helpers/freshState';
import { rowKey, useChatRowStore, useRowKeys, type ChatRowStore } from '../ChatRowStore';
import { ItemWrap } from '../ItemWrap';

// The list needs sizes to decide which cells to draw, and the test renderer has no layout engine.
// The fixed boxes give a window of 400 by 900 and rows 100 high, so nine rows fill the window. The
// helper box sits inside the factory because jest moves this call above the imports, where outer
// constants aren't ready yet.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 100),
  };
});

const ME = 'lm10001';
const PEER = 'lm10002';
/**
 * Ids run one ahead of the index, and even indexes are own messages: index 2 is id 3 and own,
 * index 1 is id 2 and from the peer. The tests rely on this, since a sending mark needs an own
 * row.
 */
const ROWS: ChatRow[] = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  messageid: `m${i + 1}`,
  createat: 1_766_000_000_000 + i,
  type: 'msg',
  cmd: 1,
  fromid: i % 2 === 0 ? ME : PEER,
  toid: i % 2 === 0 ? PEER : ME,
  otheruserid: PEER,
  userid: ME,
  custom: JSON.stringify({ type: 'text', name: '', avatar: '', extra: {} }),
  data: `第${i + 1}条`,
  read: 1,
  stranger: 1,
  state: 2,
}));

let store!: ChatRowStore;

function ChatList() {
  const s = useChatRowStore();
  // Hands the store to the tests during the commit, so it can be used as soon as render returns.
  useLayoutEffect(() => {
    s.setRows(ROWS);
    store = s;
  }, [s]);
  const keys = useRowKeys(s);
  return (
    <FlashList
      testID="chat-list"
      data={keys}
      keyExtractor={(k) => k}
      renderItem={({ item }) => <ItemWrap store={s} rowKey={item} longPressEnabled showTime={false} />}
    />
  );
}

/**
 * The content height is 200 rows of 100, that is 20000, and agrees with the mocked row height.
 * Async act lets the list finish recycling before the cells are read.
 */
const scrollTo = (y: number) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 100 * ROWS.length },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  });

/** Every drawn row's text with whether it shows a menu and a sending mark. */
function drawn(): { text: string; menu: boolean; sending: boolean }[] {
  return screen.queryAllByTestId(/^row-/).map((cell) => {
    const w = within(cell);
    const text = w.getByTestId('bubble-text');
    return {
      text: String(within(text).queryByText(/^第\d+条$/)?.props.children),
      menu: w.queryByTestId('message-menu') !== null,
      sending: w.queryByTestId('mark-sending') !== null,
    };
  });
}

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  SpUtils.putString('userid', ME);
});

it('a row’s menu and state never appear on another row while 200 rows scroll by', async () => {
  render(<ChatList />);
  await act(async () => undefined);
  // row 3 (own) is sending, row 2 (peer) has its menu open
  act(() => store.update(rowKey(ROWS[2]), { state: 1 }));
  // The long press goes through the drawn bubble, whereas the sending state above is set in the
  // store; the scroll then has to keep both with their rows.
  fireEvent(within(screen.getByTestId(`row-${rowKey(ROWS[1])}`)).getByTestId('bubble'), 'longPress');

  const seen = new Set<string>();
  // Steps of 300 move the 900 high window by three rows, so neighbouring positions share six rows
  // and none is skipped. The loop visits 67 offsets, from 0 to 19800.
  for (let y = 0; y <= 100 * ROWS.length; y += 300) {
    await scrollTo(y);
    for (const cell of drawn()) {
      seen.add(cell.text);
      // The text stands on both sides of the comparison so that a mismatch names the row it
      // happened on.
      expect({ text: cell.text, menu: cell.menu }).toEqual({ text: cell.text, menu: cell.text === '第2条' });
      expect({ text: cell.text, sending: cell.sending }).toEqual({ text: cell.text, sending: cell.text === '第3条' });
    }
  }
  // the list really went through (nearly) all rows with a few recycled cells
  expect(seen.size).toBeGreaterThan(150);
  expect(seen.has('第200条')).toBe(true);

  // By now the cells have drawn many other rows, so the marks found at the top must come from the
  // store and not from leftover cell state.
  await scrollTo(0);
  expect(
    drawn()
      .filter((c) => c.menu)
      .map((c) => c.text),
  ).toEqual(['第2条']);
  expect(
    drawn()
      .filter((c) => c.sending)
      .map((c) => c.text),
  ).toEqual(['第3条']);
});

it('a page of older rows joining the list reads no drawn row’s content again', async () => {
  render(<ChatList />);
  await act(async () => undefined);
  const before = drawn().map((c) => c.text);
  // The spy is set after the first draw, so reads made for the rows already on screen aren't
  // counted.
  const reads = jest.spyOn(MsgContent, 'readContent');
  try {
    // Twenty copies of the last row get their own ids, message ids and texts, 1000 to 1019, and
    // times just before the first row's. Fresh ids matter, as a repeated key would not add a row.
    const older = Array.from({ length: 20 }, (_, i) => ({
      ...ROWS[ROWS.length - 1],
      id: 1_000 + i,
      messageid: `m${1_000 + i}`,
      createat: ROWS[0].createat - 1 - i,
      data: `第${1_000 + i}条`,
    }));
    // The old row objects are passed again with the new ones behind them. If the window shows as
    // many rows as before, the difference below is 0 and not a single read is allowed.
    act(() => store.setRows([...ROWS, ...older]));
    const after = drawn().map((c) => c.text);
    expect(after.slice(0, before.length)).toEqual(before);
    // only rows drawn for the first time are read
    expect(reads.mock.calls.length).toBeLessThanOrEqual(after.length - before.length);
  } finally {
    // Restoring in finally removes the spy even when an expectation above throws.
    reads.mockRestore();
  }
});
