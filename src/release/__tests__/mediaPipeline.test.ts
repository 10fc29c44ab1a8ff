import { MediaType, UPSTATE } from '@/common/gallery/MediaFile';
import type { Upload2Options } from '@/common/utils/OpenGalleryUtils';
import { Toast } from '@/platform/Toast';

import { MAX_IN_FLIGHT, MediaPipeline, TEXT_UPLOADING } from '../mediaPipeline';

/** An uploader whose calls the test settles one by one. */
function manual() {
  const calls: { path: string; opts: Upload2Options; ok: (url: string) => void; fail: () => void }[] = [];
  const pipe = new MediaPipeline(
    () => (path, opts) =>
      new Promise<void>((resolve) => {
        calls.push({
          path,
          opts,
          ok: (url) => {
            opts.succeed?.(url);
            resolve();
          },
          fail: () => {
            opts.failure?.();
            resolve();
          },
        });
      }),
  );
  let redraws = 0;
  pipe.subscribe(() => redraws++);
  return { calls, pipe, redraws: () => redraws };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => Toast.clearHistory());

describe('the upload state of a picked file', () => {
  it('turns LOADING on the first progress report only, with one redraw, then SUCCEED with its URL', async () => {
    const { calls, pipe, redraws } = manual();
    pipe.add('/p/a.jpg', MediaType.IMAGE);
    const file = pipe.files[0];
    expect(file.upstate).toBe(UPSTATE.FREE);
    const before = redraws();
    calls[0].opts.sendProgress?.(10, 100);
    calls[0].opts.sendProgress?.(50, 100);
    calls[0].opts.sendProgress?.(90, 100);
    expect(file.upstate).toBe(UPSTATE.LOADING);
    expect(file.progress).toBeCloseTo(0.9);
    expect(redraws() - before).toBe(1);
    calls[0].ok('http://s/a.jpg');
    await flush();
    expect([file.upstate, file.url]).toEqual([UPSTATE.SUCCEED, 'http://s/a.jpg']);
    expect(pipe.inFlight).toEqual([]);
  });

  it('runs at most ten at once; each success scans and starts one that waited', async () => {
    const { calls, pipe } = manual();
    // more than ten only while removed tiles are still uploading: here the grid is set directly
    for (let i = 0; i < 9; i++) pipe.add(`/p/${i}.jpg`, MediaType.IMAGE);
    pipe.removeAt(0);
    pipe.removeAt(0);
    pipe.add('/p/9.jpg', MediaType.IMAGE);
    pipe.add('/p/10.jpg', MediaType.IMAGE);
    expect(pipe.count).toBe(9);
    expect(calls).toHaveLength(MAX_IN_FLIGHT);
    expect(pipe.inFlight).toHaveLength(MAX_IN_FLIGHT);
    expect(calls.map((c) => c.path)).not.toContain('/p/10.jpg');
    // the removed file's success still scans the grid
    calls[0].ok('http://s/0.jpg');
    await flush();
    expect(calls.map((c) => c.path).slice(MAX_IN_FLIGHT)).toEqual(['/p/10.jpg']);
    expect(pipe.inFlight.length).toBeLessThanOrEqual(MAX_IN_FLIGHT);
  });

  it('uploads the same path picked twice one at a time: the second when the first has ended', async () => {
    const { calls, pipe } = manual();
    pipe.add('/p/same.jpg', MediaType.IMAGE);
    pipe.add('/p/same.jpg', MediaType.IMAGE);
    expect(pipe.count).toBe(2);
    expect(calls).toHaveLength(1);
    calls[0].ok('http://s/1.jpg');
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].ok('http://s/2.jpg');
    await flush();
    expect(pipe.mediaList()).toEqual([
      { type: 1, fileurl: 'http://s/1.jpg' },
      { type: 1, fileurl: 'http://s/2.jpg' },
    ]);
  });

  it('a tile removed during its upload: the count follows at once and nothing of it is sent', async () => {
    const { calls, pipe } = manual();
    pipe.add('/p/a.jpg', MediaType.IMAGE);
    pipe.add('/p/b.mp4', MediaType.VIDEO);
    pipe.removeAt(0);
    expect(pipe.count).toBe(1);
    expect(pipe.room).toBe(8);
    calls[0].ok('http://s/a.jpg');
    calls[1].ok('http://s/b.mp4');
    await flush();
    expect(pipe.mediaList()).toEqual([{ type: 2, fileurl: 'http://s/b.mp4' }]);
  });

  it('a failed file shows FAILURE, starts again on its tap, and a submit restarts it before refusing', async () => {
    const { calls, pipe } = manual();
    pipe.add('/p/a.jpg', MediaType.IMAGE);
    pipe.add('/p/b.jpg', MediaType.IMAGE);
    calls[0].fail();
    await flush();
    const failed = pipe.files[0];
    expect(failed.upstate).toBe(UPSTATE.FAILURE);
    expect(calls).toHaveLength(2); // no retry by itself

    pipe.retry(failed);
    expect(calls).toHaveLength(3);
    // a second tap while it runs starts nothing more
    pipe.retry(failed);
    expect(calls).toHaveLength(3);
    calls[2].fail();
    await flush();

    const toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    expect(pipe.mediaList()).toBeNull();
    expect(toasts).toHaveBeenLastCalledWith(TEXT_UPLOADING);
    expect(calls.map((c) => c.path)).toEqual(['/p/a.jpg', '/p/b.jpg', '/p/a.jpg', '/p/a.jpg']);
    calls[3].ok('http://s/a.jpg');
    calls[1].ok('http://s/b.jpg');
    await flush();
    expect(pipe.mediaList()).toEqual([
      { type: 1, fileurl: 'http://s/a.jpg' },
      { type: 1, fileurl: 'http://s/b.jpg' },
    ]);
    toasts.mockRestore();
  });

  it('an uploader that throws or ends without a word leaves the file FAILURE, never in flight', async () => {
    const pipe = new MediaPipeline(() => async () => {
      throw new Error('boom');
    });
    const silent = new MediaPipeline(() => async () => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    pipe.add('/p/a.jpg', MediaType.IMAGE);
    silent.add('/p/a.jpg', MediaType.IMAGE);
    await flush();
    for (const p of [pipe, silent]) {
      expect(p.files[0].upstate).toBe(UPSTATE.FAILURE);
      expect(p.inFlight).toEqual([]);
    }
  });

  it('passes the submit check with no file and gives an empty list; never more than nine files', () => {
    const { pipe } = manual();
    expect(pipe.mediaList()).toEqual([]);
    for (let i = 0; i < 10; i++) pipe.add(`/p/${i}.jpg`, MediaType.IMAGE);
    expect(pipe.count).toBe(9);
  });
});
