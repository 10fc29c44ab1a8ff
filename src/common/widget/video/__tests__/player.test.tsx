/*
 * Checks the player in two layers. The first group runs `SVideoController` alone on a fake video
 * whose `calls` list records what the platform was asked, in order. The second draws the real
 * controls over such a video and runs a fake clock, because the bar shows and hides by timers. In
 * the second group a test mounts, flushes so that start-up is through, and only then advances the
 * clock or touches something. Where only later calls matter, the list is emptied first.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createFakeVideoPlatform, FakeVideoController, type FakeVideoPlatform } from '@/platform/fakeVideo';
import { setVideoPlatform } from '@/platform/video';

import { CustomControls, HIDE_AFTER_MS, SHOW_AFTER_MS } from '../CustomControls';
import { CustomPlayerWithControls } from '../CustomPlayerWithControls';
import { MaterialVideoProgressBar } from '../MaterialVideoProgressBar';
import { SVideoController, SVideoPlayer, useSVideoController } from '../SVideoController';

/**
 * Finishes pending promise steps without moving the fake clock, so start-up can complete while the
 * timers still stand at zero.
 */
const flush = () => act(async () => undefined);

describe('SVideoController start-up', () => {
  it('loops first, then initialises and plays', async () => {
    const video = new FakeVideoController('v.mp4', { autoReady: true });
    const c = new SVideoController({ videoPlayerController: video, autoPlay: true, customControls: null });
    await c.started;
    // `_initialize` awaits each step, so the list shows a real order: looping is set before
    // loading begins, and playing is asked last.
    expect(video.calls).toEqual(['loop:true', 'initialize', 'play']);
    expect(video.value.isPlaying).toBe(true);
  });

  it('does not initialise a ready video again, and stays paused without autoPlay', async () => {
    // A video that is ready from the outset skips `initialize`; looping is still set, since that
    // comes before the check.
    const video = new FakeVideoController('v.mp4', { initialized: true });
    const c = new SVideoController({ videoPlayerController: video, autoPlay: false, customControls: null });
    await c.started;
    expect(video.calls).toEqual(['loop:true']);
    expect(video.value.isPlaying).toBe(false);
  });

  it.each([
    [['play'], true],
    [['play', 'pause'], false],
    [['pause', 'play'], true],
  ])('asked %j while loading, the last request holds once ready', async (asks, playing) => {
    // Without `autoReady` the load stays open until `ready()`, which leaves room for requests made
    // while loading.
    const video = new FakeVideoController('v.mp4');
    const c = new SVideoController({ videoPlayerController: video, autoPlay: false, customControls: null });
    // `play` and `pause` pass straight to the platform controller. They have to resolve before the
    // video is ready, or this loop would never reach `ready()`.
    for (const a of asks) await (a === 'play' ? c.play() : c.pause());
    expect(video.value.isPlaying).toBe(false);
    video.ready();
    await c.started;
    expect(video.value.isPlaying).toBe(playing);
  });

  it('autoPlay plays after loading, over a pause asked meanwhile', async () => {
    const video = new FakeVideoController('v.mp4');
    const c = new SVideoController({ videoPlayerController: video, autoPlay: true, customControls: null });
    // The pause does not touch `autoPlay`. Start-up looks only at that flag and at `released` once
    // loading ends, so it still asks for play.
    await c.pause();
    video.ready();
    await c.started;
    expect(video.value.isPlaying).toBe(true);
  });

  it('a failed load ends start-up without playing', async () => {
    const video = new FakeVideoController('v.mp4');
    const c = new SVideoController({ videoPlayerController: video, autoPlay: true, customControls: null });
    // Gives start-up a turn to get past the awaited `setLooping`, so that the failure meets a load
    // already under way.
    await Promise.resolve();
    video.fail('404');
    // `started` resolves on a failed load too, because the constructor catches the error. The
    // rejection leaves `_initialize` before its last step, hence no 'play' in the list.
    await c.started;
    expect(video.calls).toEqual(['loop:true', 'initialize']);
  });

  it('the player view tells its views only about a new controller', () => {
    const seen: SVideoController[] = [];
    function Probe() {
      const c = useSVideoController();
      // The effect depends on the controller's identity, so `seen` grows on the first draw and
      // when another controller arrives. Drawing `a` twice adds it once.
      useEffect(() => {
        seen.push(c);
      }, [c]);
      return null;
    }
    const make = () =>
      new SVideoController({
        videoPlayerController: new FakeVideoController('v.mp4', { initialized: true }),
        autoPlay: false,
        customControls: null,
      });
    const a = make();
    const b = make();
    const view = (c: SVideoController) => (
      <SVideoPlayer controller={c}>
        <Probe />
      </SVideoPlayer>
    );
    const r = render(view(a));
    r.rerender(view(a));
    r.rerender(view(b));
    expect(seen).toEqual([a, b]);
  });
});

describe('controls', () => {
  let platform: FakeVideoPlatform;
  beforeEach(() => {
    // Installed before mounting, so the timers the controls start run on the fake clock.
    jest.useFakeTimers();
    platform = createFakeVideoPlatform();
    setVideoPlatform(platform);
  });
  afterEach(() => {
    jest.useRealTimers();
    setVideoPlatform(null);
  });

  // By default the video is ready, plays by itself and lasts 3 s (3,000,000 µs). Tests of the
  // loading state pass `initialized: false` and then call `ready` or `fail` on the returned video.
  function mount(opts: { autoPlay?: boolean; initialized?: boolean; volume?: number } = {}) {
    const video = new FakeVideoController('https://cdn.example.com/v.mp4', {
      initialized: opts.initialized ?? true,
      volume: opts.volume,
      durationUs: 3_000_000,
    });
    const controller = new SVideoController({
      videoPlayerController: video,
      autoPlay: opts.autoPlay ?? true,
      customControls: <CustomControls />,
    });
    const r = render(
      <SVideoPlayer controller={controller}>
        <CustomPlayerWithControls />
      </SVideoPlayer>,
    );
    return { video, ...r };
  }
  // Hidden controls stay mounted and only stop taking touches, so looking for a missing element
  // would not work here.
  const hidden = () => screen.getByTestId('video-layer').props.pointerEvents === 'none';
  // Timer callbacks set state, so the clock runs inside `act` and the result is drawn before the
  // next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows the bar at 200 ms and hides it 3 s after start when playing by itself', async () => {
    mount();
    await flush();
    expect(hidden()).toBe(true);
    // Both limits are tested from each side, 1 ms before and exactly on time.
    await advance(SHOW_AFTER_MS - 1);
    expect(hidden()).toBe(true);
    await advance(1);
    expect(hidden()).toBe(false);
    // The hide time counts from the start, not from when the bar appears, so the 200 ms already
    // spent are taken off: the bar is still there at 2999 ms and gone at 3000.
    await advance(HIDE_AFTER_MS - SHOW_AFTER_MS - 1);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);
  });

  it('keeps the bar of a video that waits to be started', async () => {
    mount({ autoPlay: false });
    await flush();
    // Well past the hide time, to show that no hide timer runs for a video that is not playing.
    await advance(10_000);
    expect(hidden()).toBe(false);
    expect(screen.getByTestId('video-duration')).toHaveTextContent('00:03');
  });

  it('a tap on the playing video shows the controls, a second tap hides them at once', async () => {
    mount();
    await flush();
    await advance(HIDE_AFTER_MS);
    expect(hidden()).toBe(true);
    // hidden: the outer layer takes the tap
    fireEvent.press(screen.getByTestId('video-controls'));
    expect(hidden()).toBe(false);
    fireEvent.press(screen.getByTestId('video-hit-area'));
    expect(hidden()).toBe(true);
  });

  it('a first tap on the hit area of a playing video shows it and restarts the timer', async () => {
    mount();
    await flush();
    // The bar has been up since 200 ms and would go at 3000. The tap at 1000 ms starts a new 3 s,
    // so it is still there at 3999 and goes at 4000.
    await advance(1000);
    fireEvent.press(screen.getByTestId('video-hit-area'));
    await advance(HIDE_AFTER_MS - 1);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);
  });

  it('pause keeps the bar without a timer; play at the end starts from 0', async () => {
    const { video } = mount();
    await flush();
    await advance(SHOW_AFTER_MS);
    fireEvent.press(screen.getByTestId('video-play-pause'));
    await flush();
    expect(video.value.isPlaying).toBe(false);
    await advance(10_000);
    expect(hidden()).toBe(false);
    // Puts the position on the duration, the state of a finished video. Play then has to seek to 0
    // before it plays.
    act(() => video.set({ positionUs: 3_000_000 }));
    video.calls.length = 0;
    fireEvent.press(screen.getByTestId('video-play-pause'));
    await flush();
    expect(video.calls).toEqual(['seekTo:0', 'play']);
    // Playing again also brings the hide timer back, which the pause had stopped.
    await advance(HIDE_AFTER_MS);
    expect(hidden()).toBe(true);
  });

  it('a drag on the bar pauses the playing video, seeks and plays again', async () => {
    const { video } = mount();
    await flush();
    await advance(SHOW_AFTER_MS);
    // A touch is turned into a time by the bar's width, so the bar needs its 200 before the
    // gesture.
    fireEvent(screen.getByTestId('video-progress'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } },
    });
    video.calls.length = 0;
    act(() => {
      fireGestureHandler(getByGestureTestId('video-seek-pan'), [
        { state: State.BEGAN, x: 20 },
        { state: State.ACTIVE, x: 20 },
        { state: State.ACTIVE, x: 100 },
        { state: State.END, x: 100 },
      ]);
    });
    await flush();
    // On a bar of 200 for 3 s, x = 20 is 300,000 µs and x = 100 is 1,500,000. The touch down seeks
    // first, the drag's start pauses, the move seeks again and the end resumes play.
    expect(video.calls).toEqual(['seekTo:300000', 'pause', 'seekTo:1500000', 'play']);
    expect(video.value.isPlaying).toBe(true);
  });

  it('while dragging the controls do not hide; 3 s after the drag they do', async () => {
    mount();
    await flush();
    await advance(SHOW_AFTER_MS);
    const bar = screen.UNSAFE_getByType(MaterialVideoProgressBar);
    // Calls the bar's callbacks directly, which tests the timer rule apart from gestures and
    // seeking.
    act(() => bar.props.onDragStart());
    await advance(HIDE_AFTER_MS * 2);
    expect(hidden()).toBe(false);
    act(() => bar.props.onDragEnd());
    await advance(HIDE_AFTER_MS - 1);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);
  });

  it('mute restores the volume from before, or 0.5 for a video that started muted', async () => {
    const { video } = mount({ volume: 0.8 });
    await flush();
    await advance(SHOW_AFTER_MS);
    fireEvent.press(screen.getByTestId('video-mute'));
    await flush();
    fireEvent.press(screen.getByTestId('video-mute'));
    await flush();
    // Only volume calls are compared. The first press mutes and the second brings back the 0.8 in
    // force before it.
    expect(video.calls.filter((c) => c.startsWith('volume'))).toEqual(['volume:0', 'volume:0.8']);
  });

  it('unmuting a video that started at 0 sets 0.5', async () => {
    const { video } = mount({ volume: 0 });
    await flush();
    await advance(SHOW_AFTER_MS);
    // The video starts muted, so this first press already unmutes, and no earlier volume is there
    // to restore.
    fireEvent.press(screen.getByTestId('video-mute'));
    await flush();
    expect(video.value.volume).toBe(0.5);
  });

  it('a failed video shows only the error icon', async () => {
    const { video } = mount({ initialized: false });
    await flush();
    // The load is still open at this point, so the failure reaches controls that are already on
    // screen.
    act(() => video.fail('404'));
    expect(screen.getByTestId('video-error')).toBeTruthy();
    expect(screen.queryByTestId('video-bar')).toBeNull();
    expect(screen.queryByTestId('video-big-play')).toBeNull();
  });

  it('draws the video only once it is ready; before that the placeholder shows', async () => {
    const { video } = mount({ initialized: false });
    await flush();
    // The surface's test ID contains the video's URL, so this also ties the drawn surface to the
    // right video.
    expect(screen.queryByTestId('video-surface:https://cdn.example.com/v.mp4')).toBeNull();
    await act(async () => video.ready());
    expect(screen.getByTestId('video-surface:https://cdn.example.com/v.mp4')).toBeTruthy();
  });

  it('fires nothing into the controls after unmount', async () => {
    const { unmount, video } = mount();
    await flush();
    unmount();
    video.calls.length = 0;
    // the show and hide timers are gone: running the clock on changes nothing (and warns nothing)
    await advance(10_000);
    expect(video.calls).toEqual([]);
    // The controls listen to the platform value; a listener left behind would keep calling into
    // views that no longer exist.
    expect(video.listenerCount).toBe(0);
  });
});
