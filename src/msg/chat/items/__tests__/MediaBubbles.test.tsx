/*
 * Draws stored picture and video rows through ItemWrap and checks what they show and which page a
 * tap opens. A test builds a row, inserts it into the message log to get its id, then renders it
 * in a small list backed by the real row store. NavigatorUtils.push is replaced before each test,
 * so page openings collect in `pushes` and need no navigator. `store` and `redraw` are filled in
 * by layout effects during a render, so a test may use them only after rendering. App state,
 * message log and `pushes` start fresh for each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';

import { freshAppState } from '@test/helpers/freshState';
import { rowKey, useChatRowStore, useRowKeys, type ChatRowStore } from '../ChatRowStore';
import { ItemWrap } from '../ItemWrap';
import { PHOTO_PAGE, SLIDE_PAGE } from '../MediaBubbles';

const ME = 'lm10001';
const PEER = 'lm10002';
/**
 * Not reset between tests, so no two rows built here share a messageid; storedCustom relies on
 * that to find its row.
 */
let serial = 0;

/**
 * The defaults describe a picture received from PEER. `over` is spread last and wins, so `{
 * fromid: ME, toid: PEER }` turns the row into an own message while otheruserid stays PEER.
 * `extra` ends up inside the `custom` JSON string, not on the row itself.
 */
function row(type: string, extra: unknown, over: Partial<ChatRow> = {}): ChatRow {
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
    custom: JSON.stringify({ type, name: '林晓', avatar: '', extra }),
    data: '[图片]',
    read: 1,
    stranger: 1,
    state: 2,
    ...over,
  };
}

/**
 * Writes the new id onto the object it was given and returns that same object, so the row drawn
 * and the row in the log carry one id.
 */
async function stored(r: ChatRow): Promise<ChatRow> {
  r.id = await ChatMsgTable.insert(r);
  return r;
}

let store: ChatRowStore;
function List({ rows }: { rows: ChatRow[] }) {
  const s = useChatRowStore();
  // As a layout effect inside render's act, this has filled the store and redrawn the keys by the
  // time render returns, so tests can query rows without waiting.
  useLayoutEffect(() => {
    s.setRows(rows);
    store = s;
  }, [s, rows]);
  const keys = useRowKeys(s);
  return (
    <View>
      {keys.map((k) => (
        <ItemWrap key={k} store={s} rowKey={k} longPressEnabled showTime={false} />
      ))}
    </View>
  );
}

/** The list, which a test can rebuild from the screen's rows as first loaded. */
function Reloadable({ rows }: { rows: ChatRow[] }) {
  const [list, setList] = useState(rows);
  useLayoutEffect(() => {
    // The copy is a new array holding the same row objects. Its new identity makes List's effect
    // call setRows again, which passing `rows` itself would not do.
    redraw = () => setList([...rows]);
  }, [rows]);
  return <List rows={list} />;
}
let redraw = () => {};

/**
 * Reads `custom` straight from the database, past the store, to prove that a change was written.
 * It throws if no row has that messageid.
 */
const storedCustom = async (messageid: string) => {
  const db = await ChatDBHelper.db;
  const r = await db.getFirstAsync<{ custom: string }>('select custom from msg_log where messageid = ?', messageid);
  return JSON.parse(r!.custom);
};
/**
 * An empty async act lets promise callbacks already queued, and the state updates they cause,
 * finish before the next assertion.
 */
const flush = () => act(async () => undefined);

let pushes: [string, unknown][];
beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  await ChatDBHelper.resetForTests();
  SpUtils.putString('userid', ME);
  pushes = [];
  jest.spyOn(NavigatorUtils, 'push').mockImplementation(async (route: string, params?: unknown) => {
    pushes.push([route, params]);
    return undefined as never;
  });
});
afterEach(() => jest.restoreAllMocks());

const photoOpens = () => pushes.filter(([r]) => r === PHOTO_PAGE);

describe('burn-after-reading pictures', () => {
  const URL = 'http://127.0.0.1/files/burn.jpg';
  // Only an explicit `read: 0` counts as unseen: a missing `read` behaves like 1 and opens
  // nothing. The last column is how many times the photo page may open over the whole test,
  // reopening included.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['read 0', { read: 0 }, '点击查看', 1],
    ['read 1', { read: 1 }, '已经查看', 0],
    ['read absent', {}, '已经查看', 0],
  ])('%s: taps once, twice, after a redraw and after reopening', async (_n, read, label, opens) => {
    const r = await stored(row('image', { image: URL, burn: true, path: '', ...read }));
    render(<Reloadable rows={[r]} />);
    const cover = () => screen.getByTestId('burn-cover');
    expect(within(cover()).getByText(`阅后即焚\n${label}`)).toBeTruthy();
    expect(screen.queryByTestId('picture-image')).toBeNull();

    // Nothing is awaited between the two presses, so the first one has to block the second before
    // any database write could finish. With read 0 that leaves one opening, not two.
    fireEvent.press(cover());
    fireEvent.press(cover());
    await flush();
    expect(photoOpens()).toEqual(opens ? [[PHOTO_PAGE, { url: URL }]] : []);
    expect(within(cover()).getByText('阅后即焚\n已经查看')).toBeTruthy();

    // a rebuilt list keeps the shared row's state
    act(() => redraw());
    fireEvent.press(cover());
    expect(photoOpens()).toHaveLength(opens);

    if (opens) {
      // The mark has to reach both places: the store keeps a redraw from offering the picture
      // again, and the log does the same for a reopened chat.
      expect(readContent(store.get(rowKey(r))!.custom).extra.read).toBe(1);
      expect((await storedCustom(r.messageid!)).extra.read).toBe(1);
    }

    // reopening the chat reads the row from the log
    const [again] = await ChatMsgTable.selectSingle(ME, PEER);
    // Unmounting drops the old list and its store, so the second render knows only what the log
    // returned.
    screen.unmount();
    render(<List rows={[again]} />);
    fireEvent.press(screen.getByTestId('burn-cover'));
    expect(photoOpens()).toHaveLength(opens);
    expect(screen.getByText('阅后即焚\n已经查看')).toBeTruthy();
  });

  it('never covers stickers, nor own burn pictures', async () => {
    const sticker = await stored(row('douTu', { image: 'http://127.0.0.1/files/s1.png', burn: true, read: 0 }));
    // An own picture with `read: 0` would be covered if it came from a peer; the sender alone
    // makes the difference here.
    const mine = await stored(row('image', { image: URL, burn: true, read: 0 }, { fromid: ME, toid: PEER }));
    render(<List rows={[sticker, mine]} />);
    expect(screen.queryByTestId('burn-cover')).toBeNull();
    expect(screen.getAllByTestId('picture-tap')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('picture-tap')[0]);
    expect(photoOpens()).toHaveLength(1);
  });
});

function readContent(custom: string | null | undefined) {
  return JSON.parse(custom ?? '{}');
}

describe('own pictures', () => {
  it('show the default picture until the uploaded URL arrives', async () => {
    // The local path is set but the default picture is still expected: only a non-empty `image`
    // brings up the real one.
    const r = await stored(row('image', { image: '', path: '/tmp/a.jpg', burn: false }, { fromid: ME, toid: PEER }));
    render(<List rows={[r]} />);
    expect(screen.getByTestId('picture-default')).toBeTruthy();
    expect(screen.queryByTestId('picture-image')).toBeNull();
    // Replaces the whole `custom` string, so `path` and `burn` are gone afterwards and the picture
    // can come only from the new URL.
    act(() =>
      store.update(rowKey(r), {
        custom: JSON.stringify({ type: 'image', name: '', avatar: '', extra: { image: 'http://h/files/a.jpg' } }),
      }),
    );
    expect(screen.getByTestId('picture-image')).toBeTruthy();
  });
});

describe('video bubbles', () => {
  // An empty URL is treated like a missing one: the bubble is drawn and can be pressed, but no
  // page opens.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['missing URL', {}, false],
    ['empty URL', { video: '' }, false],
    ['a URL', { video: 'http://127.0.0.1/files/v.mp4' }, true],
  ])('%s', async (_n, extra, opens) => {
    const r = await stored(row('video', extra));
    render(<List rows={[r]} />);
    fireEvent.press(screen.getByTestId('bubble-video'));
    expect(pushes.filter(([p]) => p === SLIDE_PAGE)).toEqual(
      opens ? [[SLIDE_PAGE, { fileurls: [{ type: 2, fileurl: extra.video }], index: 0 }]] : [],
    );
  });

  it('puts a disc of 30 on peers’ covers and 35 on own', async () => {
    const peer = await stored(row('video', { video: 'http://h/v.mp4' }));
    const mine = await stored(row('video', { video: 'http://h/w.mp4' }, { fromid: ME, toid: PEER }));
    render(<List rows={[peer, mine]} />);
    // The style prop is an array that may hold nested arrays. It is flattened one level and then
    // merged left to right, so a later width overrides an earlier one, as React Native resolves
    // styles.
    const widths = screen.getAllByTestId('video-disc').map((d) => (d.props.style as object[]).flat());
    expect(widths.map((s) => Object.assign({}, ...s).width)).toEqual([30, 35]);
  });
});
