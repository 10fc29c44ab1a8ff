/*
 * Checks chat time labels, day tests and date formatting against a frozen clock. Within this
 * process, times are built from local calendar fields and Date.now is mocked around each check, so
 * the tables do not depend on the machine's zone. The last group needs other zones, so it compiles
 * the module to JavaScript in a temporary directory and runs it in child processes that receive
 * the instant, the clock and the zone from outside.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as ts from 'typescript';

import { MyDateUtils } from '../MyDateUtils';

// Times are built from local fields so the tables hold in whatever zone the machine is in.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * fn has to be synchronous, because the real clock is back as soon as it returns. The finally
 * block restores it after a failed expectation too, so later tests do not inherit the frozen time.
 */
function withNow(now: number, fn: () => void) {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    fn();
  } finally {
    spy.mockRestore();
  }
}

describe('chatTimeShow', () => {
  const wed = at(2024, 5, 15, 10); // Wednesday 15 May 2024, 10:00

  // Weeks start on Monday, so Sunday 12 May gets a full date though it is only three days back.
  // The same weekday a week earlier depends on the hours: 8 May 11:00 is under seven days before
  // 15 May 10:00 and keeps its weekday, while 09:00 is over seven days and does not.
  it.each([
    ['earlier today', at(2024, 5, 15, 8, 5), '08:05'],
    ['just after midnight', at(2024, 5, 15, 0, 0), '00:00'],
    ['later today', at(2024, 5, 15, 23, 59), '23:59'],
    ['yesterday just before midnight', at(2024, 5, 14, 23, 59), '昨天 23:59'],
    ['yesterday at midnight', at(2024, 5, 14, 0, 0), '昨天 00:00'],
    ['Monday of this week', at(2024, 5, 13, 9), '星期一 09:00'],
    ['Sunday of last week', at(2024, 5, 12, 9), '2024-05-12 09:00'],
    ['same weekday, 6 days 23 hours back', at(2024, 5, 8, 11), '星期三 11:00'],
    ['same weekday, 7 days 1 hour back', at(2024, 5, 8, 9), '2024-05-08 09:00'],
    ['tomorrow, in this week', at(2024, 5, 16, 9), '星期四 09:00'],
    ['a year back', at(2023, 5, 15, 10), '2023-05-15 10:00'],
  ])('%s', (_name, ms, label) => {
    withNow(wed, () => expect(MyDateUtils.chatTimeShow(ms)).toBe(label));
  });

  // "Yesterday" has to work across month, leap day and year ends. In the last row 1 January 2024
  // is a Monday, so the Saturday two days before belongs to the previous week and gets its date.
  it.each([
    ['31 Dec shown on 1 Jan', at(2024, 1, 1, 10), at(2023, 12, 31, 22), '昨天 22:00'],
    ['29 Feb shown on 1 Mar of a leap year', at(2024, 3, 1, 10), at(2024, 2, 29, 8), '昨天 08:00'],
    ['28 Feb shown on 1 Mar of a common year', at(2023, 3, 1, 10), at(2023, 2, 28, 8), '昨天 08:00'],
    ['a Saturday shown on the Monday after it', at(2024, 1, 1, 10), at(2023, 12, 30, 22), '2023-12-30 22:00'],
  ])('%s', (_name, now, ms, label) => {
    withNow(now, () => expect(MyDateUtils.chatTimeShow(ms)).toBe(label));
  });
});

describe('day tests', () => {
  it('never counts the epoch as today or this week, even with a clock near the epoch', () => {
    // One second after the epoch, time 0 falls on the same day in every zone, so only a rule that
    // zero means "no time" can make both answers false.
    withNow(1000, () => {
      expect(MyDateUtils.isToday(0)).toBe(false);
      expect(MyDateUtils.isWeek(0)).toBe(false);
    });
    expect(MyDateUtils.isToday(null)).toBe(false);
    expect(MyDateUtils.isWeek(-5)).toBe(false);
  });

  it('counts a future time of the same day as today', () => {
    withNow(at(2024, 5, 15, 10), () => expect(MyDateUtils.isToday(at(2024, 5, 15, 22))).toBe(true));
  });

  // 1 March is day 31 + 29 + 1 = 61 in leap year 2024 and 31 + 28 + 1 = 60 in 2023.
  it.each([
    [at(2024, 1, 1), 1],
    [at(2024, 3, 1), 61],
    [at(2023, 3, 1), 60],
    [at(2024, 12, 31), 366],
  ])('getDayOfYear(%p) = %p', (ms, day) => {
    expect(MyDateUtils.getDayOfYear(new Date(ms))).toBe(day);
  });
});

describe('formatDate', () => {
  // SSS pads to two digits, so 5 ms gives "05" while 500 ms stays "500"; a single S does not pad.
  // Without a format the full date and time pattern is used.
  it.each([
    ['yy/M/d', at(2024, 3, 5), '24/3/5'],
    [undefined, at(2024, 3, 5, 9, 5, 7), '2024-03-05 09:05:07'],
    ['HH:mm:ss.SSS', at(2024, 3, 5, 9, 5, 7, 5), '09:05:07.05'],
    ['SSS', at(2024, 3, 5, 0, 0, 0, 500), '500'],
    ['H:m:s.S', at(2024, 3, 5, 9, 5, 7, 5), '9:5:7.5'],
    ['yyyy年M月d日', at(2024, 11, 25), '2024年11月25日'],
  ])('%p', (format, ms, text) => {
    expect(MyDateUtils.formatDateMs(ms, format ? { format } : undefined)).toBe(text);
  });

  // Missing input gives an empty string from the formatters but null from the weekday and date
  // lookups, so callers need different checks.
  it('answers nothing for nothing', () => {
    expect(MyDateUtils.formatDateMs(null)).toBe('');
    expect(MyDateUtils.formatDate(null)).toBe('');
    expect(MyDateUtils.getWeekday(null)).toBeNull();
    expect(MyDateUtils.getDateTimeByMs(undefined)).toBeNull();
  });

  it('names Sunday 星期日', () => {
    expect(MyDateUtils.getWeekdayByMs(at(2024, 5, 12, 12))).toBe('星期日');
  });
});

// Jest cannot change the zone of a running process, so the same instants are labelled by
// the module in child processes started with another TZ.
describe('labels of one instant in other time zones', () => {
  let script: string;
  beforeAll(() => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tz-'));
    const src = fs.readFileSync(path.join(__dirname, '..', 'MyDateUtils.ts'), 'utf8');
    // Only this one source is compiled and copied, so the module must not import other project
    // files at run time, or the child's require would fail.
    const js = ts.transpileModule(src, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    fs.writeFileSync(path.join(dir, 'MyDateUtils.js'), js.outputText);
    script = path.join(dir, 'label.js');
    // The child replaces Date.now before asking for the label; slice(2) skips the node binary and
    // the script path in argv.
    fs.writeFileSync(
      script,
      `const { MyDateUtils } = require('./MyDateUtils');
       const [now, ms] = process.argv.slice(2).map(Number);
       Date.now = () => now;
       process.stdout.write(MyDateUtils.chatTimeShow(ms));`,
    );
  });

  // The inputs end in Z, so Date.parse gives the same instant whatever zone the parent runs in; TZ
  // affects only how the child reads it.
  const label = (tz: string, now: string, msg: string) =>
    execFileSync(process.execPath, [script, String(Date.parse(now)), String(Date.parse(msg))], {
      env: { ...process.env, TZ: tz },
    }).toString();

  // For the last two rows, 09:00 UTC on 1 January is 01:00 in Los Angeles and 17:00 in Shanghai,
  // so both have reached the new year and both say yesterday.
  it.each([
    // now is Wednesday 10:00 in Shanghai and Tuesday 19:00 in Los Angeles
    ['Asia/Shanghai', '2024-05-15T02:00:00Z', '2024-05-14T15:30:00Z', '昨天 23:30'],
    ['America/Los_Angeles', '2024-05-15T02:00:00Z', '2024-05-14T15:30:00Z', '08:30'],
    ['UTC', '2024-05-15T02:00:00Z', '2024-05-14T15:30:00Z', '昨天 15:30'],
    // the new year has come in Shanghai but not yet in Los Angeles
    ['Asia/Shanghai', '2024-01-01T02:00:00Z', '2023-12-31T14:00:00Z', '昨天 22:00'],
    ['America/Los_Angeles', '2024-01-01T02:00:00Z', '2023-12-31T14:00:00Z', '06:00'],
    ['America/Los_Angeles', '2024-01-01T09:00:00Z', '2023-12-31T15:00:00Z', '昨天 07:00'],
    ['Asia/Shanghai', '2024-01-01T09:00:00Z', '2023-12-31T15:00:00Z', '昨天 23:00'],
  ])('%s, now %s, message %s → %s', (tz, now, msg, expected) => {
    expect(label(tz, now, msg)).toBe(expected);
  });
});
