// The editor's client of the platform text input: each value the platform reports becomes one
// document change, and the editor's state goes back after every change. Echoes of what the editor
// sent, and reports that change only the composing range, never reach the document.
import { fastDiff } from './diff';
import { EditingValue, TextSelection, sameSelection, sameValue } from './selection';

export type Brightness = 'light' | 'dark';

export interface TextInputConfiguration {
  inputType: 'multiline';
  inputAction: 'newline';
  keyboardAppearance: Brightness;
  capitalization: 'sentences';
  smartDashes: boolean;
  smartQuotes: boolean;
}

export interface TextInputConnection {
  /** False once closed or once another client took the platform input. */
  readonly attached: boolean;
  setEditingState(value: EditingValue): void;
  show(): void;
  close(): void;
}

export interface TextInputClient {
  updateEditingValue(value: EditingValue): void;
  connectionClosed(): void;
}

export interface TextInputPlatform {
  attach(client: TextInputClient, configuration: TextInputConfiguration): TextInputConnection;
}

export interface FocusLike {
  readonly hasFocus: boolean;
  /** The keyboard request a focus request leaves; good for one use. */
  consumeKeyboardToken(): boolean;
}

export type ValueChanged = (start: number, deleted: string, inserted: string, selection: TextSelection) => void;

/** Reports errors thrown while a value is applied; the project's error reporting sets it. */
export let reportEditorError: (library: string, context: string, error: unknown) => void = () => undefined;
export function setEditorErrorReporter(fn: typeof reportEditorError): void {
  reportEditorError = fn;
}

export class InputConnectionController implements TextInputClient {
  private connection: TextInputConnection | null = null;
  private lastKnown: EditingValue | null = null;

  constructor(
    private readonly platform: TextInputPlatform,
    private readonly onValueChanged: ValueChanged,
  ) {}

  get hasConnection(): boolean {
    return this.connection !== null && this.connection.attached;
  }

  get lastKnownValue(): EditingValue | null {
    return this.lastKnown;
  }

  openConnection(value: EditingValue, keyboardAppearance: Brightness): void {
    if (this.hasConnection) {
      this.connection!.show();
      return;
    }
    this.lastKnown = value;
    const connection = this.platform.attach(this, {
      inputType: 'multiline',
      inputAction: 'newline',
      keyboardAppearance,
      capitalization: 'sentences',
      smartDashes: true,
      smartQuotes: true,
    });
    this.connection = connection;
    connection.show();
    connection.setEditingState(value);
  }

  closeConnection(): void {
    if (!this.hasConnection) return;
    this.connection!.close();
    this.connection = null;
    this.lastKnown = null;
  }

  connectionClosed(): void {
    if (!this.hasConnection) return;
    this.connection!.close();
    this.connection = null;
    this.lastKnown = null;
  }

  openOrCloseConnection(focus: FocusLike, value: EditingValue, keyboardAppearance: Brightness): void {
    if (focus.hasFocus && focus.consumeKeyboardToken()) this.openConnection(value, keyboardAppearance);
    else if (!focus.hasFocus) this.closeConnection();
  }

  /** The editor's side: sends its state unless the platform already holds it. */
  updateRemoteValue(value: EditingValue): void {
    if (!this.hasConnection) return;
    const actual: EditingValue = { ...value, composing: this.lastKnown?.composing ?? value.composing };
    if (this.lastKnown && sameValue(actual, this.lastKnown)) return;
    this.lastKnown = actual;
    this.connection!.setEditingState(actual);
  }

  updateEditingValue(value: EditingValue): void {
    const old = this.lastKnown;
    if (old && sameValue(value, old)) return;
    if (old && value.text === old.text && sameSelection(value.selection, old.selection)) {
      // The editor keeps no composing range.
      this.lastKnown = value;
      return;
    }
    this.lastKnown = value;
    if (!old) return;
    try {
      const diff = fastDiff(old.text, value.text, value.selection.extentOffset);
      this.onValueChanged(diff.start, diff.deleted, diff.inserted, value.selection);
    } catch (e) {
      reportEditorError('rich_editor', 'while updating editing value', e);
      throw e;
    }
  }

  performSelector(): void {}
}
