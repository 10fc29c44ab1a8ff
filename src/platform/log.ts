// Tagged debug lines and failed-write lines; long texts are split so the device console does not cut them off.

export type LogSink = (line: string) => void;

const RULE_ST = ' — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —';
const RULE_ED = ' — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const consoleSink: LogSink = (line) => console.log(line);

// release builds write only failed writes, and pay nothing for lines they never write
const DEV = typeof __DEV__ === 'undefined' ? true : __DEV__;

export class LogUtils {
  static debug = DEV;
  static maxLen = 128;
  static readonly _tagValue = 'Lumeo';
  private static sink: LogSink = consoleSink;
  private static fallback: LogSink = consoleSink;

  /** Where lines go; tests capture them, the app keeps the console. `null` goes back to the default. */
  static setSink(sink: LogSink | null): void {
    LogUtils.sink = sink ?? LogUtils.fallback;
  }

  /** Replaces the console as the default; the test run keeps each test's lines in a buffer. */
  static setDefaultSink(sink: LogSink | null): void {
    LogUtils.fallback = sink ?? consoleSink;
    LogUtils.sink = LogUtils.fallback;
  }

  /** A function is called for its value only when the line will be written. */
  static e(value: unknown): void {
    if (!LogUtils.debug) return;
    LogUtils.write('e', value);
  }

  /**
   * A write that failed (preferences, database, files). Release builds keep these lines: lost
   * data leaves no other trace. Give error names and keys, never the values written.
   */
  static w(value: unknown): void {
    LogUtils.write('w', value);
  }

  private static write(level: 'e' | 'w', value: unknown): void {
    const write = LogUtils.sink;
    const head = `${LogUtils._tagValue} ${level} `;
    let t = textOf(typeof value === 'function' ? (value as () => unknown)() : value);
    if (t.length <= LogUtils.maxLen) {
      write(`${head} ${t}`);
      return;
    }
    write(head + RULE_ST);
    while (t.length > 0) {
      write(`${head}| ${t.slice(0, LogUtils.maxLen)}`);
      t = t.slice(LogUtils.maxLen);
    }
    write(head + RULE_ED);
  }
}
