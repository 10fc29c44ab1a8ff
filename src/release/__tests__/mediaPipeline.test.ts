/*
 * Drives an UploadQueue through the life of picked files, from waiting to uploaded, failed or
 * removed, and checks what mediaList hands to a submit. The uploader built by manual ends nothing
 * by itself: each upload it is given lands in calls, and the test settles it with ok or fail in
 * the order it wants. A flush must follow, because the queue moves on in promise callbacks. Calls
 * keep their index, so a retried file shows up as a new entry.
 */
import { MediaType } from '@/common/gallery/MediaFile';
import { MAX_IN_FLIGHT, UPSTATE, UploadQueue } from '@/common/gallery/UploadQueue';
import type { Upload2Options } from '@/common/utils/OpenGalleryUtils';
import { Toast } from '@/platform/Toast';

import { TEXT_UPLOADING, mediaList } from '../mediaPipeline';

/** An uploader whose calls the test settles one by one. */
function manual() {
  const calls: { path: string; opts: Upload2Options; ok: (url: string) => void; fail: () => void }[] = [];
  const pipe = new UploadQueue(
    () => (path, opts) =>
      new Promise<string>((resolve) => {
        // The promise executor runs at once, so the call is listed as soon as the queue starts an
        // upload. Here fail resolves instead of rejecting; an uploader that throws has its own
        // test below.
        calls.push({ path, opts, ok: resolve, fail: () => resolve('') });
      }),
  );
  let redraws = 0;
  pipe.subscribe(() => redraws++);
  // The count is handed out through a function, as a plain number would stay at 0.
  return { calls, pipe, redraws: () => redraws };
}

/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, so a
 * settled upload has been dealt with by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const image = (path: string) => [{ path, type: MediaType.IMAGE }];

beforeEach(() => Toast.clearHistory());

describe('the upload state of a picked file', () => {
  it('turns LOADING on the first progress report only, with one redraw, then SUCCEED with its URL', async () => {
    const { calls, pipe, redraws } = manual();
    pipe.add(image('/p/a.jpg'));
    expect(pipe.tiles[0].state).toBe(UPSTATE.FREE);
    // Counted from here so that redraws caused by add stay out of it. Three reports bring one
    // redraw, yet progress is kept up to the last, 90 of 100.
    const before = redraws();
    calls[0].opts.sendProgress?.(10, 100);
    calls[0].opts.sendProgress?.(50, 100);
    calls[0].opts.sendProgress?.(90, 100);
    expect(pipe.tiles[0].state).toBe(UPSTATE.LOADING);
    expect(pipe.tiles[0].progress).toBeCloseTo(0.9);
    expect(redraws() - before).toBe(1);
    calls[0].ok('http://s/a.jpg');
    await flush();
    expect([pipe.tiles[0].state, pipe.tiles[0].url]).toEqual([UPSTATE.SUCCEED, 'http://s/a.jpg']);
    expect(pipe.inFlight).toBe(0);
  });

  it('runs at most ten at once; each success scans and starts one that waited', async () => {
    const { calls, pipe } = manual();
    // more than ten only while removed tiles are still uploading
    for (let i = 0; i < 9; i++) pipe.add(image(`/p/${i}.jpg`));
    pipe.remove(pipe.tiles[0].key);
    // Removal shifts the grid, so index 0 is now /p/1.jpg. Seven tiles remain while nine uploads
    // run; /p/9.jpg takes the tenth place and /p/10.jpg has to wait.
    pipe.remove(pipe.tiles[0].key);
    pipe.add(image('/p/9.jpg'));
    pipe.add(image('/p/10.jpg'));
    expect(pipe.count).toBe(9);
    expect(calls).toHaveLength(MAX_IN_FLIGHT);
    expect(pipe.inFlight).toBe(MAX_IN_FLIGHT);
    expect(calls.map((c) => c.path)).not.toContain('/p/10.jpg');
    // the removed file's success still scans the grid
    calls[0].ok('http://s/0.jpg');
    await flush();
    expect(calls.map((c) => c.path).slice(MAX_IN_FLIGHT)).toEqual(['/p/10.jpg']);
    expect(pipe.inFlight).toBeLessThanOrEqual(MAX_IN_FLIGHT);
  });

  it('uploads the same path picked twice one at a time: the second when the first has ended', async () => {
    const { calls, pipe } = manual();
    pipe.add(image('/p/same.jpg'));
    pipe.add(image('/p/same.jpg'));
    expect(pipe.count).toBe(2);
    // The second tile waits because its path is already uploading, although there is plenty of
    // room under MAX_IN_FLIGHT.
    expect(calls).toHaveLength(1);
    calls[0].ok('http://s/1.jpg');
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].ok('http://s/2.jpg');
    await flush();
    expect(mediaList(pipe)).toEqual([
      { type: 1, fileurl: 'http://s/1.jpg' },
      { type: 1, fileurl: 'http://s/2.jpg' },
    ]);
  });

  it('a tile removed during its upload: the count follows at once and nothing of it is sent', async () => {
    const { calls, pipe } = manual();
    pipe.add(image('/p/a.jpg'));
    pipe.add([{ path: '/p/b.mp4', type: MediaType.VIDEO }]);
    pipe.remove(pipe.tiles[0].key);
    expect(pipe.count).toBe(1);
    expect(pipe.room).toBe(8);
    // The removed file's upload still ends with a URL, but mediaList goes by the tiles that are
    // left.
    calls[0].ok('http://s/a.jpg');
    calls[1].ok('http://s/b.mp4');
    await flush();
    expect(mediaList(pipe)).toEqual([{ type: 2, fileurl: 'http://s/b.mp4' }]);
  });

  it('a failed file shows FAILURE, starts again on its tap, and a submit restarts it before refusing', async () => {
    const { calls, pipe } = manual();
    pipe.add(image('/p/a.jpg'));
    pipe.add(image('/p/b.jpg'));
    calls[0].fail();
    await flush();
    const failed = pipe.tiles[0];
    expect(failed.state).toBe(UPSTATE.FAILURE);
    expect(calls).toHaveLength(2); // no retry by itself

    pipe.retry(failed.key);
    expect(calls).toHaveLength(3);
    // a second tap while it runs starts nothing more
    pipe.retry(failed.key);
    expect(calls).toHaveLength(3);
    calls[2].fail();
    await flush();

    const toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Null means refused, unlike the empty list that an empty grid gives. The call itself starts
    // /p/a.jpg again as calls[3], while /p/b.jpg is still on its first upload, calls[1].
    expect(mediaList(pipe)).toBeNull();
    expect(toasts).toHaveBeenLastCalledWith(TEXT_UPLOADING);
    expect(calls.map((c) => c.path)).toEqual(['/p/a.jpg', '/p/b.jpg', '/p/a.jpg', '/p/a.jpg']);
    calls[3].ok('http://s/a.jpg');
    calls[1].ok('http://s/b.jpg');
    await flush();
    expect(mediaList(pipe)).toEqual([
      { type: 1, fileurl: 'http://s/a.jpg' },
      { type: 1, fileurl: 'http://s/b.jpg' },
    ]);
    toasts.mockRestore();
  });

  it('an uploader that throws or ends without a word leaves the file FAILURE, never in flight', async () => {
    const pipe = new UploadQueue(() => async () => {
      throw new Error('boom');
    });
    const silent = new UploadQueue(() => async () => undefined as unknown as string);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    pipe.add(image('/p/a.jpg'));
    silent.add(image('/p/a.jpg'));
    await flush();
    for (const p of [pipe, silent]) {
      expect(p.tiles[0].state).toBe(UPSTATE.FAILURE);
      expect(p.inFlight).toBe(0);
    }
  });

  it('passes the submit check with no file and gives an empty list; never more than nine files', () => {
    const { pipe } = manual();
    expect(mediaList(pipe)).toEqual([]);
    // The tenth add is dropped without an error.
    for (let i = 0; i < 10; i++) pipe.add(image(`/p/${i}.jpg`));
    expect(pipe.count).toBe(9);
  });
});
