/*
 * Checks how files get into the upload grid: through the add tile, through the cameras, and behind
 * the storage permission. Pages and pickers are replaced, and so is the permission driver where a
 * test calls storage; the answers a test varies sit in module variables that beforeEach resets and
 * the test overrides before it acts. The outcome is read from the recorded pushes, toasts and file
 * picks and from the tiles of a real UploadQueue.
 */
import { Platform } from 'react-native';

import { MediaFile, MediaType } from '@/common/gallery/MediaFile';
import { UploadQueue } from '@/common/gallery/UploadQueue';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { setChatMediaPicker, type FileKind } from '@/platform/media';
import { storagePermission, type PermissionState } from '@/platform/storagePermission';
import { Toast } from '@/platform/Toast';

import { freshAppState } from '@test/helpers/freshState';
import {
  TEXT_BAD_FORMAT,
  TEXT_FULL,
  TEXT_FULL_CAMERA,
  TEXT_NEED_STORAGE,
  TEXT_NO_STORAGE,
  addTile,
  shoot,
  storageByFirstRule,
} from '../MediaSection';

const os = Platform.OS;
/**
 * Configurable, so that the value can be defined again, by the iOS test and by the afterEach that
 * restores the one kept in os.
 */
const setOs = (value: string) => Object.defineProperty(Platform, 'OS', { value, configurable: true });
const galleryFile = (i: number) =>
  new MediaFile(`g${i}`, 0, `/dcim/${i}.jpg`, null, 0, 0, 'image/jpeg', `${i}.jpg`, MediaType.IMAGE);

// uploads never end here: only the grid is looked at
const pipeWith = (n: number) => {
  const pipe = new UploadQueue(() => () => new Promise(() => {}));
  for (let i = 0; i < n; i++) pipe.add([{ path: `/p/${i}.jpg`, type: MediaType.IMAGE }]);
  return pipe;
};

let toasts: string[];
let pushed: [string, any][];
let sheetChoice: string | undefined;
let galleryResult: MediaFile[] | undefined;
let filePicks: [FileKind, boolean][];
let files: string[];

/**
 * Installs a driver with a fixed status and a fixed answer to a request. The returned array is
 * filled later, when request runs, so a test keeps it and looks at it after the call; an empty
 * array means that nobody asked.
 */
function storage(status: PermissionState, grantOnRequest: boolean) {
  const asked: string[] = [];
  storagePermission.setDriver({
    status: async () => status,
    request: async () => {
      asked.push('request');
      return grantOnRequest;
    },
  });
  return asked;
}

beforeEach(async () => {
  await freshAppState();
  setOs('android');
  toasts = [];
  pushed = [];
  sheetChoice = 'image';
  galleryResult = [];
  filePicks = [];
  files = [];
  jest.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
  // The route decides the awaited result: the sheet gives the chosen kind, the gallery page its
  // files. Both variables are read at the time of the push, so a test may set them after this
  // setup.
  jest.spyOn(NavigatorUtils, 'push').mockImplementation(async (route: string, params?: any) => {
    pushed.push([route, params]);
    if (route === 'SBottomSheetPage') return sheetChoice as never;
    if (route === 'SelectGralleryPage') return galleryResult as never;
    return undefined as never;
  });
  setChatMediaPicker({
    takePhoto: async () => '/cam/photo.jpg',
    recordVideo: async () => '/cam/clip.mp4',
    pickFiles: async (kind, multiple) => {
      filePicks.push([kind, multiple]);
      return files;
    },
  });
});
afterEach(() => {
  setOs(os);
  storagePermission.setDriver(null);
  setChatMediaPicker(null);
  jest.restoreAllMocks();
});

describe('limits of the grid', () => {
  it('with nine files the add tile says "达到上限！" and the cameras "达到上限", and nothing opens', async () => {
    const pipe = pipeWith(9);
    await addTile(pipe, 'post');
    await shoot(pipe, 'photo');
    await shoot(pipe, 'video');
    expect(toasts).toEqual([TEXT_FULL, TEXT_FULL_CAMERA, TEXT_FULL_CAMERA]);
    expect(pushed).toEqual([]);
    expect(pipe.count).toBe(9);
  });

  // Nine less the seven present leaves maxItems 2. The replaced gallery ignores that and returns
  // three files, so the third has to be dropped on the way into the grid.
  it('with seven files the asset picker allows two, and a picker that hands back more adds two', async () => {
    const pipe = pipeWith(7);
    galleryResult = [galleryFile(1), galleryFile(2), galleryFile(3)];
    await addTile(pipe, 'post');
    expect(pushed.map(([r]) => r)).toEqual(['SBottomSheetPage', 'SelectGralleryPage']);
    expect(pushed[1][1]).toEqual({ withImages: true, withVideos: false, maxItems: 2 });
    expect(pipe.tiles.slice(7).map((t) => [t.path, t.type])).toEqual([
      ['/dcim/1.jpg', MediaType.IMAGE],
      ['/dcim/2.jpg', MediaType.IMAGE],
    ]);
  });

  it('a gallery video and the two cameras each add their kind of file', async () => {
    const pipe = pipeWith(0);
    // On Android a video comes from pickFiles, one at a time, whereas an image choice opens
    // SelectGralleryPage as in the test above.
    sheetChoice = 'video';
    files = ['/dcim/trip.mp4'];
    await addTile(pipe, 'form');
    await shoot(pipe, 'photo');
    await shoot(pipe, 'video');
    expect(filePicks).toEqual([['video', false]]);
    expect(pipe.tiles.map((t) => [t.path, t.type])).toEqual([
      ['/dcim/trip.mp4', MediaType.VIDEO],
      ['/cam/photo.jpg', MediaType.IMAGE],
      ['/cam/clip.mp4', MediaType.VIDEO],
    ]);
  });

  it('the sheet cancelled adds nothing', async () => {
    const pipe = pipeWith(0);
    sheetChoice = undefined;
    await addTile(pipe, 'post');
    expect(pipe.count).toBe(0);
    expect(pushed.map(([r]) => r)).toEqual(['SBottomSheetPage']);
  });

  // There is room for two, so a.jpg and b.mov go in, and c.jpg and d.jpg bring one toast each. The
  // media type follows the file name: .jpg gives an image, .mov a video.
  it('on iOS, four files chosen with seven picked keeps the first two and says "达到上限！" twice', async () => {
    setOs('ios');
    const pipe = pipeWith(7);
    files = ['/f/a.jpg', '/f/b.mov', '/f/c.jpg', '/f/d.jpg'];
    await addTile(pipe, 'post');
    expect(filePicks).toEqual([['media', true]]);
    expect(pipe.tiles.slice(7).map((t) => [t.path, t.type])).toEqual([
      ['/f/a.jpg', MediaType.IMAGE],
      ['/f/b.mov', MediaType.VIDEO],
    ]);
    expect(toasts).toEqual([TEXT_FULL, TEXT_FULL]);

    // the date and question forms pick one file; an unknown kind is skipped
    const other = pipeWith(0);
    files = ['/f/notes.pdf'];
    await addTile(other, 'form');
    expect(filePicks[1]).toEqual(['media', false]);
    expect(other.count).toBe(0);
    expect(toasts[2]).toBe(TEXT_BAD_FORMAT);
  });
});

describe('the storage permission before the chooser', () => {
  // With the flag true the status alone decides and nothing is requested; even undetermined opens
  // the chooser. With it false a request is made whatever the status, even granted. A grant leaves
  // the flag false, so the next call asks again, while a refusal shows the toast and sets it true,
  // which moves later calls to the status rule.
  it.each<[boolean, PermissionState, boolean, boolean, string | null, boolean]>([
    // flag, status, request grants, asked, toast, flag after — and whether the chooser opens
    [true, 'granted', true, false, null, true],
    [true, 'undetermined', false, false, null, true],
    [true, 'denied', true, false, TEXT_NEED_STORAGE, true],
    [true, 'permanentlyDenied', true, false, TEXT_NEED_STORAGE, true],
    [false, 'granted', true, true, null, false],
    [false, 'denied', false, true, TEXT_NEED_STORAGE, true],
    [false, 'permanentlyDenied', false, true, TEXT_NEED_STORAGE, true],
  ])('fristQuanXian %s, %s (a request grants: %s)', async (flag, status, grants, asked, toast, flagAfter) => {
    SpUtils.putBool(SpKeys.fristQuanXian.name, flag);
    const requests = storage(status, grants);
    const opens = await storageByFirstRule();
    expect(requests.length > 0).toBe(asked);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(SpUtils.getBool(SpKeys.fristQuanXian.name)).toBe(flagAfter);
    expect(opens).toBe(toast === null);
  });

  // The flag is true, a state in which storageByFirstRule refuses a denied status without asking;
  // the post form requests all the same. The empty pushed shows that the refusal comes before the
  // bottom sheet.
  it('the post form asks each time and names the setting when refused', async () => {
    SpUtils.putBool(SpKeys.fristQuanXian.name, true);
    const asked = storage('denied', false);
    await addTile(pipeWith(0), 'post');
    expect(asked).toEqual(['request']);
    expect(toasts).toEqual([TEXT_NO_STORAGE]);
    expect(pushed).toEqual([]);
  });
});
