/*
 * Tests how pictures and videos get from a picker or the camera into a chat. The permission flow
 * decides first whether the album may open; picked paths then go to a send callback, while a
 * camera photo goes to a preview. Permissions, the gallery page and the media picker are replaced
 * per test and put back afterwards. One group connects the album to a real ChatSingleController
 * and row store, to check what ends up in the message log.
 */
import { Platform } from 'react-native';

import { listMode } from '@/app/ListMode';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { setChatMediaPicker, type ChatMediaPicker } from '@/platform/media';
import { setPermissions, type PermissionKind, type PermissionStatus } from '@/platform/permissions';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { FRIEND, freshState, ME, setPrefs } from '@/hub/__tests__/hubSupport';
import { ChatSingleController } from '../ChatSinglePage';
import { clearInFlightForTests } from '@/hub/inFlightRows';
import {
  chooseVideo,
  pickAlbum,
  shootVideo,
  storagePermissionFlow,
  takePhoto,
  TEXT_BAD_FORMAT,
  TEXT_NEED_STORAGE,
} from '../mediaActions';

const srv = fixtureServerForFile();
freshState();

const os = Platform.OS;
/**
 * Platform.OS is replaced as a property and kept configurable, so that it can be redefined before
 * and after each test.
 */
const setOs = (value: string) => Object.defineProperty(Platform, 'OS', { value, configurable: true });

/** A device whose storage permission is `status`; a request answers `onRequest`. */
function device(status: PermissionStatus, onRequest: PermissionStatus = status) {
  // Returned to the caller, so a test can tell a mere status check from a real request to the
  // system.
  const asked: PermissionKind[] = [];
  setPermissions({
    status: async () => status,
    request: async (kind) => {
      asked.push(kind);
      return onRequest;
    },
    shouldShowRationale: async () => true,
  });
  return asked;
}

let toasts: string[];
let picks: Record<string, unknown>[];
let pickResult: { path: string }[] | undefined;
beforeEach(async () => {
  setOs('android');
  toasts = [];
  picks = [];
  pickResult = undefined;
  jest.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
  // Stands in for navigation: the gallery page's parameters are recorded, and pickResult,
  // undefined unless a test sets it, is returned as the user's pick.
  jest.spyOn(NavigatorUtils, 'push').mockImplementation(async (route: string, params?: any) => {
    if (route === 'SelectGralleryPage') picks.push(params);
    return pickResult as never;
  });
});
afterEach(() => {
  setOs(os);
  setPermissions(null);
  setChatMediaPicker(null);
  jest.restoreAllMocks();
});

// The flag 'fristQuanXian' means that a request was refused before. While it is false the system
// is asked; once it is true only the status is checked.
describe('the storage permission flow', () => {
  // asked: whether the system was asked; opens: whether the picker may open
  it.each<[boolean, PermissionStatus, 'standard' | 'single', boolean, boolean]>([
    [false, 'granted', 'standard', true, true],
    [false, 'denied', 'standard', true, false],
    [false, 'limited', 'standard', true, false],
    [false, 'limited', 'single', true, false],
    [true, 'granted', 'standard', false, true],
    [true, 'denied', 'standard', false, false],
    [true, 'limited', 'standard', false, false],
    [true, 'granted', 'single', false, true],
    [true, 'denied', 'single', false, false],
    [true, 'permanentlyDenied', 'single', false, false],
    [true, 'limited', 'single', false, true],
  ])('fristQuanXian %s, %s, %s copy', async (frist, status, variant, asked, opens) => {
    await SpUtils.putBool('fristQuanXian', frist);
    const requests = device(status);
    // 'limited' depends on both flag and variant. The single variant refuses it as an answer to a
    // request but accepts it in a later check; the standard variant refuses it both times.
    expect(await storagePermissionFlow(variant)).toBe(opens);
    expect(requests.length > 0).toBe(asked);
    expect(toasts).toEqual(opens ? [] : [TEXT_NEED_STORAGE]);
    // once refused it stays set, and is never set back
    expect(SpUtils.getBool('fristQuanXian')).toBe(frist || !opens);
  });

  it('after a first refusal only checks, and opens once the setting grants it', async () => {
    device('denied');
    await pickAlbum('group', () => {});
    expect(picks).toEqual([]);
    // A new device with a new list, so the empty `asked` covers the second attempt alone.
    const asked = device('denied');
    await pickAlbum('group', () => {});
    expect(asked).toEqual([]);
    device('granted');
    await pickAlbum('group', () => {});
    // One entry for three attempts: the gallery opened only after the grant, for up to nine
    // pictures and no videos.
    expect(picks).toEqual([{ withImages: true, withVideos: false, maxItems: 9 }]);
    expect(toasts).toEqual([TEXT_NEED_STORAGE, TEXT_NEED_STORAGE]);
  });
});

describe('sending picked media', () => {
  let store: ChatRowStore;
  let ctrl: ChatSingleController;
  // Runs after the outer beforeEach, so the Android setting and the spies are already in place.
  beforeEach(async () => {
    await setPrefs({});
    await SpUtils.putString('token', srv().seed.users[0].token);
    listMode.init();
    listMode.friends = [FRIEND];
    // Rows still marked as on their way by an earlier test would change the state shown for rows
    // loaded here.
    clearInFlightForTests();
    store = new ChatRowStore();
    store.attach();
    ctrl = new ChatSingleController({ name: '陈子豪', otheruserid: FRIEND, avatar: '', uid: '10002' }, store);
  });
  afterEach(() => store.dispose());

  it('three album pictures become three picture rows that survive a reload', async () => {
    device('granted');
    // Four picks but three rows: the entry with the empty path is dropped.
    pickResult = [{ path: '/tmp/a.jpg' }, { path: '' }, { path: '/tmp/b.jpg' }, { path: '/tmp/c.jpg' }];
    const done: Promise<boolean>[] = [];
    // The callback returns nothing, so the sends are collected here and awaited together before
    // the log is read.
    await pickAlbum('single', (type, payload) => void done.push(ctrl.sendMessage(type, payload)));
    expect(await Promise.all(done)).toEqual([true, true, true]);
    // selectSingle returns the newest row first; reversed, the rows stand in the order in which
    // they were picked.
    const rows = (await ChatMsgTable.selectSingle(ME, FRIEND)).reverse();
    expect(rows).toHaveLength(3);
    // Rows stored in quick succession must still get different message ids.
    expect(new Set(rows.map((r) => r.messageid)).size).toBe(3);
    const contents = rows.map((r) => JSON.parse(r.custom!));
    expect(contents.map((c) => c.type)).toEqual(['image', 'image', 'image']);
    // The log keeps the local path, with `image` still empty.
    expect(contents.map((c) => c.extra)).toEqual(
      ['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg'].map((path) => ({ path, image: '', burn: false })),
    );
  });

  it('a cancelled pick sends nothing', async () => {
    device('granted');
    const sent: unknown[] = [];
    // pickResult is still undefined here, which is how a closed gallery page answers.
    await pickAlbum('group', (t) => void sent.push(t));
    expect(sent).toEqual([]);
  });
});

describe('camera and video', () => {
  // Each source answers as if the user had cancelled, unless the test overrides it.
  function picker(over: Partial<ChatMediaPicker>) {
    setChatMediaPicker({
      takePhoto: async () => null,
      recordVideo: async () => null,
      pickFiles: async () => [],
      ...over,
    });
  }

  it('a camera photo only opens the preview', async () => {
    picker({ takePhoto: async () => '/tmp/cam.jpg' });
    const asked = device('granted');
    const previews: string[] = [];
    await takePhoto('single', (p) => previews.push(p));
    expect(previews).toEqual(['/tmp/cam.jpg']);
    // Taking a photo asks for the camera alone, not for storage.
    expect(asked).toEqual(['camera']);
    // Now takePhoto returns null, so the second call must leave the list of previews as it was.
    picker({});
    await takePhoto('group', (p) => previews.push(p));
    expect(previews).toEqual(['/tmp/cam.jpg']);
  });

  it.each<[string, string, string[], string[]]>([
    ['a video', '/tmp/clip.mp4', ['/tmp/clip.mp4'], []],
    ['another file', '/tmp/note.txt', [], [TEXT_BAD_FORMAT]],
  ])('one-to-one "选择" of %s', async (_n, path, sent, shown) => {
    picker({ pickFiles: async () => [path] });
    const out: string[] = [];
    const close = jest.fn();
    // Only the path is kept from the payload. The sheet closes once in both cases, even when the
    // file is turned down for its format.
    await chooseVideo('single', (_t, p) => void out.push((p as { path: string }).path), close);
    expect(out).toEqual(sent);
    expect(toasts).toEqual(shown);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('group "选择" keeps the sheet open when the permission is refused, and picks one video otherwise', async () => {
    device('denied');
    const close = jest.fn();
    const out: unknown[] = [];
    await chooseVideo('group', (t, p) => void out.push([t, p]), close);
    // The refusal comes before the sheet is closed, so the user can still choose something else
    // there.
    expect(close).not.toHaveBeenCalled();
    device('granted');
    pickResult = [{ path: '/tmp/v.mp4' }];
    await chooseVideo('group', (t, p) => void out.push([t, p]), close);
    // Unlike the one-to-one chat, which takes its file from pickFiles, the group opens the gallery
    // page, limited to one video.
    expect(picks).toEqual([{ withImages: false, withVideos: true, maxItems: 1 }]);
    expect(out).toEqual([['video', { path: '/tmp/v.mp4', video: '' }]]);
  });

  it('"拍摄" sends a recorded video without any permission flow', async () => {
    // The permission is denied on purpose: the video still goes out, and the empty `asked` shows
    // that no request was made.
    const asked = device('denied');
    picker({ recordVideo: async () => '/tmp/rec.mp4' });
    const out: unknown[] = [];
    await shootVideo(
      (t, p) => void out.push([t, p]),
      () => {},
    );
    expect(out).toEqual([['video', { path: '/tmp/rec.mp4', video: '' }]]);
    expect(asked).toEqual([]);
  });
});
