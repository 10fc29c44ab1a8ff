/*
 * Runs the app up to the me tab and checks what it draws, where its cells lead and what a pull to
 * refresh does. A case begins with openMe, which signs in against the harness's server and
 * switches to the tab; it then presses a cell, changes userSettings or hubCounts, or scripts the
 * next answer. Results are read from the rendered tree by testID, from the current route in
 * navigatorKey and from the values kept in SpUtils. Events are recorded only once the tab is open,
 * so a count covers the pull and not the start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { userSettings } from '@/app/UserSettings';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { hubCounts } from '@/hub/UnreadCounts';

import { appHarnessForFile, startApp, tick } from '@test/helpers/appHarness';
import { openMeTab, recordEvents, startSignedIn } from '@test/helpers/myFlows';

const app = appHarnessForFile();
/**
 * Kept as a function and called inside each test, so the server is looked up when the test runs,
 * not when this module loads.
 */
const server = app.server;

async function openMe() {
  await startSignedIn(server());
  await openMeTab();
}

/**
 * Calls the control's onRefresh directly instead of imitating a drag. What the handler returns is
 * not awaited, so callers still have to wait for the request, event or text they expect.
 */
const pull = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
};

describe('the me tab', () => {
  // The badge cases below write to this shared object, so it goes back to zero before each case.
  beforeEach(() => hubCounts.set({ chatUnReadCount: 0, customerUnReadCount: 0 }));

  it('shows the profile, balance and counters from the profile model', async () => {
    await openMe();
    expect(screen.getByTestId('my-nickname')).toHaveTextContent('林小夏');
    expect(screen.getByTestId('my-code')).toHaveTextContent('LM10001');
    expect(screen.getByTestId('my-balance')).toHaveTextContent('128');
    for (const [label, value] of [
      ['我的粉丝', '40'],
      ['我的关注', '12'],
      ['我看过的', '20'],
      ['看过我的', '27'],
    ]) {
      // The search stays inside one counter, so the same number elsewhere on the screen cannot
      // satisfy it.
      expect(within(screen.getByTestId(`counter-${label}`)).getByText(value)).toBeTruthy();
    }
  });

  it('shows the number in full by default; the link masks it and the choice survives a restart', async () => {
    await openMe();
    expect(screen.getByTestId('my-phone')).toHaveTextContent('13800000001');
    expect(screen.getByText('隐藏')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-phone-toggle'));
    expect(screen.getByTestId('my-phone')).toHaveTextContent('138****0001');
    expect(screen.getByText('显示')).toBeTruthy();
    // the link only toggles: the profile editor does not open
    expect(navigatorKey.getCurrentRoute()?.name).toBe('HomePage');
    // The fallback is true, the opposite of what is expected, so a key that was never written
    // would fail here.
    expect(SpUtils.getBool('mPhoneEx', true)).toBe(false);

    // The restart is an unmount followed by startApp, not startSignedIn: the second run has to
    // live on the session and the flag that the first one stored.
    screen.unmount();
    await startApp();
    await tick(2);
    await screen.findByTestId('HomePage');
    await openMeTab();
    expect(screen.getByTestId('my-phone')).toHaveTextContent('138****0001');
  });

  // An empty viptype behaves like "1" and "2"; of the listed values only "3" hides the banner.
  it.each([
    ['1', true],
    ['2', true],
    ['', true],
    ['3', false],
  ])('viptype "%s": the banner shows %s; card B always offers 开通会员', async (viptype, shown) => {
    await openMe();
    // The value changes after the tab is drawn, so the case also needs the screen to redraw on a
    // plain assignment to userSettings.
    act(() => {
      userSettings.viptype = viptype;
    });
    expect(screen.queryByTestId('vip-banner') !== null).toBe(shown);
    expect(screen.getByTestId('cell-开通会员')).toBeTruthy();
  });

  it.each([
    ['1', '已签到'],
    ['0', '签到'],
    ['', '签到'],
  ])('signin_status "%s" labels the button "%s"', async (status, label) => {
    await openMe();
    act(() => {
      userSettings.signin_status = status;
    });
    expect(within(screen.getByTestId('my-sign')).getByText(label)).toBeTruthy();
  });

  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('a customer-service count of %d shows the badge %s', async (count, text) => {
    await openMe();
    act(() => hubCounts.set({ chatUnReadCount: 0, customerUnReadCount: count }));
    if (text === null) expect(screen.queryByTestId('cs-badge')).toBeNull();
    else expect(screen.getByTestId('cs-badge')).toHaveTextContent(text);
  });

  it('no certification badge unless cert is "1"', async () => {
    await openMe();
    expect(screen.queryByTestId('my-cert')).toBeNull();
  });

  // Each row holds the testID to press, the route it opens and the params it passes. Some rows
  // share a page and differ only in params: BrowseHistoryPage gets mode 0 from 我看过的 and mode 1
  // from 看过我的.
  it.each([
    ['my-header', 'PerfectInfoPage', { canGoBack: true }],
    ['my-sign', 'SignPage', undefined],
    ['counter-我的粉丝', 'MyFansPage', undefined],
    ['counter-我的关注', 'MyFocusOnPage', { showFollows: true }],
    ['counter-我看过的', 'BrowseHistoryPage', { mode: 0 }],
    ['counter-看过我的', 'BrowseHistoryPage', { mode: 1 }],
    ['vip-open', 'MyVipPage', undefined],
    ['balance-exchange', 'WithdrawalPage', undefined],
    ['balance-recharge', 'RechargePage', undefined],
    ['cell-我的动态', 'MyDynamicPage', undefined],
    ['cell-我的视频', 'MyVideoPage', undefined],
    ['cell-我的收益', 'MyRedSubsidiaryTabPage', undefined],
    ['cell-我的点赞', 'MyFocusOnPage', { showFollows: false }],
    ['cell-我的礼物', 'MyGifPage', undefined],
    ['cell-我的评论', 'MyCommentsPage', undefined],
    ['cell-开通会员', 'MyVipPage', undefined],
    ['cell-我的钱包', 'MyWalletPage', undefined],
    ['cell-分享有礼', 'SharePage', undefined],
    ['cell-完善信息', 'PerfectInfoPage', { canGoBack: true }],
    ['cell-联系客服', 'CustomerServiceListPage', undefined],
    ['cell-帮助中心', 'HelpListPage', undefined],
    ['cell-系统设置', 'SettingsPage', undefined],
  ])('%s opens %s with %j', async (id, name, params) => {
    await openMe();
    fireEvent.press(screen.getByTestId(id));
    await screen.findByTestId(name);
    // lists read their first page at once: let it land inside this test
    const firstRow = { HelpListPage: 'help-0', CustomerServiceListPage: 'agent-kf01' }[name as string];
    if (firstRow) await screen.findByTestId(firstRow, {}, { timeout: 5000 });
    const route = navigatorKey.getCurrentRoute();
    // __resultKey is dropped because the rows do not list it; what remains has to equal the row,
    // with {} standing for no params.
    const { __resultKey: _key, ...given } = (route?.params ?? {}) as Record<string, unknown>;
    expect([route?.name, given]).toEqual([name, params ?? {}]);
  });

  it('the two empty cells open nothing', async () => {
    await openMe();
    // getAllByTestId throws when it finds nothing, so the loop cannot pass by pressing no cell.
    for (const cell of screen.getAllByTestId('cell-empty')) fireEvent.press(cell);
    expect(screen.getAllByTestId('cell-empty')).toHaveLength(2);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('HomePage');
  });

  it('a pull writes the profile and fires event 7 once per delivery: cached and network answers both count', async () => {
    await openMe();
    const events = recordEvents();
    await pull();
    await waitFor(() => expect(server().requests('App/User/baseinfo').length).toBeGreaterThan(1));
    // An unchanged answer gives one event. The second pull, whose answer differs from what was
    // held before, gives two.
    await waitFor(() => expect(events.filter((c) => c === EventCodes.PROFILE_CHANGED)).toHaveLength(1));

    const changed = { nickname: '林小夏夏', look_me: '46' };
    const { seed } = server();
    server().script('App/User/baseinfo', {
      code: 1,
      msg: 'ok',
      data: { uid: seed.users[0].uid, phone: seed.users[0].phone, ...changed },
    });
    // Emptying the recorded array in place restarts the count, and doing it before the pull keeps
    // both deliveries in it.
    events.length = 0;
    await pull();
    await waitFor(() => expect(events.filter((c) => c === EventCodes.PROFILE_CHANGED)).toHaveLength(2));
    expect(screen.getByTestId('my-nickname')).toHaveTextContent('林小夏夏');
    expect(SpUtils.getString('user_look_me')).toBe('46');
  });

  it('a failed pull keeps what the screen shows', async () => {
    await openMe();
    const events = recordEvents();
    server().script('App/User/baseinfo', { code: 0, msg: '服务器繁忙', data: null });
    await pull();
    // The failure text is awaited first: the checks after it expect no change and would pass
    // trivially before the answer arrived.
    await waitFor(() => expect(screen.getByTestId('refresh-header')).toHaveTextContent('刷新失败'));
    expect(events).not.toContain(EventCodes.PROFILE_CHANGED);
    expect(screen.getByTestId('my-nickname')).toHaveTextContent('林小夏');
  });
});
