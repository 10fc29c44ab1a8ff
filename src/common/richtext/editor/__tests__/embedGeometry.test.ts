import { MediaEmbedBox, RuleEmbedBox, caretHeight } from '../embedGeometry';
import { selection } from '../selection';

// A picture at offset 10 in a line 300 wide; its delegate drew 298 × 200.
const picture = () => new MediaEmbedBox(10, 300, { width: 400, height: 200 });
/**
 * A new box for each call, built with the picture's offset and width so that one expected offset
 * serves both.
 */
const rule = () => new RuleEmbedBox(10, 300);

describe('a tap picks the nearer side', () => {
  test.each([
    ['left edge', 0, 10],
    ['left half', 149, 10],
    ['the middle', 150, 10],
    ['right half', 151, 11],
    ['right edge', 300, 11],
  ])('%s (x %d) → %d, for a picture and a rule alike', (_n, x, offset) => {
    // The middle is 300 / 2 = 150 and counts as before, so 150 gives 10 and 151 gives 11.
    expect(picture().positionForPoint(x)).toBe(offset);
    expect(rule().positionForPoint(x)).toBe(offset);
  });
});

describe('caret beside an embed', () => {
  test.each([
    ['before a picture: 1 left of its left edge', picture, 10, { x: 1, y: 0 }],
    ['after a picture: at its right edge', picture, 11, { x: 300, y: 0 }],
    ['before a rule: at 0', rule, 10, { x: 0, y: 0 }],
    ['after a rule: 1 inside the right end', rule, 11, { x: 299, y: 0 }],
  ])('%s', (_n, make, pos, at) => {
    // The caret before the picture is measured from its drawn left edge, 2 - 1 = 1, and not from
    // the edge of the line.
    expect(make().caretOffset(pos)).toEqual(at);
  });

  test('the picture stands 1 right of centre with the width less 2; the caret is as tall as it', () => {
    const p = picture();
    // The width is the smaller of 400 and 300 - 2, so 298, and the left edge is (300 - 298) / 2 +
    // 1 = 2.
    expect(p.child).toEqual({ x: 2, y: 0, width: 298, height: 200 });
    expect(caretHeight(p)).toBe(200);
    // The rule's caret follows its box and not its 3-pixel stroke: 27 - 2 = 25.
    expect(caretHeight(rule())).toBe(25);
  });

  test('a narrow picture is centred, one pixel right', () => {
    // (300 - 100) / 2 + 1 = 101.
    expect(new MediaEmbedBox(0, 300, { width: 100, height: 50 }).child.x).toBe(101);
  });
});

describe('endpoints and painting by selection', () => {
  test.each([
    // [name, selection, picture endpoints' x, picture paint, rule paint]
    ['caret before', selection(10), [2], 'none', 'none'],
    ['caret after', selection(11), [300], 'none', 'none'],
    ['covering exactly', selection(10, 11), [2, 300], 'outline', 'band'],
    ['covering from before to after', selection(3, 15), [2, 300], 'outline', 'band'],
    ['only touching the line break after it', selection(11, 14), [300], 'none', 'none'],
    ['ending where it starts', selection(4, 10), [2], 'none', 'none'],
    ['elsewhere', selection(12, 14), [], 'none', 'none'],
  ])('%s', (_n, sel, xs, picturePaint, rulePaint) => {
    // Selection ends are clamped to local offsets 0 and 1. For 11 to 14 both ends become 1, which
    // leaves a single endpoint at 300 and nothing to paint; 4 to 10 becomes 0 and 0 in the same
    // way. 12 to 14 starts past 11, so it misses the embed and has no endpoint.
    expect(picture().endpoints(sel).map((r) => r.x)).toEqual(xs);
    expect(picture().paint(sel).kind).toBe(picturePaint);
    expect(rule().paint(sel).kind).toBe(rulePaint);
  });

  test('an outline is 3 wide around the picture; a band fills the rule\'s 27-high box', () => {
    expect(picture().paint(selection(10, 11))).toEqual({ kind: 'outline', rect: { x: 2, y: 0, width: 298, height: 200 }, strokeWidth: 3 });
    expect(rule().paint(selection(10, 11))).toEqual({ kind: 'band', rect: { x: 0, y: 0, width: 300, height: 27 } });
    // a collapsed caret's box runs the embed's full height
    expect(rule().endpoints(selection(10))).toEqual([{ x: 0, y: 0, width: 0, height: 27 }]);
  });

  test('the word at an embed is the embed itself', () => {
    // The range covers the embed's single offset, without the line break at 11.
    expect(picture().wordBoundary()).toEqual({ start: 10, end: 11 });
  });

  test('a picture without a delegate takes no room but still takes the caret', () => {
    const empty = new MediaEmbedBox(0, 300, null);
    expect(empty.height).toBe(0);
    // The side is chosen from the line's width, not the empty child's: 200 is past 150, so the
    // offset is 0 + 1.
    expect(empty.positionForPoint(200)).toBe(1);
  });
});
