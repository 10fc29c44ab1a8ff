/*
 * Drives the video publishing form inside the whole app against a test server: the form tests sign
 * in, push the page and work it through its test ids. The file picker and the camera are replaced
 * by functions that hand out the module variables `picked` and `recorded`, so a test sets these
 * before it presses a tile. Uploads go through the node uploader, and what reached the server is
 * read back from its request log. The size limit text is checked on its own, as a plain function
 * of member type and settings.
 */
import 'react-native-gesture-handler/jestSetup';

import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { setChatMediaPicker } from '@/platform/media';
import { nodeUploader } from '@/platform/node/nodeUploader';
import { Toast } from '@/platform/Toast';
import { setUploader } from '@/platform/upload';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { startSignedIn } from '@test/helpers/myFlows';
import { TEXT_UNDER_REVIEW } from '../publishOutcome';
import {
  TEXT_NO_TEXT,
  TEXT_NO_VIDEO,
  TEXT_NOT_VIDEO_PICKED,
  TEXT_NOT_VIDEO_UPLOAD,
  TEXT_UPLOAD_FAILED,
  sizeLimitText,
} from '../ReleaseVideoPage';

const app = appHarnessForFile();
const server = app.server;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumeo-video-form-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// what the file picker and the camera hand out next
let picked: string[] = [];
let recorded: string | null = null;
/**
 * The contents are the same kind of text whatever the extension, so `notes.txt` and `clip.gif` are
 * refused for their names, not for their bytes.
 */
const file = (name: string) => {
  const p = join(dir, name);
  writeFileSync(p, `MP4 ${name}`);
  return p;
};
beforeEach(() => {
  picked = [];
  recorded = null;
  setUploader(nodeUploader);
  // The functions below read the variables when they are called, so a value a test assigns after
  // this hook still counts.
  setChatMediaPicker({
    takePhoto: async () => null,
    recordVideo: async () => recorded,
    pickFiles: async () => picked,
  });
  // Without this, `lastToast` could return the text of an earlier test and satisfy an assertion
  // too soon.
  Toast.clearHistory();
});
afterEach(() => {
  setUploader(null);
  setChatMediaPicker(null);
});

const lastToast = () => Toast.history()[Toast.history().length - 1];
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
const uploads = () => server().requests('upload').length;

// the form answers with what it was opened for
let result: Promise<unknown> = Promise.resolve();
/**
 * The pushed promise settles only when the page closes, so it is kept in `result` and not awaited
 * here; awaiting it would hold up every test before it could touch the form.
 */
async function open() {
  await startSignedIn(server());
  act(() => {
    result = NavigatorUtils.push('ReleaseVideoPage');
  });
  await screen.findByTestId('ReleaseVideoPage', {}, { timeout: 10000 });
}

/**
 * The upload count is taken before the press. On a second pick the tile `video-file-0` of the
 * first video is already there, so waiting for the tile alone would end at once.
 */
async function pick(name: string) {
  picked = [file(name)];
  const before = uploads();
  await press('video-add');
  await waitFor(() => expect(uploads()).toBe(before + 1));
  await waitFor(() => expect(screen.getByTestId('video-file-0')).toBeTruthy());
}

describe('the size limit beside 视频', () => {
  const all = { video_size: '20', month_size: '50', year_size: '100' };
  // An empty member type gets the ordinary text. A missing or null limit reads `--`, even when
  // another member type's limit is present: type 2 with only `video_size` 20 does not show 20. A
  // limit sent as a number works like one sent as text.
  it.each([
    ['1', all, '普通会员允许上传的视频不能超过20M'],
    ['2', all, '月费会员允许上传的视频不能超过50M'],
    ['3', all, '年费会员允许上传的视频不能超过100M'],
    ['', all, '普通会员允许上传的视频不能超过20M'],
    ['2', {}, '月费会员允许上传的视频不能超过--M'],
    ['2', { video_size: '20' }, '月费会员允许上传的视频不能超过--M'],
    ['3', { year_size: 200 }, '年费会员允许上传的视频不能超过200M'],
    ['1', { video_size: null }, '普通会员允许上传的视频不能超过--M'],
  ])('viptype %p with %j', (viptype, settings, text) => {
    expect(sizeLimitText(viptype, settings)).toBe(text);
  });
});

describe('the video form', () => {
  it('shows the monthly limit once baseset answers, refuses without text or video, and a second pick replaces the first', async () => {
    await open();
    // the first seeded user is a monthly member
    await waitFor(() => expect(screen.getByTestId('video-limit')).toHaveTextContent('(月费会员允许上传的视频不能超过50M)'));

    await press('video-publish');
    expect(lastToast()).toBe(TEXT_NO_TEXT);
    // The text check comes before the video check, so the text has to be filled in before the
    // second refusal can appear.
    fireEvent.changeText(screen.getByTestId('video-text-input'), '锦里的夜');
    await press('video-publish');
    expect(lastToast()).toBe(TEXT_NO_VIDEO);

    await pick('first.mp4');
    // Both picks end up under the same test id, so only a change in the tile's props shows that
    // the video was replaced.
    const first = screen.getByTestId('video-file-0').props;
    await pick('second.mov');
    expect(screen.queryByTestId('video-file-1')).toBeNull();
    expect(screen.getByTestId('video-file-0').props).not.toEqual(first);

    // removing the only video leaves the add tile alone
    await press('video-file-0-remove');
    expect(screen.queryByTestId('video-file-0')).toBeNull();
    expect(screen.getByTestId('video-add')).toBeTruthy();
    expect(server().requests('App/Videos/addvideo')).toHaveLength(0);
  });

  it('tells the two format refusals apart and keeps the video when an upload fails', async () => {
    await open();
    picked = [file('notes.txt')];
    await press('video-add');
    expect(lastToast()).toBe(TEXT_NOT_VIDEO_PICKED);
    recorded = file('clip.gif');
    await press('video-camera');
    expect(lastToast()).toBe(TEXT_NOT_VIDEO_UPLOAD);
    expect(uploads()).toBe(0);

    // This has to come before the uploader is swapped: `pick` waits for a request to reach the
    // server, which the rejecting uploader never sends.
    await pick('keep.mp4');
    // the storage refuses the next one
    setUploader({ upload: () => Promise.reject(new Error('connection reset')) });
    recorded = file('recorded.mp4');
    await press('video-camera');
    await waitFor(() => expect(lastToast()).toBe(TEXT_UPLOAD_FAILED));
    expect(screen.getByTestId('video-file-0')).toBeTruthy();
  });

  it.each([
    [0, '可爱'],
    [1, 'cos'],
    [2, '腿控'],
    [3, '户外'],
    [4, '音乐'],
  ])('tab %i sends type %p with the uploaded address and an empty imgurl, then closes with true', async (tab, type) => {
    await open();
    // A single space counts as text and is sent as it stands, as the `title` expected below shows.
    fireEvent.changeText(screen.getByTestId('video-text-input'), ' ');
    await pick('mine.mp4');
    const key = String(server().requests('upload').pop()!.form.key);
    await press(`video-type-${tab}`);
    await press('video-publish');
    await waitFor(() => expect(lastToast()).toBe(TEXT_UNDER_REVIEW));
    // Spread into pairs, the body keeps its order and any repeated field, so the comparison also
    // fails on an extra or a moved one.
    const sent = [...new URLSearchParams(server().requests('App/Videos/addvideo').pop()!.rawBody)];
    expect(sent).toEqual([
      ['title', ' '],
      ['fileurl', `${server().publicPrefix}${encodeURIComponent(key)}`],
      ['imgurl', ''],
      ['type', type],
      ['imei', 'dev-1'],
    ]);
    await expect(result).resolves.toBe(true);
  });

  it('stays open with its content when the server refuses', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('video-text-input'), '西岭雪山');
    await pick('snow.mp4');
    server().script('App/Videos/addvideo', { code: 0, msg: '视频审核通道已满' });
    await press('video-publish');
    await waitFor(() => expect(lastToast()).toBe('视频审核通道已满'));
    expect(screen.getByTestId('ReleaseVideoPage')).toBeTruthy();
    expect(screen.getByTestId('video-text-input').props.value).toBe('西岭雪山');
    expect(screen.getByTestId('video-file-0')).toBeTruthy();
  });
});
