// The input panel's rules, apart from its views: which area each mode shows, what each control
// asks for, how long a switch settles, how high the areas are and where an emoji goes.

import type { Json } from '@/common/utils/read';

export const PanelMode = {
  closed: 0,
  keyboard: 1,
  emoji: 2,
  gift: 3,
  plugins: 4,
  voice: 5,
} as const;
export type Mode = (typeof PanelMode)[keyof typeof PanelMode];
/** A mode that a control can ask for. */
export type OpenMode = Exclude<Mode, 0>;

/** How long the keyboard is given to go down before the new area is drawn. */
export const KEYBOARD_SETTLE_MS = 280;
export const MIN_AREA_HEIGHT = 230;

export interface PanelView {
  mode: Mode;
  showEmoji: boolean;
  showGift: boolean;
  showPlugins: boolean;
  showPhotoPreview: boolean;
}

export const CLOSED_VIEW: PanelView = {
  mode: PanelMode.closed,
  showEmoji: false,
  showGift: false,
  showPlugins: false,
  showPhotoPreview: false,
};

/** What happens to the text field's focus: the keyboard opens, only the keyboard goes, or focus goes. */
export type FocusChange = 'request' | 'hideKeyboard' | 'remove';

const FOCUS: Readonly<Record<OpenMode, FocusChange>> = {
  [PanelMode.keyboard]: 'request',
  [PanelMode.emoji]: 'hideKeyboard',
  [PanelMode.gift]: 'remove',
  [PanelMode.plugins]: 'remove',
  [PanelMode.voice]: 'remove',
};

/** The view of a requested mode; every switch hides the camera preview. */
export function viewFor(mode: OpenMode): PanelView {
  return {
    mode,
    showEmoji: mode === PanelMode.emoji,
    showGift: mode === PanelMode.gift,
    showPlugins: mode === PanelMode.plugins,
    showPhotoPreview: false,
  };
}

export const focusFor = (mode: OpenMode): FocusChange => FOCUS[mode];

/** A switch away from the keyboard waits for it; every other switch settles at once. */
export const settleDelayMs = (previous: Mode): number => (previous === PanelMode.keyboard ? KEYBOARD_SETTLE_MS : 0);

export type PanelControl = 'left' | 'field' | 'emoji' | 'gift' | 'plus';

/** The mode a control asks for in the current view; a control whose area is open asks for the keyboard. */
export function requestFor(control: PanelControl, v: PanelView): OpenMode {
  switch (control) {
    case 'left':
      return v.mode === PanelMode.voice ? PanelMode.keyboard : PanelMode.voice;
    case 'field':
      return PanelMode.keyboard;
    case 'emoji':
      return v.showEmoji ? PanelMode.keyboard : PanelMode.emoji;
    case 'gift':
      return v.showGift ? PanelMode.keyboard : PanelMode.gift;
    case 'plus':
      return v.showPlugins ? PanelMode.keyboard : PanelMode.plugins;
  }
}

/** The emoji area keeps the keyboard's last height; every other mode follows the keyboard. */
export const nextPanelHeight = (mode: Mode, current: number, keyboardInset: number): number =>
  mode === PanelMode.emoji ? current : keyboardInset;

export const areaHeight = (panelHeight: number): number => Math.max(panelHeight, MIN_AREA_HEIGHT);

export interface Selection {
  start: number;
  end: number;
}

/**
 * The emoji goes in at the start of the selection (at 0 when the field never had one); a
 * selected range stays. The cursor ends right after it, counted in UTF-16 units.
 */
export function insertEmoji(
  text: string,
  selection: Selection | null,
  emoji: string,
): { text: string; cursor: number } {
  const at = selection ? Math.max(0, Math.min(selection.start, selection.end, text.length)) : 0;
  return { text: text.slice(0, at) + emoji + text.slice(at), cursor: at + emoji.length };
}

export interface PanelSnapshot {
  view: PanelView;
  /** The keyboard's last height outside the emoji mode. */
  panelHeight: number;
  giftList: readonly Json[];
  burn: boolean;
  photoPath: string | null;
}

/**
 * The panel's state outside its views: the drawn view, the requested one while a switch
 * settles, the measured heights and the gift list. Views read snapshots of it.
 */
export class ChatPanelModel {
  private drawn: PanelView = CLOSED_VIEW;
  private pending: PanelView = CLOSED_VIEW;
  private switching = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private keyboardInset = 0;
  private panelHeight = 0;
  private gifts: readonly Json[] = [];
  private burn = false;
  private photoPath: string | null = null;
  private disposed = false;
  private snapshot: PanelSnapshot = this.makeSnapshot();
  private listeners = new Set<() => void>();

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): PanelSnapshot => this.snapshot;

  /** The view that controls read: the requested one, even before it is drawn. */
  get current(): PanelView {
    return this.pending;
  }

  get isSwitching(): boolean {
    return this.switching;
  }

  /**
   * The mode switch: ignored while one settles; the new view is drawn after the settling
   * delay. `focus` changes the text field's focus at once.
   */
  request(mode: OpenMode, focus: (change: FocusChange) => void): void {
    if (this.switching || this.disposed) return;
    this.switching = true;
    const previous = this.pending.mode;
    this.pending = viewFor(mode);
    focus(focusFor(mode));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.switching = false;
      this.redraw();
    }, settleDelayMs(previous));
  }

  /** Closes every area; the text, the photo and the burn choice stay. */
  init(): void {
    this.pending = CLOSED_VIEW;
    this.redraw(true);
  }

  showPhotoPreview(path: string): void {
    this.photoPath = path;
    this.pending = { ...this.pending, showPhotoPreview: true };
    this.redraw(true);
  }

  toggleBurn(): void {
    this.burn = !this.burn;
    this.redraw();
  }

  get burnChoice(): boolean {
    return this.burn;
  }

  get photo(): string | null {
    return this.photoPath;
  }

  setKeyboardInset(inset: number): void {
    this.keyboardInset = inset;
    this.redraw();
  }

  /** Takes a loaded gift list without a redraw: an open grid shows it at the next one. */
  setGifts(list: readonly Json[]): void {
    this.gifts = list;
  }

  /** The panel is shown (again). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.switching = false;
  }

  /**
   * Redraws; the height follows the keyboard unless the emoji area is requested. A requested
   * view waits for its switch to settle unless `now`.
   */
  redraw(now = false): void {
    if (this.disposed) return;
    this.panelHeight = nextPanelHeight(this.pending.mode, this.panelHeight, this.keyboardInset);
    if (now || !this.switching) this.drawn = this.pending;
    this.snapshot = this.makeSnapshot();
    this.listeners.forEach((l) => l());
  }

  private makeSnapshot(): PanelSnapshot {
    return {
      view: this.drawn,
      panelHeight: this.panelHeight,
      giftList: this.gifts,
      burn: this.burn,
      photoPath: this.photoPath,
    };
  }
}
