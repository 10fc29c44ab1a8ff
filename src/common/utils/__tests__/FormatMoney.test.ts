import { FormatMoney } from '../FormatMoney';

describe('FormatMoney with two decimals', () => {
  const fm = new FormatMoney(2);

  it.each([
    // [old text, new text, result]
    ['12.34', '12.345', '12.34'], // a third decimal is refused
    ['12.3', '12.34', '12.34'],
    ['', '.', '0.'], // a lone point
    ['1.2', '1.2.', '1.2'], // a second point is dropped
    ['', 'abc5', '5'], // letters are filtered
    ['', '.75', '0.75'], // pasted below one keeps its digits
    ['', '.755', ''], // ... but not more decimals than allowed
    ['', '1 2,5', '125'], // pasted with separators
    ['', '１２', ''], // full-width digits are not digits
    ['7', '', ''],
    ['9', '10', '10'],
  ])('%j → %j gives %j', (oldText, newText, expected) => {
    const r = fm.formatEditUpdate(
      { text: oldText, selection: { start: oldText.length, end: oldText.length } },
      { text: newText, selection: { start: 1, end: 1 } },
    );
    expect(r.text).toBe(expected);
    expect(r.selection).toEqual({ start: expected.length, end: expected.length });
  });

  it('uses its own number of decimals', () => {
    expect(new FormatMoney(0).format('1', '1.')).toBe('1.');
    expect(new FormatMoney(0).format('1.', '1.5')).toBe('1.');
    expect(new FormatMoney(3).format('1.23', '1.234')).toBe('1.234');
  });
});
