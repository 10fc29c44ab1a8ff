// Conversation rows over real SQLite and the fixture server: badge, preview, time, mute,
// the profile a people row writes into its record and the group values a group row stores.
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { FRIEND, freshState, GROUP, ME, setPrefs, waitFor } from '@/hub/__tests__/hubSupport';
import { BADGE_MUTED, BADGE_RED } from '../ConversationRow';
import { ItemChatGroupLog, storeGroupInfo } from '../ItemChatGroupLog';
import { ItemChatPeopleLog } from '../ItemChatPeopleLog';
import type { Json } from '@/common/utils/read';

/**
 * srv is a function, so the server is looked up when a hook or test runs, not while the module
 * loads.
 */
const srv = fixtureServerForFile();
freshState();
beforeEach(async () => {
  await setPrefs({});
  // The token is the first seeded user's and is written again before each test, ahead of any
  // request a row makes while it draws.
  await SpUtils.putString('token', srv().seed.users[0].token);
});

let seq = 0;
async function store(patch: Partial<ChatRow>): Promise<void> {
  // The counter gives each stored message its own messageid, so the 120 inserts of one test stay
  // 120 separate messages. The defaults describe an unread one-to-one message from FRIEND, and the
  // patch is spread last so that it wins.
  seq += 1;
  await ChatMsgTable.insert({
    messageid: `conv-${seq}`,
    createat: Date.now(),
    type: 'msg',
    cmd: 1,
    fromid: FRIEND,
    toid: ME,
    otheruserid: FRIEND,
    userid: ME,
    custom: '{}',
    data: '',
    read: 0,
    stranger: 1,
    state: 2,
    ...patch,
  });
}

const people = () => ({ cmd: 1, otheruserid: FRIEND, uniqueid: FRIEND + ME, name: '陈子豪', avatar: '' });
/** Lets the row's loads land in act: its counts from SQLite and the profile it asks the server. */
const flushed = () => httpQuiet();

describe('people rows', () => {
  it.each([
    ['no unread', 0, null],
    ['one unread', 1, '1'],
    ['120 unread, shown in full', 120, '120'],
  ])('%s', async (_, unread, badge) => {
    // Unread messages get times from 1000 upwards, at most 1119, and the read one gets 5000. The
    // newest message therefore supplies preview and time even though it is read, while it must not
    // add to the badge: 120 unread plus this one still gives 120.
    for (let i = 0; i < unread; i++) await store({ data: `第${i}条`, createat: 1_000 + i });
    await store({ data: '我已读', read: 1, createat: 5_000 });
    render(<ItemChatPeopleLog record={people()} reloadKey={0} />);
    await flushed();
    if (badge === null) expect(screen.queryByTestId('conversation-badge')).toBeNull();
    else expect(screen.getByTestId('conversation-badge-text').props.children).toBe(badge);
    expect(screen.getByTestId('conversation-preview').props.children).toBe('我已读');
    expect(screen.getByTestId('conversation-time').props.children).toBe(MyDateUtils.chatTimeShow(5_000));
  });

  it.each([
    [1, BADGE_MUTED, true],
    [0, BADGE_RED, false],
    [null, BADGE_RED, false],
  ])('do-not-disturb %j: badge colour and mute mark', async (disturb, colour, mark) => {
    // The null case writes no key at all, which differs from a stored 0, and both must end in the
    // red badge without a mute mark. The key joins the peer's id and the own id, in that order.
    if (disturb !== null) await SpUtils.putInt(`${FRIEND}${ME}_disturb`, disturb);
    await store({ data: '在吗' });
    render(<ItemChatPeopleLog record={people()} reloadKey={0} />);
    await flushed();
    // Flattening merges a style given as an array, so the check doesn't depend on how the row
    // composes it.
    expect(StyleSheet.flatten(screen.getByTestId('conversation-badge').props.style).backgroundColor).toBe(colour);
    expect(screen.queryByTestId('conversation-muted') !== null).toBe(mark);
  });

  it('with every message deleted: current time, no preview, no badge', async () => {
    const now = Date.now();
    render(<ItemChatPeopleLog record={people()} reloadKey={0} />);
    await flushed();
    // Nothing was stored in this test, so the row has no message to take a preview or a time from.
    expect(screen.queryByTestId('conversation-badge')).toBeNull();
    expect(screen.getByTestId('conversation-preview').props.children).toBe('');
    expect(screen.getByTestId('conversation-time').props.children).toBe(MyDateUtils.chatTimeShow(now));
  });

  it('a reload reads the counts again', async () => {
    // The same record object goes into both renders, so the changed reloadKey is the one prop that
    // differs and must be what triggers the second read.
    const record = people();
    const view = render(<ItemChatPeopleLog record={record} reloadKey={0} />);
    await flushed();
    expect(screen.queryByTestId('conversation-badge')).toBeNull();
    // Storing alone is not expected to redraw the row; the rerender below comes after the insert
    // so that its read finds the message.
    await store({ data: '新消息' });
    view.rerender(<ItemChatPeopleLog record={record} reloadKey={1} />);
    await flushed();
    expect(screen.getByTestId('conversation-badge-text').props.children).toBe('1');
    expect(screen.getByTestId('conversation-preview').props.children).toBe('新消息');
  });

  it('the profile answer goes into the record: badges show only after it', async () => {
    const record: Json = people();
    render(<ItemChatPeopleLog record={record} reloadKey={0} />);
    // The age is missing from the record until the server answers, so the pill can't show 27 on
    // the first draw.
    expect(within(screen.getByTestId('label-one-pill')).queryByText(/27/)).toBeNull();
    // The row writes the answer into the very object it was given, which is why the test can wait
    // on record.sex. Waiting inside act lets the redraw that follows count as handled.
    await act(() => waitFor(() => record.sex !== undefined));
    await flushed();
    expect(record).toMatchObject({ name: '陈子豪', uid: '10002', sex: '1', age: '27', cert: '0' });
    expect(record.avatar).toMatch(/avatar/);
    expect(within(screen.getByTestId('label-one-pill')).getByText(/27/)).toBeTruthy();
    const [req] = srv().requests('/App/User/baseinfos');
    expect(req.form).toMatchObject({ uid: FRIEND, imtoken: '' });
  });
});

describe('group rows', () => {
  // Builds a server answer with n other members, preceded by the own one when me is given. The own
  // entry has no userinfo and so no avatar, and the creator's id equals that of member 0.
  const group = (n: number, me: Json | null) => ({
    creator: 'lm20000',
    groupconfig: { confirmation: 1 },
    members: [
      ...(me ? [{ userid: ME, ...me }] : []),
      ...Array.from({ length: n }, (_, i) => ({
        userid: `lm2000${i}`,
        nick: `成员${i}`,
        userinfo: { avatar: `https://img.example/g${i}.png` },
      })),
    ],
  });
  const key = (suffix: string) => `${GROUP}${ME}_${suffix}`;

  it('12 members: the first nine avatars, the creator and the own member values', async () => {
    // Eleven others and the own member make twelve. The own one comes first, so the nine avatars
    // are its empty string followed by g0 to g7.
    const avatars = await storeGroupInfo(GROUP, ME, group(11, { nick: '小夏', ismanager: true, topmsg: 1, disturb: 0, mute: 0 }));
    expect(avatars).toHaveLength(9);
    expect(avatars[0]).toBe('');
    expect(SpUtils.getStringList(key('avatar'))).toEqual(avatars);
    // The nick is found by looking up the creator's id, lm20000, among the members, which leads to
    // 成员0.
    expect(SpUtils.getString(key('creator_nick'))).toBe('成员0');
    expect(SpUtils.getInt(key('confirmation'))).toBe(1);
    expect([SpUtils.getBool(key('ismanager')), SpUtils.getInt(key('topmsg')), SpUtils.getString(key('nick'))]).toEqual([
      true,
      1,
      '小夏',
    ]);
  });

  it('without an own member record no own keys are written, the others are', async () => {
    await storeGroupInfo(GROUP, ME, group(3, null));
    expect(SpUtils.getStringList(key('avatar'))).toHaveLength(3);
    expect(SpUtils.getString(key('creator_nick'))).toBe('成员0');
    for (const k of ['ismanager', 'topmsg', 'disturb', 'mute', 'nick']) {
      // The null default tells a key that was never written from one that holds an empty value.
      expect(SpUtils.getString(key(k), null)).toBeNull();
    }
  });

  it('the row loads the group from the server and draws its members', async () => {
    const record: Json = { cmd: 2, otheruserid: 'lg30001', uniqueid: `lg30001${ME}`, name: '周末徒步群' };
    render(<ItemChatGroupLog record={record} reloadKey={0} />);
    // avatarList doesn't exist on the record at first; the row adds it once the group has loaded,
    // so its arrival marks the end of the request.
    await act(() => waitFor(() => Array.isArray(record.avatarList)));
    await flushed();
    expect(record.avatarList).toHaveLength(2);
    expect(screen.getAllByTestId('group-avatar-cell')).toHaveLength(2);
    expect(SpUtils.getBool(`lg30001${ME}_ismanager`)).toBe(true);
  });
});
