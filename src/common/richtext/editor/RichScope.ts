// The objects every view inside one editor (or one read-only view) shares, in one listenable.
// Its listeners hear only when the caret moves, the style at it changes, or the focus changes.
import { RichStyle } from '../RichAttribute';
import { CursorTimer } from './CursorTimer';
import { FocusNode } from './FocusNode';
import { Listenable, ValueNotifier } from './Listenable';
import { ChangeSource, RichController } from './RichController';
import { RichMode } from './RichMode';
import { RichRenderContext } from './RichRenderContext';
import { TextSelection, isCollapsed, sameSelection, selection } from './selection';

/**
 * The scope only stores and hands out the two delegates; it calls none of their methods itself.
 */
export interface RichImageDelegate {
  readonly cameraSource: string;
  readonly gallerySource: string;
  pickImage(source: string): Promise<string | null>;
  buildImage(source: string): unknown;
}

export interface RichVideoDelegate {
  pickVideo(): Promise<string | null>;
  buildVideo(source: string): unknown;
}

export enum FocusOwner {
  editor = 'editor',
  none = 'none',
}

/**
 * Shared by all scopes in the module, so each gets a different number. It serves only toString.
 */
let nextId = 1;

/**
 * Keeps its own copy of the controller's selection and style and compares against it to decide
 * whether a controller notification is worth passing on. Replacing the mode, controller, focus
 * node or a delegate notifies as well.
 */
export class RichScope extends Listenable {
  private _mode: RichMode;
  private _controller: RichController | null;
  private _focusNode: FocusNode | null;
  focusScope: unknown = null;
  private _imageDelegate: RichImageDelegate | null;
  private _videoDelegate: RichVideoDelegate | null;
  readonly cursorTimer: CursorTimer | null;
  readonly renderContext: RichRenderContext | null;
  private _selectionStyle = RichStyle.empty;
  private _selection: TextSelection = selection(0);
  private readonly id = nextId++;

  /**
   * Private, so scopes come from editable or view, and isEditable agrees with whether a controller
   * and focus node were given.
   */
  private constructor(
    readonly isEditable: boolean,
    mode: RichMode,
    controller: RichController | null,
    focusNode: FocusNode | null,
    imageDelegate: RichImageDelegate | null,
    videoDelegate: RichVideoDelegate | null,
  ) {
    super();
    this._mode = mode;
    this._controller = controller;
    this._focusNode = focusNode;
    this._imageDelegate = imageDelegate;
    this._videoDelegate = videoDelegate;
    // A read-only scope draws no caret and maps no taps to text, so both stay null there.
    this.cursorTimer = isEditable ? new CursorTimer() : null;
    this.renderContext = isEditable ? new RichRenderContext() : null;
    if (controller) {
      // The copies are filled before listening starts, so a first notification that changes
      // neither is already filtered out.
      this._selectionStyle = controller.getSelectionStyle();
      this._selection = controller.selection;
      controller.addListener(this.onControllerChanged);
    }
    focusNode?.addListener(this.onFocusChanged);
  }

  static editable(
    mode: RichMode,
    controller: RichController,
    focusNode: FocusNode,
    focusScope: unknown,
    imageDelegate: RichImageDelegate | null = null,
    videoDelegate: RichVideoDelegate | null = null,
  ): RichScope {
    const scope = new RichScope(true, mode, controller, focusNode, imageDelegate, videoDelegate);
    // A plain field: assigning it later notifies nobody.
    scope.focusScope = focusScope;
    return scope;
  }

  static view(imageDelegate: RichImageDelegate | null = null, videoDelegate: RichVideoDelegate | null = null): RichScope {
    return new RichScope(false, RichMode.view, null, null, imageDelegate, videoDelegate);
  }

  get mode(): RichMode {
    return this._mode;
  }
  set mode(value: RichMode) {
    if (value.equals(this._mode)) return;
    this._mode = value;
    this.notifyListeners();
  }

  get controller(): RichController {
    // The type hides the null of a read-only scope, so read this only where isEditable is true.
    return this._controller!;
  }
  set controller(value: RichController) {
    if (value === this._controller) return;
    // The old controller is detached but not disposed; it still belongs to whoever created it.
    this._controller?.removeListener(this.onControllerChanged);
    this._controller = value;
    // The copies must be refreshed before notifying, or listeners would read the selection of the
    // previous controller.
    this._selectionStyle = value.getSelectionStyle();
    this._selection = value.selection;
    value.addListener(this.onControllerChanged);
    this.notifyListeners();
  }

  get focusNode(): FocusNode {
    return this._focusNode!;
  }
  set focusNode(value: FocusNode) {
    if (value === this._focusNode) return;
    this._focusNode?.removeListener(this.onFocusChanged);
    this._focusNode = value;
    value.addListener(this.onFocusChanged);
    // The new node may differ in focus, and focusOwner is read from it afresh each time.
    this.notifyListeners();
  }

  get imageDelegate(): RichImageDelegate | null {
    return this._imageDelegate;
  }
  set imageDelegate(value: RichImageDelegate | null) {
    if (value === this._imageDelegate) return;
    this._imageDelegate = value;
    this.notifyListeners();
  }

  get videoDelegate(): RichVideoDelegate | null {
    return this._videoDelegate;
  }
  set videoDelegate(value: RichVideoDelegate | null) {
    if (value === this._videoDelegate) return;
    this._videoDelegate = value;
    this.notifyListeners();
  }

  get showCursor(): ValueNotifier<boolean> | null {
    return this.cursorTimer?.value ?? null;
  }
  get selectionStyle(): RichStyle {
    return this._selectionStyle;
  }
  get selection(): TextSelection {
    return this._selection;
  }
  get focusOwner(): FocusOwner {
    return this._focusNode?.hasFocus ? FocusOwner.editor : FocusOwner.none;
  }

  /** The setters in one call, for views that keep the scope in step with their configuration. */
  configure(v: { mode?: RichMode; controller?: RichController; focusNode?: FocusNode; imageDelegate?: RichImageDelegate | null; videoDelegate?: RichVideoDelegate | null }): void {
    if (v.mode) this.mode = v.mode;
    if (v.controller) this.controller = v.controller;
    if (v.focusNode) this.focusNode = v.focusNode;
    // For the delegates undefined means leave as is, while null removes the current one. Each
    // member that really changes notifies separately.
    if (v.imageDelegate !== undefined) this.imageDelegate = v.imageDelegate;
    if (v.videoDelegate !== undefined) this.videoDelegate = v.videoDelegate;
  }

  updateSelection(value: TextSelection): void {
    // Marked as local because it comes from a view of this editor; it needs a scope that has a
    // controller.
    this.controller.updateSelection(value, ChangeSource.local);
  }

  formatSelection(...args: Parameters<RichController['formatSelection']>): void {
    this.controller.formatSelection(...args);
  }

  hideKeyboard(): void {
    this._focusNode?.unfocus();
  }

  /**
   * An arrow function in a field keeps one identity, which removeListener needs to find it again.
   * Fields are set right after super(), so the constructor can already register it.
   */
  private readonly onControllerChanged = () => {
    const c = this._controller!;
    const style = c.getSelectionStyle();
    const sel = c.selection;
    // Ends here when a document change leaves the selection and the style at it as they were.
    if (style.equals(this._selectionStyle) && sameSelection(sel, this._selection)) return;
    this._selectionStyle = style;
    this._selection = sel;
    this.notifyListeners();
  };

  private readonly onFocusChanged = () => {
    // Losing focus collapses a range to its extent: 1 to 4 becomes a caret at 4. The controller's
    // notification comes back through onControllerChanged, so listeners can hear twice for one
    // blur.
    if (this.focusOwner === FocusOwner.none && !isCollapsed(this._selection) && this._controller) {
      const s = this._selection;
      this._controller.updateSelection(selection(s.extentOffset, s.extentOffset, s.affinity));
    }
    this.notifyListeners();
  };

  /**
   * Only detaches from the controller and focus node, which were handed in and may outlive the
   * scope.
   */
  override dispose(): void {
    this._controller?.removeListener(this.onControllerChanged);
    this._focusNode?.removeListener(this.onFocusChanged);
    super.dispose();
  }

  toString(): string {
    // The id is in hexadecimal, padded to five digits: 26 prints as RichScope#0001a.
    return `RichScope#${this.id.toString(16).padStart(5, '0')}`;
  }
}
