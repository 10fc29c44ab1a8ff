/*
 * Pins down which texts count as web links and the form they are returned in. parseWebLink gives
 * back a normalised address or null, while isWebAddress answers only yes or no.
 */
import { isWebAddress, parseWebLink } from '../parseWebLink';

describe('parseWebLink', () => {
  // Scheme and host are lowercased and a scheme's default port is dropped, but path, query and
  // fragment keep their case.
  test.each<[string, string | null]>([
    ['https://lumeo.cn', 'https://lumeo.cn'],
    ['HTTP://Lumeo.CN:80/A?b=C#D', 'http://lumeo.cn/A?b=C#D'],
    ['https://lumeo.cn:8443/x', 'https://lumeo.cn:8443/x'],
    ['https://user@lumeo.cn/', 'https://user@lumeo.cn/'],
    ['https://[::1]:443/', 'https://[::1]/'],
    ['ftp://lumeo.cn', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['https:lumeo.cn', null],
    ['https://a..cn', null],
    ['https://lumeo.cn:99999', null],
    ['lumeo.cn', null],
  ])('%s', (text, expected) => {
    expect(parseWebLink(text)).toBe(expected);
  });

  test.each<[unknown, boolean]>([
    ['https://cdn.lumeo.cn/1.png', true],
    [' http://a.cn ', true],
    ['file:///etc/passwd', false],
    ['images://logo', false],
    ['', false],
    [undefined, false],
  ])('isWebAddress(%p)', (text, expected) => {
    // The cast lets undefined through the string parameter, as it must give false, not throw.
    expect(isWebAddress(text as string)).toBe(expected);
  });
});
