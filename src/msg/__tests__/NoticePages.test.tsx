// The system and interaction notice screens over real SQLite: pages, footers, live rows,
// clearing, reloads and what leaving fires.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fire } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { eventsOf, freshState, ME, setPrefs } from '../../hub/__tests__/hubSupport';
import InteractPage from '../InteractPage';
import SystemMsgPage from '../SystemMsgPage';
import { fireLoose } from '@test/helpers/busEvents';

const srv = fixtureServerForFile();
freshState();

let pushes: [string, object | undefined][];
beforeEach(async () => {
  await setPrefs({});
  await SpUtils.putString('token', srv().seed.users[0].token);
  pushes = [];
  jest.spyOn(NavigatorUtils, 'push').mockImplementation((name: string, params?: object) => {
    pushes.push([name, params]);
    return Promise.resolve(undefined);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Never goes back to zero, so message ids stay unique across the file and each stored notice is
 * one millisecond newer than the one before.
 */
let seq = 0;
/**
 * Stores n notices of one cmd in rising time order, so the last one stored is the first one
 * listed. The result of make is spread last and therefore overrides the defaults, for example data
 * or fromid. Its index starts at 0 on each call, unlike seq.
 */
async function store(cmd: number, n: number, make: (i: number) => Partial<ChatRow> = () => ({})): Promise<void> {
  for (let i = 0; i < n; i++) {
    seq += 1;
    await ChatMsgTable.insert({
      messageid: `n-${seq}`,
      createat: 1_700_000_000_000 + seq,
      type: 'msg',
      cmd,
      fromid: 'system',
      toid: ME,
      otheruserid: 'system',
      userid: ME,
      custom: '{}',
      data: JSON.stringify({ request: 'AddFriend' }),
      read: 0,
      stranger: 1,
      state: 2,
      ...make(i),
    } as ChatRow);
  }
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
// the page's reads and requests, and what their answers draw
const settle = () => httpQuiet();
/**
 * The three helpers below read the current render on each call, so a count taken after a pull
 * reflects that pull.
 */
const list = () => screen.UNSAFE_getByType(RefreshLayout).props;
const count = () => (list().data as unknown[]).length;
const footer = () => list().controller.footerStatus as string;

async function open(Page: () => React.JSX.Element) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Page />
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}
/**
 * Calls the list's load handler directly, as there is no scrolling here to trigger it.
 */
async function pullUp() {
  await act(async () => list().onLoading());
  await settle();
}

// Both screens must page alike, so one table of cases runs on each. They differ in the cmd of the
// stored rows: 3 for system notices, 6 for interactions.
describe.each([
  ['SystemMsgPage', SystemMsgPage, 3],
  ['InteractPage', InteractPage, 6],
])('%s paging', (_name, Page, cmd) => {
  // The second column gives the row count after opening and then after each pull. With 45 notices
  // the pages bring 20, 20 and 5, and the short last page ends the list.
  it.each([
    [0, [0], 'noMore'],
    [20, [20, 20], 'noMore'],
    [45, [20, 40, 45], 'noMore'],
  ])('%i notices show as %j', async (n, shown, end) => {
    await store(cmd, n);
    await open(Page);
    expect(count()).toBe(shown[0]);
    // Exactly 20 rows fill the first page, so the page cannot tell yet that nothing follows. The
    // footer stays idle until a pull comes back empty.
    if (n === 20) expect(footer()).toBe('idle');
    for (const expected of shown.slice(1)) {
      await pullUp();
      expect(count()).toBe(expected);
    }
    expect(footer()).toBe(end);
    // a pull after an empty page asks for the same page again
    await pullUp();
    expect(count()).toBe(shown[shown.length - 1]);
  });
});

describe('SystemMsgPage', () => {
  it('puts notices of events 3 and 4 on top, ignoring chats, empty payloads and repeats', async () => {
    await store(4, 1);
    await open(SystemMsgPage);
    const [first] = list().data as ChatRow[];
    // Only two of these six get in: 900 and 901 have a notice cmd and arrive under code 3 or 4.
    // 902 is a chat message, 903 comes under code 5, and the next has no payload. The last is a
    // copy of a listed row, so a comparison of objects would not catch the repeat. Each accepted
    // notice goes on top, hence 901 before 900.
    await act(async () => {
      fireLoose(4, { id: 900, cmd: 3, data: '{"request":"ReqFriend"}' });
      fire(3, { id: 901, cmd: 4, data: '{}' });
      fireLoose(4, { id: 902, cmd: 1, data: '你好' });
      fireLoose(5, { id: 903, cmd: 3, data: '{}' });
      fireLoose(4);
      fire(4, { ...first });
    });
    await settle();
    expect((list().data as ChatRow[]).map((r) => r.id)).toEqual([901, 900, first.id]);
  });

  it('skips on the next page a notice that came meanwhile', async () => {
    await store(3, 20);
    await open(SystemMsgPage);
    // one more stored newest shifts page 2 to start with the last one listed
    await store(3, 1);
    // The stored row is read back to get its real id, then handed over as a live notice, which
    // makes 21. Page 2 skips 20 of the 21 stored rows and returns the oldest, already in the list,
    // so the count must not grow.
    const newest = (await ChatMsgTable.selectSysMsg(ME))[0];
    await act(async () => fire(4, { ...newest }));
    await settle();
    expect(count()).toBe(21);
    await pullUp();
    const ids = (list().data as ChatRow[]).map((r) => r.id);
    expect(ids).toHaveLength(21);
    expect(new Set(ids).size).toBe(21);
  });

  it('清空 deletes the notices, fires 3 without payload and empties the list', async () => {
    await store(3, 2);
    // An interaction notice in the same table, to show that clearing leaves it alone.
    await store(6, 1);
    await open(SystemMsgPage);
    fireEvent.press(screen.getByText('清空'));
    await settle();
    expect(count()).toBe(0);
    expect(await ChatMsgTable.selectSysMsg(ME)).toEqual([]);
    expect(await ChatMsgTable.selectHudongMsg(ME)).toHaveLength(1);
    // The payload must be empty because the page also listens to code 3 and takes a payload there
    // as a new notice to list.
    expect(eventsOf(3).map((e) => e.payload)).toEqual([undefined]);
  });

  it('a tap on a request opens the request list; on an acceptance nothing', async () => {
    await store(3, 1, () => ({ data: JSON.stringify({ request: 'ReqFriend' }) }));
    await store(3, 1, () => ({ data: JSON.stringify({ request: 'AddFriend' }) }));
    await open(SystemMsgPage);
    // The list runs newest first, so reversing a copy gives the order of storing: the request,
    // then the acceptance.
    const [req, accepted] = (list().data as ChatRow[]).slice().reverse();
    fireEvent.press(screen.getByTestId(`system-msg-${accepted.id}`));
    expect(pushes).toEqual([]);
    fireEvent.press(screen.getByTestId(`system-msg-${req.id}`));
    expect(pushes).toEqual([['NewFriendRequestsPage', undefined]]);
    expect(screen.getByText('申请和您成为朋友!')).toBeTruthy();
  });

  it('loads the profile of a person the notice names and shows it', async () => {
    await store(4, 1, () => ({
      fromid: 'system',
      toid: 'lm10002',
      data: JSON.stringify({ request: 'KickOut', group_name: '周末徒步群' }),
    }));
    await store(3, 1, () => ({ fromid: 'lm10002', data: JSON.stringify({ request: 'AddFriend' }) }));
    await open(SystemMsgPage);
    await settle();
    // Each notice asks for its own profile, so the same person is requested twice: once as toid of
    // the group notice and once as fromid of the friend notice. The sender 'system' is not asked
    // for.
    expect(
      srv()
        .requests('App/User/baseinfos')
        .map((r) => r.form.uid)
        .sort(),
    ).toEqual(['lm10002', 'lm10002']);
    expect(screen.getByText('和您成为了朋友!')).toBeTruthy();
    expect(screen.getByText('被踢出群聊【周末徒步群】!')).toBeTruthy();
    // the friend notice names its person from the profile; the group notice from custom (here none)
    expect(screen.getAllByText('陈子豪')).toHaveLength(1);
  });

  it('fires 12 once on leaving, and no profile is asked for a system sender', async () => {
    await store(3, 1);
    const view = await open(SystemMsgPage);
    view.unmount();
    await settle();
    expect(eventsOf(12)).toHaveLength(1);
    expect(srv().requests('App/User/baseinfos')).toHaveLength(0);
  });
});

describe('InteractPage', () => {
  // Builds the custom text of an interaction notice. Index 0 gives type 7 with id 50000, index 1
  // gives type 8 with id 50001.
  const like = (i: number) => ({
    custom: JSON.stringify({
      baseinfo: { nickname: '陈子豪', uid: '10002', headimg: '' },
      content: `赞了你的动态${i}`,
      timestamp: 1_700_000_000,
      type: i === 0 ? '7' : '8',
      id: `5000${i}`,
    }),
  });

  it('event 4 reloads page 1; other codes do nothing', async () => {
    await store(6, 25);
    await open(InteractPage);
    await pullUp();
    expect(count()).toBe(25);
    // Stored without an event, so the list cannot know about it yet. Code 5 leaves the 25 rows as
    // they are; code 4 starts over at page 1, which shows 20 rows and not 26.
    await store(6, 1);
    await act(async () => fire(5));
    await settle();
    expect(count()).toBe(25);
    await act(async () => fireLoose(4, {}));
    await settle();
    expect(count()).toBe(20);
  });

  it('清空 deletes only interaction notices and fires 3', async () => {
    await store(6, 2);
    await store(3, 1);
    await open(InteractPage);
    fireEvent.press(screen.getByText('清空'));
    await settle();
    expect(count()).toBe(0);
    expect(await ChatMsgTable.selectHudongMsg(ME)).toEqual([]);
    expect(await ChatMsgTable.selectSysMsg(ME)).toHaveLength(1);
    expect(eventsOf(3)).toHaveLength(1);
  });

  it('opens the question for type 7 and nothing for 8; signed out nothing', async () => {
    await store(6, 2, like);
    await open(InteractPage);
    // Newest first again: the second notice stored, type 8, comes before the first, type 7.
    const [eight, seven] = list().data as ChatRow[];
    fireEvent.press(screen.getByTestId(`interact-${eight.id}`));
    expect(pushes).toEqual([]);
    // Sign-in is changed while the page is open and nothing reloads it, so the page has to check
    // the state at the moment of the tap.
    await SpUtils.putBool('loginState', false);
    fireEvent.press(screen.getByTestId(`interact-${seven.id}`));
    expect(pushes).toEqual([]);
    await SpUtils.putBool('loginState', true);
    fireEvent.press(screen.getByTestId(`interact-${seven.id}`));
    expect(pushes).toEqual([['MyQuestionsDetailsPage', { item: { id: '50000', fileurls: [], obj: [] }, flag: false }]]);
    expect(screen.getByText('赞了你的动态0')).toBeTruthy();
  });

  it('fires 13 once on leaving and no longer reloads', async () => {
    const view = await open(InteractPage);
    view.unmount();
    await act(async () => fireLoose(4, {}));
    await settle();
    expect(eventsOf(13)).toHaveLength(1);
  });
});
