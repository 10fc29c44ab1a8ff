import { MediaFile, MediaType, UPSTATE, upstateText } from '../MediaFile';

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
  it('read without progress and url: -1.0, "" and FREE', () => {
    const f = MediaFile.fromJson(json);
    expect([f.progress, f.url, f.upstate, f.type, f.thumbnailPath]).toEqual([
      -1,
      '',
      UPSTATE.FREE,
      MediaType.IMAGE,
      null,
    ]);
  });

  it('reads a video with its progress and url, and starts FREE whatever was uploaded', () => {
    const f = MediaFile.fromJson({ ...json, type: 1, progress: 0.5, url: 'https://cdn/x', thumbnailPath: '/t.jpg' });
    expect([f.type, f.progress, f.url, f.upstate, f.thumbnailPath]).toEqual([
      MediaType.VIDEO,
      0.5,
      'https://cdn/x',
      UPSTATE.FREE,
      '/t.jpg',
    ]);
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
        'duration: 0, mimeType: image/jpeg, fileName: a.jpg, type: MediaType.IMAGE, progress: -1.0, url: }',
    );
  });
});
