// How lines, headings, blocks and the toolbar look. The fallbacks derive every value from the
// app's theme; a screen's theme overrides them member by member (the argument of a merge wins).
import type { TextStyle } from 'react-native';

import { deepEqual } from '../ChangeList';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The order is clockwise from the top, as in CSS, so insets(8, 0, 8) leaves 8 above and below and
 * nothing at the sides.
 */
export const insets = (top = 0, right = 0, bottom = 0, left = 0): EdgeInsets => ({ top, right, bottom, left });

/**
 * Keys of b win and keys only in a stay. A key that b holds with the value undefined still
 * overwrites. Without a, the result is b itself, which may be undefined.
 */
const mergeStyle = (a: TextStyle | undefined, b: TextStyle | undefined): TextStyle | undefined => (a ? { ...a, ...(b ?? {}) } : b);

export class LineTheme {
  constructor(
    readonly textStyle: TextStyle,
    readonly padding: EdgeInsets,
  ) {}
  /**
   * The text style is blended key by key, but padding is taken whole from the argument. Without an
   * argument the same instance comes back.
   */
  merge(other?: LineTheme | null): LineTheme {
    if (!other) return this;
    return new LineTheme(mergeStyle(this.textStyle, other.textStyle)!, other.padding ?? this.padding);
  }
  /**
   * Unlike merge, a given text style replaces the old one completely, so keys it lacks are lost.
   */
  copyWith(v: Partial<Pick<LineTheme, 'textStyle' | 'padding'>>): LineTheme {
    return new LineTheme(v.textStyle ?? this.textStyle, v.padding ?? this.padding);
  }
  /**
   * Compares by content, so a theme rebuilt with the same values counts as equal.
   */
  equals(o: unknown): boolean {
    return o instanceof LineTheme && deepEqual(o.textStyle, this.textStyle) && deepEqual(o.padding, this.padding);
  }
}

export class BlockTheme {
  constructor(
    readonly padding: EdgeInsets,
    readonly textStyle?: TextStyle,
    readonly itemPadding?: EdgeInsets,
  ) {}
  merge(other?: BlockTheme | null): BlockTheme {
    if (!other) return this;
    return new BlockTheme(other.padding ?? this.padding, mergeStyle(this.textStyle, other.textStyle), other.itemPadding ?? this.itemPadding);
  }
  copyWith(v: Partial<Pick<BlockTheme, 'textStyle' | 'padding' | 'itemPadding'>>): BlockTheme {
    // An undefined member means keep, so copyWith cannot clear an optional text style or item
    // padding.
    return new BlockTheme(v.padding ?? this.padding, v.textStyle ?? this.textStyle, v.itemPadding ?? this.itemPadding);
  }
  equals(o: unknown): boolean {
    return o instanceof BlockTheme && deepEqual(o.textStyle, this.textStyle) && deepEqual(o.padding, this.padding) && deepEqual(o.itemPadding, this.itemPadding);
  }
}

/**
 * The order must match the parameters of the AttributeTheme constructor, because merge spreads the
 * mapped list into it. The cast there hides a mismatch from the type checker, and a member left
 * out here is also skipped by equals.
 */
const ATTRIBUTE_MEMBERS = ['bold', 'italic', 'link', 'heading1', 'heading2', 'heading3', 'bulletList', 'numberList', 'quote', 'code'] as const;

export class AttributeTheme {
  constructor(
    readonly bold: TextStyle,
    readonly italic: TextStyle,
    readonly link: TextStyle,
    readonly heading1: LineTheme,
    readonly heading2: LineTheme,
    readonly heading3: LineTheme,
    readonly bulletList: BlockTheme,
    readonly numberList: BlockTheme,
    readonly quote: BlockTheme,
    readonly code: BlockTheme,
  ) {}

  static fallback(ctx: ThemeContext, line: LineTheme): AttributeTheme {
    const c = ctx.textColor;
    // Headings start from the normal line's text style and override size, colour, weight and line
    // height. React Native takes lineHeight as an absolute size, not a factor, so it is computed:
    // 34 gives 39, 24 gives 28 and 20 gives 23.
    const heading = (fontSize: number, fontWeight: TextStyle['fontWeight'], top: number) =>
      new LineTheme({ ...line.textStyle, fontSize, color: withOpacity(c, 0.7), lineHeight: Math.round(fontSize * 1.15), fontWeight }, insets(top));
    // One instance serves both bullet and number lists, which works because its members are
    // readonly and merge builds a new object.
    const list = new BlockTheme(insets(8, 0, 8), undefined, insets(2, 0, 2));
    // The arguments are positional, in the order of the constructor. The code block's line height
    // is 17.5 rounded to 18. On a platform codeFont does not know, building this theme throws.
    return new AttributeTheme(
      { fontWeight: '700' },
      { fontStyle: 'italic' },
      { color: ctx.accentColor, textDecorationLine: 'underline' },
      heading(34, '300', 16),
      heading(24, '400', 8),
      heading(20, '500', 8),
      list,
      list,
      new BlockTheme(insets(8, 0, 8), { color: withOpacity(c, 0.6) }),
      new BlockTheme(insets(8, 0, 8), { fontFamily: codeFont(ctx.platform), fontSize: 14, color: withOpacity(c, 0.8), lineHeight: Math.round(14 * 1.25) }, insets()),
    );
  }

  merge(other?: AttributeTheme | null): AttributeTheme {
    if (!other) return this;
    const m = (k: (typeof ATTRIBUTE_MEMBERS)[number]) => {
      const a = this[k] as unknown;
      const b = other[k] as unknown;
      // The cast only satisfies the type checker: at run time each class uses its own merge, so
      // both sides must hold the same kind of theme under a given key.
      if (a instanceof LineTheme || a instanceof BlockTheme) return (a as LineTheme).merge(b as LineTheme);
      return mergeStyle(a as TextStyle, b as TextStyle);
    };
    return new AttributeTheme(
      ...(ATTRIBUTE_MEMBERS.map(m) as ConstructorParameters<typeof AttributeTheme>),
    );
  }

  equals(o: unknown): boolean {
    if (!(o instanceof AttributeTheme)) return false;
    return ATTRIBUTE_MEMBERS.every((k) => {
      const a = this[k] as unknown;
      // The member on this side decides how to compare: theme objects through their own equals,
      // plain text styles by content.
      return a instanceof LineTheme || a instanceof BlockTheme ? a.equals(o[k]) : deepEqual(a, o[k]);
    });
  }
}

export class ToolbarTheme {
  constructor(
    readonly barColor: string,
    readonly activeColor: string,
    readonly iconColor: string,
    readonly inactiveIconColor: string,
  ) {}
  static fallback(ctx: ThemeContext): ToolbarTheme {
    // The active colour follows the brightness of the primary colour, the icon colour that of the
    // whole theme: on a dark theme icons are white whatever iconColor holds.
    return new ToolbarTheme(ctx.dividerColor, ctx.primaryIsLight ? '#BDBDBD' : '#212121', ctx.isLight ? ctx.iconColor : '#FFFFFF', ctx.disabledColor);
  }
  /**
   * Accepts a partial object, so a screen can change a single colour and keep the other three.
   */
  merge(other?: Partial<ToolbarTheme> | null): ToolbarTheme {
    if (!other) return this;
    return new ToolbarTheme(
      other.barColor ?? this.barColor,
      other.activeColor ?? this.activeColor,
      other.iconColor ?? this.iconColor,
      other.inactiveIconColor ?? this.inactiveIconColor,
    );
  }
  equals(o: unknown): boolean {
    return o instanceof ToolbarTheme && o.barColor === this.barColor && o.activeColor === this.activeColor && o.iconColor === this.iconColor && o.inactiveIconColor === this.inactiveIconColor;
  }
}

/** What the fallbacks read from the app's theme. */
export interface ThemeContext {
  /**
   * Must be one of the names codeFont handles.
   */
  platform: string;
  defaultTextStyle: TextStyle;
  /**
   * Headings, quotes and code fade this colour through withOpacity, which only works on the form
   * #rrggbb; in another form it is used at full strength.
   */
  textColor: string;
  accentColor: string;
  dividerColor: string;
  iconColor: string;
  disabledColor: string;
  isLight: boolean;
  primaryIsLight: boolean;
}

/** What a screen gives: any member may be missing, and then the fallback's stays. */
export interface RichThemeOverride {
  defaultLineTheme?: LineTheme;
  attributeTheme?: AttributeTheme;
  blockIndent?: number;
  toolbarTheme?: ToolbarTheme;
}

export class RichThemeData {
  constructor(
    readonly defaultLineTheme: LineTheme,
    readonly attributeTheme: AttributeTheme,
    readonly blockIndent: number,
    readonly toolbarTheme: ToolbarTheme,
  ) {}

  static fallback(ctx: ThemeContext): RichThemeData {
    // The line theme comes first because the headings copy its text style. Its line height is 20.8
    // rounded to 21.
    const line = new LineTheme({ ...ctx.defaultTextStyle, fontSize: 16, lineHeight: Math.round(16 * 1.3) }, insets(8, 0, 8));
    return new RichThemeData(line, AttributeTheme.fallback(ctx, line), 16, ToolbarTheme.fallback(ctx));
  }

  /**
   * Each part is merged by its own rules, so an override can reach down to one key of one text
   * style. A blockIndent of 0 counts as given.
   */
  merge(other?: RichThemeOverride | null): RichThemeData {
    if (!other) return this;
    return new RichThemeData(
      this.defaultLineTheme.merge(other.defaultLineTheme),
      this.attributeTheme ? this.attributeTheme.merge(other.attributeTheme) : other.attributeTheme!,
      other.blockIndent ?? this.blockIndent,
      this.toolbarTheme.merge(other.toolbarTheme),
    );
  }

  /**
   * Swaps whole parts without blending them; use merge to keep what an override leaves out.
   */
  copyWith(v: RichThemeOverride): RichThemeData {
    return new RichThemeData(v.defaultLineTheme ?? this.defaultLineTheme, v.attributeTheme ?? this.attributeTheme, v.blockIndent ?? this.blockIndent, v.toolbarTheme ?? this.toolbarTheme);
  }

  equals(o: unknown): boolean {
    return (
      o instanceof RichThemeData &&
      o.defaultLineTheme.equals(this.defaultLineTheme) &&
      o.attributeTheme.equals(this.attributeTheme) &&
      o.blockIndent === this.blockIndent &&
      o.toolbarTheme.equals(this.toolbarTheme)
    );
  }
}

// The web build has no platform code font of its own: the browser's monospace stands in.
export function codeFont(platform: string): string {
  switch (platform) {
    case 'android':
    case 'fuchsia':
      return 'Roboto Mono';
    case 'ios':
    case 'macos':
      return 'Menlo';
    case 'web':
      return 'monospace';
    default:
      // Any other name, such as 'windows', stops the fallback theme from being built instead of
      // getting a substitute font.
      throw new Error(`Platform ${platform} not implemented.`);
  }
}

/**
 * Turns #212121 at 0.7 into rgba(33, 33, 33, 0.7). Short, named or rgba colours do not match the
 * pattern and come back unchanged, without the opacity.
 */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  // The number has 24 bits, so red needs only the shift, while green and blue are masked to their
  // own 8 bits.
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
