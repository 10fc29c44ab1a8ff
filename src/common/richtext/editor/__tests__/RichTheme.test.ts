/*
 * Checks how a screen's partial theme is laid over the fallback theme, how theme data is compared
 * and which code font each platform gets. Each theme starts from the shared `ctx`, which a test
 * spreads into a copy when it needs one value changed, so `ctx` itself stays the same for all
 * tests.
 */
import { RichThemeData, LineTheme, ThemeContext, codeFont, insets } from '../RichTheme';

const ctx: ThemeContext = {
  platform: 'web',
  defaultTextStyle: { color: '#333333' },
  textColor: '#333333',
  accentColor: '#FF5C8D',
  dividerColor: '#EEEEEE',
  iconColor: '#333333',
  disabledColor: '#BBBBBB',
  isLight: true,
  primaryIsLight: false,
};

describe('RichThemeData', () => {
  test('a screen padding of 16 at the sides replaces the fallback padding whole', () => {
    const fallback = RichThemeData.fallback(ctx);
    const merged = fallback.merge({ defaultLineTheme: new LineTheme({ fontSize: 18 }, insets(0, 16, 0, 16)) });
    expect(merged.defaultLineTheme.padding).toEqual(insets(0, 16, 0, 16));
    // Unlike the padding, the text style is merged field by field: the screen gives only the size
    // 18, and the colour and line height are still there.
    expect(merged.defaultLineTheme.textStyle).toEqual({ color: '#333333', fontSize: 18, lineHeight: 21 });
    // Headings keep the fallback's base whatever line theme the screen gives.
    expect(merged.attributeTheme.heading1.textStyle.fontSize).toBe(34);
  });

  test('a merge without attribute theme or indent keeps the fallback ones', () => {
    const fallback = RichThemeData.fallback(ctx);
    const merged = fallback.merge({});
    expect(merged.blockIndent).toBe(16);
    expect(merged.attributeTheme.equals(fallback.attributeTheme)).toBe(true);
  });

  test('data built from equal values is equal', () => {
    // The spread makes a different object with the same values, so this passes only if equality
    // does not depend on identity.
    expect(RichThemeData.fallback(ctx).equals(RichThemeData.fallback({ ...ctx }))).toBe(true);
    expect(RichThemeData.fallback(ctx).equals(RichThemeData.fallback({ ...ctx, accentColor: '#000000' }))).toBe(false);
  });

  test.each([
    ['android', 'Roboto Mono'],
    ['ios', 'Menlo'],
    ['web', 'monospace'],
  ])('the code font on %s is %s', (platform, font) => {
    expect(codeFont(platform)).toBe(font);
    expect(RichThemeData.fallback({ ...ctx, platform }).attributeTheme.code.textStyle!.fontFamily).toBe(font);
  });

  test('an unknown platform has no code font', () => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => codeFont('windows')).toThrow('Platform windows not implemented.');
  });
});
