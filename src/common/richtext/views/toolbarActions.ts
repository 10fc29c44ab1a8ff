// The toolbar's actions: their icons, the attribute each stands for, when a button is lit and what
// a press does when the bar gives no handler. Pure, so the decisions are tested without views.
import { RichAttribute, RichAttributeBuilder, RichStyle } from '../RichAttribute';

export enum RichToolbarAction {
  bold = 'bold',
  italic = 'italic',
  link = 'link',
  unlink = 'unlink',
  clipboardCopy = 'clipboardCopy',
  openInBrowser = 'openInBrowser',
  heading = 'heading',
  headingLevel1 = 'headingLevel1',
  headingLevel2 = 'headingLevel2',
  headingLevel3 = 'headingLevel3',
  bulletList = 'bulletList',
  numberList = 'numberList',
  code = 'code',
  quote = 'quote',
  horizontalRule = 'horizontalRule',
  image = 'image',
  video = 'video',
  cameraImage = 'cameraImage',
  galleryImage = 'galleryImage',
  hideKeyboard = 'hideKeyboard',
  close = 'close',
  confirm = 'confirm',
}

export const actionText = (a: RichToolbarAction) => `RichToolbarAction.${a}`;

/** Material Icons names (hyphenated, as the icon font spells them) and sizes; none for the labels. */
export const kRichToolbarIcons: Partial<Record<RichToolbarAction, { name: string; size?: number }>> = {
  bold: { name: 'format-bold' },
  italic: { name: 'format-italic' },
  link: { name: 'link' },
  unlink: { name: 'link-off', size: 20 },
  clipboardCopy: { name: 'content-copy', size: 20 },
  openInBrowser: { name: 'open-in-new', size: 20 },
  heading: { name: 'format-size' },
  bulletList: { name: 'format-list-bulleted' },
  numberList: { name: 'format-list-numbered' },
  code: { name: 'code' },
  quote: { name: 'format-quote' },
  horizontalRule: { name: 'remove' },
  image: { name: 'photo' },
  video: { name: 'videocam' },
  cameraImage: { name: 'photo-camera' },
  galleryImage: { name: 'photo-library' },
  hideKeyboard: { name: 'keyboard-hide' },
  close: { name: 'close', size: 20 },
  confirm: { name: 'check', size: 20 },
};

export const kRichToolbarLabels: Partial<Record<RichToolbarAction, string>> = {
  headingLevel1: 'H1',
  headingLevel2: 'H2',
  headingLevel3: 'H3',
};

/** A full attribute (key and value) or, for `link` and `heading`, the key alone. */
export const kRichToolbarAttributeActions: Partial<Record<RichToolbarAction, RichAttribute | RichAttributeBuilder>> = {
  bold: RichAttribute.bold,
  italic: RichAttribute.italic,
  link: RichAttribute.link,
  heading: RichAttribute.heading,
  headingLevel1: RichAttribute.heading.level1,
  headingLevel2: RichAttribute.heading.level2,
  headingLevel3: RichAttribute.heading.level3,
  bulletList: RichAttribute.block.bulletList,
  numberList: RichAttribute.block.numberList,
  code: RichAttribute.block.code,
  quote: RichAttribute.block.quote,
  horizontalRule: RichAttribute.embed.horizontalRule,
};

/** The app's bar, in order; the picture and video buttons only with their delegate. */
export function barActions(hasImage: boolean, hasVideo: boolean): RichToolbarAction[] {
  const out = [RichToolbarAction.bold, RichToolbarAction.italic, RichToolbarAction.bulletList, RichToolbarAction.numberList];
  if (hasImage) out.push(RichToolbarAction.image);
  if (hasVideo) out.push(RichToolbarAction.video);
  return out;
}

export const isAttributeAction = (a: RichToolbarAction) => kRichToolbarAttributeActions[a] !== undefined;

const fullAttribute = (a: RichToolbarAction): RichAttribute | null => {
  const entry = kRichToolbarAttributeActions[a];
  return entry instanceof RichAttribute ? entry : null;
};

/** Lit: a full attribute when the style holds it with the same value, a key when it holds any. */
export function isActionOn(action: RichToolbarAction, style: RichStyle): boolean {
  const entry = kRichToolbarAttributeActions[action];
  if (!entry) return false;
  return entry instanceof RichAttribute ? style.containsSame(entry) : style.contains(entry.key);
}

/** What the toolbar's scope offers a button. */
export interface ToolbarEditor {
  readonly selectionStyle: RichStyle;
  formatSelection(attribute: RichAttribute): void;
  hideKeyboard(): void;
}

/** Present throughout: unset it; partly or not at all: set it. */
export function toggle(editor: ToolbarEditor, attribute: RichAttribute): void {
  editor.formatSelection(editor.selectionStyle.containsSame(attribute) ? attribute.unset : attribute);
}

/**
 * A press with no handler given: toggle a full attribute, close the overlay, hide the keyboard;
 * anything else (the key-only `link` and `heading` among them) has none and shows disabled.
 */
export function defaultPress(action: RichToolbarAction, editor: ToolbarEditor, closeOverlay: () => void): (() => void) | null {
  const attribute = fullAttribute(action);
  if (attribute) return () => toggle(editor, attribute);
  if (action === RichToolbarAction.close) return closeOverlay;
  if (action === RichToolbarAction.hideKeyboard) return () => editor.hideKeyboard();
  return null;
}

/** Arrows of the button list: shown while the list can scroll further that way. */
export function arrowsFor(offset: number, min: number, max: number): { left: boolean; right: boolean } {
  return { left: offset > min, right: offset < max };
}
