/*
 * Checks when an editor scope, its caret timer and its row registry tell their listeners, and what
 * they answer in between. The scope tests mostly start from `scopeOf`, which ties a controller, a
 * focus node and a scope together and counts notifications, so a test acts on one of the three and
 * reads the count. The timer and render context suites run on fake timers, because blinking and
 * the deferred notification need time to pass, and they put the real timers back after each test.
 */
import { ChangeList } from '../../ChangeList';
import { RichAttribute } from '../../RichAttribute';
import { RichDocument } from '../../RichDocument';
import { CursorTimer } from '../CursorTimer';
import { FocusNode } from '../FocusNode';
import { RichController } from '../RichController';
import { RichMode } from '../RichMode';
import { RichRenderContext, RowBox } from '../RichRenderContext';
import { FocusOwner, RichScope } from '../RichScope';
import { selection } from '../selection';

/**
 * The listener is added once the scope is built, so nothing told during construction counts.
 * `told` is handed out as a function because a plain number would be copied on return and stay 0.
 */
function scopeOf(text = 'abc\n') {
  const controller = new RichController(RichDocument.fromDelta(new ChangeList().insert(text)));
  const focus = new FocusNode();
  const scope = RichScope.editable(RichMode.full, controller, focus, null);
  let told = 0;
  scope.addListener(() => told++);
  return { controller, focus, scope, told: () => told };
}

describe('RichScope', () => {
  test.each([
    ['a mode equal by value', (s: RichScope) => (s.mode = new RichMode(true, true, true)), 0],
    ['another mode', (s: RichScope) => (s.mode = RichMode.view), 1],
    ['a selection change made through the scope', (s: RichScope) => s.updateSelection(selection(2)), 1],
    ['a change that moves neither caret nor style', (s: RichScope) => s.controller.updateSelection(selection(0)), 0],
    ['a style toggled at the caret', (s: RichScope) => s.formatSelection(RichAttribute.bold), 1],
    ['the same delegate again', (s: RichScope) => (s.imageDelegate = null), 0],
  ])('%s notifies %#', (_name, act, expected) => {
    // A new scope for each row keeps the count at 0 before the action, so the expected number
    // belongs to that action alone.
    const { scope, told } = scopeOf();
    act(scope);
    expect(told()).toBe(expected);
  });

  test('losing focus collapses a range to its extent, from code, and notifies', () => {
    const { scope, focus, controller, told } = scopeOf();
    focus.setFocused(true);
    controller.updateSelection(selection(1, 3));
    // Gaining focus and selecting may have notified already; the baseline is taken here so that
    // only the loss of focus is measured.
    const before = told();
    focus.setFocused(false);
    // The base is 1 and the extent 3, so the caret lands at 3, where the selection was last moved
    // to, and not at its start.
    expect(controller.selection).toEqual(selection(3, 3));
    expect(controller.lastChangeSource).toBe('remote');
    expect(scope.focusOwner).toBe(FocusOwner.none);
    // The exact number is left open, since the collapse and the focus change can each notify.
    expect(told()).toBeGreaterThan(before);
  });

  test('losing focus with a collapsed caret only notifies', () => {
    const { focus, controller, told } = scopeOf();
    controller.updateSelection(selection(2));
    focus.setFocused(true);
    const before = told();
    focus.setFocused(false);
    expect(controller.selection).toEqual(selection(2));
    // With no range to collapse, the focus change is the single cause left, so here the count is
    // exact.
    expect(told()).toBe(before + 1);
  });

  test('a selection change from code never takes focus', () => {
    const { focus, controller } = scopeOf();
    const requests: string[] = [];
    // The host records requests for focus and blur alike, so the empty list below shows that the
    // selection change asked for neither.
    focus.attachHost({ focus: () => requests.push('focus'), blur: () => requests.push('blur') });
    controller.updateSelection(selection(1));
    expect(focus.hasFocus).toBe(false);
    expect(requests).toEqual([]);
  });

  test('the read-only scope has the view mode and nothing of an editor', () => {
    const scope = RichScope.view();
    expect([scope.isEditable, scope.mode.equals(RichMode.view), scope.cursorTimer, scope.renderContext]).toEqual([false, true, null, null]);
    // Only the shape is checked: five lowercase hex digits whose value the test does not fix.
    expect(String(scope)).toMatch(/^RichScope#[0-9a-f]{5}$/);
    expect(String(RichMode.full)).toBe('RichMode(canEdit: true, canSelect: true, canFormat: true)');
  });
});

describe('CursorTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows at once, blinks every 500 ms, keeps its phase on a move and hides at once', () => {
    const timer = new CursorTimer();
    const focus = { hasFocus: true };
    timer.startOrStop(focus, selection(1));
    expect(timer.value.value).toBe(true);
    jest.advanceTimersByTime(500);
    expect(timer.value.value).toBe(false);
    // The caret moves at 500 ms while hidden. Had the move restarted the blink, the caret would be
    // showing 499 ms later; instead it returns at 1000 ms, on the original beat.
    timer.startOrStop(focus, selection(2));
    jest.advanceTimersByTime(499);
    expect(timer.value.value).toBe(false);
    jest.advanceTimersByTime(1);
    expect(timer.value.value).toBe(true);
    // The caret has just turned visible, so the false value comes from the range itself and not
    // from a blink.
    timer.startOrStop(focus, selection(1, 2));
    expect([timer.value.value, timer.isRunning]).toEqual([false, false]);
    timer.startOrStop({ hasFocus: false }, selection(1));
    expect(timer.isRunning).toBe(false);
  });
});

describe('RichRenderContext', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Offsets are half open: with rows 0 to 3 and 3 to 6, offset 3 belongs to the second row only.
  const row = (from: number, to: number, y: number, height: number): RowBox => ({
    node: { containsOffset: (o: number) => o >= from && o < to },
    rect: { x: 16, y, width: 300, height },
  });

  test.each([
    ['on a line', { x: 20, y: 45 }, 1],
    ['in the side margin level with a line', { x: 2, y: 45 }, 1],
    ['between two lines, nearer the upper bottom edge', { x: 20, y: 62 }, 1],
    ['below the last line', { x: 20, y: 400 }, 2],
    ['above the first line', { x: 20, y: -30 }, 0],
  ])('a tap %s goes to its nearest line', (_name, point, expected) => {
    const ctx = new RichRenderContext();
    // The rows cover y 0 to 30, 40 to 60 and 70 to 100. A tap at y 62 is 2 below the middle row
    // and 8 above the last, so the middle one wins. An x of 2 lies left of the rows' edge at 16
    // and must not matter.
    const rows = [row(0, 3, 0, 30), row(3, 6, 40, 20), row(6, 9, 70, 30)];
    rows.forEach((r) => {
      ctx.addBox(r);
      ctx.markDirty(r, false);
    });
    expect(ctx.closestBoxForGlobalPoint(point)).toBe(rows[expected]);
    ctx.dispose();
  });

  test('only laid-out rows answer; listeners hear after the frame, once per change', () => {
    const ctx = new RichRenderContext();
    let told = 0;
    ctx.addListener(() => told++);
    const r = row(0, 3, 0, 30);
    ctx.addBox(r);
    // The row is added but not yet marked as laid out, so neither lookup may return it.
    expect(ctx.boxForTextOffset(1)).toBeNull();
    expect(ctx.closestBoxForGlobalPoint({ x: 0, y: 0 })).toBeNull();
    ctx.markDirty(r, false);
    // Repeating the same mark changes nothing, so the two calls together give one notification,
    // and only after the timers run.
    ctx.markDirty(r, false);
    expect(told).toBe(0);
    jest.runAllTimers();
    expect(told).toBe(1);
    expect(ctx.boxForTextOffset(2)).toBe(r);
    ctx.removeBox(r);
    // Disposing comes before the timers run, so the count staying at 1 shows that the removal does
    // not reach the listener afterwards.
    ctx.dispose();
    jest.runAllTimers();
    expect(told).toBe(1);
  });
});
