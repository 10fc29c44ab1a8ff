// Selections and the platform's flat editing value, in UTF-16 offsets of the plain text.
export type Affinity = 'upstream' | 'downstream';

/**
 * The extent is the end that moves and may lie before the base, so code that needs the order must
 * go through `selectionStart` and `selectionEnd`.
 */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: Affinity;
}

/**
 * With one argument the extent takes the base's value, so `selection(2)` is a caret at 2.
 */
export function selection(baseOffset: number, extentOffset = baseOffset, affinity: Affinity = 'upstream'): TextSelection {
  return { baseOffset, extentOffset, affinity };
}

export const selectionStart = (s: TextSelection) => Math.min(s.baseOffset, s.extentOffset);
export const selectionEnd = (s: TextSelection) => Math.max(s.baseOffset, s.extentOffset);
export const isCollapsed = (s: TextSelection) => s.baseOffset === s.extentOffset;

/**
 * Affinity counts too, so two carets at the same offset can still differ.
 */
export function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset && a.affinity === b.affinity;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * -1 is no valid text offset, so this stays distinct from an empty range at 0.
 */
export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export interface EditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export function sameValue(a: EditingValue, b: EditingValue): boolean {
  return a.text === b.text && sameSelection(a.selection, b.selection) && a.composing.start === b.composing.start && a.composing.end === b.composing.end;
}
