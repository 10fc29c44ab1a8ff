import { fileNameOf, isPicture, isVideo } from '../MediaUtils';

describe('isVideo and isPicture', () => {
  // Case is ignored and only the text after the last dot counts, but a bare "mp4" without a dot
  // passes as well. A dot in a directory name does not make readme a video.
  it.each([
    ['/sdcard/DCIM/CLIP.MP4', true, false],
    ['mp4', true, false],
    ['x.HEIC', false, true],
    ['x.gif', false, false],
    ['a.jpeg', false, true],
    ['movie.final.mov', true, false],
    ['/tmp/v.mp4/readme', false, false],
    ['noextension', false, false],
    ['trailing.', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%p → video %p, picture %p', (path, video, picture) => {
    expect(isVideo(path)).toBe(video);
    expect(isPicture(path)).toBe(picture);
  });

  it('covers exactly the 13 video and 4 picture extensions', () => {
    const videos = ['avi', 'rmvb', 'rm', 'asf', 'divx', 'mpg', 'mpeg', 'mpe', 'wmv', 'mp4', 'mkv', 'vob', 'mov'];
    const pictures = ['png', 'jpg', 'jpeg', 'heic'];
    for (const ext of videos) expect([isVideo(`a.${ext}`), isPicture(`a.${ext}`)]).toEqual([true, false]);
    for (const ext of pictures) expect([isVideo(`a.${ext}`), isPicture(`a.${ext}`)]).toEqual([false, true]);
    for (const ext of ['webm', 'm4a', 'wav', 'webp', '3gp'])
      expect([isVideo(`a.${ext}`), isPicture(`a.${ext}`)]).toEqual([false, false]);
  });
});

describe('fileNameOf', () => {
  it.each([
    ['/data/user/0/app/cache/100% real #1.jpg', '100% real #1.jpg'],
    ['file:///data/cache/%E4%B8%AD%20%231.jpg', '中 #1.jpg'],
    ['file:///data/cache/bad%E4.jpg', 'bad%E4.jpg'],
    ['plain.png', 'plain.png'],
    ['/dir/', ''],
    // a web picker's picture: its base64 text holds "/" too
    ['data:image/jpeg;base64,/9j/4AAQ+/ab==', 'image.jpg'],
    ['data:image/png;base64,iVBO/Rw0', 'image.png'],
    ['data:,Hello/World', 'file'],
  ])('%p → %p', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
