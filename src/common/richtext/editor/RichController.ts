// The one owner of what an editor edits: the document, the selection and the inline style the
// user toggled at a standing caret. Every edit, format and selection change goes through it.
import { LogUtils } from '@/common/utils/LogUtils';

import { ChangeList, opKind } from '../ChangeList';
import { RichAttribute, RichStyle } from '../RichAttribute';
import { ChangeSource, RichDocument } from '../RichDocument';
import { getPositionDelta } from './diff';
import { Listenable } from './Listenable';
import { EMPTY_RANGE, EditingValue, TextSelection, sameSelection, selection, selectionEnd, selectionStart } from './selection';

export { ChangeSource };

/**
 * An edit changes the document first, then the selection, and this controller's listeners run
 * last, so what they read is already in step.
 */
export class RichController extends Listenable {
  private _selection: TextSelection = selection(0);
  /**
   * Only attributes with key b or i get here, from a zero-length format. The next replaceText
   * clears it, while updateSelection leaves it alone.
   */
  private _caretStyle = RichStyle.empty;
  lastChangeSource: ChangeSource = ChangeSource.remote;

  constructor(readonly document: RichDocument) {
    super();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  get caretStyle(): RichStyle {
    return this._caretStyle;
  }

  /**
   * The wanted selection is given in offsets of the text as it would be after exactly this
   * replacement. Without it the selection is not moved at all, even when text before it changed.
   */
  replaceText(index: number, length: number, text: string, wanted?: TextSelection): void {
    LogUtils.e(() => `replaceText = > index: ${index}`);
    LogUtils.e(() => `replaceText = > length: ${length}`);
    LogUtils.e(() => `replaceText = > text: ${text}`);
    LogUtils.e(() => `replaceText = > selection: ${wanted ? JSON.stringify(wanted) : 'null'}`);
    let change = new ChangeList();
    if (length > 0 || text.length > 0) {
      change = this.document.replace(index, length, text);
      const ops = change.ops;
      // One or two operations ending in an insert count as plain, such as retain 1 and insert 'X'.
      // A longer change means the document did more than insert, and the caret style is then
      // dropped without being applied.
      const plainInsertion = ops.length > 0 && ops.length <= 2 && opKind(ops[ops.length - 1]) === 'insert';
      if (this._caretStyle.isNotEmpty && plainInsertion) {
        this.document.compose(caretStyleChange(index, ops[ops.length - 1].insert!, this._caretStyle));
      }
    }
    // This also runs when nothing was inserted or deleted, so a selection-only call ends a pending
    // bold or italic.
    this._caretStyle = RichStyle.empty;
    if (wanted) {
      let shift = 0;
      if (!change.isEmpty) {
        // This is the change the caller had in mind. Comparing it with the one the document really
        // made gives one shift, which moves both ends of the wanted selection.
        const meant = new ChangeList().retain(index).insert(text).delete(length);
        shift = getPositionDelta(meant, change);
      }
      // The silent variant is used so that listeners are told once, at the end of the call.
      this.updateSelectionSilent(
        selection(wanted.baseOffset + shift, wanted.extentOffset + shift, wanted.affinity),
        ChangeSource.local,
      );
    }
    this.lastChangeSource = ChangeSource.local;
    this.notifyListeners();
  }

  formatText(index: number, length: number, attribute: RichAttribute): void {
    const change = this.document.format(index, length, attribute);
    this.lastChangeSource = ChangeSource.local;
    if (length === 0 && (attribute.key === 'b' || attribute.key === 'i')) {
      // An unset attribute is kept too: turning bold off at the caret makes the next text plain.
      this._caretStyle = this._caretStyle.put(attribute);
    }
    // Both ends are carried through the change, in case formatting shifted text in front of them.
    const moved = selection(
      change.transformPosition(this._selection.baseOffset),
      change.transformPosition(this._selection.extentOffset),
      this._selection.affinity,
    );
    if (!sameSelection(moved, this._selection)) this.updateSelectionSilent(moved, ChangeSource.local);
    this.notifyListeners();
  }

  formatSelection(attribute: RichAttribute): void {
    const start = selectionStart(this._selection);
    this.formatText(start, selectionEnd(this._selection) - start, attribute);
  }

  /**
   * The source is remote unless stated, so callers acting for the user must pass local themselves.
   */
  updateSelection(value: TextSelection, source: ChangeSource = ChangeSource.remote): void {
    this.updateSelectionSilent(value, source);
    this.notifyListeners();
  }

  private updateSelectionSilent(value: TextSelection, source: ChangeSource): void {
    // The caret never stands after the document's final line break.
    const last = this.document.length - 1;
    // For 'ab\n' the length is 3 and last is 2, so an offset of 9 becomes 2. Only the upper end is
    // limited here.
    this._selection = selection(Math.min(value.baseOffset, last), Math.min(value.extentOffset, last), value.affinity);
    this.lastChangeSource = source;
  }

  getSelectionStyle(): RichStyle {
    const start = selectionStart(this._selection);
    let style = this.document.collectStyle(start, selectionEnd(this._selection) - start);
    // The caret style is merged last, so a toggle wins over what the document holds at that place.
    for (const a of this._caretStyle.values) style = style.merge(a);
    return style;
  }

  get plainTextEditingValue(): EditingValue {
    return { text: this.document.toPlainText(), selection: this._selection, composing: EMPTY_RANGE };
  }

  /**
   * Closing the document along with the controller means it must not be shared with a controller
   * that lives longer.
   */
  override dispose(): void {
    this.document.close();
    super.dispose();
  }
}

// The caret style over inserted text; line breaks are skipped, as inline styles never sit on one.
function caretStyleChange(index: number, inserted: string, style: RichStyle): ChangeList {
  const attrs: Record<string, unknown> = {};
  for (const a of style.values) attrs[a.key] = a.value;
  // The text is already in the document, so this change only retains. For 'x\ny' at 2 it skips 2,
  // styles 1, skips the break and styles 1.
  const change = new ChangeList().retain(index);
  const parts = inserted.split('\n');
  parts.forEach((part, i) => {
    change.retain(part.length, attrs);
    if (i < parts.length - 1) change.retain(1);
  });
  return change;
}
