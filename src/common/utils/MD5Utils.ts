import SparkMD5 from 'spark-md5';

export class MD5Utils {
  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  static getMd5Str(text: string): string {
    return SparkMD5.hash(text);
  }
}
