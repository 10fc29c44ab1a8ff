// Server values read by the type they are used as. The server sends numbers as text and text as
// numbers, and a broken answer may carry anything: a reader never throws and never lets a value
// of another type through (an object is no text, a text is no list).

export type Json = Record<string, any>;

/** A text as given, a finite number as its text; anything else is `fallback`. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/**
 * Anything present as its text (`String(v)`: an object shows as such); only null and undefined
 * are `fallback`. For fields the screens have always shown whatever the server put there.
 */
export function stringOf(v: unknown, fallback = ''): string {
  return v === undefined || v === null ? fallback : String(v);
}

/** A text, a number or a yes/no as its text, as a stored setting; anything else is ''. */
export function scalarText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** Only a real text (a picture address, a profile field); a number is not one. */
export function onlyText(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/** A finite number, or a text holding one ("12", " 3.5 "); anything else is `fallback`. */
export function number(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** `number`'s whole part (a count). */
export function whole(v: unknown, fallback = 0): number {
  return Math.trunc(number(v, fallback));
}

/**
 * The whole part of `Number(v)`, the loose conversion: '' and null are 0, true is 1, [7] is 7;
 * a value that gives no finite number is 0.
 */
export function looseInt(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

/** The flag forms the server uses for yes: 1 and "1". */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

export function isRecord(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** An object (not a list), or null. */
export function record(v: unknown): Json | null {
  return isRecord(v) ? v : null;
}

/** A list as given; anything else is the empty list. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The objects of a list; other entries and a value that is no list are left out. */
export function records(v: unknown): Json[] {
  return list(v).filter(isRecord);
}

/** A JSON object from stored text (or an object already decoded); `{}` for anything else. */
export function jsonObject(value: unknown): Json {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

// Readers of an answer's `data`: each endpoint of the call layer has one, so its success callback
// gets a value of a known type. A reader answers UNREADABLE for data the callers cannot use: the
// call then fails as a broken answer ("数据异常") and the answer is never cached.

export const UNREADABLE: unique symbol = Symbol('unreadable');

export type Reader<T> = (data: unknown) => T | typeof UNREADABLE;

/** For answers read field by field where they are used, or not at all. */
export const asIs: Reader<unknown> = (d) => d;

/** An object as sent; anything else is null. */
export const recordOrNull: Reader<Json | null> = record;

/** Only an object; anything else is a broken answer. */
export const recordOnly: Reader<Json> = (d) => (isRecord(d) ? d : UNREADABLE);

/** A page: an object whose `list`, when sent, is a list; anything else is a broken answer. */
export const pageOnly: Reader<Json> = (d) =>
  isRecord(d) && (d.list === undefined || d.list === null || Array.isArray(d.list)) ? d : UNREADABLE;

/** The objects of a list answer; anything that is no list is the empty list. */
export const recordList: Reader<Json[]> = records;
