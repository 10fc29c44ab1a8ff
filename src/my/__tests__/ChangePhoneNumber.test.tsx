/*
 * Drives the change-phone screen through the app harness and checks it from three sides: what is
 * shown, what the test server received and which events were fired. Every test signs in and opens
 * the form through openForm before touching a field. The countdown tests go through askCode and
 * then advance time with `tick`, reading the button with codeLabel. The later tests cover input
 * stopped before sending, an accepted change that ends in a log-out, and a refused one that leaves
 * everything in place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventCodes } from '@/app/EventCodes';
import { MD5Utils } from '@/common/utils/MD5Utils';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';
import { Toast } from '@/platform/Toast';

import { appHarnessForFile, tick } from '@test/helpers/appHarness';
import { lastToast, type } from '@test/helpers/loginFlows';
import { openScreen, recordEvents, startSignedIn } from '@test/helpers/myFlows';

const app = appHarnessForFile();
/**
 * Kept as a function and called inside the tests, not at load time.
 */
const server = app.server;
/**
 * A number the server accepts, unlike 13800000002 below, which it reports as already registered.
 */
const NEW_PHONE = '13912345678';

/**
 * The sign-in comes first because the form changes the number of the current account.
 */
async function openForm() {
  await startSignedIn(server());
  await openScreen('ChangePhoneNumber');
}

/**
 * Collects every string under the button and joins them, so the label compares as one text however
 * it is split over nested elements.
 */
const codeLabel = () => {
  const node = screen.getByTestId('get-code');
  const texts: string[] = [];
  const walk = (n: any) => {
    if (typeof n === 'string') texts.push(n);
    else if (n?.children) n.children.forEach(walk);
  };
  walk(node);
  return texts.join('');
};

/**
 * Needs the form open. It returns once the label reads "60 s", so the code request has been
 * answered and ticks counted from here belong to the countdown.
 */
async function askCode() {
  type('phone', NEW_PHONE);
  fireEvent.press(screen.getByTestId('get-code'));
  await waitFor(() => expect(codeLabel()).toBe('60 s'));
}

describe('phone number change', () => {
  it('asks a signed code for the typed number, then counts "60 s", "60 s", "59 s" … "1 s" and is usable after 61 ticks', async () => {
    await openForm();
    await askCode();
    expect(server().requests('App/Account/getverify')[0].form).toMatchObject({
      phone: NEW_PHONE,
      sign: MD5Utils.getMd5Str(NEW_PHONE + config.smsSignText),
      code_type: '2',
    });
    // The label before any tick, followed by one reading after each of the 61 ticks, makes 62
    // entries.
    const seen = [codeLabel()];
    for (let i = 0; i < 61; i++) {
      await tick(1);
      seen.push(codeLabel());
    }
    // The first tick still shows "60 s", hence the pair at the start. The generated part runs from
    // 59 (i = 0) to 1 (i = 58), and the last tick brings the normal label back: 2 + 59 + 1 = 62.
    const expected = ['60 s', '60 s', ...Array.from({ length: 59 }, (_, i) => `${59 - i} s`), '获取验证码'];
    expect(seen).toEqual(expected);
  });

  it('taps while counting send nothing; leaving stops the countdown and a new screen starts fresh', async () => {
    await openForm();
    await askCode();
    await tick(3);
    fireEvent.press(screen.getByTestId('get-code'));
    // The empty act flushes pending work, so a request started by the tap would have its chance to
    // show before the count is checked.
    await act(async () => {});
    expect(server().requests('App/Account/getverify')).toHaveLength(1);
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(screen.queryByTestId('ChangePhoneNumber')).toBeNull());
    // Time passes with the screen gone, so a countdown that outlived it would have kept running
    // before the form opens again.
    await tick(2);
    await openScreen('ChangePhoneNumber');
    expect(codeLabel()).toBe('获取验证码');
  });

  it('a refused code request starts no countdown', async () => {
    await openForm();
    type('phone', '13800000002'); // already registered
    fireEvent.press(screen.getByTestId('get-code'));
    await waitFor(() => expect(lastToast()).toBe('该手机号已注册'));
    // Two ticks give a wrongly started countdown time to appear in the label.
    await tick(2);
    expect(codeLabel()).toBe('获取验证码');
  });

  // The keys are the testIDs of the fields to fill. The second row shows the order of the checks:
  // with a code but no number, the missing number is reported.
  it.each([
    [{}, '请输入手机号'],
    [{ code: '1234' }, '请输入手机号'],
    [{ phone: NEW_PHONE }, '请输入验证码'],
  ])('with %j "确定" toasts "%s" and sends nothing', async (fields, toast) => {
    await openForm();
    Object.entries(fields).forEach(([id, text]) => type(id, text));
    fireEvent.press(screen.getByTestId('confirm'));
    // Read right after the press without waiting, so the check has to run within the press itself.
    expect(lastToast()).toBe(toast);
    expect(server().requests('App/User/setphone')).toHaveLength(0);
  });

  it('a code request without a number toasts and sends nothing', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('get-code'));
    expect(lastToast()).toBe('请输入手机号');
    expect(server().requests('App/Account/getverify')).toHaveLength(0);
  });

  it('success stores the number as user_phone and fires event 1, without a toast; the password goes nowhere', async () => {
    await openForm();
    const events = recordEvents();
    const phones: string[] = [];
    // The real method is kept so that the spy can record the number and still store it; `call`
    // preserves its `this`.
    const put = SpUtils.putString;
    jest.spyOn(SpUtils, 'putString').mockImplementation((key, value) => {
      if (key === 'user_phone') phones.push(value);
      return put.call(SpUtils, key, value);
    });
    type('pwd', 'secret1');
    type('phone', NEW_PHONE);
    type('code', '1234');
    // Counted just before the press, so toasts from signing in or opening the form do not affect
    // the comparison at the end.
    const toasts = Toast.history().length;
    await act(async () => fireEvent.press(screen.getByTestId('confirm')));
    await waitFor(() => expect(events).toContain(EventCodes.LOGOUT));
    // toEqual compares the whole form, so an extra field, such as the password typed above, would
    // fail the test.
    expect(server().requests('App/User/setphone')[0].form).toEqual({
      phone: NEW_PHONE,
      verify: '1234',
      imtoken: '',
      imei: 'dev-1',
    });
    // stored, then taken with the rest of the account by the log-out that follows
    expect(phones[0]).toBe(NEW_PHONE);
    expect(Toast.history().length).toBe(toasts);
  });

  it('a refused change toasts, keeps the form and fires nothing', async () => {
    await openForm();
    const events = recordEvents();
    type('phone', NEW_PHONE);
    // The server refuses this code, where '1234' passes in the test above.
    type('code', '9999');
    await act(async () => fireEvent.press(screen.getByTestId('confirm')));
    await waitFor(() => expect(lastToast()).toBe('验证码错误'));
    expect(events).not.toContain(EventCodes.LOGOUT);
    // The stored number is still the one of the seeded user, so the refused number was not left
    // behind in storage.
    expect(SpUtils.getString('user_phone')).toBe(server().seed.users[0].phone);
    expect(screen.getByTestId('phone').props.value).toBe(NEW_PHONE);
  });
});
