/*
 * Fills in and submits the three publish forms, for posts, dates and questions, against a test
 * server, and checks what each sends and what the user sees afterwards. A test opens a form signed
 * in, then types, presses and adds photos through test ids. Photos come from a replaced camera
 * that writes small files, which go through nodeUploader to the same server, so their URLs can be
 * worked out from its recorded requests. Server switches and scripted answers have to be in place
 * before the request they are meant for.
 */
import 'react-native-gesture-handler/jestSetup';

import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventCodes } from '@/app/EventCodes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { FakeLocation, fix } from '@/location/__tests__/fakeLocation';
import { setLocationPlatform } from '@/platform/location';
import { setChatMediaPicker, setMediaPicker, type MediaPicker } from '@/platform/media';
import { nodeUploader } from '@/platform/node/nodeUploader';
import { Toast } from '@/platform/Toast';
import { setUploader } from '@/platform/upload';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { openScreen, recordEvents, startSignedIn } from '@test/helpers/myFlows';
import { TEXT_UPLOADING } from '../mediaPipeline';
import { TEXT_TOO_LONG } from '../ReleaseDynamicPage';
import { TEXT_NO_DATE, TEXT_NO_SEX, TEXT_NO_SUBJECT, TEXT_NO_TYPE } from '../ReleaseEngagementPage';
import { TEXT_NO_DIAMONDS, TEXT_UNDER_REVIEW } from '../publishOutcome';

const app = appHarnessForFile();
const server = app.server;

let dir: string;
/**
 * Not reset between tests, so that no file name is used twice in dir.
 */
let shots = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumeo-release-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// compression hands the file on as it is; the camera takes a new small file each time
const picker: MediaPicker = {
  pickImage: async () => null,
  cropImage: async (uri) => uri,
  compressJpeg: async (uri) => uri,
};
beforeEach(() => {
  setMediaPicker(picker);
  setUploader(nodeUploader);
  setChatMediaPicker({
    takePhoto: async () => {
      const p = join(dir, `shot-${(shots += 1)}.jpg`);
      writeFileSync(p, `JPEG ${shots}`);
      return p;
    },
    recordVideo: async () => null,
    pickFiles: async () => [],
  });
  Toast.clearHistory();
});
afterEach(() => {
  setMediaPicker(null);
  setUploader(null);
  setChatMediaPicker(null);
});

const lastToast = () => Toast.history()[Toast.history().length - 1];
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The last request to the path, as sent. With no request yet, pop gives undefined and the read
 * throws, so tests first wait for the request or its toast.
 */
const body = (path: string) => server().requests(path).pop()!.rawBody;
/**
 * Keeps the order and repeated names, but decodes the values and turns a name without an equals
 * sign into an empty value; where that difference matters, the raw body is compared.
 */
const pairs = (path: string) => [...new URLSearchParams(body(path))];

async function open(name: 'ReleaseDynamicPage' | 'ReleaseEngagementPage' | 'ReleaseAnswerPage') {
  await startSignedIn(server());
  await openScreen(name);
}

/**
 * Presses the camera n times, then waits twice: first until the grid holds n more tiles, then
 * until none is loading, because a tile can show before its upload has ended. The anchored pattern
 * counts media-file-0 but not media-file-0-loading, which would otherwise pass for another tile.
 */
async function addPhotos(n: number) {
  const before = screen.queryAllByTestId(/^media-file-\d+$/).length;
  for (let i = 0; i < n; i++) {
    await act(async () => {
      fireEvent.press(screen.getByTestId('media-camera-photo'));
    });
  }
  await waitFor(() => expect(screen.queryAllByTestId(/^media-file-\d+$/)).toHaveLength(before + n));
  await waitFor(() => expect(screen.queryAllByTestId(/^media-file-\d+-loading$/)).toHaveLength(0));
}

describe('the post form', () => {
  it('turns "发布" on with the first character and off again when emptied', async () => {
    await open('ReleaseDynamicPage');
    expect(SpUtils.getBool(SpKeys.fristQuanXian.name)).toBe(true);
    expect(screen.getByTestId('publish-off')).toBeTruthy();
    type('dynamic-text-input', '周');
    expect(screen.getByTestId('publish-on')).toBeTruthy();
    type('dynamic-text-input', '');
    expect(screen.getByTestId('publish-off')).toBeTruthy();
  });

  it('takes 150 emoji in the input and refuses them at submit; blanks only go out unchanged', async () => {
    await open('ReleaseDynamicPage');
    // Each of these emoji is one code point but two UTF-16 units, so the text has length 300 while
    // the counter shows 150. The submit refuses it although the counter is within 200, and the
    // input leaves it uncut.
    type('dynamic-text-input', '😀'.repeat(150));
    expect(screen.getByTestId('dynamic-text-input').props.value).toBe('😀'.repeat(150));
    expect(screen.getByTestId('dynamic-text-counter')).toHaveTextContent('150/200');
    fireEvent.press(screen.getByTestId('publish-on'));
    expect(lastToast()).toBe(TEXT_TOO_LONG);
    expect(server().requests('App/Dynamic/adddynamic')).toHaveLength(0);

    type('dynamic-text-input', '   ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('publish-on'));
    });
    await waitFor(() => expect(lastToast()).toBe(TEXT_UNDER_REVIEW));
    expect(pairs('App/Dynamic/adddynamic')[0]).toEqual(['title', '   ']);
  });

  it('sends both pictures in grid order with their encoded brackets, the empty stored position and no fix', async () => {
    const events = recordEvents();
    await open('ReleaseDynamicPage');
    type('dynamic-text-input', '今天的西湖');
    await addPhotos(2);
    expect(screen.getByTestId('media-count').props.children).toBe('图片或者视频  2/9');
    // The object key is encoded once inside the URL and the whole URL once more in the body, so a
    // percent sign from the first round is sent as %25.
    const urls = server()
      .requests('upload')
      .map((r) => `${server().publicPrefix}${encodeURIComponent(String(r.form.key))}`);
    await act(async () => {
      fireEvent.press(screen.getByTestId('publish-on'));
    });
    await waitFor(() => expect(lastToast()).toBe(TEXT_UNDER_REVIEW));
    const raw = body('App/Dynamic/adddynamic');
    const enc = encodeURIComponent;
    // Compared as raw text because user_lon= and dyna_lon differ in the equals sign, which
    // URLSearchParams would hide. The brackets must go out as %5B and %5D.
    expect(raw).toBe(
      `title=${enc('今天的西湖')}&user_lon=&user_lat=&dyna_lon&dyna_lat` +
        `&fileurls%5B0%5D%5Btype%5D=1&fileurls%5B0%5D%5Bfileurl%5D=${enc(urls[0])}` +
        `&fileurls%5B1%5D%5Btype%5D=1&fileurls%5B1%5D%5Bfileurl%5D=${enc(urls[1])}&imei=dev-1`,
    );
    await waitFor(() => expect(screen.queryByTestId('ReleaseDynamicPage')).toBeNull());
    expect(events).toContain(EventCodes.REFRESH_PROFILE);
  });

  it('sends the fix as its shortest decimal text and no fileurls field without media', async () => {
    const device = new FakeLocation();
    device.permission = 'granted';
    // The latitude comes first: 30.654837 is sent as dyna_lat, and the whole number 104 as
    // dyna_lon with a decimal, 104.0.
    device.last = fix(30.654837, 104);
    setLocationPlatform(device);
    await open('ReleaseDynamicPage');
    type('dynamic-text-input', '你好');
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('publish-on'));
    });
    await waitFor(() => expect(server().requests('App/Dynamic/adddynamic')).toHaveLength(1));
    // the home page stored the same fix meanwhile
    expect(pairs('App/Dynamic/adddynamic')).toEqual([
      ['title', '你好'],
      ['user_lon', SpUtils.getString(SpKeys.user_lon.name)],
      ['user_lat', SpUtils.getString(SpKeys.user_lat.name)],
      ['dyna_lon', '104.0'],
      ['dyna_lat', '30.654837'],
      ['imei', 'dev-1'],
    ]);
  });

  it('"钻石余额不足！" shows once and opens the recharge screen over the kept form', async () => {
    await open('ReleaseDynamicPage');
    type('dynamic-text-input', '周末去爬山');
    server().setSwitch('diamondsShort', true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('publish-on'));
    });
    await waitFor(() => expect(lastToast()).toBe(TEXT_NO_DIAMONDS));
    expect(Toast.history().filter((t) => t === TEXT_NO_DIAMONDS)).toHaveLength(1);
    await screen.findByTestId('RechargePage');
    act(() => NavigatorUtils.pop());
    await screen.findByTestId('ReleaseDynamicPage');
    expect(screen.getByTestId('dynamic-text-input').props.value).toBe('周末去爬山');
  });
});

describe('the date form', () => {
  // Takes plain numbers, as the wheel ids do: minute 5 is wheel-minute-5 and comes out padded, as
  // in 20:05. A value that is not on its wheel makes getByTestId throw. Waiting for the sheet to
  // go keeps the caller's next press from coming while it is still open.
  async function chooseDeadline(year: number, month: number, day: number, hour: number, minute: number) {
    await act(async () => {
      fireEvent.press(screen.getByTestId('engagement-deadline'));
    });
    await screen.findByTestId('datetime-sheet');
    for (const [wheel, v] of [
      ['year', year],
      ['month', month],
      ['day', day],
      ['hour', hour],
      ['minute', minute],
    ] as const) {
      fireEvent.press(screen.getByTestId(`wheel-${wheel}-${v}`));
    }
    await act(async () => {
      fireEvent.press(screen.getByTestId('datetime-confirm'));
    });
    await waitFor(() => expect(screen.queryByTestId('datetime-sheet')).toBeNull());
  }
  const toggle = (label: string) => fireEvent.press(screen.getByTestId(`engagement-sex-${label}`));

  // Each submit names the first thing missing, so the test mends one at a time and expects the
  // next text.
  it('checks in order: subject, type, deadline, invited, uploads', async () => {
    await open('ReleaseEngagementPage');
    await screen.findByTestId('engagement-types-0-chip');
    const submit = () => fireEvent.press(screen.getByTestId('engagement-publish'));
    submit();
    expect(lastToast()).toBe(TEXT_NO_SUBJECT);
    type('engagement-subject-input', '周末一起吃火锅');
    submit();
    expect(lastToast()).toBe(TEXT_NO_TYPE);
    fireEvent.press(screen.getByTestId('engagement-types-0-chip'));
    submit();
    expect(lastToast()).toBe(TEXT_NO_DATE);
    // Read from the children because toHaveTextContent trims blanks by default.
    expect(screen.getByTestId('engagement-deadline-text').props.children).toBe(' ');
    await chooseDeadline(2027, 1, 5, 19, 30);
    expect(screen.getByTestId('engagement-deadline-text')).toHaveTextContent('2027-01-05 19:30');
    // All five start out chosen, so one press on each leaves none and brings up the check on the
    // invited.
    for (const l of ['男', '女', 'CD', 'TS', 'TG']) toggle(l);
    submit();
    expect(lastToast()).toBe(TEXT_NO_SEX);
    toggle('女');
    // a picture that never gets its URL
    server().script('App/Account/qiniutoken', { code: 0, msg: '上传凭证获取失败' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('media-camera-photo'));
    });
    // The submit has to meet a file already marked failed; addPhotos would not do here, as it
    // waits for loading to end and not for this mark.
    await screen.findByTestId('media-file-0-failed');
    submit();
    expect(lastToast()).toBe(TEXT_UPLOADING);
    expect(server().requests('App/Appointment/addappoint')).toHaveLength(0);
  });

  it('sends 男 toggled off and on last, keeps the choice across redraws, and splits the deadline', async () => {
    await open('ReleaseEngagementPage');
    await screen.findByTestId('engagement-types-2-chip');
    type('engagement-subject-input', '周六看电影');
    fireEvent.press(screen.getByTestId('engagement-types-1-chip'));
    // Turned off here and on again after the redraws. Its value 1 leaves the front of the list and
    // comes back at the end, which gives 2, 3, 4, 5, 1.
    toggle('男');
    // redraws for other reasons: a picture added and uploaded, the deadline confirmed
    await addPhotos(1);
    await chooseDeadline(2027, 2, 14, 20, 5);
    expect(screen.getByTestId('engagement-sex-男-chip')).toBeTruthy();
    toggle('男');
    await act(async () => {
      fireEvent.press(screen.getByTestId('engagement-publish'));
    });
    await waitFor(() => expect(lastToast()).toBe(TEXT_UNDER_REVIEW));
    const sent = pairs('App/Appointment/addappoint');
    const get = (k: string) => sent.filter(([n]) => n === k).map(([, v]) => v);
    expect(get('sex[]')).toEqual(['2', '3', '4', '5', '1']);
    // The chip with index 1 sends type 2, and the one deadline is split into a date and a time,
    // both padded with zeros.
    expect([get('title'), get('type_id'), get('dates'), get('times')]).toEqual([
      ['周六看电影'],
      ['2'],
      ['2027-02-14'],
      ['20:05'],
    ]);
    // No fix is set up here, yet both fields carry a value, whereas the post form without a fix
    // sent them empty.
    expect([get('user_lon'), get('user_lat')]).toEqual([['104.082271'], ['30.654837']]);
    expect(get('fileurls[0][type]')).toEqual(['1']);
    // no fix and no place typed: the fields go without a value
    expect(body('App/Appointment/addappoint')).toMatch(/&appo_lon&appo_lat&address&/);
    await waitFor(() => expect(screen.queryByTestId('ReleaseEngagementPage')).toBeNull());
  });
});

describe('the question form', () => {
  it('turns "发布" on when the categories arrive after both texts, and publishes at the head of the list', async () => {
    let letGo!: () => void;
    const gate = new Promise<void>((r) => (letGo = r));
    // Holds the category answer back until letGo runs, so that both texts are in first. The
    // handler gives no answer of its own, and the categories still arrive once the gate opens.
    server().script('App/Question/typelist', async () => {
      await gate;
      return undefined;
    });
    await open('ReleaseAnswerPage');
    type('question-title', '杭州哪里适合周末露营？');
    type('question-description', '想带家人去，最好有停车场。');
    expect(screen.getByTestId('publish-off')).toBeTruthy();
    letGo();
    // Nothing is typed or pressed after letGo, so the arrival of the categories alone has to turn
    // the button on.
    await screen.findByTestId('publish-on');
    type('question-title', '');
    expect(screen.getByTestId('publish-off')).toBeTruthy();
    type('question-title', '杭州哪里适合周末露营？');
    await act(async () => {
      fireEvent.press(screen.getByTestId('publish-on'));
    });
    await waitFor(() => expect(lastToast()).toBe('发布成功！'));
    // No category was pressed in this test, so the form itself supplies tid 1.
    expect(pairs('App/Question/addque')).toEqual([
      ['title', '杭州哪里适合周末露营？'],
      ['content', '想带家人去，最好有停车场。'],
      ['tid', '1'],
      ['imei', 'dev-1'],
    ]);
  });

  it.each([
    ['refused', { code: 0, msg: '分类获取失败' }],
    ['empty', { code: 1, data: [] }],
    ['not a list', { code: 1, data: { list: [] } }],
  ])('keeps "发布" off when the categories are %s', async (_what, answer) => {
    server().script('App/Question/typelist', answer);
    await open('ReleaseAnswerPage');
    // Without this wait and the extra turn below, publish-off could be seen merely because the
    // answer had not come yet.
    await waitFor(() => expect(server().requests('App/Question/typelist').length).toBeGreaterThan(0));
    type('question-title', '标题');
    type('question-description', '描述');
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('publish-off')).toBeTruthy();
  });
});
