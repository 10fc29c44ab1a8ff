/*
 * Checks the attributes of rich text and the immutable-looking styles that hold them, going back
 * and forth between JSON maps and attribute objects. The cases separate three questions that are
 * easy to mix up: whether a key is present, whether its value is the same, and whether an
 * attribute stands for a removal. Errors for unknown keys and wrong value types are fixed as well.
 */
import { EmbedAttribute, InvalidArgumentError, RichAttribute, RichStyle } from '../RichAttribute';

describe('RichStyle and the registry', () => {
  test('none and the empty style', () => {
    expect(RichStyle.fromJson(null).isEmpty).toBe(true);
    // An empty style gives undefined and not an empty map, so an operation without style needs no
    // attributes at all.
    expect(RichStyle.fromJson(undefined).toJson()).toBeUndefined();
  });

  test('an unset heading from a change list removes heading 1 when merged', () => {
    // A null value is kept as an unset attribute and not dropped while reading. The style counts
    // as not empty, since it still has a removal to carry out.
    const unset = RichStyle.fromJson({ heading: null });
    expect(unset.isNotEmpty).toBe(true);
    expect(unset.get('heading')!.isUnset).toBe(true);
    expect(RichStyle.of(RichAttribute.heading.level1).mergeAll(unset).isEmpty).toBe(true);
  });

  test('merge drops an absent unset key, put keeps it', () => {
    const s = RichStyle.of(RichAttribute.bold);
    // With no italic to remove, the unset leaves nothing behind; put stores it as it stands,
    // removal or not.
    expect(s.merge(RichAttribute.italic.unset).equals(s)).toBe(true);
    expect(s.put(RichAttribute.italic.unset).contains('i')).toBe(true);
  });

  test('a stored bold false stays a bold-keyed attribute unequal to bold', () => {
    const s = RichStyle.fromJson({ b: false });
    expect(s.contains(RichAttribute.bold)).toBe(true);
    // contains goes by the key alone, containsSame by key and value. removeAll below goes by the
    // key again: the attribute with false takes out the one with true.
    expect(s.containsSame(RichAttribute.bold)).toBe(false);
    expect(RichStyle.of(RichAttribute.bold).removeAll([s.get('b')!]).isEmpty).toBe(true);
  });

  test('an unregistered key is an invalid-argument error naming it', () => {
    // Caught by hand because three things are checked on the same error. If nothing is thrown it
    // stays undefined and the first check fails.
    let error: unknown;
    try {
      RichStyle.fromJson({ u: true });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as InvalidArgumentError).message).toBe('No attribute with key "u" registered.');
    expect((error as InvalidArgumentError).invalidValue).toBe('u');
  });

  test('an embed value that is not a map is a type error', () => {
    expect(() => RichStyle.fromJson({ embed: 'image' })).toThrow(TypeError);
  });

  test('embed equality, hash and type', () => {
    const a = RichAttribute.embed.image('https://x/1.png');
    const b = EmbedAttribute.image('https://x/1.png');
    expect(a.equals(b)).toBe(true);
    // Equal attributes need equal hashes, or a lookup by hash would miss one of them.
    expect(a.hash).toBe(b.hash);
    expect(a.equals(RichAttribute.embed.video('https://x/1.png'))).toBe(false);
    // An unknown type reads as null and does not throw.
    expect(new EmbedAttribute({ type: 'gif' }).type).toBeNull();
    expect(RichAttribute.embed.unset.equals(new EmbedAttribute(null))).toBe(true);
  });

  test('heading levels are compared by value', () => {
    const s = RichStyle.of(RichAttribute.heading.level1);
    // Levels 1 and 2 share the key heading and differ only in value, which is why the check by key
    // on the next line succeeds.
    expect(s.containsSame(RichAttribute.heading.level2)).toBe(false);
    expect(s.contains(RichAttribute.heading)).toBe(true);
  });

  test.each([
    RichAttribute.bold,
    RichAttribute.italic,
    RichAttribute.link.fromString('https://lumeo.cn/a'),
    RichAttribute.heading.level1,
    RichAttribute.heading.level2,
    RichAttribute.heading.level3,
    RichAttribute.ul,
    RichAttribute.ol,
    RichAttribute.bq,
    RichAttribute.code,
    RichAttribute.embed.horizontalRule,
    RichAttribute.embed.image('https://x/a.png'),
    RichAttribute.embed.video('https://x/a.mp4'),
  ])('%s survives a change list', (attribute) => {
    const style = RichStyle.fromJson(attribute.toJson());
    // Exactly one value, so the trip through JSON may neither lose the attribute nor add a second.
    expect(style.values).toHaveLength(1);
    expect(style.values[0].equals(attribute)).toBe(true);
  });

  test('toJson writes keys in registry order; equality ignores order', () => {
    // Put in as i, a, b. toJson writes b, i, a whatever the order of insertion, so equal styles
    // give the same JSON text, while keys below still reports the order they were put in.
    const s = RichStyle.of(RichAttribute.italic, RichAttribute.link.fromString('https://a'), RichAttribute.bold);
    expect(Object.keys(s.toJson()!)).toEqual(['b', 'i', 'a']);
    expect(s.equals(RichStyle.of(RichAttribute.bold, RichAttribute.italic, RichAttribute.link.fromString('https://a')))).toBe(true);
    expect(s.keys).toEqual(['i', 'a', 'b']);
  });
});
