/*
 * Drives the settings screen inside the whole app, with a signed-in user and a scripted server.
 * Most cases start with openSettings(), which signs in, opens the screen and empties the request
 * log, so later checks on requests concern only what the test itself did. Events are recorded from
 * the moment recordEvents() is called, which is why it comes before the presses it observes. The
 * agreement cases hold the network answer back behind a gate, so the order of stored copy, closing
 * and newer copy is decided by the test and not by timing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventCodes } from '@/app/EventCodes';
import { closeAllDialogs } from '@/common/widget/DialogHost';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { lastToast } from '@test/helpers/loginFlows';
import { openScreen, recordEvents, startSignedIn } from '@test/helpers/myFlows';

const app = appHarnessForFile();
const server = app.server;

async function openSettings() {
  await startSignedIn(server());
  await openScreen('SettingsPage');
  // the home page's first requests land before the log is cleared, not after
  await httpQuiet();
  // Without this, requests made by sign-in and the home page would show up in the checks that
  // expect an empty list.
  server().clearRequests();
}

/**
 * An empty async act lets pending promise callbacks and the state updates they cause run. It comes
 * before checks that something did not happen, where waitFor would pass at once and prove nothing.
 */
const flush = () => act(async () => {});
// the home page's own version check may still be on its way from its first frame
const appRequests = () =>
  server()
    .requests()
    .filter((r) => r.path.startsWith('App/') && r.path !== 'App/User/version');

describe('settings', () => {
  it('lists the seven rows in order', async () => {
    await openSettings();
    const titles = ['清空聊天记录', '主题设置', '更换绑定手机', '密码修改', '提示音设置', '注销账号', '关于我们'];
    titles.forEach((t, i) => expect(screen.getByTestId(`setting-${i}`)).toHaveTextContent(t));
  });

  // Row numbers are zero-based. Rows 0 and 5 are absent here because they open a confirm dialog
  // instead of a screen; they have their own tests below.
  it.each([
    [1, 'ThemePage'],
    [2, 'ChangePhoneNumber'],
    [3, 'ChangePwdPage'],
    [4, 'BellAndVibrationSettings'],
    [6, 'AboutUsPage'],
  ])('row %d opens %s', async (row, name) => {
    await openSettings();
    fireEvent.press(screen.getByTestId(`setting-${row}`));
    await screen.findByTestId(name);
  });

  it('"退出系统" fires event 1 at once and sends nothing', async () => {
    await openSettings();
    const events = recordEvents();
    fireEvent.press(screen.getByTestId('logout'));
    await flush();
    // One flush has to be enough for the event: a version that waited for a server answer or a
    // confirm dialog first would fail here.
    expect(events).toEqual([EventCodes.LOGOUT]);
    expect(appRequests()).toEqual([]);
    // the hub ends the sign-in: the login page is the only screen
    await screen.findByTestId('LoginPage', {}, { timeout: 5000 });
  });

  // A null button stands for closing without pressing either choice; that case goes through
  // closeAllDialogs() and must count as a refusal.
  it.each([
    ['取消', 'confirm-cancel', []],
    ['the system back', null, []],
    ['确定', 'confirm-ok', [EventCodes.CLEAR_CHAT_RECORDS]],
  ])('clean dialog closed by %s: event 10 fired %#', async (_how, button, fired) => {
    await openSettings();
    const events = recordEvents();
    fireEvent.press(screen.getByTestId('setting-0'));
    expect(await screen.findByText('是否要清空所有聊天记录？')).toBeTruthy();
    if (button) fireEvent.press(screen.getByTestId(button));
    else act(() => closeAllDialogs());
    await flush();
    // The filter leaves other events out of account, so the case asserts just how often the clear
    // event fired: zero times or once.
    expect(events.filter((c) => c === EventCodes.CLEAR_CHAT_RECORDS)).toEqual(fired);
    expect(appRequests()).toEqual([]);
    expect(screen.getByTestId('SettingsPage')).toBeTruthy();
  });

  it('deleting the account: nothing is sent unless confirmed; success fires event 1', async () => {
    await openSettings();
    const events = recordEvents();
    fireEvent.press(screen.getByTestId('setting-5'));
    await screen.findByText('是否要注销该账号？');
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    // The cancelled attempt is checked before the second one starts; the count of 1 at the end of
    // the test covers both attempts together.
    expect(server().requests('App/User/userdel')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('setting-5'));
    await screen.findByText('是否要注销该账号？');
    fireEvent.press(screen.getByTestId('confirm-ok'));
    // The exact array also shows that the cancelled attempt recorded no event.
    await waitFor(() => expect(events).toEqual([EventCodes.LOGOUT]));
    expect(server().requests('App/User/userdel')).toHaveLength(1);
  });

  it('a refused deletion toasts the server text and keeps the user signed in', async () => {
    await openSettings();
    const events = recordEvents();
    server().script('App/User/userdel', { code: 0, msg: '账户存在未完成的订单', data: null });
    fireEvent.press(screen.getByTestId('setting-5'));
    await screen.findByText('是否要注销该账号？');
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(lastToast()).toBe('账户存在未完成的订单'));
    // Checked only after the toast has appeared, so the refusal has already been handled and an
    // empty list means something.
    expect(events).toEqual([]);
  });
});

describe('the agreement links', () => {
  const answer = (content: string) => ({ code: 1, msg: 'ok', data: { content } });

  /** Scripts the next answer of `path` to wait for `release()`. */
  function gated(path: string, content: string) {
    // The promise executor runs synchronously, so release is assigned before gated() returns; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server().script(path, () => gate.then(() => answer(content)));
    return () => act(async () => release());
  }

  it.each([
    ['link-useragree', 'App/Account/useragree', '用户协议'],
    ['link-policy', 'App/Account/policy', '隐私协议'],
  ])('%s opens "%s"; a differing network copy shows in the same dialog', async (link, path, title) => {
    await openSettings();
    fireEvent.press(screen.getByTestId(link));
    await screen.findByTestId('agreement-card');
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('agreement-read'));
    // The first card must be gone before the link is pressed again, or the next findByTestId could
    // match the old one.
    await waitFor(() => expect(screen.queryByTestId('agreement-card')).toBeNull());

    // now cached: the stored copy opens the dialog, the newer one replaces its text
    const release = gated(path, '<p>第二版条款</p>');
    fireEvent.press(screen.getByTestId(link));
    // The gate is still shut here, so the card cannot owe its appearance to the new network
    // answer.
    await screen.findByTestId('agreement-card');
    await release();
    await screen.findByText('第二版条款');
    // The newer text has to replace the old within the open dialog; a second card stacked on top
    // would give 2.
    expect(screen.getAllByTestId('agreement-card')).toHaveLength(1);
  });

  it('closed before the network copy arrives, the dialog opens again with the newer text', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('link-useragree'));
    await screen.findByTestId('agreement-card');
    fireEvent.press(screen.getByTestId('agreement-read'));
    await waitFor(() => expect(screen.queryByTestId('agreement-card')).toBeNull());

    const release = gated('App/Account/useragree', '<p>第三版条款</p>');
    fireEvent.press(screen.getByTestId('link-useragree'));
    await screen.findByTestId('agreement-card');
    // The dialog is closed while the answer is still held, so the text found at the end can only
    // come from a dialog opened by the late answer.
    fireEvent.press(screen.getByTestId('agreement-read'));
    await waitFor(() => expect(screen.queryByTestId('agreement-card')).toBeNull());
    await release();
    await screen.findByText('第三版条款');
  });
});
