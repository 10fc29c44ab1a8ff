/*
 * Covers the two pages that set a new password: the reset, reached from the login page with an SMS
 * code, and the change, opened by a signed-in user. Both run the same way: an opener shows the
 * page, fill types the fields, and a tap on confirm leads to a toast, a request and an update of
 * the remembered password. They end differently, since a reset returns to the login page while a
 * change fires the logout event. A refusal by the server leaves the stored password and the page
 * as they were.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import { appHarnessForFile, signInAs, startApp, tick } from '@test/helpers/appHarness';
import { lastToast, openLogin, type } from '@test/helpers/loginFlows';

const app = appHarnessForFile();
const server = app.server;

type Fields = Record<string, string | undefined>;
/**
 * The keys are test ids and are typed in the object's own order. undefined leaves a field alone,
 * which is how the rows below drop one entry from a complete set.
 */
const fill = (fields: Fields) => Object.entries(fields).forEach(([id, text]) => text !== undefined && type(id, text));

async function openReset() {
  await openLogin();
  fireEvent.press(screen.getByTestId('link-forget'));
  await screen.findByTestId('ForgetPwdPage');
}

describe('password reset', () => {
  const complete = { phone: '13800000002', code: '1234', newpwd: 'n3wpass', repwd: 'n3wpass' };

  it.each([
    ['no phone', '请输入手机号', { ...complete, phone: undefined }],
    ['no code', '请输入验证码', { ...complete, code: undefined }],
    ['no new password', '请输入密码', { ...complete, newpwd: undefined }],
    ['no repeated password', '请确认密码', { ...complete, repwd: undefined }],
  ])('%s: toasts "%s" and sends nothing', async (_name, toast, fields: Fields) => {
    await openReset();
    fill(fields);
    fireEvent.press(screen.getByTestId('confirm'));
    // The toast is read straight after the tap, so these checks have to answer synchronously,
    // before any request is made.
    expect(lastToast()).toBe(toast);
    expect(server().requests('App/Account/forgetpwd')).toHaveLength(0);
  });

  it('sends the four fields, remembers the repeated password and returns to the login page', async () => {
    await openReset();
    // The phone number is typed ahead of the rest because the code request already needs it; the
    // other three fields are filled afterwards.
    type('phone', complete.phone);
    fireEvent.press(screen.getByTestId('get-code'));
    await screen.findByText('60 s');
    expect(server().requests('App/Account/getverify')[0].form).toMatchObject({ phone: complete.phone, code_type: '1' });
    fill({ code: '1234', newpwd: 'n3wpass', repwd: 'n3wpass' });
    await act(async () => fireEvent.press(screen.getByTestId('confirm')));
    await waitFor(() => expect(screen.queryByTestId('ForgetPwdPage')).toBeNull());
    // toEqual demands exactly these keys, so an extra field would fail the test. The device id
    // travels as imei next to the four typed values.
    expect(server().requests('App/Account/forgetpwd')[0].form).toEqual({
      phone: complete.phone, verify: '1234', newpwd: 'n3wpass', repwd: 'n3wpass', imei: 'dev-1',
    });
    expect(lastToast()).toBe('重置密码成功！');
    expect(app.secure().data.get('user_password')).toBe('n3wpass');
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    await tick(1);
  });

  it('sends two different passwords as typed; a refusal stores nothing and keeps the page', async () => {
    app.secure().data.set('user_password', 'old');
    await openReset();
    fill({ ...complete, repwd: 'other99' });
    await act(async () => fireEvent.press(screen.getByTestId('confirm')));
    await waitFor(() => expect(lastToast()).toBe('两次输入的密码不一致'));
    // Both values reach the server unchanged. The mismatch is found there, which is why a request
    // exists even though the change is refused.
    expect(server().requests('App/Account/forgetpwd')[0].form).toMatchObject({ newpwd: 'n3wpass', repwd: 'other99' });
    expect(screen.getByTestId('ForgetPwdPage')).toBeTruthy();
    expect(screen.getByTestId('repwd').props.value).toBe('other99');
    expect(app.secure().data.get('user_password')).toBe('old');
  });
});

describe('password change', () => {
  // The session is stored before startApp, so the app comes up already signed in and opens home
  // without passing the login page. The change page is then pushed from there.
  async function openChange() {
    signInAs(server().seed.users[0]);
    await startApp();
    await tick(2);
    await screen.findByTestId('HomePage');
    act(() => {
      void NavigatorUtils.push('ChangePwdPage');
    });
    await screen.findByTestId('ChangePwdPage');
  }

  const complete = { oldpwd: '123456', newpwd: 'n3wpass', repwd: 'n3wpass' };

  it.each([
    ['no old password', '请输入原始密码', { ...complete, oldpwd: undefined }],
    ['no new password', '请输入密码', { ...complete, newpwd: undefined }],
    ['no repeated password', '请确认密码', { ...complete, repwd: undefined }],
  ])('%s: toasts "%s" and sends nothing', async (_name, toast, fields: Fields) => {
    await openChange();
    fill(fields);
    fireEvent.press(screen.getByTestId('confirm'));
    expect(lastToast()).toBe(toast);
    expect(server().requests('App/User/modifypwd')).toHaveLength(0);
  });

  it('remembers the new password, then signs out', async () => {
    // Each entry pairs an event code with the password stored at that very moment. Reading the
    // store after the test would show the final value but not whether it was written before the
    // logout event.
    const seen: { code: number; stored: string | undefined }[] = [];
    const sub = on(EVENT_CODES, (e) => {
      seen.push({ code: e.type, stored: app.secure().data.get('user_password') });
    });
    try {
      await openChange();
      fill(complete);
      await act(async () => fireEvent.press(screen.getByTestId('confirm')));
      await waitFor(() => expect(seen.map((s) => s.code)).toContain(EventCodes.LOGOUT));
    } finally {
      // Cancelled in finally, so a failed expectation above does not leave this listener attached
      // to the event bus during later tests.
      sub.cancel();
    }
    expect(server().requests('App/User/modifypwd')[0].form).toEqual({ ...complete, imei: 'dev-1' });
    expect(lastToast()).toBe('密码修改成功！');
    // The wait above has already found this code in the list, so find cannot return undefined
    // here.
    const logout = seen.find((s) => s.code === EventCodes.LOGOUT)!;
    expect(logout.stored).toBe('n3wpass');
  });

  it('a refused change stores nothing and fires nothing', async () => {
    app.secure().data.set('user_password', '123456');
    const codes: number[] = [];
    const sub = on(EVENT_CODES, (e) => codes.push(e.type));
    try {
      await openChange();
      // Everything but the old password is valid, so the refusal can come from that field alone.
      fill({ ...complete, oldpwd: 'wrong1' });
      await act(async () => fireEvent.press(screen.getByTestId('confirm')));
      await waitFor(() => expect(lastToast()).toBe('原始密码错误'));
    } finally {
      sub.cancel();
    }
    expect(codes).not.toContain(EventCodes.LOGOUT);
    expect(app.secure().data.get('user_password')).toBe('123456');
    expect(screen.getByTestId('ChangePwdPage')).toBeTruthy();
  });
});
