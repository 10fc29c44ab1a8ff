// The messages tab over real SQLite: counts, order, what a reload keeps, overlapping reloads,
// deletion, its events and what the controls open.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EventCodes } from '@/app/EventCodes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { closeAllDialogs, DialogHost } from '@/common/widget/DialogHost';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable, type ContactRow } from '@/msg/chat/db/ContactLogTable';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { eventsOf, FRIEND, freshState, GROUP, ME, setPrefs, STRANGER } from '../../hub/__tests__/hubSupport';
import MessagePage, { MessageCentre, mergeConversations } from '../MessagePage';
import { fireLoose } from '@test/helpers/busEvents';

// No native layout runs under Jest, so the list is given fixed sizes: a viewport of 390 by 800 and
// rows 66 high, room for about twelve rows. Finding conversation rows by test id depends on the
// list having space to draw them.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(390, 800),
    measureFirstChildLayout: box(390, 800),
    measureItemLayout: box(390, 66),
  };
});

const srv = fixtureServerForFile();
freshState();

let pushes: [string, object | undefined][];
// The replaced push records screen and parameters and navigates nowhere. It appends to whatever
// array pushes holds at the time of the call, and since each test gets a new array, taps from an
// earlier test are not counted.
beforeEach(async () => {
  await setPrefs({});
  await SpUtils.putString('token', srv().seed.users[0].token);
  pushes = [];
  jest.spyOn(NavigatorUtils, 'push').mockImplementation((screen: string, params?: object) => {
    pushes.push([screen, params]);
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  closeAllDialogs();
});

/**
 * The insert carries no createat, so a second statement sets it. The order matters: the update
 * finds its row by otheruserid and userid and would change nothing before the insert. Fixed times
 * such as 1_000 and 3_000 let a test decide the order of the list without waiting.
 */
async function conversation(otheruserid: string, cmd: number, createat: number, top = 0): Promise<void> {
  await ContactLogTable.insert({ cmd, fromid: ME, toid: otheruserid, otheruserid, userid: ME, name: otheruserid, avatar: '', stranger: 1, top });
  const db = await ChatDBHelper.db;
  await db.runAsync('update contact_log set createat = ? where otheruserid = ? and userid = ?', createat, otheruserid, ME);
}

/**
 * Counts on through the whole file, so no two notices share a messageid, whichever test stores
 * them: n-1, n-2 and so on.
 */
let seq = 0;
async function notice(cmd: number, read = 0): Promise<void> {
  seq += 1;
  await ChatMsgTable.insert({
    messageid: `n-${seq}`,
    createat: Date.now(),
    type: 'msg',
    cmd,
    fromid: 'system',
    toid: ME,
    otheruserid: 'system',
    userid: ME,
    custom: '{}',
    data: '通知',
    read,
    stranger: 1,
    state: 2,
  } as ChatRow);
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/** Waits out the reloads a return or an event starts and the rows' profile answers. */
const flush = () => httpQuiet();
const settle = flush;
/**
 * DialogHost is drawn beside the page because the delete dialog appears there and not inside
 * MessagePage. The wait at the end means callers look at the list after its first load, and that
 * spies they set afterwards do not count that load.
 */
async function open() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MessagePage />
      <DialogHost />
    </SafeAreaProvider>,
  );
  await flush();
}

describe('getList', () => {
  // STRANGER has the oldest time, 1_000, but top 1, so it leads. The two unpinned rows follow by
  // time, FRIEND at 3_000 before GROUP at 2_000.
  it('pinned conversations first however old, then the newest first; counts as stored', async () => {
    await conversation(FRIEND, 1, 3_000);
    await conversation(STRANGER, 1, 1_000, 1);
    await conversation(GROUP, 2, 2_000);
    const centre = new MessageCentre();
    await centre.getList();
    expect(centre.getSnapshot().conversations.map((r) => r.otheruserid)).toEqual([STRANGER, FRIEND, GROUP]);
  });

  it('a count of 0 hides its badge; 150 shows in full', async () => {
    // Odd turns store cmd 3 and even ones cmd 4, 75 of each, and the system badge adds both up to
    // 150. The cmd 6 notice is stored as read, which leaves the interaction count at 0 and its
    // badge undrawn.
    for (let i = 0; i < 150; i++) await notice(i % 2 ? 3 : 4);
    await notice(6, 1);
    await open();
    expect(screen.getByTestId('entry-system-badge')).toHaveTextContent('150');
    expect(screen.queryByTestId('entry-interact-badge')).toBeNull();
  });

  it('signed out: nothing is read and the list stays empty', async () => {
    await SpUtils.putBool('loginState', false);
    // A row is stored on purpose: with an empty table the list would be empty anyway, and the test
    // could not tell that the sign-in check stopped the read.
    await conversation(FRIEND, 1, 1_000);
    const spy = jest.spyOn(ContactLogTable, 'selectAll');
    const centre = new MessageCentre();
    await centre.getList();
    expect(spy).not.toHaveBeenCalled();
    expect(centre.getSnapshot().conversations).toEqual([]);
  });

  it('a reload keeps the profile values people rows loaded and the avatars group rows loaded', async () => {
    // Seeds the stored avatars of one group only. The first merge has no earlier rows to draw on,
    // so this group starts with the stored avatar, while the person and group lg9 start with empty
    // lists.
    await SpUtils.putStringList(`${GROUP}${ME}_avatar`, ['https://img.example/p.png']);
    const rows = [
      { cmd: 1, uniqueid: FRIEND + ME, otheruserid: FRIEND },
      { cmd: 2, uniqueid: GROUP + ME, otheruserid: GROUP },
      { cmd: 2, uniqueid: `lg9${ME}`, otheruserid: 'lg9' },
    ] as unknown as ContactRow[];
    const first = mergeConversations(rows, []);
    expect(first.map((r) => r.avatarList)).toEqual([[], ['https://img.example/p.png'], []]);
    // Plays the part of the rows, which write loaded values onto their records. The next merge
    // must carry over uid, cert, sex and age but drop nickname, and must prefer the two loaded
    // avatars to the single stored one.
    Object.assign(first[0], { uid: '10002', cert: '1', sex: '1', age: '27', nickname: 'x' });
    first[1].avatarList = ['https://img.example/a.png', 'https://img.example/b.png'];
    const again = mergeConversations(rows, first);
    expect(again[0]).toMatchObject({ uid: '10002', cert: '1', sex: '1', age: '27' });
    expect(again[0].nickname).toBeUndefined();
    expect(again[1].avatarList).toEqual(['https://img.example/a.png', 'https://img.example/b.png']);
    // The merged row is a new object even where its values were carried over from the earlier one.
    expect(again[0]).not.toBe(first[0]);
  });

  it('overlapping reloads: the one started last decides, even when it finishes first', async () => {
    const old = [{ cmd: 1, uniqueid: 'old', otheruserid: 'old' }] as unknown as ContactRow[];
    const fresh = [{ cmd: 1, uniqueid: 'new', otheruserid: 'new' }] as unknown as ContactRow[];
    let releaseFirst!: () => void;
    // The first read hangs until releaseFirst is called and the second answers at once, so the
    // reloads finish in the reverse of the order they started.
    const spy = jest
      .spyOn(ContactLogTable, 'selectAll')
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = () => r(old))))
      .mockImplementationOnce(async () => fresh);
    const centre = new MessageCentre();
    const first = centre.getList();
    // Gives the first reload time to reach selectAll. The two answers are handed out in call
    // order, so the hanging one has to be taken before the second reload begins.
    await new Promise((r) => setTimeout(r, 10));
    await centre.getList();
    releaseFirst();
    await first;
    // Both reads took place, so the late answer 'old' did arrive and was dropped because a newer
    // reload had started.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(centre.getSnapshot().conversations.map((r) => r.uniqueid)).toEqual(['new']);
  });
});

describe('events', () => {
  it.each([
    [4, 1],
    [24, 1],
    [EventCodes.CONVERSATIONS_CHANGED, 1],
    [5, 0],
    [34, 0],
    [35, 0],
    [36, 0],
  ])('code %i reloads the list %i time(s)', async (code, reloads) => {
    await open();
    // Set after open, so the read made on mounting is left out and the count belongs to the fired
    // code alone.
    const spy = jest.spyOn(ContactLogTable, 'selectAll');
    fireLoose(code);
    await flush();
    expect(spy).toHaveBeenCalledTimes(reloads);
  });
});

describe('a burst of stored rows', () => {
  it('reloads once after the reload under way, and the list shows what was stored', async () => {
    await open();
    await conversation(FRIEND, 1, 5_000);
    const spy = jest.spyOn(ContactLogTable, 'selectAll');
    // CHAT_ROW_STORED, once per message
    for (let i = 0; i < 50; i++) fireLoose(4);
    await flush();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId(`conversation-row-${FRIEND}`)).toBeTruthy();
  });
});

describe('deleting a conversation', () => {
  // Stores one of everything a deletion has to remove for FRIEND: the row, a message and the pin
  // preference. STRANGER is there to show that other conversations stay. The long press comes
  // last, so each test starts with the dialog already open.
  beforeEach(async () => {
    await conversation(FRIEND, 1, 2_000);
    await conversation(STRANGER, 1, 1_000);
    await SpUtils.putInt(`${FRIEND}${ME}_topmsg`, 1);
    await ChatMsgTable.insert({
      messageid: 'd-1', createat: 1, type: 'msg', cmd: 1, fromid: FRIEND, toid: ME, otheruserid: FRIEND,
      userid: ME, custom: '{}', data: '再见', read: 0, stranger: 1, state: 2,
    });
    await open();
    fireEvent(screen.getByTestId(`conversation-row-${FRIEND}`), 'longPress');
    await flush();
    expect(screen.getByText('删除历史联系人')).toBeTruthy();
    expect(screen.getByText('警告')).toBeTruthy();
  });

  it('"确定" deletes its messages, preferences and row, removes it and asks for a recount', async () => {
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await flush();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(screen.queryByTestId(`conversation-row-${FRIEND}`)).toBeNull();
    expect(screen.getByTestId(`conversation-row-${STRANGER}`)).toBeTruthy();
    expect(await ChatMsgTable.selectSingle(ME, FRIEND)).toEqual([]);
    expect((await ContactLogTable.selectAll(ME)).map((r) => r.otheruserid)).toEqual([STRANGER]);
    expect(SpUtils.getInt(`${FRIEND}${ME}_topmsg`, 0)).toBe(0);
    expect(eventsOf(17)).toHaveLength(1);
  });

  it('a tap outside closes the dialog and deletes nothing', async () => {
    // The id delete-dialog belongs to the area around the buttons, so pressing it counts as a tap
    // outside; confirming has its own id, delete-confirm.
    fireEvent.press(screen.getByTestId('delete-dialog'));
    await flush();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(await ChatMsgTable.selectSingle(ME, FRIEND)).toHaveLength(1);
    expect(eventsOf(17)).toHaveLength(0);
  });
});

describe('what the controls open', () => {
  it('rows open their chats, with the record values', async () => {
    await conversation(FRIEND, 1, 2_000);
    await conversation(GROUP, 2, 1_000);
    await open();
    fireEvent.press(screen.getByTestId(`conversation-row-${FRIEND}`));
    fireEvent.press(screen.getByTestId(`conversation-row-${GROUP}`));
    await settle();
    // The helper stores the other side's id as the name. GROUP still shows that id, while FRIEND
    // has taken the name from its profile. A group passes its id as groupid and sends no avatar.
    expect(pushes).toEqual([
      // the row has loaded the profile by now: its name and avatar go with the tap
      ['ChatSinglePage', { name: '陈子豪', otheruserid: FRIEND, avatar: expect.stringMatching(/avatar/), uid: FRIEND }],
      ['ChatGroupPage', { name: GROUP, groupid: GROUP }],
    ]);
  });

  it.each([
    [true, ['QrPage', 'AddFriendPage', 'SystemMsgPage', 'InteractPage']],
    [false, ['LoginPage', 'LoginPage', 'LoginPage', 'LoginPage']],
  ])('signed in %s: QR, search and both entries open %j', async (signedIn, screens) => {
    await SpUtils.putBool('loginState', signedIn);
    await open();
    // The taps follow the order of the expected screens, since pushes keeps call order. Signed
    // out, each control leads to the login page instead.
    for (const id of ['message-qr', 'message-search', 'entry-system', 'entry-interact']) {
      fireEvent.press(screen.getByTestId(id));
    }
    await settle();
    expect(pushes.map((p) => p[0])).toEqual(screens);
    if (signedIn) expect(pushes[0][1]).toEqual({ text: `friend:${ME}` });
  });
});
