/*
 * Checks how MediaFile turns the native JSON into a file and back, when two files count as the
 * same, and the printed names of files and upload states. The cases start from one picture record
 * and change single fields by spreading over it. The equality table checks `identity` beside
 * equals(), since maps keyed by it need both to agree.
 */
import { MediaFile, MediaType } from '../MediaFile';
import { UPSTATE, upstateText } from '../UploadQueue';

const json = {
  id: '42',
  dateAdded: 1700000000,
  path: '/sdcard/DCIM/a.jpg',
  thumbnailPath: null,
  orientation: 90,
  duration: 0,
  mimeType: 'image/jpeg',
  fileName: 'a.jpg',
  type: 0,
};

describe('MediaFile', () => {
  it('reads a picture without a thumbnail', () => {
    const f = MediaFile.fromJson(json);
    expect([f.type, f.thumbnailPath]).toEqual([MediaType.IMAGE, null]);
  });

  // `progress` and `url` are in the input, but fromJson does not read them, so toJson cannot give
  // them back. The last expectation checks that a file survives the round trip.
  it('reads a video with its thumbnail; an upload the native side reports is not the file', () => {
    const f = MediaFile.fromJson({ ...json, type: 1, progress: 0.5, url: 'https://cdn/x', thumbnailPath: '/t.jpg' });
    expect([f.type, f.thumbnailPath]).toEqual([MediaType.VIDEO, '/t.jpg']);
    expect(f.toJson()).not.toHaveProperty('url');
    expect(MediaFile.fromJson(f.toJson()).toJson()).toEqual(f.toJson());
  });

  it.each([
    ['same id and path', { ...json, fileName: 'other' }, true],
    ['same id, other path', { ...json, path: '/other.jpg' }, false],
    ['other id, same path', { ...json, id: '43' }, false],
  ])('equality: %s', (_what, other, same) => {
    const a = MediaFile.fromJson(json);
    const b = MediaFile.fromJson(other);
    expect(a.equals(b)).toBe(same);
    expect(a.identity === b.identity).toBe(same);
  });

  it('a subclass is never the same file', () => {
    class Other extends MediaFile {}
    const a = MediaFile.fromJson(json);
    const b = new Other(a.id, a.dateAdded, a.path, null, 0, 0, '', '', MediaType.IMAGE);
    // Each direction fails on its own check: a.equals(b) on `other.constructor`, b.equals(a) on
    // `this.constructor`.
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('text forms', () => {
    expect([UPSTATE.FREE, UPSTATE.LOADING, UPSTATE.SUCCEED, UPSTATE.FAILURE].map(upstateText)).toEqual([
      'UPSTATE.FREE',
      'UPSTATE.LOADING',
      'UPSTATE.SUCCEED',
      'UPSTATE.FAILURE',
    ]);
    expect(String(MediaFile.fromJson(json))).toBe(
      'MediaFile{id: 42, dateAdded: 1700000000, path: /sdcard/DCIM/a.jpg, thumbnailPath: null, orientation: 90, ' +
        'duration: 0, mimeType: image/jpeg, fileName: a.jpg, type: MediaType.IMAGE}',
    );
  });
});
