import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { LogUtils } from '@/common/utils/LogUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { setMediaPicker } from '@/platform/media';
import { nodeUploader } from '@/platform/node/nodeUploader';
import { grantedPermissions, setPermissions } from '@/platform/permissions';
import { setUploader } from '@/platform/upload';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { EmojiPage, Picture1Page } from '../EmojiPage';

const srv = fixtureServerForFile();
/** Settles once no request is in flight and their answers are drawn. */
const settle = () => httpQuiet();

let dir: string;
let picked: string[];
/**
 * Collects what the page asked of the gallery, chiefly how many pictures it may return.
 */
let pickerParams: Record<string, unknown>[];
beforeAll(() => {
  LogUtils.setSink(() => undefined);
  dir = mkdtempSync(join(tmpdir(), 'stickers-'));
  // Cropping and compressing hand back the same path, so the files written by pictures reach the
  // uploader unchanged.
  setMediaPicker({ pickImage: async () => null, cropImage: async (u) => u, compressJpeg: async (u) => u });
  setUploader(nodeUploader);
  setPermissions(grantedPermissions);
});
afterAll(() => {
  LogUtils.setSink(null);
  // With force, a directory that is already gone does not make the clean-up fail.
  rmSync(dir, { recursive: true, force: true });
  setMediaPicker(null);
  setUploader(null);
  setPermissions(null);
});
beforeEach(async () => {
  await freshAppState();
  SpUtils.putString('token', srv().seed.users[0].token);
  picked = [];
  pickerParams = [];
  // Only the gallery route is answered; a push to another route resolves with undefined. The
  // picked list is read at the moment of the push, so a test may set it after rendering.
  jest.spyOn(NavigatorUtils, 'push').mockImplementation(async (route: string, params?: any) => {
    if (route !== 'SelectGralleryPage') return undefined as never;
    pickerParams.push(params);
    return picked.map((p) => ({ path: p })) as never;
  });
});
// Restores push and also any spy a single test adds, such as the one on uploadImage2.
afterEach(() => jest.restoreAllMocks());

/**
 * The random part keeps names from different calls apart, and writing the path into the file makes
 * the contents differ as well.
 */
function pictures(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const p = join(dir, `p${i}-${Math.random().toString(36).slice(2)}.jpg`);
    writeFileSync(p, `picture ${i} ${p}`);
    return p;
  });
}

/** The own-sticker cells in order: "add" for the add tile, else the sticker's id. */
const cells = () =>
  screen
    .getByTestId('stickers-own')
    .findAll(
      (n) => typeof n.props.testID === 'string' && /^sticker-/.test(n.props.testID) && typeof n.type === 'string',
    )
    .map((n) => String(n.props.testID).replace('sticker-', ''));

async function openOwn(onSticker: (u: string) => void = () => {}) {
  render(<Picture1Page onSticker={onSticker} />);
  await settle();
}

/**
 * Has to run before the page is rendered, as the list is requested on opening.
 */
const seedOwn = (records: { id: string; fileurl: string }[]) =>
  srv().script('App/Chats/userimgs', { code: 1, msg: 'ok', data: records });

describe('own stickers', () => {
  it('shows only the add tile without stickers, and the picker allows 8', async () => {
    await openOwn();
    expect(cells()).toEqual(['add']);
    fireEvent.press(screen.getByTestId('sticker-add'));
    await settle();
    // The limit is 8 minus the stickers already owned: 8 with none here, and 7 in the upload test,
    // which starts with one.
    expect(pickerParams).toEqual([{ withImages: true, withVideos: false, maxItems: 8 }]);
  });

  it('a cached list then a different network answer shows the network list once', async () => {
    const url = (k: string) => `${srv().publicPrefix}stickers/sys_0${k}.png`;
    seedOwn([
      { id: '1', fileurl: url('1') },
      { id: '2', fileurl: url('2') },
    ]);
    await openOwn();
    expect(cells()).toEqual(['add', '1', '2']);
    // A new mount cannot reuse the old component's state, so whatever it shows before the network
    // answers comes from the cache.
    screen.unmount();

    srv().script('App/Chats/userimgs', {
      code: 1,
      msg: 'ok',
      data: [
        { id: '3', fileurl: url('3') },
        { id: '1', fileurl: url('1') },
      ],
      delayMs: 100,
    });
    // The 100 ms delay on the second answer opens a gap in which the cached list can be seen.
    render(<Picture1Page onSticker={() => {}} />);
    // the cached list, while the network's is held back
    await waitFor(() => expect(cells()).toEqual(['add', '1', '2']));
    await settle();
    // The network list replaces the cached one instead of being merged: 2 disappears, 1 is not
    // doubled, and the server's order holds.
    expect(cells()).toEqual(['add', '3', '1']);
  });

  it('uploads each pick and lands every new sticker right after the add tile', async () => {
    seedOwn([{ id: '7', fileurl: `${srv().publicPrefix}stickers/sys_07.png` }]);
    await openOwn();
    picked = pictures(2);
    fireEvent.press(screen.getByTestId('sticker-add'));
    // the uploads go first, then each new sticker is posted
    await waitFor(() => expect(srv().requests('App/Chats/addimgs')).toHaveLength(2));
    // Two recorded posts show only that the requests were sent; this waits for the answers to be
    // drawn.
    await settle();
    expect(pickerParams[0].maxItems).toBe(7);
    const adds = srv().requests('App/Chats/addimgs');
    expect(adds).toHaveLength(2);
    // The ids of the new stickers are not fixed by the test, so it checks the ends and the length:
    // add, two new ones, then 7 makes four cells.
    const c = cells();
    expect(c[0]).toBe('add');
    expect(c.slice(-1)).toEqual(['7']);
    expect(c).toHaveLength(4);
  });

  it('an upload that gives "" posts nothing and adds nothing', async () => {
    // An empty address stands for an upload that produced nothing, so the post that would normally
    // follow must not happen.
    jest.spyOn(OpenGalleryUtils, 'uploadImage2').mockResolvedValue('');
    await openOwn();
    picked = pictures(1);
    fireEvent.press(screen.getByTestId('sticker-add'));
    await settle();
    expect(srv().requests('App/Chats/addimgs')).toEqual([]);
    expect(cells()).toEqual(['add']);
  });

  it('sends a sticker on a tap; a long press offers "删除" at the finger, shifted 30 left and 50 up', async () => {
    const fileurl = `${srv().publicPrefix}stickers/sys_05.png`;
    seedOwn([{ id: '5', fileurl }]);
    const sent: string[] = [];
    await openOwn((u) => sent.push(u));
    const tile = screen.getByTestId('sticker-5');
    fireEvent.press(tile);
    expect(sent).toEqual([fileurl]);

    // The finger position is given only with pressIn, since the longPress below carries no event
    // data. The popup lands at 200 - 30 = 170 and 400 - 50 = 350.
    fireEvent(tile, 'pressIn', { nativeEvent: { pageX: 200, pageY: 400 } });
    fireEvent(tile, 'longPress');
    const popup = screen.getByTestId('sticker-delete');
    expect(popup.props.style).toEqual(expect.arrayContaining([{ left: 170, top: 350 }]));
    // A press outside the popup closes it without deleting, which the empty request list confirms.
    fireEvent.press(screen.getByTestId('sticker-popup-barrier'));
    expect(screen.queryByTestId('sticker-delete')).toBeNull();
    expect(srv().requests('App/Chats/delimgs')).toEqual([]);

    srv().script('App/Chats/delimgs', { code: 1, msg: 'ok', data: {} });
    // The barrier closed the popup, so it has to be opened again before deleting.
    fireEvent(tile, 'longPress');
    fireEvent.press(screen.getByTestId('sticker-delete'));
    await settle();
    // The id is accepted from a form or a JSON body; what matters is that exactly one request went
    // out, for sticker 5.
    expect(
      srv()
        .requests('App/Chats/delimgs')
        .map((r) => r.form.id ?? r.json?.id),
    ).toEqual(['5']);
    expect(cells()).toEqual(['add']);
  });
});

describe('the emoji area', () => {
  it('opens on the emoji page; the system tab shows the twelve stickers and sends one at once', async () => {
    const stickers: string[] = [];
    render(<EmojiPage onEmoji={() => {}} onSticker={(u) => stickers.push(u)} height={0} />);
    expect(screen.getByTestId('emoji-tab-0').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('emoji-grid')).toBeTruthy();
    fireEvent.press(screen.getByTestId('emoji-tab-2'));
    await settle();
    expect(screen.getByTestId('emoji-tab-2').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByTestId('emoji-grid')).toBeNull();
    // One press is enough to send: the callback gets the sticker's address without a further step.
    fireEvent.press(screen.getByTestId('sticker-9001'));
    expect(stickers).toEqual([`${srv().publicPrefix}stickers/sys_01.png`]);
    // The pattern counts ids that begin with 9, which is how the system stickers are told apart
    // here.
    expect(screen.getAllByTestId(/^sticker-9/)).toHaveLength(12);
  });
});
