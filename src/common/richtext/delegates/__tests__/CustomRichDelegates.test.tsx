/*
 * Checks the picture and video delegates from both ends: picking a file and showing an embed. The
 * picking tests put a fake picker on the platform and hand the delegate a fake uploader, then
 * compare the returned address, the uploaded paths and the toasts. The showing tests first check
 * the routing of a source as a plain function, then render a whole read-only view and press what
 * it shows. The fakes share one variable for the picked file, which is reset before each test and
 * set by the test itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { setMediaPicker, setVideoPicker, type MediaPicker, type PickedMedia } from '@/platform/media';
import { Toast } from '@/platform/Toast';

import { ChangeList } from '../../ChangeList';
import { RichDocument } from '../../RichDocument';
import { RichMode } from '../../editor/RichMode';
import { RichView } from '../../views/RichView';
import {
  CustomRichImageDelegate,
  CustomRichVideoDelegate,
  EDIT_PICTURE_SUFFIX,
  imageRoute,
} from '../CustomRichDelegates';

/**
 * Only a prefix for the fake uploader's answers; the picking tests send nothing to it.
 */
const STORE = 'http://127.0.0.1:9/files/';

/**
 * What both fake pickers answer, read at the moment of the call; null stands for a cancelled pick.
 */
let picked: PickedMedia | null;
const sources: string[] = [];
const picker: MediaPicker = {
  pickImage: async (source) => {
    sources.push(source);
    return picked;
  },
  cropImage: async (u) => u,
  compressJpeg: async (u) => u,
};

// the play badge's icon font, loaded before any view draws it
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  picked = null;
  // Emptied in place, since the picker pushes into this same array.
  sources.length = 0;
  // Toasts are compared as whole lists, so one left from an earlier test would fail the next.
  Toast.clearHistory();
  setMediaPicker(picker);
  setVideoPicker({ pickVideo: async () => picked });
});
afterEach(() => {
  setMediaPicker(null);
  setVideoPicker(null);
  // Puts the real navigation back even when a test fails before its own restore.
  jest.restoreAllMocks();
});

/** An uploader that answers with the storage address of the file, or "" when told to fail. */
function uploader(fail = false) {
  const sent: string[] = [];
  return { sent, upload: async (p: string) => (sent.push(p), fail ? '' : `${STORE}${p.split('/').pop()}`) };
}

describe('picking a picture', () => {
  test.each([
    ['a PNG', 'IMG_1.png', `${STORE}IMG_1.png`, []],
    ['a capital extension', 'IMG_2.JPG', `${STORE}IMG_2.JPG`, []],
    ['a HEIC photo', 'a.heic', `${STORE}a.heic`, []],
    ['a GIF: refused before any upload', 'anim.gif', null, ['文件格式不支持！']],
    ['no extension', 'picture', null, ['文件格式不支持！']],
  ])('%s', async (_n, name, url, toasts) => {
    const up = uploader();
    picked = { uri: `file:///dcim/${name}`, name };
    expect(await new CustomRichImageDelegate(up.upload).pickImage('gallery')).toBe(url);
    // An empty list shows that a refused file was stopped by the extension check and never reached
    // the uploader.
    expect(up.sent).toEqual(url ? [`file:///dcim/${name}`] : []);
    expect(Toast.history()).toEqual(toasts);
  });

  test('the camera and the gallery are asked for by their sources; a cancel gives nothing', async () => {
    const d = new CustomRichImageDelegate(uploader().upload);
    expect(await d.pickImage(d.cameraSource)).toBeNull();
    expect(await d.pickImage(d.gallerySource)).toBeNull();
    // A cancel returns before the extension check, so both calls reach the picker and yet no toast
    // appears.
    expect(sources).toEqual(['camera', 'gallery']);
    expect(Toast.history()).toEqual([]);
  });

  test('a failed upload gives nothing', async () => {
    picked = { uri: 'file:///dcim/a.png', name: 'a.png' };
    // The name passes the check, so the null comes from the uploader's empty answer, which the
    // delegate turns into null.
    expect(await new CustomRichImageDelegate(uploader(true).upload).pickImage('gallery')).toBeNull();
  });
});

describe('picking a video', () => {
  test.each([
    ['an MP4', 'clip.mp4', `${STORE}clip.mp4`, []],
    ['a capital extension', 'CLIP.MOV', `${STORE}CLIP.MOV`, []],
    // the video refusal ends in an ASCII "!"
    ['a picture', 'a.png', null, ['文件格式不支持!']],
  ])('%s', async (_n, name, url, toasts) => {
    picked = { uri: `file:///movies/${name}`, name };
    expect(await new CustomRichVideoDelegate(uploader().upload).pickVideo()).toBe(url);
    expect(Toast.history()).toEqual(toasts);
  });

  test('cancelled or failed: nothing', async () => {
    expect(await new CustomRichVideoDelegate(uploader().upload).pickVideo()).toBeNull();
    // The first expectation ran with picked still null, the cancel; from here a valid file gets as
    // far as the upload, which fails.
    picked = { uri: 'file:///movies/a.mp4', name: 'a.mp4' };
    expect(await new CustomRichVideoDelegate(uploader(true).upload).pickVideo()).toBeNull();
  });
});

describe('which picture a source shows', () => {
  const net = 'https://cdn.example.com/a.png';
  test.each([
    ['an asset', 'images://def2.png', RichMode.full, { kind: 'asset', name: 'def2.png' }],
    ['an asset in the view', 'images://def2.png', RichMode.view, { kind: 'asset', name: 'def2.png' }],
    ['a local file in the editor', 'file:///data/a.png', RichMode.full, { kind: 'file', uri: 'file:///data/a.png' }],
    // a document from the server may not pick a local file
    ['a local file in the view', 'file:///data/a.png', RichMode.view, { kind: 'none' }],
    [
      'the network in full edit: the 750 PNG, no tap',
      net,
      RichMode.full,
      { kind: 'network', uri: net + EDIT_PICTURE_SUFFIX, tap: null },
    ],
    ['the network in the view: as it is, a tap opens it', net, RichMode.view, { kind: 'network', uri: net, tap: net }],
    [
      'the network, editable without formatting',
      net,
      new RichMode(true, true, false),
      { kind: 'network', uri: net, tap: null },
    ],
    ['no source', '', RichMode.full, { kind: 'none' }],
    ['another scheme in the view', 'javascript:alert(1)', RichMode.view, { kind: 'none' }],
  ])('%s', (_n, source, mode, route) => {
    // The whole route is compared, so a null tap counts too: it is what keeps a network picture
    // from being pressable.
    expect(imageRoute(source, mode)).toEqual(route);
  });
});

describe('embeds in the read-only view', () => {
  // An embed is one zero-width character carrying the embed attribute, followed by the line break
  // that ends its line.
  const doc = (embed: object) =>
    RichDocument.fromDelta(new ChangeList([{ insert: '\u200B', attributes: { embed } }, { insert: '\n' }]));
  // The delegates keep their default uploads, as nothing is picked in these tests.
  const view = (embed: object) =>
    render(
      <RichView
        document={doc(embed)}
        imageDelegate={new CustomRichImageDelegate()}
        videoDelegate={new CustomRichVideoDelegate()}
      />,
    );

  test('a tapped picture opens the photo browser with its plain address', () => {
    // The stub keeps the press from navigating for real and resolves as a finished push would.
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    view({ type: 'image', source: 'https://cdn.example.com/a.png' });
    fireEvent.press(screen.getByTestId('rich-image-open'));
    // The address must come without the suffix that full edit mode adds to network pictures.
    expect(push).toHaveBeenCalledWith('PhotosBrowserSinglePage', { url: 'https://cdn.example.com/a.png' });
  });

  test('a tapped video opens the media viewer on it alone', () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    view({ type: 'video', source: 'https://cdn.example.com/v.mp4' });
    fireEvent.press(screen.getByTestId('rich-video-open'));
    expect(push).toHaveBeenCalledWith('VideoAndPictureSlidePage', {
      fileurls: [{ type: 2, fileurl: 'https://cdn.example.com/v.mp4' }],
      index: 0,
    });
  });

  // only web addresses and shipped pictures are loaded from a server's document
  test.each([
    ['image', 'https://cdn.example.com/a.png', 'rich-image-open'],
    ['image', 'http://cdn.example.com/a.png', 'rich-image-open'],
    ['image', 'images://def2.png', 'rich-image'],
    ['image', 'images://no_such_picture.png', 'rich-image-empty'],
    ['image', 'file:///data/a.png', 'rich-image-empty'],
    ['image', 'javascript:alert(1)', 'rich-image-empty'],
    ['image', '', 'rich-image-empty'],
    ['video', 'https://cdn.example.com/v.mp4', 'rich-video-open'],
    ['video', 'http://cdn.example.com/v.mp4', 'rich-video-open'],
    ['video', 'images://def2.png', 'rich-video-empty'],
    ['video', 'file:///data/v.mp4', 'rich-video-empty'],
    ['video', 'javascript:alert(1)', 'rich-video-empty'],
  ])('a %s embed of %j shows %s', (type, source, shown) => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    view({ type, source });
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown.endsWith('-empty')) {
      // A press also looks for a handler on the enclosing elements, so this shows that nothing
      // around the empty view opens a page either.
      fireEvent.press(screen.getByTestId(shown));
      expect(push).not.toHaveBeenCalled();
    }
    push.mockRestore();
  });

  test('a video without a source shows an empty view that does nothing', () => {
    view({ type: 'video', source: '' });
    expect(screen.getByTestId('rich-video-empty')).toBeTruthy();
    expect(screen.queryByTestId('rich-video-open')).toBeNull();
  });
});
