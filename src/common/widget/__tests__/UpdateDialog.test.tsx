/*
 * Drives the update dialog from the first tap to the installer with a scripted updater in place of
 * the platform one. A test opens the dialog, taps the button, then reports progress and settles
 * the download by hand; flush lets the dialog's promise chain run on before anything is asserted.
 * The updater and the toast history are global to the modules under test, so both are reset around
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import { setAppUpdater, type AppUpdater, type DownloadProgress } from '@/platform/appUpdater';
import { Toast } from '@/platform/Toast';

import { closeAllDialogs, DialogHost } from '../DialogHost';
import { progressLabel, showUpdateDialog, TEXT_UPDATE_FAILED, UPDATE_BUTTON_TEXT } from '../UpdateDialog';

const APK = 'https://dl.lumeo.example/apk/lumeo-1.3.0.apk';
const APP_ID = 'com.quenbrook.velmora';

// A download that the test drives report by report.
class ScriptedUpdater implements AppUpdater {
  downloads: { url: string; path: string }[] = [];
  installs: { path: string; appId: string }[] = [];
  /**
   * Does nothing until download() swaps in the dialog's own callback.
   */
  report: DownloadProgress = () => undefined;
  /**
   * Like fail, this is set only inside download(), so a test must have started a download before
   * calling either.
   */
  finish!: () => void;
  fail!: (e: Error) => void;
  installError: Error | null = null;
  /**
   * Null plays a platform that offers no place for the file.
   */
  path: string | null = '/data/cache/apk.apk';

  targetPath() {
    return this.path;
  }
  download(url: string, path: string, onProgress: DownloadProgress) {
    this.downloads.push({ url, path });
    this.report = onProgress;
    // Stays pending until the test calls finish or fail, which leaves room to report progress or
    // close the dialog in between.
    return new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }
  async install(path: string, appId: string) {
    // Recorded before the throw, so a refused install still counts as an attempt.
    this.installs.push({ path, appId });
    if (this.installError) throw this.installError;
  }
  /**
   * 64 hex digits, the length of a SHA-256.
   */
  digest = 'ab'.repeat(32);
  removed: string[] = [];
  async sha256() {
    return this.digest;
  }
  async remove(path: string) {
    this.removed.push(path);
  }
}

let updater: ScriptedUpdater;
/**
 * The timer fires only after the waiting promise callbacks have run, and act applies the state
 * changes they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(() => {
  updater = new ScriptedUpdater();
  setAppUpdater(updater);
  Toast.clearHistory();
});
afterEach(() => {
  // Dialogs outlive a single test unless closed, and closing updates the host, hence act.
  act(() => closeAllDialogs());
  setAppUpdater(null);
});

function open(url = APK) {
  // The host is mounted first so that there is something to draw the dialog when it is shown.
  render(<DialogHost />);
  let handle!: ReturnType<typeof showUpdateDialog>;
  act(() => {
    handle = showUpdateDialog('1.3.0', '1. 新增附近约会\n2. 修复已知问题', url, APP_ID);
  });
  return handle;
}

it('shows the version and notes, counts up in whole percents, then closes and installs', async () => {
  const handle = open();
  expect(screen.getByText('发现新版本(V1.3.0)')).toBeTruthy();
  expect(screen.getByText('1. 新增附近约会\n2. 修复已知问题')).toBeTruthy();
  fireEvent.press(screen.getByTestId('update-button'));
  // a second tap before the first report starts no second download
  fireEvent.press(screen.getByTestId('update-button'));
  expect(updater.downloads).toEqual([{ url: APK, path: '/data/cache/apk.apk' }]);

  // 1234 / 3000 is 41.1 %, shown as 41%.
  act(() => updater.report(1_234, 3_000));
  expect(screen.getByText('41%')).toBeTruthy();
  // A tap during the download must not start another one either.
  fireEvent.press(screen.getByTestId('update-button'));
  expect(updater.downloads).toHaveLength(1);
  act(() => updater.report(3_000, 3_000));
  expect(screen.getByText('100%')).toBeTruthy();
  updater.finish();
  await flush();
  expect(handle.isOpen()).toBe(false);
  expect(updater.installs).toEqual([{ path: '/data/cache/apk.apk', appId: APP_ID }]);
});

it('a download without a length shows indeterminate progress and still installs', async () => {
  open();
  fireEvent.press(screen.getByTestId('update-button'));
  // A total of -1 stands for an unknown length; dividing by it would give a negative percentage.
  act(() => updater.report(512, -1));
  expect(screen.getByTestId('update-progress-indeterminate')).toBeTruthy();
  updater.finish();
  await flush();
  expect(updater.installs).toHaveLength(1);
});

it('closing at 40 % lets the download finish into the installer', async () => {
  const handle = open();
  fireEvent.press(screen.getByTestId('update-button'));
  act(() => updater.report(40, 100));
  fireEvent.press(screen.getByTestId('update-layer'));
  expect(handle.isOpen()).toBe(false);
  // Reports keep arriving after the dialog is gone and must do no harm.
  act(() => updater.report(100, 100));
  updater.finish();
  await flush();
  expect(updater.installs).toHaveLength(1);
});

it('a tap on the card does not close it', () => {
  const handle = open();
  // fireEvent.press climbs to the nearest ancestor that handles a press, so the card has to take
  // the tap itself or it would reach the closing layer.
  fireEvent.press(screen.getByTestId('update-card'));
  expect(handle.isOpen()).toBe(true);
});

it('a failed download shows the toast and closes, also after the user closed it', async () => {
  const handle = open();
  fireEvent.press(screen.getByTestId('update-button'));
  updater.fail(new Error('HTTP 404'));
  await flush();
  expect(Toast.history()).toEqual([TEXT_UPDATE_FAILED]);
  expect(handle.isOpen()).toBe(false);
  expect(updater.installs).toHaveLength(0);

  act(() => closeAllDialogs());
  const again = open();
  fireEvent.press(screen.getAllByTestId('update-button')[0]);
  fireEvent.press(screen.getAllByTestId('update-layer')[0]);
  expect(again.isOpen()).toBe(false);
  // Here the failure arrives when the dialog is already closed.
  updater.fail(new Error('network'));
  await flush();
  // the first toast still shows: the same text is not shown twice
  expect(Toast.history()).toEqual([TEXT_UPDATE_FAILED]);
});

// Only https is accepted, stricter than for pictures. The dialog still opens; the address is
// refused on the tap. The empty string reaches the dialog as it is, because the default of open()
// replaces only undefined.
it.each([
  ['plain http', 'http://dl.lumeo.example/apk/lumeo.apk'],
  ['a file address', 'file:///sdcard/Download/lumeo.apk'],
  ['no address', ''],
])('refuses %s with the toast and downloads nothing', async (_name, url) => {
  const handle = open(url);
  fireEvent.press(screen.getByTestId('update-button'));
  await flush();
  expect(updater.downloads).toHaveLength(0);
  expect(Toast.history()).toEqual([TEXT_UPDATE_FAILED]);
  expect(handle.isOpen()).toBe(false);
});

it('a platform without a private cache counts as a failed download', async () => {
  // Must come before the tap, which is when the target path is needed.
  updater.path = null;
  open();
  fireEvent.press(screen.getByTestId('update-button'));
  await flush();
  expect(updater.downloads).toHaveLength(0);
  expect(Toast.history()).toEqual([TEXT_UPDATE_FAILED]);
});

it('an installer failure is only logged', async () => {
  updater.installError = new Error('refused');
  open();
  fireEvent.press(screen.getByTestId('update-button'));
  updater.finish();
  await flush();
  expect(updater.installs).toHaveLength(1);
  // The download itself succeeded, so the user gets no failure toast.
  expect(Toast.history()).toEqual([]);
});

it('labels round to whole percents', () => {
  // 2 / 3 is 66.7 % and must give 67%; cutting off the decimals would give 66%.
  expect([progressLabel(0, 3), progressLabel(1, 3), progressLabel(2, 3), progressLabel(3, 3)]).toEqual(['0%', '33%', '67%', '100%']);
  expect(UPDATE_BUTTON_TEXT).toBe('立即更新');
});

describe('an update answer with a SHA-256', () => {
  const openWith = (sha256: string) => {
    render(<DialogHost />);
    act(() => {
      showUpdateDialog('1.3.0', '', APK, APP_ID, sha256);
    });
  };

  // The scripted file digest is 'ab' repeated in small letters, so the second row shows that case
  // is ignored when comparing.
  it.each([
    ['the same digest', 'ab'.repeat(32)],
    ['the same digest in capitals', 'AB'.repeat(32)],
  ])('%s: installed', async (_name, sha256) => {
    openWith(sha256);
    fireEvent.press(screen.getByTestId('update-button'));
    updater.finish();
    await flush();
    expect(updater.installs).toEqual([{ path: '/data/cache/apk.apk', appId: APP_ID }]);
    expect(updater.removed).toEqual([]);
  });

  it.each([
    ['another digest', async () => undefined],
    ['a file that cannot be read', async () => {
      // Replaces the method on the updater made by beforeEach. It has to happen inside a function
      // called by the test, because the table is built before any updater exists.
      updater.sha256 = () => Promise.reject(new Error('gone'));
    }],
  ])('%s: "更新失败！", the file deleted, no installer', async (_name, arrange) => {
    await arrange();
    // Differs from the scripted digest, which is what fails the first row; in the second row the
    // read rejects before there is anything to compare.
    openWith('cd'.repeat(32));
    fireEvent.press(screen.getByTestId('update-button'));
    updater.finish();
    await flush();
    expect(updater.installs).toEqual([]);
    // A file that fails the check, or cannot be checked, is not left in the cache.
    expect(updater.removed).toEqual(['/data/cache/apk.apk']);
    expect(Toast.history()).toEqual([TEXT_UPDATE_FAILED]);
    expect(screen.queryByTestId('update-card')).toBeNull();
  });
});
