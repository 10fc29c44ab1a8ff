import SparkMD5 from 'spark-md5';

// A pair stays; a surrogate alone cannot be UTF-8 encoded and becomes U+FFFD, as a standard encoder does.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD'));
}

export class MD5Utils {
  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  static getMd5Str(text: string): string {
    return SparkMD5.hash(wellFormed(text));
  }
}
