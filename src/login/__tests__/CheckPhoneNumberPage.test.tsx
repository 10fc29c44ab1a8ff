/*
 * Drives the phone check page through the real navigation against a scripted test server. Each
 * test opens it over the login page and types a number; the tests then look at the requests sent,
 * the toasts, the rows shown and the value the opener's promise settles with. A known number leads
 * to the code row and a result, an unknown one to the question about registering, which ends
 * without a value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { lastToast, openLogin, type } from '@test/helpers/loginFlows';
import type { PhoneBinding } from '@/app/routes';

/**
 * server is a function, called anew wherever a test needs it, so no test holds on to a server
 * object from this level.
 */
const app = appHarnessForFile();
const server = app.server;

/** Opens the page over the login page; the promise settles with what it hands back. */
async function openCheck(): Promise<{ result: Promise<PhoneBinding | undefined> }> {
  await openLogin();
  // Assigned inside the act callback, which TypeScript cannot follow; the exclamation mark vouches
  // that it is set before use.
  let result!: Promise<PhoneBinding | undefined>;
  act(() => {
    result = NavigatorUtils.push('CheckPhoneNumberPage');
  });
  await screen.findByTestId('CheckPhoneNumberPage');
  // wrapped, so that awaiting the opener does not wait for the page to close
  return { result };
}

/**
 * The requests recorded so far for the phone check; the tests count them to prove when the page
 * asks and when it does not.
 */
const checks = () => server().requests('App/Account/checkphone');

describe('phone check', () => {
  it('asks the server at the 11th digit, not before, and shows the code row for a known number', async () => {
    const user = server().seed.users[0];
    const { result } = await openCheck();
    type('phone', user.phone.slice(0, 10));
    // Lets pending promises run first, so a request sent too early, at the 10th digit, would be
    // counted by the next line.
    await act(async () => undefined);
    expect(checks()).toHaveLength(0);
    expect(screen.queryByTestId('code')).toBeNull();

    type('phone', user.phone);
    await screen.findByTestId('code');
    expect(checks()).toHaveLength(1);
    expect(checks()[0].form).toEqual({ phone: user.phone, imei: 'dev-1' });

    // a digit past the 11th is cut away and asks nothing again
    type('phone', `${user.phone}5`);
    expect(screen.getByTestId('phone').props.value).toBe(user.phone);
    // The code is still empty here, so confirming must ask for it and leave the page open.
    fireEvent.press(screen.getByTestId('confirm'));
    expect(lastToast()).toBe('请输入验证码');

    // Letters are dropped and the digits close up: '12ab34' becomes '1234', which is also the code
    // handed back.
    type('code', '12ab34');
    expect(screen.getByTestId('code').props.value).toBe('1234');
    fireEvent.press(screen.getByTestId('confirm'));
    await expect(result).resolves.toEqual({ phone: user.phone, code: '1234' });
    // Still one request in all: neither the extra digit nor the confirming asked again.
    expect(checks()).toHaveLength(1);
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
  });

  it('keeps only the digits of pasted text and cuts them at 11', async () => {
    await openCheck();
    // Without dash and space this is 13 digits, 1380000000199; the first 11 are 13800000001, a
    // complete number, so the check runs and the code row appears.
    type('phone', '138-0000-0001 99');
    expect(screen.getByTestId('phone').props.value).toBe('13800000001');
    await screen.findByTestId('code');
  });

  it('keeps the code row once shown and checks the length before the code on confirm', async () => {
    await openCheck();
    type('phone', '13800000001');
    await screen.findByTestId('code');
    // Back to 10 digits after the row was shown. The code typed next is filled in, so the toast
    // about the phone can only come from the length check.
    type('phone', '1380000000');
    type('code', '1234');
    fireEvent.press(screen.getByTestId('confirm'));
    expect(lastToast()).toBe('请输入手机号');
    expect(screen.getByTestId('CheckPhoneNumberPage')).toBeTruthy();
  });

  it('keeps the number entry when the check fails', async () => {
    // Scripts a refusal for the check; its message must reach the toast, and neither the code row
    // nor the question may appear.
    server().script('App/Account/checkphone', { code: 0, msg: '请求过于频繁', data: null });
    await openCheck();
    type('phone', '13800000001');
    await waitFor(() => expect(lastToast()).toBe('请求过于频繁'));
    expect(screen.queryByTestId('code')).toBeNull();
    expect(screen.queryByTestId('register-question')).toBeNull();
  });
});

describe('a number without an account', () => {
  // Both ways of declining must end alike: the promise settles with undefined and the login page
  // is on top again.
  it.each([
    ['取消', 'question-cancel'],
    ['a tap beside the dialog', 'dialog-barrier'],
  ])('%s closes the page without a value', async (_name, press) => {
    const { result } = await openCheck();
    type('phone', '13900000999');
    await screen.findByTestId('register-question');
    expect(screen.getByText('当前手机号尚未注册账号，是否前往注册？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(press)));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('CheckPhoneNumberPage')).toBeNull());
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
  });

  it('"去注册" puts the registration page in its place; back from there is the login page', async () => {
    const { result } = await openCheck();
    type('phone', '13900000999');
    await screen.findByTestId('register-question');
    await act(async () => fireEvent.press(screen.getByTestId('question-register')));
    await screen.findByTestId('RegisterPage');
    // The opener is answered as soon as the page is replaced; it does not wait for the
    // registration page to close.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('CheckPhoneNumberPage')).toBeNull();
    // The registration page loads its settings on opening; that request is awaited and its answer
    // given time to land before going back.
    await waitFor(() => expect(server().requests('App/Account/baseset')).toHaveLength(1));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('RegisterPage')).toBeNull());
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
  });
});
