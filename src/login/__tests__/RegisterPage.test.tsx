/*
 * Exercises the registration page, which is reached through the link on the login page, from its
 * form checks to the stored account. openRegister brings the page to a settled state, fill enters
 * a form object, and the tests vary one complete form by overriding single fields. Taps on agree
 * and register follow, after which the recorded request, the stores and the visible page are
 * compared. A successful registration saves the account data but leaves the user signed out on the
 * login page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MD5Utils } from '@/common/utils/MD5Utils';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';

import { appHarnessForFile, tick } from '@test/helpers/appHarness';
import { lastToast, openLogin, type } from '@test/helpers/loginFlows';

const app = appHarnessForFile();
const server = app.server;

const NEW_PHONE = '13900000123';

/** Opens the page and waits for its bonus line. */
async function openRegister(bonus = '注册即送50钻石') {
  await openLogin();
  fireEvent.press(screen.getByTestId('link-register'));
  await screen.findByTestId('RegisterPage');
  await waitFor(() => expect(server().requests('App/Account/baseset')).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('bonus')).toHaveTextContent(bonus));
}

/**
 * A field that is missing or undefined is left untouched on the page. sex holds the label to tap,
 * such as 女 or TS, not the number that is sent.
 */
type Form = Partial<Record<'phone' | 'code' | 'password' | 'confirmation' | 'invitation', string>> & { sex?: string };

function fill(form: Form) {
  if (form.sex) fireEvent.press(screen.getByTestId(`sex-${form.sex}`));
  // The list fixes the typing order whatever the key order of the form. Just undefined skips a
  // field, so an empty string would still be typed.
  for (const id of ['phone', 'code', 'password', 'confirmation', 'invitation'] as const) {
    if (form[id] !== undefined) type(id, form[id]!);
  }
}

/**
 * A form that passes the page's checks. The rows below spread it and then set one field to
 * undefined, which overrides the value and so counts as not filled in.
 */
const complete: Form = { sex: '女', phone: NEW_PHONE, code: '1234', password: 'abc123', confirmation: 'abc123' };

describe('registration checks', () => {
  // The empty form gets the same toast as the one lacking sex, which shows that sex is checked
  // ahead of the other fields.
  it.each([
    ['everything empty', '请选择性别', {}],
    ['no sex', '请选择性别', { ...complete, sex: undefined }],
    ['no phone', '请输入手机号', { ...complete, phone: undefined }],
    ['no code', '请输入验证码', { ...complete, code: undefined }],
    ['no password', '请输入密码', { ...complete, password: undefined }],
    ['no confirmation', '请确认密码', { ...complete, confirmation: undefined }],
  ])('%s: toasts "%s" and sends nothing', async (_name, toast, form: Form) => {
    await openRegister();
    fill(form);
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('register'));
    await act(async () => undefined);
    expect(lastToast()).toBe(toast);
    expect(server().requests('App/Account/register')).toHaveLength(0);
  });

  it('asks for the agreement before any other check', async () => {
    await openRegister();
    fireEvent.press(screen.getByTestId('register'));
    // Nothing is awaited here, so this toast has to be raised within the tap itself.
    expect(lastToast()).toBe('请阅读后勾选协议和政策');
  });
});

describe('registration', () => {
  it('sends the body in order, stores the account without signing in, and returns to the login page', async () => {
    app.secure().data.set('user_password', 'old');
    await openRegister();
    // The two passwords differ by one character so that password and repwd can be told apart in
    // the body; the page passes on both as typed.
    fill({ ...complete, sex: 'TS', password: 'abc123', confirmation: 'abc124' });
    // a second tap on the chosen label keeps it chosen
    fireEvent.press(screen.getByTestId('sex-TS'));
    // registerAnswer is declared at the end of the file. That works because this line runs when
    // the test does, after the whole module has been evaluated; used directly in the describe body
    // it would throw.
    server().script('App/Account/register', { code: 1, msg: '注册成功', data: { ...registerAnswer } });
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('register'));
    await waitFor(() => expect(screen.queryByTestId('RegisterPage')).toBeNull());

    const [req] = server().requests('App/Account/register');
    expect(Object.keys(req.form)).toEqual([
      'phone', 'verify', 'password', 'repwd', 'sex', 'up_code', 'deviceid', 'user_type', 'uniqueid', 'uuid', 'imei',
    ]);
    expect(req.form).toMatchObject({
      phone: NEW_PHONE, verify: '1234', password: 'abc123', repwd: 'abc124', sex: '4',
      up_code: '', deviceid: '', user_type: '', uniqueid: '', uuid: 'dev-1',
    });
    expect(lastToast()).toBe('注册成功');
    expect(SpUtils.getString('user_phone')).toBe(NEW_PHONE);
    expect(SpUtils.getString('token')).toBe('tk_new');
    expect(SpUtils.getString('refresh_token')).toBe('rt_new');
    expect(SpUtils.getInt('token_expiration', 0)).toBe(1893456000);
    expect(SpUtils.getString('user_sign')).toBe('10009');
    expect(SpUtils.getString('user_type')).toBe('0');
    expect(SpUtils.getString('user_sex')).toBe('4');
    expect(SpUtils.getString('userid')).toBe('lm10009');
    // The answer does carry a ry_token, yet it is not stored. Together with loginState below this
    // marks the account as saved but not signed in.
    expect(SpUtils.getString('ry_token')).toBe('');
    expect(SpUtils.getBool('loginState')).toBe(false);
    await waitFor(() => expect(app.secure().data.get('user_password')).toBe('abc123'));
    expect(JSON.stringify([...app.plain().data])).not.toContain('abc123');
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
  });

  it('sends a typed invitation code as up_code and keeps the phone as typed', async () => {
    await openRegister();
    fill({ ...complete, invitation: '8866' });
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('register'));
    await waitFor(() => expect(server().requests('App/Account/register')).toHaveLength(1));
    // The label 女 from the complete form is sent as '2', while TS in the test above becomes '4'.
    expect(server().requests('App/Account/register')[0].form).toMatchObject({ up_code: '8866', phone: NEW_PHONE, sex: '2' });
  });

  it('stays with its texts and stores nothing when the server refuses', async () => {
    await openRegister();
    // A seeded user's number is already taken, so the server refuses by its own rule and no script
    // is needed.
    fill({ ...complete, phone: server().seed.users[0].phone });
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('register'));
    await waitFor(() => expect(lastToast()).toBe('该手机号已注册'));
    expect(screen.getByTestId('RegisterPage')).toBeTruthy();
    expect(screen.getByTestId('phone').props.value).toBe(server().seed.users[0].phone);
    expect(SpUtils.getString('token')).toBe('');
    // undefined means the entry was not created at all, which is stricter than finding an empty
    // string.
    expect(app.secure().data.get('user_password')).toBeUndefined();
  });

  it('shows "-" in the bonus line while the base settings lack coin_send', async () => {
    server().script('App/Account/baseset', { code: 1, msg: 'ok', data: {} });
    await openRegister('注册即送-钻石');
    await tick(1);
    expect(screen.getByTestId('bonus')).toHaveTextContent('注册即送-钻石');
  });

  it('requests a code of type 2', async () => {
    await openRegister();
    type('phone', NEW_PHONE);
    fireEvent.press(screen.getByTestId('get-code'));
    await screen.findByText('60 s');
    // Registration asks with code_type '2' where the login page uses '1'; the signature is formed
    // in the same way.
    expect(server().requests('App/Account/getverify')[0].form).toMatchObject({
      phone: NEW_PHONE,
      sign: MD5Utils.getMd5Str(`${NEW_PHONE}${config.smsSignText}`),
      code_type: '2',
    });
    await tick(1);
    // A tap during the countdown must neither restart it nor send again: the display moves on to
    // 59 s and the count stays at one.
    fireEvent.press(screen.getByTestId('get-code'));
    await tick(1);
    expect(screen.getByText('59 s')).toBeTruthy();
    expect(server().requests('App/Account/getverify')).toHaveLength(1);
  });
});

const registerAnswer = {
  token: 'tk_new', refertoken: 'rt_new', expiration: 1893456000, uid: '10009', type: '0', sex: '4',
  userid: 'lm10009', ry_token: 'ry_new', account: 'lm10009', password: 'im-secret',
};
