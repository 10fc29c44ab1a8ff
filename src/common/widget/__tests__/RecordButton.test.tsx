/*
 * Covers the hold-to-record button from its pure helpers up to the whole gesture. A fake recorder
 * stands behind the button and logs its calls, while simulated pan events give the finger's
 * position. Most gesture tests then check whether the recording was handed on or deleted, and some
 * follow the overlay's pictures and hints. The clock is fixed, so that file paths can be compared
 * exactly.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { LogUtils } from '@/common/utils/LogUtils';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { FakeVoiceRecorder } from '@/platform/fakeVoiceRecorder';
import { levelFromDb, setVoiceRecorderFactory } from '@/platform/voiceRecorder';

import * as Overlay from '../OverlayHost';
import { OverlayHost } from '../OverlayHost';
import { RecordButton } from '../RecordButton';
import { pressTexts, recordFilePath, safeFileId, volumePictureFor } from '../recordButtonModel';

describe('volume picture for a level', () => {
  it.each([
    ['0.05', 2],
    ['0.1', 2],
    ['0.15', 1],
    ['0.2', 1],
    ['0.25', 3],
    ['0.35', 4],
    ['0.45', 5],
    ['0.55', 6],
    ['0.65', 7],
    ['0.95', 7],
    ['1.0', 7],
    ['0', 1],
    ['-0.3', 1],
    ['1.5', 1],
    ['NaN', 1],
  ])('%s shows picture %i', (text, picture) => {
    // The second argument is the picture shown before. Numbers outside 0 to 1, and NaN, give
    // picture 1 and do not keep that earlier one.
    expect(volumePictureFor(text, 4)).toBe(picture);
  });

  // The whole string has to be a number: '0.3db' is refused, although parseFloat would read 0.3
  // from it.
  it.each(['', 'loud', '0.3db'])('unreadable %p keeps the picture', (text) => {
    expect(volumePictureFor(text, 5)).toBe(5);
  });
});

describe('recorder level from metering', () => {
  it.each([
    [-160, 0],
    [-50, 0],
    [-25, 0.5],
    [0, 1],
    [6, 1],
    [undefined, 0],
    [NaN, 0],
  ])('%p dBFS is level %p', (db, level) => {
    // The expected levels follow (db + 50) / 50 held between 0 and 1: -25 gives 25 / 50 = 0.5,
    // while -160 ends at 0 and 6 at 1. A missing or NaN reading counts as silence.
    expect(levelFromDb(db)).toBeCloseTo(level);
  });
});

describe('cancel decision and file name', () => {
  it.each([
    [500, 399, true, '松开手指,取消发送', '松开手指,取消发送'],
    [500, 400, false, '松开结束', '手指上滑,取消发送'],
    [500, 401, false, '松开结束', '手指上滑,取消发送'],
    [500, 600, false, '松开结束', '手指上滑,取消发送'],
  ])('start %i, finger at %i: armed %p', (start, y, armed, label, hint) => {
    // Cancelling needs more than 100 px of upward travel: from 500, a finger at 399 is 101 px up
    // and arms it, while 400 is exactly 100 and does not.
    expect(pressTexts(start, y)).toEqual({ cancelArmed: armed, label, hint });
  });

  it('names the file after the time and the peer, with only safe characters', () => {
    expect(recordFilePath('/docs', 1700000000000, 'u_12-a', 'wav')).toBe('/docs/1700000000000_to_u_12-a.wav');
    expect(recordFilePath('/docs', 1700000000000, undefined, 'wav')).toBe('/docs/1700000000000_to_.wav');
    // Dots, slashes and spaces are dropped from the peer id, so it cannot lead out of the folder:
    // '../../etc/x y' becomes 'etcxy'.
    expect(recordFilePath('/docs', 1, '../../etc/x y', 'm4a')).toBe('/docs/1_to_etcxy.m4a');
    expect(safeFileId('群@123')).toBe('123');
  });
});

describe('RecordButton', () => {
  let rec: FakeVoiceRecorder;
  const logs: string[] = [];
  beforeAll(() => LogUtils.setSink((l) => logs.push(l)));
  afterAll(() => LogUtils.setSink(null));
  beforeEach(() => {
    logs.length = 0;
    rec = new FakeVoiceRecorder();
    // The factory has to be set before a test renders, because the button sets up its recorder
    // when it is mounted.
    setVoiceRecorderFactory(() => rec);
    // This fixed time is the number at the start of each expected file name.
    jest.spyOn(MyDateUtils, 'getNowDateMs').mockReturnValue(1700000000000);
  });
  afterEach(() => {
    setVoiceRecorderFactory(null);
    jest.restoreAllMocks();
  });

  function renderBar(peerId?: string) {
    const startRecord = jest.fn();
    const stopRecord = jest.fn();
    render(
      <>
        <RecordButton startRecord={startRecord} stopRecord={stopRecord} peerId={peerId} />
        <OverlayHost />
      </>,
    );
    return { startRecord, stopRecord };
  }

  // Plays a full gesture through the given finger heights: it begins at the first, moves through
  // the rest and ends at the last. With a single height the finger is released where it went down.
  const press = (...ys: number[]) =>
    act(() => {
      fireGestureHandler(getByGestureTestId('RecordButton'), [
        { state: State.BEGAN, absoluteY: ys[0] },
        { state: State.ACTIVE, absoluteY: ys[0] },
        ...ys.slice(1).map((absoluteY) => ({ state: State.ACTIVE, absoluteY })),
        { state: State.END, absoluteY: ys[ys.length - 1] },
      ]);
    });

  it('records while held and hands the file on at release', async () => {
    const { startRecord, stopRecord } = renderBar('u88');
    expect(screen.getByText('按住说话')).toBeTruthy();
    expect(logs.some((l) => l.includes('初始化成功'))).toBe(true);
    await press(500, 480);
    // Set-up happens once at mounting; the press itself adds only the start and the stop.
    expect(rec.calls.map((c) => c.op)).toEqual(['init', 'start', 'stop']);
    expect(rec.calls[1].arg).toBe('/docs/1700000000000_to_u88.wav');
    expect(startRecord).toHaveBeenCalledTimes(1);
    expect(stopRecord).toHaveBeenCalledWith('/docs/1700000000000_to_u88.wav', 2.5);
    expect(screen.getByText('按住说话')).toBeTruthy();
    expect(screen.queryByTestId('record-overlay')).toBeNull();
  });

  it('drops and deletes the recording when released past 100 px up', async () => {
    const { stopRecord } = renderBar();
    await press(500, 399);
    expect(stopRecord).not.toHaveBeenCalled();
    expect(rec.deleted).toEqual(['/docs/1700000000000_to_.wav']);
  });

  it('hands the recording on when the finger comes back before release', async () => {
    const { stopRecord } = renderBar();
    // 399 arms the cancel and 401 disarms it again, so the last position counts and not the
    // highest one reached.
    await press(500, 399, 401);
    expect(stopRecord).toHaveBeenCalledTimes(1);
    expect(rec.deleted).toEqual([]);
  });

  // The overlay is published through the host; the views it was given tell what it showed.
  function overlayTrail() {
    const shown: ReactElement[] = [];
    // The real function is taken before the spy replaces it; calling it through the module inside
    // the mock would call the mock again without end.
    const real = Overlay.showOverlay;
    jest.spyOn(Overlay, 'showOverlay').mockImplementation((el) => {
      shown.push(el as ReactElement);
      const h = real(el);
      return {
        update: (next) => {
          shown.push(next as ReactElement);
          h.update(next);
        },
        remove: () => h.remove(),
      };
    });
    return () =>
      shown.map((el) => {
        const { picture, hint } = el.props as { picture: number; hint: string };
        return `${picture} ${hint}`;
      });
  }

  it('shows the overlay with the hint of the finger position and the latest level', async () => {
    const trail = overlayTrail();
    // With automatic events off the fake reports nothing by itself, and the test chooses when a
    // level or a stop arrives.
    rec.autoEvents = false;
    renderBar();
    await press(500, 450, 380, 420);
    act(() => rec.emit({ kind: 'level', level: '0.65' }));
    // Only the move to 380, 120 px up, changes the hint. The level sent after the release adds no
    // entry, since the overlay is already gone.
    expect(trail()).toEqual([
      '1 手指上滑,取消发送',
      '1 手指上滑,取消发送',
      '1 松开手指,取消发送',
      '1 手指上滑,取消发送',
    ]);
    expect(screen.queryByTestId('record-overlay')).toBeNull();
  });

  it('decides at the stop event, and a new press starts unarmed with the last picture', async () => {
    const trail = overlayTrail();
    rec.autoEvents = false;
    const { stopRecord } = renderBar();
    await press(500, 300);
    // the stop event arrives after the release, still armed
    act(() => rec.emit({ kind: 'stop', path: '/docs/a.wav', seconds: 1 }));
    expect(stopRecord).not.toHaveBeenCalled();
    // The deleted path is the one carried by the stop event, not the one given at the start.
    expect(rec.deleted).toEqual(['/docs/a.wav']);
    act(() => rec.emit({ kind: 'level', level: '0.45' }));
    await press(500);
    // The level 0.45 arrived between the presses and is remembered as picture 5. The hint is back
    // to the unarmed one, although the press before ended armed.
    expect(trail().at(-1)).toBe('5 手指上滑,取消发送');
    act(() => rec.emit({ kind: 'stop', path: '/docs/b.wav', seconds: 3 }));
    expect(stopRecord).toHaveBeenCalledWith('/docs/b.wav', 3);
  });

  it('logs a failed set-up and releases the recorder when removed', () => {
    // Set before rendering, because the result of the set-up is read at mounting.
    rec.initResult = false;
    renderBar();
    expect(logs.some((l) => l.includes('初始化失败'))).toBe(true);
    screen.unmount();
    expect(rec.released).toBe(true);
  });
});
