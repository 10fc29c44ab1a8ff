/*
 * Pins how toFileUri percent-encodes plain paths into file URIs, keeping the slashes, and returns
 * strings that already carry a scheme unchanged.
 */
import { toFileUri } from '../upload';

describe('toFileUri', () => {
  it.each([
    ['/data/cache/a b#1%.jpg', 'file:///data/cache/a%20b%231%25.jpg'],
    ['/data/中.mp4', 'file:///data/%E4%B8%AD.mp4'],
    ['file:///data/a%20b.jpg', 'file:///data/a%20b.jpg'],
    ['content://media/external/images/12', 'content://media/external/images/12'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
  ])('%p → %p', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });
});
