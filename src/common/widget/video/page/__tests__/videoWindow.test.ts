/*
 * Exercises VideoWindow without rendering: it gets a getter for a plain list of records and
 * attaches players to them through the fake platform. The rule under test is that the page shown
 * and its direct neighbours hold a player, while players that fall outside are paused, released
 * and cleared from their record. Videos here load only when a test calls `ready`, so leaving a
 * page before its video has loaded can be played out step by step.
 */
import { createFakeVideoPlatform, type FakeVideoController, type FakeVideoPlatform } from '@/platform/fakeVideo';
import { setVideoPlatform } from '@/platform/video';

import { VideoWindow } from '../videoWindow';
import type { Json } from '@/common/utils/read';

const records = (n: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(7000 + i), fileurl: `https://cdn.example.com/v/${i}.mp4` }));

let platform: FakeVideoPlatform;
beforeEach(() => {
  platform = createFakeVideoPlatform();
  setVideoPlatform(platform);
});
afterEach(() => setVideoPlatform(null));

/** The positions that hold a player, and the platform controllers still alive. */
function held(list: Json[]) {
  // A record whose controller is null counts as empty, just like one that never had the key.
  return list.flatMap((r, i) => (r.controller ? [i] : []));
}
const videoOf = (r: Json): FakeVideoController => r.controller.videoPlayerController;
/** The last of play and pause asked: the one the video applies once loaded. */
const steer = (c: FakeVideoController) => c.calls.filter((x) => x === 'play' || x === 'pause').at(-1);
/**
 * Counts over everything the platform made, so a player dropped from its record without being
 * released still shows up.
 */
const alive = () => platform.made.filter((c) => !c.released).length;
/**
 * A zero timer runs after the pending promise steps, so play and pause requests made
 * asynchronously have been issued by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function openAt(n: number, index: number) {
  const list = records(n);
  // The window reads the same array the test keeps, so players it attaches or clears are visible
  // in `list` at once.
  const win = new VideoWindow(() => list, index);
  win.open();
  return { list, win };
}

describe('player window', () => {
  it.each([
    ['in the middle', 10, 4, [3, 4, 5]],
    ['at the first record', 10, 0, [0, 1]],
    ['at the last record', 10, 9, [8, 9]],
    ['on a single record', 1, 0, [0]],
  ])('opened %s makes players for the page and its neighbours only', (_n, count, index, want) => {
    const { list, win } = openAt(count, index);
    expect(held(list)).toEqual(want);
    expect(win.liveCount).toBe(want.length);
    // only the page shown starts by itself
    expect(list.filter((r) => r.controller?.autoPlay).map((r) => r.id)).toEqual([list[index].id]);
    expect(list.every((r) => !r.controller || win.controllerOf(r) === r.controller)).toBe(true);
  });

  it('a swipe forward releases the player two behind, a swipe back the one two ahead', async () => {
    const { list, win } = openAt(10, 4);
    // Kept in a variable before the swipe, because the record no longer leads to this controller
    // once it is released.
    const three = videoOf(list[3]);
    win.pageChanged(5);
    expect(held(list)).toEqual([4, 5, 6]);
    expect(three.released).toBe(true);
    expect(three.calls.slice(-2)).toEqual(['pause', 'release']);
    const six = videoOf(list[6]);
    win.pageChanged(4);
    expect(held(list)).toEqual([3, 4, 5]);
    expect(six.released).toBe(true);
    // Position 3 has a new player by now; the count stays at three since its first one and that of
    // position 6 were both released.
    expect(alive()).toBe(3);
    await flush();
    // the current one plays, the others are paused
    expect(steer(videoOf(list[4]))).toBe('play');
    expect(steer(videoOf(list[5]))).toBe('pause');
  });

  it('a settle that skipped a page leaves only the new window alive', () => {
    const { list, win } = openAt(10, 4);
    // The window goes from 3 to 5 to 5 to 7, so the players at 3 and 4 must both go, not just the
    // one two behind.
    win.pageChanged(6);
    expect(held(list)).toEqual([5, 6, 7]);
    expect(alive()).toBe(3);
  });

  it('an errored player is remade the next time its position is initialised', () => {
    const { list, win } = openAt(10, 4);
    const broken = videoOf(list[5]);
    broken.fail('404');
    // Position 5 already holds a player, but a failed one, so arriving there replaces it instead
    // of keeping it.
    win.pageChanged(5);
    expect(broken.released).toBe(true);
    expect(videoOf(list[5])).not.toBe(broken);
    expect(videoOf(list[5]).url).toBe(list[5].fileurl);
    expect(list[5].controller.autoPlay).toBe(true);
  });

  it('a record without a video URL gets no player until it has one', () => {
    const list = records(3);
    delete list[1].fileurl;
    const win = new VideoWindow(() => list, 1);
    win.open();
    expect(held(list)).toEqual([0, 2]);
    // The missing URL is not remembered: asking for the position again after the URL arrives makes
    // the player.
    list[1].fileurl = 'https://cdn.example.com/v/late.mp4';
    win.initVideo(1);
    expect(held(list)).toEqual([0, 1, 2]);
  });

  it('out-of-range positions are ignored', () => {
    const { list, win } = openAt(3, 1);
    win.initVideo(-1);
    win.initVideo(3);
    // False reports that there was nothing to release at that position.
    expect(win.disposeVideo(-1)).toBe(false);
    expect(win.disposeVideo(7)).toBe(false);
    expect(held(list)).toEqual([0, 1, 2]);
  });

  it('closing releases every player and leaves no controller in the records', () => {
    const { list, win } = openAt(10, 4);
    win.pageChanged(5);
    win.releaseAll();
    expect(list.some((r) => r.controller)).toBe(false);
    // Records that once held a player keep the key with null; those the window never reached have
    // no key at all.
    expect(list.filter((r) => 'controller' in r).every((r) => r.controller === null)).toBe(true);
    expect(alive()).toBe(0);
    expect(win.liveCount).toBe(0);
  });

  it('a page left before its video loaded does not start when it loads', async () => {
    const { list, win } = openAt(10, 4);
    const four = videoOf(list[4]);
    win.pageChanged(5);
    // The video left behind finishes loading only now. The pause asked for at the page change must
    // win over the earlier play.
    four.ready();
    await flush();
    expect(four.value.isPlaying).toBe(false);
    const five = videoOf(list[5]);
    five.ready();
    await flush();
    expect(five.value.isPlaying).toBe(true);
  });

  it('a player released while starting asks its video nothing more', async () => {
    const { list, win } = openAt(10, 4);
    const three = videoOf(list[3]);
    // The page changes right after opening, so this player is released with its start still
    // pending; from the release on, its call list must stay as it is.
    win.pageChanged(5);
    await flush();
    expect(three.calls.slice(three.calls.indexOf('release'))).toEqual(['release']);
  });
});
