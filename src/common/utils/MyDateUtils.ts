// Dates for rows and labels, always in the device's local time zone.

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Monday 1 to Sunday 7. */
function weekdayNumber(d: Date): number {
  // getDay counts Sunday as 0; moving it to 7 puts it at the end of the week, which the comparison
  // in isWeek relies on.
  return d.getDay() === 0 ? 7 : d.getDay();
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export class MyDateUtils {
  static readonly FULL_FORMAT = 'yyyy-MM-dd HH:mm:ss';
  static readonly DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm';
  static readonly TIME_FORMAT = 'HH:mm';

  /**
   * February is listed with 28 days; getDayOfYear adds the leap day itself.
   */
  static readonly MONTH_DAY: Readonly<Record<number, number>> = {
    1: 31,
    2: 28,
    3: 31,
    4: 30,
    5: 31,
    6: 30,
    7: 31,
    8: 31,
    9: 30,
    10: 31,
    11: 30,
    12: 31,
  };

  static readonly WEEKDAYS: Readonly<Record<number, string>> = {
    1: '星期一',
    2: '星期二',
    3: '星期三',
    4: '星期四',
    5: '星期五',
    6: '星期六',
    7: '星期日',
  };

  static getNowDateMs(): number {
    return Date.now();
  }

  static getNowDateStr(): string {
    return MyDateUtils.formatDate(new Date(Date.now()));
  }

  /**
   * Only null and undefined give null. Zero is a real time here, the epoch, unlike in isToday and
   * isWeek.
   */
  static getDateTimeByMs(ms: number | null | undefined): Date | null {
    return ms == null ? null : new Date(ms);
  }

  static formatDateMs(ms: number | null | undefined, opts?: { format?: string }): string {
    if (ms == null) return '';
    return MyDateUtils.formatDate(MyDateUtils.getDateTimeByMs(ms), opts);
  }

  /**
   * Fills the pattern by replacing its letters in place, so any other text containing one of those
   * letters would be replaced too. For 5 March, 'MM-dd' gives 03-05 and 'M-d' gives 3-5.
   */
  static formatDate(date: Date | null | undefined, opts?: { format?: string }): string {
    if (!date) return '';
    let f = opts?.format ?? MyDateUtils.FULL_FORMAT;
    if (f.includes('yy')) {
      const year = String(date.getFullYear());
      // 'yyyy' is tested first because it also contains 'yy'; the short form keeps the last two
      // digits, 2024 becoming 24.
      f = f.includes('yyyy') ? f.split('yyyy').join(year) : f.split('yy').join(year.slice(-2));
    }
    const fields: [string, string, number][] = [
      ['M', 'MM', date.getMonth() + 1],
      ['d', 'dd', date.getDate()],
      ['H', 'HH', date.getHours()],
      ['m', 'mm', date.getMinutes()],
      ['s', 'ss', date.getSeconds()],
      ['S', 'SSS', date.getMilliseconds()],
    ];
    // Inserted values are digits only, so a later pass cannot mistake them for a field. Matching
    // is case-sensitive, which keeps month M apart from minute m.
    for (const [short, long, value] of fields) {
      if (!f.includes(short)) continue;
      f = f.includes(long) ? f.split(long).join(twoDigits(value)) : f.split(short).join(String(value));
    }
    return f;
  }

  static getWeekday(date: Date | null | undefined): string | null {
    return date ? MyDateUtils.WEEKDAYS[weekdayNumber(date)] : null;
  }

  static getWeekdayByMs(ms: number): string | null {
    return MyDateUtils.getWeekday(MyDateUtils.getDateTimeByMs(ms));
  }

  /**
   * Compares local calendar fields rather than elapsed hours, so 23:59 last night is not today at
   * 00:01. Zero counts as no time.
   */
  static isToday(ms: number | null | undefined): boolean {
    if (ms == null || ms === 0) return false;
    const d = new Date(ms);
    const now = new Date(Date.now());
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  }

  static yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  }

  /**
   * Adds the full months before the date to its day: 1 March 2024 is 1 + 31 + 28, plus 1 for the
   * leap day, so 61.
   */
  static getDayOfYear(date: Date): number {
    const month = date.getMonth() + 1;
    let days = date.getDate();
    for (let m = 1; m < month; m++) days += MyDateUtils.MONTH_DAY[m];
    if (month >= 3 && isLeapYear(date.getFullYear())) days += 1;
    return days;
  }

  /** Whether `t` lies on the calendar day before `now`. */
  static isYesterday(t: Date, now: Date): boolean {
    if (MyDateUtils.yearIsEqual(t, now)) {
      return MyDateUtils.getDayOfYear(now) - MyDateUtils.getDayOfYear(t) === 1;
    }
    // Day numbers restart with the year, so across years the only matching pair is 31 December and
    // 1 January of the next.
    return (
      now.getFullYear() === t.getFullYear() + 1 &&
      t.getMonth() === 11 &&
      t.getDate() === 31 &&
      now.getMonth() === 0 &&
      now.getDate() === 1
    );
  }

  static isYesterdayByMs(ms: number, nowMs: number): boolean {
    return MyDateUtils.isYesterday(new Date(ms), new Date(nowMs));
  }

  /** In the current Monday-to-Sunday week and at most seven days away. */
  static isWeek(ms: number | null | undefined): boolean {
    if (ms == null || ms <= 0) return false;
    const now = Date.now();
    // Ordering the two times lets the same test serve past and future values.
    const [later, earlier] = ms >= now ? [ms, now] : [now, ms];
    // A smaller weekday for the later time means a new week began between them: Sunday 7 followed
    // by Monday 1 is rejected though only a day apart.
    if (weekdayNumber(new Date(later)) < weekdayNumber(new Date(earlier))) return false;
    // Weekdays alone would accept a Tuesday three weeks before a Friday, so the distance is
    // limited as well.
    return later - earlier <= WEEK_MS;
  }

  /** The time label of conversation and message rows. */
  static chatTimeShow(ms: number): string {
    // Tests run from nearest to farthest, since yesterday usually also passes isWeek. On a
    // Wednesday, Tuesday shows 昨天, Monday shows 星期一, and the Sunday before shows its full date and
    // time.
    const time = MyDateUtils.formatDateMs(ms, { format: MyDateUtils.TIME_FORMAT });
    if (MyDateUtils.isToday(ms)) return time;
    if (MyDateUtils.isYesterdayByMs(ms, MyDateUtils.getNowDateMs())) return `昨天 ${time}`;
    if (MyDateUtils.isWeek(ms)) return `${MyDateUtils.getWeekdayByMs(ms)} ${time}`;
    return MyDateUtils.formatDateMs(ms, { format: MyDateUtils.DATE_TIME_FORMAT });
  }
}
