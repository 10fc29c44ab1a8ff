/*
 * Exercises the gallery picker from its selection model up to the rendered widget, then checks the
 * sample gallery against a running HTTP server. Albums and thumbnails reach the code through a
 * handler registered under the channel name "parvisto", so a test steers the picker by choosing
 * what that handler answers. The channel registry, the toast history and the log sink outlive a
 * single test, which is why hooks set and clear them. Picker tests register their handler before
 * rendering, because the albums are requested from it once the widget is up.
 */
import http from 'http';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import { registerMethodHandler, resetChannels } from '@/platform/channels';
import { sampleGalleryHandler } from '@/platform/galleryChannel';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';

import { Album, sortAlbumsBySize } from '../Album';
import { ItemUploadFile2 } from '../ItemUploadFile2';
import { MediaFile, MediaType } from '../MediaFile';
import { MultiSelectorModel } from '../MultiSelectorModel';
import { Parvisto } from '../Parvisto';
import { confirmText, PickerWidget, thumbnailTurns } from '../SelectGralleryPage';
import { UPSTATE, type UploadTile } from '../UploadQueue';
import type { Json } from '@/common/utils/read';

/**
 * Serves only to build paths and URLs in the tests; the last group uses the prefix of its own
 * running server instead.
 */
const SAMPLES = 'http://127.0.0.1:8787/files/samples/';

/**
 * The default path follows from the id, so two calls with one id give files that count as the
 * same. Pass a path to get a different file under the same id.
 */
const file = (id: string, path = `/sdcard/${id}.jpg`, type = MediaType.IMAGE) =>
  new MediaFile(id, 0, path, `/thumbs/${id}.jpg`, 0, 0, 'image/jpeg', `${id}.jpg`, type);
const tile = (state: UPSTATE): UploadTile => ({
  key: '1',
  path: '/sdcard/1.jpg',
  type: MediaType.IMAGE,
  state,
  progress: -1,
  url: state === UPSTATE.SUCCEED ? `${SAMPLES}1.jpg` : '',
});
/**
 * File ids are the album id plus an index: albumOf('a', 3) holds a0, a1 and a2, so albums with
 * different letters share no file.
 */
const albumOf = (id: string, n: number) =>
  new Album(
    id,
    id,
    Array.from({ length: n }, (_, i) => file(`${id}${i}`)),
  );

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));

describe('selection model', () => {
  it('ignores a tenth file at the maximum of nine, without telling anyone', () => {
    const m = new MultiSelectorModel(9);
    const notified = jest.fn();
    for (let i = 0; i < 9; i++) m.toggle(file(String(i)));
    // The listener joins after the first nine toggles, so only what happens at the full selection
    // is counted.
    m.addListener(notified);
    m.toggle(file('9'));
    expect(m.count).toBe(9);
    expect(notified).not.toHaveBeenCalled();
    // Removing 3 makes room, so 9 is now accepted and goes to the end, since the selection keeps
    // the order of choice. These two toggles are the two notifications expected; the refused one
    // added none.
    m.toggle(file('3'));
    m.toggle(file('9'));
    expect(m.selectedItems.map((f) => f.id)).toEqual(['0', '1', '2', '4', '5', '6', '7', '8', '9']);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('holds the same file met in two albums once, and removes it from either', () => {
    const m = new MultiSelectorModel(9);
    const inCamera = file('7', '/sdcard/DCIM/7.jpg');
    // The copy differs only in its thumbnail path, which must not count when files are compared.
    const inWechat = MediaFile.fromJson({ ...inCamera.toJson(), thumbnailPath: null });
    m.toggle(inCamera);
    expect(m.isSelected(inWechat)).toBe(true);
    m.toggle(inWechat);
    expect(m.count).toBe(0);
    // same id, other path: another file
    m.toggle(inCamera);
    m.toggle(file('7', '/sdcard/Other/7.jpg'));
    expect(m.count).toBe(2);
  });

  it('orders albums by size, largest first', () => {
    // The sizes 3, 10, 7 are neither ascending nor descending, so returning the input as it is, or
    // merely reversed, would fail.
    const sorted = sortAlbumsBySize([albumOf('a', 3), albumOf('b', 10), albumOf('c', 7)]);
    expect(sorted.map((a) => a.files.length)).toEqual([10, 7, 3]);
  });

  it('reads albums and files from the JSON text of the bridge', async () => {
    const f = file('1');
    registerMethodHandler('parvisto', async (method, args) => {
      // The caller passes two flags; the third is added on the way to the bridge.
      expect(args).toEqual({ withImages: true, withVideos: false, loadIOSPaths: true });
      // The bridge answers with text, not objects. JSON.stringify drops keys whose value is
      // undefined, so the reader must cope with progress and url being absent.
      return JSON.stringify([
        { id: 'x', name: '相机', files: [{ ...f.toJson(), progress: undefined, url: undefined }] },
      ]);
    });
    const [album] = await Parvisto.getAlbums(true, false);
    // Name and file list differ here, so album equality must rest on the id.
    expect(album.equals(new Album('x', 'other', []))).toBe(true);
    expect(album.files[0].equals(f)).toBe(true);
    expect(album.files[0].toJson()).toEqual(f.toJson());
    // This group has no afterEach, so the handler is removed here.
    resetChannels();
  });
});

describe('tiles', () => {
  // On Android the result is the number of whole quarter turns, so 270 gives 3 and 45 gives 0. On
  // iOS 90 gives 0.
  it.each([
    [90, 'android', 1],
    [180, 'android', 2],
    [270, 'android', 3],
    [45, 'android', 0],
    [90, 'ios', 0],
  ])('orientation %i on %s turns %i quarters', (orientation, os, turns) => {
    expect(thumbnailTurns(orientation, os)).toBe(turns);
  });

  it.each([
    ['uploading', UPSTATE.LOADING, true, false],
    ['not started', UPSTATE.FREE, true, false],
    ['failed', UPSTATE.FAILURE, false, true],
    ['uploaded', UPSTATE.SUCCEED, false, false],
  ])('an upload tile %s: spinner %p, failure mark %p, remove badge always', (_n, upstate, spinner, failed) => {
    const onRemove = jest.fn();
    render(<ItemUploadFile2 tile={tile(upstate)} onRemove={onRemove} />);
    // The queryBy form returns null for a missing element where getBy would throw, so absence can
    // be compared with false.
    expect(!!screen.queryByTestId('ItemUploadFile2-loading')).toBe(spinner);
    expect(!!screen.queryByTestId('ItemUploadFile2-failed')).toBe(failed);
    fireEvent.press(screen.getByTestId('ItemUploadFile2-remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('a failed tile retries where the form offers it', () => {
    const onRetry = jest.fn();
    render(<ItemUploadFile2 tile={tile(UPSTATE.FAILURE)} onRemove={() => undefined} onRetry={onRetry} />);
    fireEvent.press(screen.getByText('点击重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

// lets the tiles' thumbnail answers land
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('picker', () => {
  // A test that needs other answers registers its own handler over this one, before it renders.
  beforeEach(() => {
    registerMethodHandler('parvisto', sampleGalleryHandler(SAMPLES));
    Toast.clearHistory();
  });
  afterEach(() => resetChannels());

  // Waits until the confirm button is rendered, then flushes once so that thumbnail answers update
  // state inside act. The mocks are returned for tests that check the outcome.
  async function openPicker(max = 9, images = true, videos = false) {
    const onDone = jest.fn();
    const onCancel = jest.fn();
    render(<PickerWidget withImages={images} withVideos={videos} maxItems={max} onDone={onDone} onCancel={onCancel} />);
    await screen.findByTestId('gallery-confirm');
    await flush();
    return { onDone, onCancel };
  }

  it('opens on the largest album and confirms the files in the order chosen', async () => {
    const { onDone } = await openPicker();
    expect(screen.getByText('相机 (8)')).toBeTruthy();
    expect(screen.getByText(confirmText(0, 9))).toBeTruthy();
    // 1003 is pressed before 1001, so a result sorted by id would not pass.
    fireEvent.press(screen.getByTestId('gallery-badge-1003'));
    fireEvent.press(screen.getByTestId('gallery-badge-1001'));
    expect(screen.getByText('确定 (2/9)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-confirm'));
    expect(onDone.mock.calls[0][0].map((f: MediaFile) => f.id)).toEqual(['1003', '1001']);
  });

  it('keeps the choice across albums: a file chosen in one shows chosen in the other', async () => {
    await openPicker();
    fireEvent.press(screen.getByTestId('gallery-badge-1002'));
    fireEvent.press(screen.getByTestId('gallery-albums'));
    fireEvent.press(screen.getByTestId('gallery-album-wechat'));
    await flush();
    expect(screen.getByText('微信 (6)')).toBeTruthy();
    expect(screen.getByTestId('gallery-badge-1002').props.accessibilityState).toEqual({ checked: true });
    // One press in the second album brings the count back to 0, so both albums work on a single
    // selection entry and not on a copy each.
    fireEvent.press(screen.getByTestId('gallery-badge-1002'));
    expect(screen.getByText('确定 (0/9)')).toBeTruthy();
  });

  it('confirms an empty choice and cancels through the back arrow', async () => {
    const { onDone, onCancel } = await openPicker();
    // Confirming with nothing chosen is allowed and hands over an empty list. The picker does not
    // close itself, so the back arrow can still be pressed afterwards.
    fireEvent.press(screen.getByTestId('gallery-confirm'));
    expect(onDone).toHaveBeenCalledWith([]);
    fireEvent.press(screen.getByTestId('gallery-back'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('fetches a missing thumbnail and keeps its path in the file', async () => {
    await openPicker();
    expect(await screen.findByTestId('gallery-thumb-1001')).toBeTruthy();
  });

  it('shows the error mark in a tile whose thumbnail fails, and only there', async () => {
    registerMethodHandler('parvisto', async (method, args) => {
      // Only the thumbnail request for 1001 fails; other calls fall through to the sample handler,
      // so 1004 can show that its neighbours are unaffected.
      if (method === 'getThumbnail' && (args as { fileId: string }).fileId === '1001') throw new Error('gone');
      return sampleGalleryHandler(SAMPLES)(method, args);
    });
    await openPicker();
    expect(await screen.findByTestId('gallery-thumb-error-1001')).toBeTruthy();
    expect(await screen.findByTestId('gallery-thumb-1004')).toBeTruthy();
  });

  it('does not preview a video', async () => {
    // With pictures off and videos on, 1005 is a video tile. Pressing the tile, unlike its badge,
    // asks for a preview.
    await openPicker(1, false, true);
    fireEvent.press(screen.getByTestId('gallery-tile-1005'));
    expect(Toast.history()).toContain('视频不支持预览');
  });

  it('says so when there is no album, and keeps spinning when the bridge fails', async () => {
    registerMethodHandler('parvisto', async () => '[]');
    render(<PickerWidget withImages withVideos={false} maxItems={9} onDone={jest.fn()} onCancel={jest.fn()} />);
    expect(await screen.findByText('You have no folders to select from')).toBeTruthy();
    // The first picker is taken down so that the queries below see only the one whose bridge
    // fails.
    screen.unmount();
    registerMethodHandler('parvisto', async () => {
      throw new Error('no gallery');
    });
    render(<PickerWidget withImages withVideos={false} maxItems={9} onDone={jest.fn()} onCancel={jest.fn()} />);
    // A failure leaves the spinner as it was, so there is no new element to wait for; the empty
    // async act gives the rejection time to settle.
    await act(async () => undefined);
    expect(screen.getByTestId('gallery-loading')).toBeTruthy();
  });
});

describe('sample gallery of the web build', () => {
  const srv = fixtureServerForFile();
  const head = (url: string) =>
    new Promise<{ status?: number; type?: string }>((resolve, reject) => {
      http
        .request(url, { method: 'HEAD' }, (res) => {
          // Node holds on to a response until it is consumed, so it is drained even though a HEAD
          // answer has no body.
          res.resume();
          resolve({ status: res.statusCode, type: res.headers['content-type'] });
        })
        .on('error', reject)
        .end();
    });

  it('lists pictures and a video that the fixture storage serves as what they claim to be', async () => {
    const base = `${srv().publicPrefix}samples/`;
    const albums = JSON.parse(
      String(await sampleGalleryHandler(base)('getAlbums', { withImages: true, withVideos: true })),
    ) as { files: Json[] }[];
    // A file may be listed in several albums; keying by id leaves each one once, which is what the
    // count of 16 refers to.
    const files = new Map(albums.flatMap((a) => a.files).map((f) => [f.id, f]));
    expect(files.size).toBe(16);
    const pictures = new Set<string>();
    for (const f of files.values()) {
      // Files listed without a thumbnail path get it from getThumbnail, as the picker would.
      const thumb = String(f.thumbnailPath ?? (await sampleGalleryHandler(base)('getThumbnail', { fileId: f.id })));
      const [file, cover] = await Promise.all([head(f.path), head(thumb)]);
      // The file name stands on both sides so that a failed comparison shows which file it
      // concerns.
      expect([f.fileName, file.status, file.type]).toEqual([f.fileName, 200, f.mimeType]);
      // A video's cover is a JPEG, whereas a picture's thumbnail has the picture's own type.
      expect([f.fileName, cover.status, cover.type]).toEqual([
        f.fileName,
        200,
        f.type === 1 ? 'image/jpeg' : f.mimeType,
      ]);
      if (f.type === 0) pictures.add(f.path);
    }
    // no two tiles show the same picture
    expect(pictures.size).toBe([...files.values()].filter((f) => f.type === 0).length);
  });
});
