// Amount input: digits and one decimal point, at most `digit` decimals.

export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

const ALLOWED = /(\d+\.?)|(\.?\d+)|(\.?)/g;

const collapsedAtEnd = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

export class FormatMoney {
  constructor(readonly digit = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = (newValue.text.match(ALLOWED) ?? []).join('');
    // a leading point means a value below one; pasted digits after it are kept
    if (text.startsWith('.')) text = `0${text}`;
    const point = text.indexOf('.');
    if (point >= 0) {
      const after = text.slice(point + 1);
      if (after.length > this.digit) return collapsedAtEnd(oldValue.text);
      const second = after.indexOf('.');
      if (second >= 0) text = `${text.slice(0, point)}.${after.slice(0, second)}`;
    }
    return collapsedAtEnd(text);
  }

  /** The same rule for a plain text field: the previous and the edited text. */
  format(oldText: string, newText: string): string {
    return this.formatEditUpdate(collapsedAtEnd(oldText), collapsedAtEnd(newText)).text;
  }
}
