/*
 * Tests sharing from the event that opens the sheet to what leaves the app through the chosen
 * target. A test fires a share event on the bus, taps an entry of the rendered sheet and then
 * inspects the fake engine, social SDKs, clipboard or HTTP server. Whether the sheet closes is
 * part of the result, since it stays open when a share is refused or its picture can't be fetched.
 * The contact picker is replaced by a spy on NavigatorUtils.push, whose resolved value is the
 * choice made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EventCodes } from '@/app/EventCodes';
import { listMode } from '@/app/ListMode';
import { userSettings } from '@/app/UserSettings';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { closeAllDialogs, DialogHost } from '@/common/widget/DialogHost';
import { ContactInfo } from '@/common/entity/ContactInfo';
import { setClipboard } from '@/platform/clipboard';
import { ConversationType } from '@/platform/im/ImEngine';
import { ScriptableQQSdk, ScriptableWeChatSdk, setQQSdk, setWeChatSdk } from '@/platform/socialSdks';
import { setTempFiles } from '@/platform/tempFiles';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import {
  shareLink,
  TEXT_LINK_COPIED,
  TEXT_MEMBERS_ONLY,
  TEXT_NO_WECHAT,
  TEXT_REPOSTED,
  TEXT_SHARED,
} from '../HubShare';
import type { ImHub } from '../ImHub';

import { FRIEND, GROUP, ME, flush, freshState, rowsOf, startHub, waitFor } from './hubSupport';
import type { FakeImEngine } from '@/platform/im/fakeImEngine';
import { fireLoose } from '@test/helpers/busEvents';

const srv = fixtureServerForFile();
freshState();

const POST = {
  uid: '10002',
  type: '1',
  id: '8848',
  headimg: 'https://cdn.lumeo.example/avatar/10002.png',
  msg: '周末去青城山徒步，有人一起吗？',
  title: '青城山徒步',
};

let hub: ImHub;
let engine: FakeImEngine;
let wechat: ScriptableWeChatSdk;
let qq: ScriptableQQSdk;
let clipboard: string[];
let downloads: string[];
let downloadFails: boolean;

beforeEach(async () => {
  // The nickname and avatar of the sender end up in the custom part of a share message, so they
  // are stored before the hub starts.
  await SpUtils.putString('user_nickname', '川妹子');
  await SpUtils.putString('user_headimg_all', 'https://cdn.lumeo.example/avatar/10001.png');
  ({ hub, engine } = await startHub());
  wechat = new ScriptableWeChatSdk();
  // Both apps count as installed by default; the case without WeChat switches this off itself.
  wechat.installed = true;
  qq = new ScriptableQQSdk();
  qq.installed = true;
  setWeChatSdk(wechat);
  setQQSdk(qq);
  clipboard = [];
  setClipboard({ setText: async (t) => void clipboard.push(t) });
  downloads = [];
  downloadFails = false;
  setTempFiles({
    // The URL is recorded before the failure is raised, so a failed download is still visible in
    // downloads.
    download: async (url, name) => {
      downloads.push(url);
      if (downloadFails) throw new Error('HTTP 404');
      return `/tmp/cache/${name}`;
    },
    remove: async () => {},
  });
  // The sheet is shown through this host, so without it there would be nothing to find or press.
  render(<DialogHost />);
});

afterEach(async () => {
  act(() => closeAllDialogs());
  await hub.dispose();
  // Undoes the spies on NavigatorUtils.push, so one test's chosen contact isn't handed to the
  // next.
  jest.restoreAllMocks();
  setClipboard(null);
  setTempFiles(null);
});

async function openSheet(code: number = EventCodes.SHARE_POST, payload: object = POST) {
  await act(async () => {
    // The event takes the normal way over the bus, so the hub's handling of it is tested along
    // with the sheet.
    fireLoose(code, payload);
    await flush();
  });
  expect(screen.getByTestId('share-sheet')).toBeTruthy();
}

async function tap(target: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`share-${target}`));
    await flush();
  });
}

const sheetOpen = () => screen.queryByTestId('share-sheet') !== null;

// Question and answer links differ by a single letter, index against indexs, so each code needs
// its own row.
it.each([
  [EventCodes.SHARE_POST, 'App/Dynamic/index?id='],
  [EventCodes.SHARE_DATE, 'App/Appointment/index?id='],
  [EventCodes.SHARE_VIDEO, 'App/Videos/index?id='],
  [EventCodes.SHARE_ARTICLE, 'App/Article/index?id='],
  [EventCodes.SHARE_QUESTION, 'App/Question/index?id='],
  [EventCodes.SHARE_ANSWER, 'App/Question/indexs?id='],
])('event %i links to %s and the id; copying puts exactly that on the clipboard', async (code, path) => {
  // For a post this is the server's base address followed by App/Dynamic/index?id=8848.
  const link = `${srv().url}${path}${POST.id}`;
  expect(shareLink(code, POST.id)).toBe(link);
  await openSheet(code);
  expect(['好友', '群聊', '附近动态', 'QQ好友', 'QQ空间', '微信好友', '微信朋友圈', '复制链接'].every((l) => screen.queryByText(l))).toBe(true);
  await tap('link');
  expect(clipboard).toEqual([link]);
  expect(Toast.history()).toEqual([TEXT_LINK_COPIED]);
  expect(sheetOpen()).toBe(false);
});

it('a payload that is not a map opens nothing', async () => {
  await act(async () => {
    fireLoose(EventCodes.SHARE_POST, 'not a payload');
    await flush();
  });
  expect(sheetOpen()).toBe(false);
});

describe('share message', () => {
  const friend = ContactInfo.fromJson({ userid: FRIEND, UserInfo: { nick: '小林', avatar: '' } });

  it('to a friend: one row at state 1 during the send, then 2 and the toast', async () => {
    // Being in this list is what gives the row stranger 1; the same contact with an empty list
    // gets 0 in a later test.
    listMode.friends = [FRIEND];
    let during: number[] = [];
    // The engine runs this function in the middle of the send, which is the moment to see that the
    // row is already stored with state 1 and that no toast has come too early.
    engine.sendResults.push(async () => {
      during = (await rowsOf(ME)).map((r) => r.state);
      expect(Toast.history()).toEqual([]);
      return { code: 0, messageUId: 'uid-share-1', sentTime: Date.now() };
    });
    jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(friend);
    await openSheet();
    await tap('friend');
    expect(sheetOpen()).toBe(false);
    await waitFor(() => Toast.history().includes(TEXT_SHARED));

    expect(during).toEqual([1]);
    const [row] = await rowsOf(ME);
    expect(row).toMatchObject({ cmd: 1, type: 'msg', fromid: ME, userid: ME, toid: FRIEND, otheruserid: FRIEND, data: '[分享]', read: 1, stranger: 1, state: 2 });
    const custom = { type: 'share', name: '川妹子', avatar: 'https://cdn.lumeo.example/avatar/10001.png', extra: POST };
    expect(JSON.parse(String(row.custom))).toEqual(custom);

    const [message] = engine.sent();
    expect(message.conversationType).toBe(ConversationType.PRIVATE);
    expect(message.targetId).toBe(FRIEND);
    expect(message.channelId).toBe('common_id');
    // keys in this order, without state and id
    expect(message.text).toBe(JSON.stringify({ cmd: 1, type: 'msg', custom, data: '[分享]', to: FRIEND }));
    const push = engine.calls.find((c) => c.op === 'send')!.args[1];
    // The nickname of the chosen contact opens the push text, and the push data repeats the
    // message text unchanged.
    expect(push).toEqual({ pushContent: '小林给您分享一条消息', pushData: message.text });
    // no report of the message
    expect(srv().requests('App/Im/sends')).toHaveLength(0);
  });

  it('to a group: stranger 1 and a group message', async () => {
    // The picker returns a plain object with a groupid for groups, unlike the ContactInfo it
    // returns for friends.
    jest.spyOn(NavigatorUtils, 'push').mockResolvedValue({ groupid: GROUP, title: '周末徒步群' });
    await openSheet(EventCodes.SHARE_ANSWER, { ...POST, type: '6' });
    await tap('group');
    await waitFor(() => Toast.history().includes(TEXT_SHARED));
    const [row] = await rowsOf(ME);
    // Stranger is 1 although this test puts nothing in the friend list: the friend check applies
    // to single contacts.
    expect(row).toMatchObject({ cmd: 2, toid: GROUP, stranger: 1, state: 2 });
    expect(engine.sent()[0].conversationType).toBe(ConversationType.GROUP);
  });

  it('a stranger gets stranger 0; a refused send leaves state -1 and no toast', async () => {
    listMode.friends = [];
    engine.sendResults.push({ code: 405 });
    jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(friend);
    await openSheet();
    await tap('friend');
    // The row moves to -1 after the engine has refused, so the state is polled first and the
    // missing toast checked afterwards.
    await waitFor(async () => (await rowsOf(ME))[0]?.state === -1);
    expect((await rowsOf(ME))[0].stranger).toBe(0);
    expect(Toast.history()).toEqual([]);
  });

  it('a picker closed without a choice sends nothing', async () => {
    jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    await openSheet();
    await tap('group');
    // There is no result to wait for, so pending work is flushed to give an unwanted send the
    // chance to show up.
    await flush();
    expect(await rowsOf(ME)).toEqual([]);
    expect(engine.sent()).toEqual([]);
  });
});

describe('nearby repost', () => {
  it('an ordinary member sees the toast and the sheet stays', async () => {
    userSettings.viptype = '1';
    await openSheet();
    await tap('dynamic');
    // The membership check comes before the request and before closing, so the user can still pick
    // another target.
    expect(Toast.history()).toEqual([TEXT_MEMBERS_ONLY]);
    expect(sheetOpen()).toBe(true);
    expect(srv().requests('App/Dynamic/adddynamics')).toHaveLength(0);
  });

  it.each([
    ['the stored position', { user_lon: '104.0822', user_lat: '30.6548' }, ['104.0822', '30.6548']],
    ['the default one when none is stored', {}, ['104.082271', '30.654837']],
  ])('a member reposts with %s, twice', async (_name, stored, [lon, lat]) => {
    userSettings.viptype = '2';
    // The second case has no entries, so nothing is stored and the repost falls back to the
    // default position.
    for (const [k, v] of Object.entries(stored)) await SpUtils.putString(k, v);
    await openSheet();
    await tap('dynamic');
    expect(sheetOpen()).toBe(false);
    await waitFor(() => Toast.history().includes(TEXT_REPOSTED));
    const [req] = srv().requests('App/Dynamic/adddynamics');
    // The same position goes out under two pairs of names, once as the user's and once as the
    // post's.
    expect(req.form).toMatchObject({ id: '8848', type: '1', user_lon: lon, user_lat: lat, dyna_lon: lon, dyna_lat: lat });
  });
});

describe('WeChat and QQ', () => {
  it.each([
    ['wechat', 'session'],
    ['moments', 'timeline'],
  ])('%s shares the link, the text and the avatar to the %s scene', async (target, scene) => {
    await openSheet();
    await tap(target);
    expect(sheetOpen()).toBe(false);
    expect(wechat.shares).toEqual([
      { url: shareLink(18, POST.id), title: POST.msg, description: POST.title, thumbUrl: POST.headimg, scene },
    ]);
  });

  it('without a title the description is the link', async () => {
    await openSheet(EventCodes.SHARE_POST, { ...POST, title: undefined });
    await tap('wechat');
    expect(wechat.shares[0].description).toBe(shareLink(18, POST.id));
  });

  it('without WeChat the user is told', async () => {
    // Changed after the SDK was registered, so the installed flag has to be read at the time of
    // the tap.
    wechat.installed = false;
    await openSheet();
    await tap('wechat');
    expect(Toast.history()).toEqual([TEXT_NO_WECHAT]);
  });

  it.each([
    ['qq', 0],
    ['qzone', 1],
  ])('%s downloads the picture first, then shares to scene %i', async (target, scene) => {
    await openSheet();
    await tap(target);
    // QQ gets a local file path for the picture, while WeChat above takes the avatar's URL
    // directly, so only these targets download anything.
    expect(downloads).toEqual([POST.headimg]);
    expect(qq.shares).toEqual([
      { scene, title: POST.msg, summary: POST.title, imagePath: '/tmp/cache/share.jpg', targetUrl: shareLink(18, POST.id) },
    ]);
    expect(sheetOpen()).toBe(false);
  });

  it('an empty title leaves the summary out; missing texts count as empty', async () => {
    await openSheet(EventCodes.SHARE_POST, { ...POST, title: '', msg: undefined });
    await tap('qq');
    // An empty title drops the summary here, whereas WeChat fills its description with the link.
    // The missing msg becomes an empty title.
    expect(qq.shares[0]).toEqual({ scene: 0, title: '', imagePath: '/tmp/cache/share.jpg', targetUrl: shareLink(18, POST.id) });
  });

  it('a failed picture download shares nothing and keeps the sheet open', async () => {
    downloadFails = true;
    await openSheet();
    await tap('qq');
    expect(qq.shares).toEqual([]);
    // The sheet closes only once the picture is there, so after a failed download the user can
    // choose again without reopening it.
    expect(sheetOpen()).toBe(true);
  });
});
