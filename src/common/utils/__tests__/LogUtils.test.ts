/*
 * Checks the exact lines the logger emits by collecting them through a replaced sink, and checks
 * MD5 digests against Node's crypto module. The sink and the debug switch are shared state on
 * LogUtils, so the logging blocks set them up before each test and put them back afterwards.
 */
import { createHash } from 'crypto';

import { LogUtils } from '../LogUtils';
import { MD5Utils } from '../MD5Utils';

/**
 * The tag's trailing space and the template's own space put two spaces before plain text, while a
 * chunk's bar follows just one.
 */
const TAG = `${LogUtils._tagValue} e `;
const ST = `${TAG} — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —`;
const ED = `${TAG} — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —`;

describe('LogUtils.e', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    LogUtils.setSink((l) => lines.push(l));
    LogUtils.debug = true;
  });
  afterAll(() => LogUtils.setSink(null));

  // The limit is inclusive: 128 characters stay on one line, 129 become chunks of 128 and 1
  // between the st and ed lines, and 300 become 128, 128 and 44.
  it.each([
    ['empty', 0, (t: string) => [`${TAG} ${t}`]],
    ['exactly the limit', 128, (t: string) => [`${TAG} ${t}`]],
    ['one over', 129, (t: string) => [ST, `${TAG}| ${t.slice(0, 128)}`, `${TAG}| ${t.slice(128)}`, ED]],
    [
      '300 characters',
      300,
      (t: string) => [ST, `${TAG}| ${t.slice(0, 128)}`, `${TAG}| ${t.slice(128, 256)}`, `${TAG}| ${t.slice(256)}`, ED],
    ],
  ])('%s', (_name, length, expected) => {
    // Cycling letters expose a wrong split offset: index 128 is "y" (128 % 26 = 24), so a shifted
    // chunk would not match.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    LogUtils.e(text);
    expect(lines).toEqual(expected(text));
  });

  it('writes nothing while the debug switch is off', () => {
    LogUtils.debug = false;
    LogUtils.e('hidden');
    // Switched back on before the assertion, so a failure here cannot leave logging off.
    LogUtils.debug = true;
    expect(lines).toEqual([]);
  });

  it('builds a line given as a function only when it is written', () => {
    const build = jest.fn(() => 'masked text');
    LogUtils.debug = false;
    LogUtils.e(build);
    expect(build).not.toHaveBeenCalled();
    LogUtils.debug = true;
    LogUtils.e(build);
    expect(lines).toEqual([`${TAG} masked text`]);
  });

  it('writes records as JSON rather than "[object Object]"', () => {
    LogUtils.e({ a: 1 });
    expect(lines).toEqual([`${TAG} {"a":1}`]);
  });
});

describe('LogUtils.w', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    LogUtils.setSink((l) => lines.push(l));
  });
  afterEach(() => {
    LogUtils.debug = true;
    LogUtils.setSink(null);
  });

  // Both switch positions expect the same line, because warnings do not depend on debug.
  it.each([true, false])('writes a failed write with the debug switch %s, as release builds run', (debug) => {
    LogUtils.debug = debug;
    LogUtils.w('消息写入失败：locked');
    expect(lines).toEqual([`${LogUtils._tagValue} w  消息写入失败：locked`]);
  });

  it('splits a long line as debug lines are split, under its own tag', () => {
    const text = 'x'.repeat(129);
    LogUtils.w(text);
    expect(lines).toEqual([
      `${LogUtils._tagValue} w  — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —`,
      `${LogUtils._tagValue} w | ${text.slice(0, 128)}`,
      `${LogUtils._tagValue} w | x`,
      `${LogUtils._tagValue} w  — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —`,
    ]);
  });
});

describe('MD5Utils.getMd5Str', () => {
  // The non-ASCII cases would differ if UTF-16 units were digested instead of UTF-8 bytes.
  it.each(['', 'abc', '中文 digest', '😀 emoji'])('digests the UTF-8 bytes of %j', (text) => {
    expect(MD5Utils.getMd5Str(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('gives the RFC 1321 digest in lower-case hex', () => {
    expect(MD5Utils.getMd5Str('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
