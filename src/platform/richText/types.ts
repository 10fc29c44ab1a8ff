// The one contract of a rich-text host: it shows styled runs line by line, reports the user's
// text and selection in document offsets (list markers left out), focus and blur, and takes the
// document's editing state. Caret, blink, word selection, handles and the menu are the platform's.
import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

export interface HostRun {
  text: string;
  style: TextStyle;
}

export interface HostEmbed {
  type: string;
  source: string;
}

export interface HostLine {
  key: string;
  /** Document length of the line, its line break included. */
  length: number;
  style: TextStyle;
  padding?: { top: number; right: number; bottom: number; left: number };
  frame?: ViewStyle;
  /** A list item's "•" or "n."; shown in front of the line, never reported. */
  marker: string;
  runs: HostRun[];
  embed?: HostEmbed;
  /** Changes whenever what the line shows changes. */
  signature: string;
}

export interface HostValue {
  text: string;
  start: number;
  end: number;
}

export type EmbedPaintKind = 'none' | 'outline' | 'band';

export interface RichTextHostHandle {
  focus(): void;
  blur(): void;
  /** The caret drawn beside an embed: shown or hidden, as the blink timer says. */
  setEmbedCaretVisible?(visible: boolean): void;
  /** A shown line's rectangle on screen, where the host can tell. */
  lineRect?(index: number): { x: number; y: number; width: number; height: number } | null;
}

export interface RichTextHostProps {
  lines: HostLine[];
  /** The document's text and selection, to show. */
  value: HostValue;
  editable: boolean;
  onValue(value: HostValue): void;
  onFocus(): void;
  onBlur(): void;
  /** Lines the host redrew, for measurements. */
  onLinesDrawn?: (keys: string[]) => void;
  keyboardAppearance?: 'light' | 'dark';
  /**
   * The view of an embed line, where the host can draw views inside its text; `paint` where the
   * host leaves the outline to the view. A host may call it again only when the line's key,
   * signature or paint changed.
   */
  renderEmbed?: (line: HostLine, paint?: EmbedPaintKind) => ReactNode;
  /** What the selection paints on the embed line at `base`. */
  embedPaint?: (line: HostLine, base: number) => EmbedPaintKind;
  /** The side of an embed line a tap at `x` of `width` picks: 0 before, 1 after. */
  embedSide?: (x: number, width: number) => 0 | 1;
  testID?: string;
}

export const sameHostValue = (a: HostValue, b: HostValue) => a.text === b.text && a.start === b.start && a.end === b.end;
