/*
 * Runs message rows against the real message table, a live row store and the event bus. A small
 * list component feeds stored rows into the store and draws one ItemWrap per key; tests then
 * press, long-press or fire bus events and compare the screen, the table and the events sent. Rows
 * must be inserted before they are drawn, because the insert supplies the id that becomes their
 * key. Several tests hold or fail a table call to prove that the log changes before anything is
 * sent or reported.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { on } from '@/app/eventBus';
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { setClipboard } from '@/platform/clipboard';
import { Toast } from '@/platform/Toast';

import { freshAppState } from '@test/helpers/freshState';
import { rowKey, useChatRowStore, useRowKeys, type ChatRowStore } from '../ChatRowStore';
import { ItemWrap, RowErrorBoundary } from '../ItemWrap';
import { fireLoose } from '@test/helpers/busEvents';

const ME = 'lm10001';
const PEER = 'lm10002';
let serial = 0;

/**
 * A received text message, already sent (state 2) and a minute old, unless the overrides say
 * otherwise. The serial keeps messageid and text distinct between rows, so a lookup by text can't
 * hit a neighbour.
 */
function chatRow(over: Partial<ChatRow> = {}): ChatRow {
  serial += 1;
  return {
    messageid: `mid${serial}`,
    createat: Date.now() - 60_000,
    type: 'msg',
    cmd: 1,
    fromid: PEER,
    toid: ME,
    otheruserid: PEER,
    userid: ME,
    custom: JSON.stringify({ type: 'text', name: '陈子豪', avatar: '', extra: {} }),
    data: `消息${serial}`,
    read: 1,
    stranger: 1,
    state: 2,
    ...over,
  };
}
/**
 * Swaps sender and receiver only; otheruserid stays PEER, since the conversation partner is the
 * same in both directions.
 */
const own = (over: Partial<ChatRow> = {}) => chatRow({ fromid: ME, toid: PEER, ...over });

async function stored(...rows: ChatRow[]): Promise<ChatRow[]> {
  // The new id is written onto the same object the test holds. Without it rowKey would fall back
  // to the message id, and storedState would have no row to look up. Awaiting each insert keeps
  // the ids in argument order.
  for (const r of rows) r.id = await ChatMsgTable.insert(r);
  return rows;
}

async function storedState(id: number | undefined): Promise<number | undefined> {
  const db = await ChatDBHelper.db;
  // Reads the table directly, past the row store, so a state shown on screen can't pass for a
  // stored one. A deleted row, or a row without an id, gives undefined.
  const r = await db.getFirstAsync<{ state: number }>('select state from msg_log where id = ?', id ?? -1);
  return r?.state;
}

interface ListProps {
  rows: ChatRow[];
  onDelete?: (row: ChatRow) => void;
  longPressEnabled?: boolean;
  showTime?: boolean;
  onStore?: (s: ChatRowStore) => void;
}

function List({ rows, onDelete, longPressEnabled = true, showTime = false, onStore }: ListProps) {
  const store = useChatRowStore();
  // The effect runs again when the rows array changes identity, so a rerender with a new array
  // refills the same store. Being a layout effect, it fills the store as part of the commit, and
  // the tests can query the rows right after render.
  useLayoutEffect(() => {
    store.setRows(rows);
    onStore?.(store);
  }, [store, rows, onStore]);
  const keys = useRowKeys(store);
  return (
    <View>
      {keys.map((k) => (
        <ItemWrap
          key={k}
          store={store}
          rowKey={k}
          onDelete={onDelete}
          longPressEnabled={longPressEnabled}
          showTime={showTime}
        />
      ))}
    </View>
  );
}

/**
 * Limits queries to one row by its key, so equal marks or menus in other rows don't interfere.
 */
const rowView = (r: ChatRow) => within(screen.getByTestId(`row-${rowKey(r)}`));
/**
 * An empty async act lets promise callbacks that are already due run, together with the redraws
 * they cause.
 */
const flush = () => act(async () => undefined);

function events(code: number): unknown[] {
  const seen: unknown[] = [];
  // Collects the payloads of a single event code and ignores the others. It has to be called
  // before the action under test, because the bus listener sees only what is fired after it
  // subscribes.
  const sub = on(EVENT_CODES, (e) => {
    if (e.type === code) seen.push(e.payload);
  });
  subs.push(sub);
  return seen;
}
const subs: { cancel(): void }[] = [];

/** Holds a store call until the test lets it go, then runs the real one. */
function gate<K extends 'updateMsgStateTo4' | 'deleteSingleMsg'>(method: K) {
  // The real method is taken and bound before the spy replaces it. Fetched later, the name would
  // lead back to the mock, which would then call itself.
  const real = ChatMsgTable[method].bind(ChatMsgTable) as (arg: never) => Promise<unknown>;
  let open!: () => void;
  // A promise runs its executor at once, so open is already set when the returned function can
  // first be called.
  const opened = new Promise<void>((r) => (open = r));
  jest.spyOn(ChatMsgTable, method).mockImplementation((async (arg: never) => {
    await opened;
    return real(arg);
  }) as never);
  // Opening inside act lets the row's reaction to the finished call be applied before the test
  // goes on.
  return () => act(async () => open());
}

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  await ChatDBHelper.resetForTests();
  // This id decides which rows count as own: the ones whose fromid equals it are drawn at the
  // right and can be recalled.
  SpUtils.putString('userid', ME);
});
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so no subscription is cancelled
  // twice or outlives its test.
  subs.splice(0).forEach((s) => s.cancel());
  jest.restoreAllMocks();
  setClipboard(null);
});

describe('ItemWrap drawing', () => {
  it('draws own messages at the right with their text, peers’ at the left', async () => {
    const [mine, theirs] = await stored(own({ data: '我先出发了' }), chatRow({ data: '好的，路上小心' }));
    render(<List rows={[mine, theirs]} />);
    expect(rowView(mine).getByText('我先出发了')).toBeTruthy();
    expect(rowView(theirs).getByText('好的，路上小心')).toBeTruthy();
    // only the peer's avatar opens a profile
    expect(rowView(theirs).queryByTestId('bubble-avatar')).toBeTruthy();
    expect(rowView(mine).queryByTestId('bubble-avatar')).toBeNull();
  });

  // Three different kinds of unusable content (null, the string "null" and cut-off JSON) must all
  // lead to a text bubble showing data. With data itself null the bubble is still there, holding
  // an empty text.
  it.each<[string, Partial<ChatRow>, string]>([
    ['without content', { custom: null, data: '没有内容的消息' }, '没有内容的消息'],
    ['with content "null"', { custom: 'null', data: '空内容' }, '空内容'],
    ['with unreadable content', { custom: '{"type":', data: '坏内容' }, '坏内容'],
    ['with no data', { data: null }, ''],
  ])('a message %s draws as text', async (_n, over, text) => {
    const [r] = await stored(chatRow(over));
    render(<List rows={[r]} />);
    const bubble = rowView(r).getByTestId('bubble-text');
    expect(within(bubble).getByText(text)).toBeTruthy();
  });

  it.each<[string, Partial<ChatRow>, string]>([
    ['peer', {}, '对方撤回了一条消息'],
    ['own', { fromid: ME }, '您撤回了一条消息'],
  ])('a recalled %s picture shows the notice, never its content', async (_n, over, notice) => {
    // The type stays image although the state is 4, so this shows that recall outranks the message
    // type. The sender picks the wording of the notice.
    const [r] = await stored(chatRow({ ...over, state: 4, custom: JSON.stringify({ type: 'image' }), data: '秘密' }));
    render(<List rows={[r]} />);
    expect(rowView(r).getByText(notice)).toBeTruthy();
    expect(rowView(r).queryByText('秘密')).toBeNull();
    expect(rowView(r).queryByTestId('mark-sending')).toBeNull();
    expect(rowView(r).queryByTestId('mark-failed')).toBeNull();
  });

  it('a file message draws no bubble but keeps its time header', async () => {
    const [r] = await stored(chatRow({ custom: JSON.stringify({ type: 'file' }), data: 'a.pdf' }));
    render(<List rows={[r]} showTime />);
    expect(rowView(r).getByTestId('bubble-empty')).toBeTruthy();
    expect(rowView(r).queryByText('a.pdf')).toBeNull();
    expect(rowView(r).getByTestId('row-time')).toBeTruthy();
  });

  it('one row that fails to draw leaves the others standing', () => {
    // React reports errors caught by a boundary through console.error; the mock keeps that
    // expected report out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('bad row');
    }
    render(
      <View>
        <RowErrorBoundary resetKey="a">
          <Broken />
        </RowErrorBoundary>
        <RowErrorBoundary resetKey="b">
          <View testID="fine" />
        </RowErrorBoundary>
      </View>,
    );
    expect(screen.getByTestId('row-failed')).toBeTruthy();
    expect(screen.getByTestId('fine')).toBeTruthy();
    error.mockRestore();
  });
});

describe('ItemWrap menu', () => {
  it('a long press opens the menu; a second one leaves it as it is; 关闭 closes it', async () => {
    const [r] = await stored(own());
    render(<List rows={[r]} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    // Read afresh on each call. The pattern is anchored, so it matches the entries but not the
    // surrounding message-menu, and the result keeps their order on screen.
    const entries = () =>
      rowView(r)
        .getAllByTestId(/^menu-/)
        .map((e) => e.props.testID);
    expect(entries()).toEqual(['menu-复制', 'menu-撤回', 'menu-删除', 'menu-关闭']);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    expect(rowView(r).getAllByTestId('message-menu')).toHaveLength(1);
    fireEvent.press(rowView(r).getByTestId('menu-关闭'));
    expect(rowView(r).queryByTestId('message-menu')).toBeNull();
  });

  it('the history search list opens no menu', async () => {
    const [r] = await stored(chatRow());
    render(<List rows={[r]} longPressEnabled={false} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    expect(rowView(r).queryByTestId('message-menu')).toBeNull();
  });

  it('复制 puts the text on the clipboard', async () => {
    const copied: string[] = [];
    setClipboard({ setText: async (t) => void copied.push(t) });
    // The blanks at both ends are deliberate: the copy must equal the stored text, with no
    // trimming.
    const [r] = await stored(chatRow({ data: '  周六八点 断桥见 ' }));
    render(<List rows={[r]} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    fireEvent.press(rowView(r).getByTestId('menu-复制'));
    await flush();
    expect(copied).toEqual(['  周六八点 断桥见 ']);
    expect(Toast.history()).toContain('复制成功');
    expect(rowView(r).queryByTestId('message-menu')).toBeNull();
  });

  it('投诉 closes the menu and opens the complaint form about the sender', async () => {
    // The spy stands in for real navigation, so no page opens and the arguments can be compared.
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    const [r] = await stored(chatRow());
    render(<List rows={[r]} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    fireEvent.press(rowView(r).getByTestId('menu-投诉'));
    expect(push).toHaveBeenCalledWith('ComplaintPage', { record: {}, fromid: PEER });
    expect(rowView(r).queryByTestId('message-menu')).toBeNull();
  });
});

describe('ItemWrap recall', () => {
  it('marks the log before it sends the recall, and sends the row at state 4', async () => {
    const sends = events(EventCodes.SEND_CHAT_MESSAGE);
    const [r] = await stored(own({ data: '发错了' }));
    // The gate has to be in place before the tap, since the tap starts the table call.
    const release = gate('updateMsgStateTo4');
    render(<List rows={[r]} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    fireEvent.press(rowView(r).getByTestId('menu-撤回'));
    await flush();
    // While the write is held, the menu is already gone, but the bubble still shows its text and
    // no event has left. Showing or sending the recall now would get ahead of the log.
    expect(sends).toHaveLength(0);
    expect(rowView(r).queryByTestId('message-menu')).toBeNull();
    expect(rowView(r).getByText('发错了')).toBeTruthy();

    await release();
    await flush();
    expect(await storedState(r.id)).toBe(4);
    // The payload carries state 4, the new value, although the row was stored with 2.
    expect(sends).toEqual([expect.objectContaining({ id: r.id, messageid: r.messageid, state: 4 })]);
    expect(rowView(r).getByText('您撤回了一条消息')).toBeTruthy();
  });

  // States 1 (sending) and -1 (failed) still offer the recall entry; the refusal comes when it is
  // chosen. The stored state is compared with the starting one to show that no write happened.
  it.each([1, -1])('is refused at state %s: nothing stored or sent, the menu stays', async (state) => {
    const sends = events(EventCodes.SEND_CHAT_MESSAGE);
    const [r] = await stored(own({ state }));
    render(<List rows={[r]} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    fireEvent.press(rowView(r).getByTestId('menu-撤回'));
    await flush();
    expect(Toast.history()).toEqual(['消息状态错误！']);
    expect(sends).toHaveLength(0);
    expect(await storedState(r.id)).toBe(state);
    expect(rowView(r).getByTestId('message-menu')).toBeTruthy();
  });

  it('a recall whose log write fails is neither shown nor sent', async () => {
    const sends = events(EventCodes.SEND_CHAT_MESSAGE);
    jest.spyOn(ChatMsgTable, 'updateMsgStateTo4').mockRejectedValue(new Error('disk full'));
    const [r] = await stored(own());
    render(<List rows={[r]} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    fireEvent.press(rowView(r).getByTestId('menu-撤回'));
    await flush();
    // toEqual on the whole history also rules out a second message beside the failure notice.
    expect(Toast.history()).toEqual(['撤回失败']);
    expect(sends).toHaveLength(0);
    // The row keeps its old look after the failed write, so the screen and the log still agree.
    expect(rowView(r).queryByText('您撤回了一条消息')).toBeNull();
  });
});

describe('ItemWrap resend and delete', () => {
  it('tapping the red mark shows the spinner and sends once; the spinner takes no taps', async () => {
    const sends = events(EventCodes.SEND_CHAT_MESSAGE);
    const [r] = await stored(own({ state: -1 }));
    render(<List rows={[r]} />);
    fireEvent.press(rowView(r).getByTestId('mark-failed'));
    // The second tap hits whichever mark is there after the first: the red one if it hasn't been
    // replaced yet, otherwise the spinner. In both cases the events below must number exactly one.
    fireEvent.press(rowView(r).queryByTestId('mark-failed') ?? rowView(r).getByTestId('mark-sending'));
    await flush();
    expect(rowView(r).getByTestId('mark-sending')).toBeTruthy();
    expect(rowView(r).queryByTestId('mark-failed')).toBeNull();
    // The row goes out with state 1 instead of the stored -1, matching the spinner on screen.
    expect(sends).toEqual([expect.objectContaining({ id: r.id, state: 1 })]);
  });

  it('deletes from the log first, then hands the row to onDelete', async () => {
    const onDelete = jest.fn();
    const [r, other] = await stored(chatRow(), chatRow());
    // Holding the delete makes the order visible: onDelete must stay silent until the table call
    // has finished.
    const release = gate('deleteSingleMsg');
    render(<List rows={[r, other]} onDelete={onDelete} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    fireEvent.press(rowView(r).getByTestId('menu-删除'));
    await flush();
    expect(onDelete).not.toHaveBeenCalled();
    await release();
    await flush();
    expect(await storedState(r.id)).toBeUndefined();
    // The second row proves that the delete is limited to one id.
    expect(await storedState(other.id)).toBe(2);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: r.id, messageid: r.messageid }));
  });

  it('a list that closed while the delete ran is not called back', async () => {
    const onDelete = jest.fn();
    const [r] = await stored(chatRow());
    const release = gate('deleteSingleMsg');
    const view = render(<List rows={[r]} onDelete={onDelete} />);
    fireEvent(rowView(r).getByTestId('bubble'), 'longPress');
    fireEvent.press(rowView(r).getByTestId('menu-删除'));
    // Unmounting comes after the tap but before the delete is let through. The deletion still
    // reaches the table, while the callback is dropped because its list is gone.
    view.unmount();
    await release();
    await flush();
    expect(await storedState(r.id)).toBeUndefined();
    expect(onDelete).not.toHaveBeenCalled();
  });
});

describe('ItemWrap bus events', () => {
  const fire = (code: number, payload?: unknown) =>
    act(async () => {
      // Fired inside an async act, so that the rows' store updates are drawn before the next
      // expectation.
      fireLoose(code, payload);
    });

  it('41 for the same row copies its state and content; 41 for another row changes nothing', async () => {
    const [r, other] = await stored(own({ state: 1 }), own({ state: 1 }));
    render(<List rows={[r, other]} />);
    // Both fields are changed at once: state 2 takes the spinner away, and the file type turns the
    // bubble into the empty one.
    await fire(EventCodes.CHAT_ROW_CHANGED, { ...r, state: 2, custom: JSON.stringify({ type: 'file' }) });
    expect(rowView(r).queryByTestId('mark-sending')).toBeNull();
    expect(rowView(r).getByTestId('bubble-empty')).toBeTruthy();
    expect(rowView(other).getByTestId('mark-sending')).toBeTruthy();
    // The copy keeps the other row's messageid and changes just the id, so a match by message id
    // would wrongly turn the spinner into a failure mark.
    await fire(EventCodes.CHAT_ROW_CHANGED, { ...other, id: 999_999, state: -1 });
    expect(rowView(other).getByTestId('mark-sending')).toBeTruthy();
  });

  it('25 recalls the row with that message id sent by the other side only', async () => {
    const [r] = await stored(chatRow({ messageid: 'im-77', data: '见面聊' }));
    render(<List rows={[r]} />);
    // The row itself stores PEER as otheruserid, yet the event that recalls it names ME. The first
    // event has the right message id with the wrong user, the second the reverse, and the third
    // has both right.
    await fire(EventCodes.MESSAGE_RECALLED, { messageid: 'im-77', otheruserid: PEER });
    expect(rowView(r).getByText('见面聊')).toBeTruthy();
    await fire(EventCodes.MESSAGE_RECALLED, { messageid: 'im-78', otheruserid: ME });
    expect(rowView(r).getByText('见面聊')).toBeTruthy();
    await fire(EventCodes.MESSAGE_RECALLED, { messageid: 'im-77', otheruserid: ME });
    expect(rowView(r).getByText('对方撤回了一条消息')).toBeTruthy();
  });

  it('30 closes every open menu', async () => {
    const [a, b] = await stored(chatRow(), own());
    render(<List rows={[a, b]} />);
    fireEvent(rowView(a).getByTestId('bubble'), 'longPress');
    // Menus belong to single rows, so opening the second doesn't close the first, and the event
    // has two to close.
    fireEvent(rowView(b).getByTestId('bubble'), 'longPress');
    await fire(EventCodes.CLOSE_BUBBLE_MENUS);
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it('a rebuilt list closes the open menu', async () => {
    const [a, b] = await stored(chatRow(), chatRow());
    const view = render(<List rows={[a]} />);
    fireEvent(rowView(a).getByTestId('bubble'), 'longPress');
    // Row a is still listed under the same key after the rerender, so its menu closes because the
    // list was rebuilt, not because the row left.
    view.rerender(<List rows={[b, a]} />);
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it('events after the list closed change nothing', async () => {
    let store!: ChatRowStore;
    const [r] = await stored(own({ state: 1 }));
    // The store is handed out during the commit, so the test still holds it after the unmount and
    // can look for late changes.
    const view = render(<List rows={[r]} onStore={(s) => (store = s)} />);
    view.unmount();
    await fire(EventCodes.CHAT_ROW_CHANGED, { ...r, state: -1 });
    await fire(EventCodes.MESSAGE_RECALLED, { messageid: r.messageid, otheruserid: 'x' });
    // The first event would have set -1 and the second 4; an untouched 1 shows that neither got
    // through.
    expect(store.get(rowKey(r))?.state).toBe(1);
  });
});
