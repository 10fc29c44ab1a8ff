/*
 * Compares getMd5Str with Node's own MD5 of the same text, first on named edge cases and then on
 * generated strings rich in surrogates.
 */
import { createHash } from 'crypto';

import { MD5Utils } from '../MD5Utils';

/**
 * Node's UTF-8 encoder turns a lone surrogate into U+FFFD, so the lone-half rows below require
 * getMd5Str to hash that replacement too.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('MD5Utils.getMd5Str', () => {
  it.each([
    ['empty', ''],
    ['ASCII', '123456'],
    ['Chinese', '周末徒步群'],
    ['emoji (a pair)', '你好😀'],
    ['lone high surrogate', 'a\uD83Db'],
    ['lone low surrogate', 'a\uDE00b'],
    ['high at the end', '结尾\uD800'],
    ['low at the start', '\uDFFF开头'],
    ['two highs', '\uD83D\uD83D\uDE00'],
    ['reversed pair', '\uDE00\uD83D'],
  ])('matches node for %s', (_, text) => {
    expect(MD5Utils.getMd5Str(text)).toBe(nodeMd5(text));
  });

  it('matches node on 2,000 random strings of any code units', () => {
    let seed = 38;
    // The products pass 2 ** 53 and get rounded, but the sequence still repeats exactly from the
    // fixed seed, so a failing string comes back on the next run.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let n = 0; n < 2000; n++) {
      const units = Array.from({ length: next() % 40 }, () => {
        const r = next() % 10;
        // surrogates often, so pairs and lone halves both come up
        return r < 4 ? 0xd800 + (next() % 0x800) : next() % 0x10000;
      });
      const text = String.fromCharCode(...units);
      expect(MD5Utils.getMd5Str(text)).toBe(nodeMd5(text));
    }
  });
});
