/*
 * Pins down how the tolerant readers treat values of the wrong type in server answers and stored
 * JSON. One shared set of sample values goes through the text, number and shape readers, so each
 * row shows where they part ways. The answer readers are then compared on whole payloads, and the
 * JSON reader on objects and their text form.
 */
import {
  UNREADABLE,
  asIs,
  isOne,
  jsonObject,
  pageOnly,
  recordOnly,
  recordOrNull,
  isRecord,
  list,
  looseInt,
  number,
  onlyText,
  record,
  records,
  scalarText,
  stringOf,
  text,
  whole,
} from '../read';

// The readers side by side over the values a broken answer may carry: where two differ, the row
// shows how (the screens that use each rely on its form).
const VALUES: [string, unknown][] = [
  ['text', 'abc'],
  ['blank text', ' '],
  ['empty text', ''],
  ['number text', ' 3.5 '],
  ['number', 12],
  ['fraction', -2.7],
  ['NaN', NaN],
  ['yes', true],
  ['null', null],
  ['absent', undefined],
  ['object', { a: 1 }],
  ['list', [7]],
];

describe('text readers', () => {
  // No sample value reads as '?', so seeing it in a row means the fallback was used.
  const fb = '?';
  // The readers grow looser from onlyText, which takes strings alone, through text, which adds
  // numbers but not NaN, to stringOf, which converts everything except null and undefined.
  // scalarText has no fallback: it gives '' for null, undefined, objects and lists.
  it.each([
    // name, text, onlyText, stringOf, scalarText
    ['text', 'abc', 'abc', 'abc', 'abc'],
    ['blank text', ' ', ' ', ' ', ' '],
    ['empty text', '', '', '', ''],
    ['number text', ' 3.5 ', ' 3.5 ', ' 3.5 ', ' 3.5 '],
    ['number', '12', fb, '12', '12'],
    ['fraction', '-2.7', fb, '-2.7', '-2.7'],
    ['NaN', fb, fb, 'NaN', 'NaN'],
    ['yes', fb, fb, 'true', 'true'],
    ['null', fb, fb, fb, ''],
    ['absent', fb, fb, fb, ''],
    ['object', fb, fb, '[object Object]', ''],
    ['list', fb, fb, '7', ''],
  ])('%s', (name, asText, asOnlyText, asStringOf, asScalarText) => {
    // A row name missing from VALUES makes this lookup throw, so the two tables must keep the same
    // names.
    const v = VALUES.find(([n]) => n === name)![1];
    expect([text(v, fb), onlyText(v, fb), stringOf(v, fb), scalarText(v)]).toEqual([
      asText,
      asOnlyText,
      asStringOf,
      asScalarText,
    ]);
  });

  it('falls back to the empty text by default', () => {
    expect([text(null), onlyText(1), stringOf(undefined)]).toEqual(['', '', '']);
  });
});

describe('number readers', () => {
  // whole drops the fraction towards zero, so -2.7 gives -2 and not -3. Blank text counts as
  // unreadable, although Number(' ') would be 0. looseInt has no fallback and also accepts true as
  // 1 and [7] as 7.
  it.each([
    // name, number, whole, looseInt
    ['text', -1, -1, 0],
    ['blank text', -1, -1, 0],
    ['empty text', -1, -1, 0],
    ['number text', 3.5, 3, 3],
    ['number', 12, 12, 12],
    ['fraction', -2.7, -2, -2],
    ['NaN', -1, -1, 0],
    ['yes', -1, -1, 1],
    ['null', -1, -1, 0],
    ['absent', -1, -1, 0],
    ['object', -1, -1, 0],
    ['list', -1, -1, 7],
  ])('%s', (name, asNumber, asWhole, asLooseInt) => {
    const v = VALUES.find(([n]) => n === name)![1];
    // The fallback of -1 keeps an unreadable value apart from a real 0.
    expect([number(v, -1), whole(v, -1), looseInt(v)]).toEqual([asNumber, asWhole, asLooseInt]);
  });

  it('counts a missing number as none by default', () => {
    expect([number('x'), whole(undefined)]).toEqual([0, 0]);
  });
});

describe('shape readers', () => {
  it.each([
    // name, isRecord, list length, isOne
    ['object', true, 0, false],
    ['list', false, 1, false],
    ['null', false, 0, false],
    ['text', false, 0, false],
  ])('%s', (name, asRecord, listLength, one) => {
    const v = VALUES.find(([n]) => n === name)![1];
    // isRecord and record are held to the same expectation, so the two must agree on what an
    // object is.
    expect([isRecord(v), record(v) !== null, list(v).length, isOne(v)]).toEqual([asRecord, asRecord, listLength, one]);
  });

  it('keeps only the objects of a list', () => {
    expect(records([{ a: 1 }, null, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(records({ a: 1 })).toEqual([]);
    // Only the number 1 and the exact text '1' count; true and '01' do not.
    expect([isOne(1), isOne('1'), isOne(true), isOne('01')]).toEqual([true, true, false, false]);
  });
});

describe('answer readers over odd server data', () => {
  const page = { list: [{ id: 1 }], countPage: 2 };
  const obj = { a: 1 };
  // For data that is no record, recordOrNull gives null while recordOnly gives UNREADABLE.
  // pageOnly also refuses a record whose list is present but not an array; a missing or null list
  // still passes.
  it.each([
    // data, recordOrNull, recordOnly, pageOnly
    ['a record', obj, obj, obj, obj],
    ['a page', page, page, page, page],
    ['a page without a list', { countPage: 0 }, { countPage: 0 }, { countPage: 0 }, { countPage: 0 }],
    ['a page with a null list', { list: null }, { list: null }, { list: null }, { list: null }],
    ['a page whose list is a record', { list: obj }, { list: obj }, { list: obj }, UNREADABLE],
    ['a page whose list is text', { list: 'x' }, { list: 'x' }, { list: 'x' }, UNREADABLE],
    ['null data', null, null, UNREADABLE, UNREADABLE],
    ['a list', [obj], null, UNREADABLE, UNREADABLE],
    ['text', '{"a":1}', null, UNREADABLE, UNREADABLE],
    ['a number', 7, null, UNREADABLE, UNREADABLE],
  ])('%s', (_name, data, orNull, only, asPage) => {
    expect([recordOrNull(data), recordOnly(data), pageOnly(data), asIs(data)]).toEqual([orNull, only, asPage, data]);
  });

  it('hands on a readable answer itself, not a copy', () => {
    expect(recordOrNull(obj)).toBe(obj);
    expect(pageOnly(page)).toBe(page);
  });
});

describe('stored JSON objects', () => {
  // Whatever does not end up as a plain object becomes {}, so callers need neither a null check
  // nor a try block. '[1]' and 'null' are valid JSON and still give {}.
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['its text', '{"a":1}', { a: 1 }],
    ['a list as text', '[1]', {}],
    ['broken text', '{"a":', {}],
    ['empty text', '', {}],
    ['null as text', 'null', {}],
    ['a list', [{ a: 1 }], {}],
    ['a number', 3, {}],
    ['null', null, {}],
  ])('%s', (_name, value, expected) => {
    expect(jsonObject(value)).toEqual(expected);
  });
});
