/*
 * Mounts PerfectInfoPage alone under a hand-made navigation object and checks its rules for
 * leaving, editing, saving and merging a late profile answer. The fixture server supplies the
 * profile, a failure or a delay as scripted, and its request log shows what a save sent. The
 * variables toasts and beforeRemove are reset before each test, then filled by the Toast spy and
 * by the listener the page registers. A test waits until a row or the photo count shows the
 * profile before it edits, because the fields are not there while the first answer is pending.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { userSettings } from '@/app/UserSettings';
import * as userApi from '@/common/http/api/user';
import { setHttpTimeouts } from '@/common/http/httpSettings';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { closeAllDialogs, DialogHost } from '@/common/widget/DialogHost';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import PerfectInfoPage, { TEXT_MUST_SAVE } from '../PerfectInfoPage';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
let toasts: string[];
/**
 * The listener the page registered for beforeRemove, or null while it has registered none.
 */
let beforeRemove: ((e: { data: { action: { type: string } }; preventDefault: () => void }) => void) | null;

beforeEach(async () => {
  // The reset comes first, so the token and user code are written into the fresh state. LM10001
  // returns later in the flag registerInfo_LM10001 and in the default nickname U_LM10001.
  await freshAppState();
  SpUtils.putString('token', srv().seed.users[0].token);
  SpUtils.putString('user_code', 'LM10001');
  toasts = [];
  beforeRemove = null;
  jest.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  jest.spyOn(NavigatorUtils, 'pop').mockImplementation(() => {});
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/**
 * A minimal navigation object. addListener keeps just the beforeRemove callback and returns an
 * unsubscribe that does nothing; no real navigation happens, so leave() has to call the kept
 * callback itself.
 */
const navigation = {
  addListener: (name: string, fn: typeof beforeRemove) => {
    if (name === 'beforeRemove') beforeRemove = fn;
    return () => {};
  },
  goBack: jest.fn(),
  canGoBack: () => true,
};

/**
 * The cast reduces the props to the route params used here, so the page can be rendered without
 * the rest of what a navigator passes.
 */
const Page = PerfectInfoPage as unknown as (p: { route: { params: { canGoBack: boolean } } }) => React.JSX.Element;

/**
 * DialogHost is mounted beside the page so that the dialogs the page opens have a place to appear.
 */
function open(canGoBack: boolean) {
  return render(
    <NavigationContext.Provider value={navigation as never}>
      <Page route={{ params: { canGoBack } }} />
      <DialogHost />
    </NavigationContext.Provider>,
  );
}

/**
 * Passes a made-up action to the captured listener and returns true if the page blocked it by
 * calling preventDefault. A listener must be registered, so this works after open(false) but not
 * after open(true).
 */
const leave = (type: string) => {
  const preventDefault = jest.fn();
  act(() => beforeRemove!({ data: { action: { type } }, preventDefault }));
  return preventDefault.mock.calls.length > 0;
};
/**
 * Takes aria-selected if the element has it, otherwise the accessibility state. With neither the
 * result is undefined, which fails a toBe(true).
 */
const selected = (id: string) => {
  const p = screen.getByTestId(id).props;
  return p['aria-selected'] ?? p.accessibilityState?.selected;
};
/**
 * Waits for a partial match, as a row may hold more text than the value. A longer text that
 * contains the expected one passes too.
 */
const shows = (id: string, text: string) =>
  waitFor(() => expect(screen.getByTestId(id)).toHaveTextContent(text, { exact: false }));

describe('PerfectInfoPage', () => {
  it('without a way back refuses to leave until a save succeeds; a replacement passes', async () => {
    open(false);
    await shows('row-nickname', '林小夏');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(leave('GO_BACK')).toBe(true);
    expect(toasts).toEqual([TEXT_MUST_SAVE]);
    // No save has happened yet, so the kind of action alone lets a replacement through.
    expect(leave('REPLACE')).toBe(false);

    fireEvent.press(screen.getByTestId('perfect-save'));
    await waitFor(() => expect(NavigatorUtils.pop).toHaveBeenCalledTimes(1));
    expect(userSettings.nickname).toBe('林小夏');
    expect(SpUtils.getBool('registerInfo_LM10001')).toBe(true);
    // The listener is still the one that refused GO_BACK. Had the save not opened it, the page's
    // own pop would be stopped by its own guard.
    expect(leave('POP')).toBe(false);
  });

  it('with a way back shows the chevron and lets the screen go', async () => {
    open(true);
    await shows('row-nickname', '林小夏');
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(beforeRemove).toBeNull();
  });

  it('refuses the default nickname and sends nothing', async () => {
    // The avatar is given so that a missing picture cannot be the reason for the refusal; the
    // nickname is U_ plus the stored user code.
    srv().script('App/User/userinfo', { code: 1, data: { nickname: 'U_LM10001', headimg: 'https://cdn/a.png' } });
    open(true);
    await shows('row-nickname', 'U_LM10001');
    fireEvent.press(screen.getByTestId('perfect-save'));
    expect(toasts).toEqual(['请修改默认昵称']);
    expect(srv().requests('App/User/edituser')).toHaveLength(0);
  });

  it('counts an upload under way: two quick picks at five photos add one', async () => {
    const photos = ['1', '2', '3', '4', '5'].map((n) => `https://cdn/${n}.png`);
    srv().script('App/User/userinfo', { code: 1, data: { nickname: '林小夏', photos_all: photos } });
    let finish!: (url: string) => void;
    // The mock hands its resolver to finish, so the pick stays pending until the test ends it.
    // Five photos plus one pending pick already make six, so the second press gets the toast and
    // the gallery is not opened again.
    const gallery = jest
      .spyOn(OpenGalleryUtils, 'openGallery')
      .mockImplementation(() => new Promise<string>((r) => (finish = r)));
    open(true);
    await shows('photo-count', '5/6');
    fireEvent.press(screen.getByTestId('photo-add'));
    fireEvent.press(screen.getByTestId('photo-add'));
    expect(gallery).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['达到上限！']);
    await act(async () => finish('https://cdn/6.png'));
    await shows('photo-count', '6/6');
    fireEvent.press(screen.getByTestId('photo-remove-0'));
    await shows('photo-count', '5/6');
  });

  it.each([
    ['row-nickname', 10, '昵称不能为空', 'nickname'],
    ['row-autograph', 50, '签名不能为空', 'autograph'],
    ['row-industry', 10, '职业不能为空', 'industry'],
  ])('%s: at most %p characters, an empty text is refused and the dialog stays', async (row, max, toast) => {
    open(true);
    await shows('row-nickname', '林小夏');
    fireEvent.press(screen.getByTestId(row));
    const input = await screen.findByTestId('dialog-input');
    // the cap counts characters: an emoji is one
    fireEvent.changeText(input, '😀'.repeat(max + 1));
    // With a limit of 10, eleven emoji go in and ten stay. Each takes two UTF-16 units, so a cut
    // by string length would leave five.
    expect(screen.getByTestId('dialog-input').props.value).toBe('😀'.repeat(max));
    fireEvent.changeText(input, '');
    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(toasts).toEqual([toast]);
    expect(screen.getByTestId('dialog-input')).toBeTruthy();
    // After the refusal the same dialog takes another text, and this time OK closes it.
    fireEvent.changeText(screen.getByTestId('dialog-input'), ' 新的 ');
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await waitFor(() => expect(screen.queryByTestId('dialog-input')).toBeNull());
    expect(screen.getByTestId(row)).toHaveTextContent(' 新的 ', { exact: false });
  });

  // The columns are the cert value, the label and whether a press opens the question. "3" and "9"
  // read the same but only "3" asks, so the label does not tell whether the user may apply.
  it.each([
    ['1', '已认证', false],
    ['2', '审核中', false],
    ['3', '未认证', true],
    ['9', '未认证', false],
  ])('cert %p reads %p and asks only when it may apply', async (cert, label, asks) => {
    srv().script('App/User/userinfo', { code: 1, data: { nickname: '林小夏', cert } });
    open(true);
    await shows('row-nickname', '林小夏');
    await shows('row-cert', label);
    fireEvent.press(screen.getByTestId('row-cert'));
    if (!asks) {
      // An absence cannot be awaited, so a dialog gets 20 ms to turn up before the check that none
      // did.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByText('是否向平台发送认证申请')).toBeNull();
      return;
    }
    await screen.findByText('是否向平台发送认证申请');
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await shows('row-cert', '审核中');
    expect(screen.queryByText('是否向平台发送认证申请')).toBeNull();
  });
});

// The profile as the server holds it, read past the app's cache.
const serverProfile = () =>
  new Promise<Json>((resolve) => void userApi.userinfoNetwork({ onSuccess: (d) => resolve(d ?? {}) }));

/** Holds every userinfo answer until the returned release; `answer` replaces the normal one. */
function holdProfile(answer?: () => unknown) {
  // The Promise executor runs synchronously, so release is already set when the function returns
  // it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Requests made before the release wait on the same gate, so one call frees them together, and
  // later ones pass straight through. Without `answer` the script returns undefined and the normal
  // answer is used.
  srv().script('App/User/userinfo', async () => {
    await gate;
    return answer?.();
  });
  return release;
}

/** The profile fields of the one recorded save, lists as lists. */
async function savedBody() {
  // Waits for a log of exactly one save, so this helper suits a test that has saved once.
  await waitFor(() => expect(srv().requests('App/User/edituser')).toHaveLength(1));
  const f = srv().requests('App/User/edituser')[0].form;
  // A list field may come as one value, as an array or not at all: 'a' becomes ['a'], ['a', 'b']
  // stays as it is, and a missing key becomes [].
  const many = (k: string) => [f[`${k}[]`] ?? []].flat();
  // The raw `tag[]` and `photos[]` keys stay in the result; bodyOf matches with objectContaining,
  // so they do no harm.
  return { ...f, tag: many('tag'), photos: many('photos') };
}

/** What a save of `p` untouched sends, with `edits` over it. */
const bodyOf = (p: Json, edits: Record<string, unknown> = {}) =>
  expect.objectContaining({
    headimg: p.headimg,
    nickname: p.nickname,
    sex: p.sex,
    age: String(p.age),
    autograph: p.autograph,
    emotion: p.emotion,
    citys: p.citys,
    industry: p.industry,
    star: p.star,
    photos: p.photos_all,
    tag: p.taglist.filter((t: Record<string, string>) => t.status === '1').map((t: Record<string, string>) => t.id),
    p_balance: String(p.p_balance),
    ...edits,
  });

/**
 * Returns only once the row shows the new name, so a save pressed next already includes it.
 */
async function typeNickname(name: string) {
  fireEvent.press(screen.getByTestId('row-nickname'));
  fireEvent.changeText(await screen.findByTestId('dialog-input'), name);
  fireEvent.press(screen.getByTestId('dialog-ok'));
  await shows('row-nickname', name);
}

describe('PerfectInfoPage before and around the profile answer', () => {
  it('cannot be edited or saved before the first answer; then sends every field it was given', async () => {
    const profile = await serverProfile();
    // With no photos in the profile, the photo comparisons further down would hold for a page that
    // lost them.
    expect(profile.photos_all.length).toBeGreaterThan(0);
    // The gate is set after serverProfile has finished; set earlier, it would hold that read too
    // and the test would never get to the release.
    const release = holdProfile();
    open(false);
    // serverProfile made the first request, so a count above one means that the page has asked as
    // well.
    await waitFor(() => expect(srv().requests('App/User/userinfo').length).toBeGreaterThan(1));
    expect(screen.getByTestId('load-loading')).toBeTruthy();
    expect(screen.queryByTestId('zodiac-双子座')).toBeNull();
    fireEvent.press(screen.getByTestId('perfect-save'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(srv().requests('App/User/edituser')).toHaveLength(0);

    release();
    await shows('photo-count', `${profile.photos_all.length}/6`);
    fireEvent.press(screen.getByTestId('zodiac-双子座'));
    await typeNickname('夏天的风');
    fireEvent.press(screen.getByTestId('perfect-save'));
    // Only the two edited fields may differ from the profile; a save that blanked an untouched
    // field would fail here.
    expect(await savedBody()).toEqual(bodyOf(profile, { nickname: '夏天的风', star: '双子座' }));
    await waitFor(() => expect(NavigatorUtils.pop).toHaveBeenCalledTimes(1));
  });

  it('saved at once after the answer, sends the profile as the server gave it', async () => {
    const profile = await serverProfile();
    open(false);
    await shows('row-nickname', profile.nickname);
    fireEvent.press(screen.getByTestId('perfect-save'));
    expect(await savedBody()).toEqual(bodyOf(profile));
  });

  // Each failure is scripted with times: 1, so it uses up a single request and the retry gets the
  // normal profile.
  it.each([
    ['no data', () => srv().script('App/User/userinfo', { times: 1, code: 1, data: null })],
    ['an error status', () => srv().script('App/User/userinfo', { times: 1, status: 500, body: 'Internal Server Error' })],
    [
      'no answer in time',
      () => {
        // The client gives up after 150 ms while the server takes 1000 ms. The limits go up to 15
        // seconds before the retry, which might otherwise be cut off too.
        setHttpTimeouts({ connectMs: 150, receiveMs: 150 });
        srv().script('App/User/userinfo', { times: 1, delayMs: 1000 });
      },
    ],
  ])('after %s shows the error view without a save; retry loads the profile', async (_, fail) => {
    // Read before fail(), because this request would otherwise use up the one scripted failure.
    const profile = await serverProfile();
    fail();
    open(false);
    await screen.findByTestId('load-error');
    expect(screen.queryByTestId('perfect-save')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    setHttpTimeouts({ connectMs: 15_000, receiveMs: 15_000 });

    fireEvent.press(screen.getByTestId('load-error'));
    await shows('photo-count', `${profile.photos_all.length}/6`);
    await typeNickname('夏天的风');
    fireEvent.press(screen.getByTestId('perfect-save'));
    expect(await savedBody()).toEqual(bodyOf(profile, { nickname: '夏天的风' }));
  });

  it('a later answer fills what the user left alone and keeps the edits; a refused save keeps both', async () => {
    const profile = await serverProfile();
    const first = open(true);
    await shows('row-nickname', profile.nickname);
    // One request is from serverProfile and one from the page, so this visit did reach the
    // network.
    await waitFor(() => expect(srv().requests('App/User/userinfo')).toHaveLength(2));
    first.unmount();

    // the cached answer shows first; the server's, held, has moved on since
    const newer = { ...profile, nickname: '网络上的名字', autograph: '新的签名', photos_all: profile.photos_all.slice(0, 1) };
    const release = holdProfile(() => ({ code: 1, data: newer }));
    open(true);
    // The old photo count appears while the gate is still shut, so it can only come from the
    // cache.
    await shows('photo-count', `${profile.photos_all.length}/6`);
    fireEvent.press(screen.getByTestId('zodiac-双子座'));
    await typeNickname('夏天的风');
    release();
    // The signature and photos were left alone and take the newer values. The nickname was edited,
    // so it stands against 网络上的名字, and so does the chosen star.
    await shows('row-autograph', '新的签名');
    await shows('photo-count', '1/6');
    expect(screen.getByTestId('row-nickname')).toHaveTextContent('夏天的风', { exact: false });
    expect(selected('zodiac-双子座')).toBe(true);

    srv().script('App/User/edituser', { code: 0, msg: '昵称含有敏感词', data: null });
    fireEvent.press(screen.getByTestId('perfect-save'));
    // The base is `newer`, not `profile`: untouched fields are saved with the latest server
    // values, not with the cached ones the user first saw.
    expect(await savedBody()).toEqual(bodyOf(newer, { nickname: '夏天的风', star: '双子座' }));
    expect(NavigatorUtils.pop).not.toHaveBeenCalled();
    expect(selected('zodiac-双子座')).toBe(true);
    expect(screen.getByTestId('row-autograph')).toHaveTextContent('新的签名', { exact: false });
  });
});
