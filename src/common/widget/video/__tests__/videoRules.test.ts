/*
 * Checks the rules behind the player and the pagers as plain functions, mostly as tables of input
 * and expected result, with nothing rendered. The seek handlers are the exception in style: they
 * keep a width between calls and act on a video, so those tests set the width first and read the
 * fake video's list of calls.
 */
import { displayUrl, thumbUrl } from '@/common/widget/image/photoUrls';
import { FakeVideoController } from '@/platform/fakeVideo';
import { EMPTY_VIDEO_VALUE } from '@/platform/video';

import { formatDuration } from '../formatDuration';
import { itemAtSlot, slotOf } from '../LoopCarousel';
import { barGeometry, seekHandlers, seekTargetUs } from '../progressBar';
import { entriesOf } from '../VideoAndPictureSlidePage';
import { entriesOf2 } from '../VideoAndPictureSlidePage2';
import { videoCoverUrl } from '../VideoImage';

// Input is in microseconds, so the seconds in the table are multiplied first. Fractions are cut,
// not rounded (0.9 s reads 00:00), and hours appear only when there are some: 3725 = 3600 + 2 × 60
// + 5 gives 01:02:05.
describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [0.9, '00:00'],
    [65, '01:05'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
  ])('%s s reads %s', (s, text) => expect(formatDuration(s * 1_000_000)).toBe(text));
});

describe('video cover URL', () => {
  // Both suffixes are written out instead of imported, so a change to the constants in the source
  // fails this table.
  const V = '?vframe/jpg/offset/1';
  const T = '?imageView2/1/w/250/h/250';
  // The thumbnail needs a lower-case .jpg and two equal, given sizes. Two `Infinity` values count
  // as square, two absent ones do not.
  it.each([
    ['a.jpg', 100, 100, T],
    ['a.jpg', Infinity, Infinity, T],
    ['a.jpg', 100, 150, V],
    ['a.jpg', undefined, undefined, V],
    ['a.JPG', 100, 100, V],
    ['a.mp4', 100, 100, V],
    ['', 100, 100, V],
  ])('%s in %s×%s', (url, w, h, suffix) => expect(videoCoverUrl(url, w, h)).toBe(url + suffix));
});

describe('full-screen picture URLs', () => {
  // HEIC and JPEG names, in either case, also ask for conversion to jpg; names in .jpg or .png
  // keep their format.
  it.each([
    ['p/photo.HEIC', '?imageView2/2/w/750/format/jpg'],
    ['p/photo.heic', '?imageView2/2/w/750/format/jpg'],
    ['p/photo.JPEG', '?imageView2/2/w/750/format/jpg'],
    ['p/photo.jpeg', '?imageView2/2/w/750/format/jpg'],
    ['p/photo.jpg', '?imageView2/2/w/750'],
    ['p/photo.png', '?imageView2/2/w/750'],
  ])('%s', (url, suffix) => expect(displayUrl(url)).toBe(url + suffix));

  it('an absent URL counts as empty', () => {
    expect(displayUrl(undefined)).toBe('?imageView2/2/w/750');
    expect(thumbUrl('a.jpg')).toBe('a.jpg?imageView2/2/w/250/h/250');
  });
});

describe('pager items', () => {
  it('the first pager takes only the number 1 as a picture', () => {
    const kinds = entriesOf([
      { type: 1, fileurl: 'a.jpg' },
      { type: '1', fileurl: 'b.jpg' },
      { type: 2, fileurl: 'c.mp4' },
      { type: 1 },
    ]).map((e) => `${e.kind}:${e.url}`);
    // The last item has no `fileurl` but stays in the list with an empty URL, so later positions
    // would not shift.
    expect(kinds).toEqual(['picture:a.jpg', 'video:b.jpg', 'video:c.mp4', 'picture:']);
  });

  it('the second pager goes by the extension', () => {
    // A name without an extension and a value that is not a string both fall to picture.
    expect(entriesOf2(['a.MOV', 'b.jpg', 'c', 5]).map((e) => e.kind)).toEqual([
      'video',
      'picture',
      'picture',
      'picture',
    ]);
  });

  it('wraps around: before the first comes the last, after the last the first', () => {
    // 3 items: slots [copy of 2, 0, 1, 2, copy of 0]
    expect([0, 1, 2, 3, 4].map((s) => itemAtSlot(s, 3))).toEqual([2, 0, 1, 2, 0]);
    // The leading copy moves each item one slot up, so item 1 sits in slot 2.
    expect(slotOf(1, 3)).toBe(2);
    // A single item has no copies around it, so slot and item are both 0.
    expect([itemAtSlot(0, 1), slotOf(0, 1)]).toEqual([0, 0]);
  });
});

describe('seek bar', () => {
  const ready = { ...EMPTY_VIDEO_VALUE, isInitialized: true, durationUs: 10_000_000 };

  it('draws only the background before the video is ready', () => {
    const g = barGeometry(EMPTY_VIDEO_VALUE, 200, 48);
    expect(g).toMatchObject({ top: 24, background: { x0: 0, x1: 200 }, played: null, handle: null, buffered: [] });
  });

  it('fills the bar past the end and draws buffered ranges in order', () => {
    const g = barGeometry(
      {
        ...ready,
        positionUs: 12_000_000,
        buffered: [
          { startUs: 0, endUs: 2_500_000 },
          { startUs: 5_000_000, endUs: 7_500_000 },
        ],
      },
      200,
      48,
    );
    // 12 s of a 10 s video would be x = 240; the bar stops at its width of 200.
    expect(g.played).toEqual({ x0: 0, x1: 200 });
    expect(g.handle).toEqual({ cx: 200, cy: 25, r: 6 });
    // Each range is scaled alone: 2.5 of 10 s is 50 of 200, and 5 to 7.5 s is 100 to 150.
    expect(g.buffered).toEqual([
      { x0: 0, x1: 50 },
      { x0: 100, x1: 150 },
    ]);
    expect(barGeometry({ ...ready, positionUs: 2_500_000 }, 200, 48).played).toEqual({ x0: 0, x1: 50 });
  });

  it('seeks to duration × x / width, kept within the video by the controller', async () => {
    expect(seekTargetUs(50, 200, 10_000_000)).toBe(2_500_000);
    const video = new FakeVideoController('v.mp4', { initialized: true, durationUs: 10_000_000 });
    const h = seekHandlers(video);
    h.setWidth(200);
    // The raw target is -1,000,000 µs here and 12,500,000 for x = 250; the recorded seeks are held
    // at 0 and at the duration.
    h.down(-20);
    h.down(250);
    h.down(100);
    expect(video.calls).toEqual(['seekTo:0', 'seekTo:10000000', 'seekTo:5000000']);
  });

  it('ignores touches before the video is ready', () => {
    // The video is never made ready, so touch, drag start and move must each be ignored, even with
    // a width set.
    const video = new FakeVideoController('v.mp4');
    const h = seekHandlers(video);
    h.setWidth(200);
    h.down(10);
    h.start();
    h.update(20);
    expect(video.calls).toEqual([]);
  });

  it.each([
    [true, ['pause', 'seekTo:5000000', 'play']],
    [false, ['seekTo:5000000']],
  ])('a drag of a video playing=%s', async (playing, calls) => {
    const video = new FakeVideoController('v.mp4', { initialized: true, durationUs: 10_000_000 });
    // Sets the state directly, so no 'play' enters the list before the drag.
    video.set({ isPlaying: playing });
    const events: string[] = [];
    const h = seekHandlers(video);
    h.setWidth(100);
    h.setDragActions(
      () => events.push('start'),
      () => events.push('end'),
    );
    h.start();
    h.update(50);
    h.end();
    // A drag resumes only what it paused: a video at rest gets the seek alone. There is no `down`
    // call here, so the only seek is the move to 50 of 100, half of 10 s.
    expect(video.calls).toEqual(calls);
    // The drag actions fire for a resting video too, not just for one that was playing.
    expect(events).toEqual(['start', 'end']);
  });
});
