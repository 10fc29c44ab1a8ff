/*
 * Covers three small features: the red-diamond price sheet, the weekly sign-in and the sharing of
 * an invitation poster. The sheet and the pages are rendered alone, with NavigatorUtils.pop
 * replaced by a spy. Sign-in and share info come from the fixture server, while the WeChat and QQ
 * kits and the temporary files are scripted doubles that record what they are given. Settings,
 * token and doubles are renewed before the tests that use them, so no case depends on an earlier
 * one.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { userSettings } from '@/app/UserSettings';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import {
  getQQSdk,
  getWeChatSdk,
  ScriptableQQSdk,
  ScriptableWeChatSdk,
  setQQSdk,
  setWeChatSdk,
} from '@/platform/socialSdks';
import { setTempFiles } from '@/platform/tempFiles';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { MySetupTheRedPage, startPrice } from '../MySetupTheRedPage';
import SharePage, { shareToQQ, shareToWeChat, SHARE_FILE } from '../SharePage';
import { signInfoFromJson, weekDays } from '../signInfo';
import SignPage from '../SignPage';

const srv = fixtureServerForFile();

// The token is stored after the reset, so that it belongs to the fresh state. The pop spy does
// nothing, because no navigator is mounted here; the tests only count its calls.
beforeEach(async () => {
  await freshAppState();
  SpUtils.putString('token', srv().seed.users[0].token);
  jest.spyOn(NavigatorUtils, 'pop').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the red-diamond price sheet', () => {
  // The start price is held within 5 and 50: 3 is raised to 5, 80 is lowered to 50, and no price
  // starts at 5.
  it.each([
    [null, 5],
    [3, 5],
    [30, 30],
    [80, 50],
  ])('starts a price of %p at %p, and "确定" hands back the whole price and 50', (current, start) => {
    expect(startPrice(current)).toBe(start);
    const onPriceSet = jest.fn();
    render(<MySetupTheRedPage currentPrice={current} onPriceSet={onPriceSet} />);
    fireEvent.press(screen.getByTestId('red-price-ok'));
    // The second argument is 50 in every row, whatever the start price; the sheet closes exactly
    // once after handing both over.
    expect(onPriceSet).toHaveBeenCalledWith(start, 50.0);
    expect(NavigatorUtils.pop).toHaveBeenCalledTimes(1);
  });

  it('closes without a price from the close icon', () => {
    const onPriceSet = jest.fn();
    render(<MySetupTheRedPage currentPrice={20} onPriceSet={onPriceSet} />);
    fireEvent.press(screen.getByTestId('red-price-close'));
    expect(onPriceSet).not.toHaveBeenCalled();
    expect(NavigatorUtils.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-in week', () => {
  // The second row lists only three days, so the other four must be filled in as unsigned. A
  // status of '0' and a missing status both count as unsigned.
  it.each([
    ['absent', {}, [false, false, false, false, false, false, false]],
    [
      'three days',
      { list: [{ currency: '5', signin_status: '1' }, { currency: '5', signin_status: '0' }, { currency: '10' }] },
      [true, false, false, false, false, false, false],
    ],
  ])('draws seven days from a list %s; only the text "1" signs a day', (_, answer, signed) => {
    const days = weekDays(signInfoFromJson(answer));
    expect(days.map((d) => d.signed)).toEqual(signed);
    expect(days.map((d) => d.name)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });

  it('sends nothing when today is signed already', async () => {
    // The status is set before the render, so the page already opens in its signed state.
    userSettings.signin_status = '1';
    render(<SignPage />);
    await waitFor(() => screen.getByTestId('sign-button'));
    expect(screen.getByText('已签到')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-button'));
    // A real pause gives an unwanted request time to reach the server; checking the count right
    // after the press could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(srv().requests('App/User/signin')).toHaveLength(0);
  });

  it('signs in once: the flag, one profile refresh and the reloaded week', async () => {
    userSettings.signin_status = '0';
    const refreshes = jest.fn();
    const sub = on(EventCodes.REFRESH_PROFILE, refreshes);
    // The script answers both reads of the week, the one on opening and the one after signing in.
    srv().script('App/User/signininfo', { code: 1, data: { list: [{ currency: '5', signin_status: '1' }] } });
    render(<SignPage />);
    await waitFor(() => screen.getByText('签到'));
    // The answer lists a single day, yet the row with index 6 exists, so the page draws the full
    // week.
    expect(screen.getByTestId('sign-day-6')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-button'));
    await waitFor(() => screen.getByText('已签到'));
    // The button's text alone does not prove the reload; the second request for the week does.
    await waitFor(() => expect(srv().requests('App/User/signininfo')).toHaveLength(2));
    expect(userSettings.signin_status).toBe('1');
    expect(refreshes).toHaveBeenCalledTimes(1);
    sub.cancel();
  });
});

describe('the invitation shares', () => {
  // These are assigned anew before each test, so the recorded shares and steps start empty and a
  // failed download does not carry over.
  let wechat: ScriptableWeChatSdk;
  let qq: ScriptableQQSdk;
  let steps: string[];
  let downloadFails: boolean;
  beforeEach(() => {
    wechat = new ScriptableWeChatSdk();
    qq = new ScriptableQQSdk();
    wechat.installed = qq.installed = true;
    setWeChatSdk(wechat);
    setQQSdk(qq);
    steps = [];
    downloadFails = false;
    // Both operations write to one list, which lets the tests check their order as well as their
    // arguments. The returned address is built from the file name, so it can be recognised in the
    // shares.
    setTempFiles({
      remove: async (name) => void steps.push(`remove ${name}`),
      download: async (url, name) => {
        steps.push(`download ${url} ${name}`);
        // The step is recorded before the throw, so a failed download still shows up in the list.
        if (downloadFails) throw new Error('HTTP 404');
        return `file:///cache/${name}`;
      },
    });
  });
  // The temporary-file double is taken out again, so it does not outlast this group.
  afterEach(() => setTempFiles(null));

  const INFO = { code: 'LM10001', share_img: 'https://cdn/poster.png' };

  it('does nothing before the share info', async () => {
    await shareToQQ({}, 'qq');
    shareToWeChat(null, 'session');
    // Neither an empty info object nor a missing image may touch the files or either kit.
    expect([steps, qq.imageShares, wechat.imageShares]).toEqual([[], [], []]);
  });

  it('downloads the poster afresh and shares one file to a QQ chat, a list of one to QZone', async () => {
    await shareToQQ(INFO, 'qq');
    await shareToQQ(INFO, 'qzone');
    // Both shares use the same file name, so the old file is removed before each download;
    // otherwise an earlier poster could be sent again.
    expect(steps).toEqual([
      `remove ${SHARE_FILE}`,
      `download https://cdn/poster.png ${SHARE_FILE}`,
      `remove ${SHARE_FILE}`,
      `download https://cdn/poster.png ${SHARE_FILE}`,
    ]);
    // The two targets take different fields: a chat gets a single fileUri, QZone gets an array in
    // fileUris even for one picture.
    expect(qq.imageShares).toEqual([
      { scene: 'qq', fileUri: `file:///cache/${SHARE_FILE}` },
      { scene: 'qzone', fileUris: [`file:///cache/${SHARE_FILE}`] },
    ]);
  });

  it('shares nothing when the download fails', async () => {
    downloadFails = true;
    await shareToQQ(INFO, 'qq');
    // shareToQQ resolves even though the download throws; a rejection would fail this test at the
    // await.
    expect(qq.imageShares).toEqual([]);
  });

  it('gives WeChat the network poster and the asset thumbnail, no title or link', async () => {
    shareToWeChat({ kind: 'network', url: INFO.share_img }, 'timeline');
    // The call is not awaited and the share reaches the kit later, hence the wait before reading
    // it.
    await waitFor(() => expect(wechat.imageShares).toHaveLength(1));
    const share = wechat.imageShares[0];
    expect(share).toMatchObject({
      image: { kind: 'network', url: INFO.share_img },
      scene: 'timeline',
      compressThumbnail: true,
    });
    expect(share.thumbnail.kind).toBe('asset');
    // The match above ignores extra fields. The exact key list is what would catch a title or a
    // link being added.
    expect(Object.keys(share).sort()).toEqual(['compressThumbnail', 'image', 'scene', 'thumbnail']);
  });

  it('shows the code from shareinfo and registers QQ', async () => {
    render(<SharePage />);
    // Checked right after the render, before the server's answer can arrive, so the placeholder is
    // still showing.
    expect(screen.getByTestId('share-code').props.children).toBe('----------');
    await waitFor(() => expect(screen.getByTestId('share-code').props.children).toBe('LM10001'));
    expect(getQQSdk()).toBe(qq);
    expect(qq.permissionGranted).toBe(true);
    expect(getWeChatSdk()).toBe(wechat);
  });
});
