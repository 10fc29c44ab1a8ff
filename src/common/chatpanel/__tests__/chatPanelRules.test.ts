/*
 * Pins down the panel rules and the model that applies them. The first tables call the pure
 * functions and fix which area and focus change belong to a mode, and which mode a control asks
 * for. The model tests run on fake timers, because even a switch without a delay is drawn from a
 * timer callback. They follow a request through its two steps: focus moves at once, and the view
 * changes when the timer fires. The last table fixes where an emoji lands and where the cursor
 * ends.
 */
import {
  areaHeight,
  ChatPanelModel,
  focusFor,
  insertEmoji,
  requestFor,
  viewFor,
  type FocusChange,
  type OpenMode,
  type PanelControl,
  type PanelView,
} from '../chatPanelRules';

describe('modes', () => {
  it.each<[OpenMode, string, FocusChange]>([
    [1, '', 'request'],
    [2, 'emoji', 'hideKeyboard'],
    [3, 'gift', 'remove'],
    [4, 'plugins', 'remove'],
    [5, '', 'remove'],
  ])('mode %s shows [%s], focus: %s; the preview is hidden', (mode, shown, focus) => {
    const v = viewFor(mode);
    // Hidden areas drop out as false, so two areas open together would read like "emoji,gift" and
    // fail.
    const areas = [v.showEmoji && 'emoji', v.showGift && 'gift', v.showPlugins && 'plugins'].filter(Boolean).join();
    expect({ mode: v.mode, areas, preview: v.showPhotoPreview, focus: focusFor(mode) }).toEqual({
      mode,
      areas: shown,
      preview: false,
      focus,
    });
  });

  // Written out by hand because `viewFor` takes only modes that can be requested, which excludes
  // 0.
  const closed: PanelView = { mode: 0, showEmoji: false, showGift: false, showPlugins: false, showPhotoPreview: false };
  it.each<[PanelControl, 0 | OpenMode, OpenMode]>([
    ['left', 0, 5],
    ['left', 1, 5],
    ['left', 5, 1],
    ['field', 1, 1],
    ['field', 2, 1],
    ['emoji', 0, 2],
    ['emoji', 4, 2],
    ['emoji', 2, 1],
    ['gift', 1, 3],
    ['gift', 3, 1],
    ['plus', 5, 4],
    ['plus', 4, 1],
  ])('%s in mode %s asks for %s', (control, from, mode) => {
    expect(requestFor(control, from === 0 ? closed : viewFor(from))).toBe(mode);
  });
});

describe('ChatPanelModel switching and heights', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A new model accepts requests without `attach`. `focus` logs the changes in order, so a request
  // that was ignored leaves no entry.
  const model = () => {
    const m = new ChatPanelModel();
    const focus: FocusChange[] = [];
    return { m, focus, ask: (mode: OpenMode) => m.request(mode, (c) => focus.push(c)) };
  };

  it('leaving the keyboard settles for 280 ms; requests meanwhile are ignored', () => {
    const { m, focus, ask } = model();
    ask(1);
    jest.advanceTimersByTime(0);
    expect(m.getSnapshot().view.mode).toBe(1);
    m.setKeyboardInset(300);

    ask(2);
    expect(focus).toEqual(['request', 'hideKeyboard']);
    // One millisecond short of the delay: both requests return before they reach the focus
    // callback, so the log stays at two entries.
    jest.advanceTimersByTime(279);
    ask(4);
    ask(1);
    expect(focus).toHaveLength(2);
    expect(m.getSnapshot().view.mode).toBe(1); // the new area waits for the keyboard
    jest.advanceTimersByTime(1);
    expect(m.getSnapshot().view).toEqual(viewFor(2));
    // Accepted again, since the timer has released the switch; it stays switching until its own 0
    // ms timer runs.
    ask(4);
    expect(m.isSwitching).toBe(true);
  });

  it('a switch from the emoji area settles at once, without the 280 ms', () => {
    const { m, ask } = model();
    ask(2);
    jest.advanceTimersByTime(0);
    ask(4);
    jest.advanceTimersByTime(0);
    expect(m.getSnapshot().view.mode).toBe(4);
  });

  it('tapping the field while the keyboard is up starts a settling period too', () => {
    const { m, ask } = model();
    ask(1);
    jest.advanceTimersByTime(0);
    // The previous mode is the keyboard, so this switch settles from 0 to 280 ms. The emoji
    // request at 200 ms is dropped, and at 300 ms the keyboard mode is drawn.
    ask(1);
    jest.advanceTimersByTime(200);
    ask(2);
    jest.advanceTimersByTime(100);
    expect(m.getSnapshot().view.mode).toBe(1);
  });

  it('the emoji area keeps the keyboard’s last height; the grids follow the keyboard down', () => {
    const { m, ask } = model();
    ask(1);
    jest.advanceTimersByTime(0);
    m.setKeyboardInset(320);
    ask(2);
    // The requested mode, not the drawn one, decides the height: emoji is already requested, so
    // 320 survives an inset of 0.
    m.setKeyboardInset(0); // the keyboard goes down while the switch settles
    jest.advanceTimersByTime(280);
    expect(m.getSnapshot().panelHeight).toBe(320);
    expect(areaHeight(m.getSnapshot().panelHeight)).toBe(320);

    // The plugin grid takes the current inset, now 0, and `areaHeight` lifts that to the minimum
    // of 230.
    ask(4);
    jest.advanceTimersByTime(0);
    expect(m.getSnapshot().panelHeight).toBe(0);
    expect(areaHeight(m.getSnapshot().panelHeight)).toBe(230);
  });

  it('a small keyboard still gives the emoji area 230', () => {
    const { m, ask } = model();
    // With the panel closed the height follows the inset, so the emoji area inherits 180 and shows
    // max(180, 230) = 230.
    m.setKeyboardInset(180);
    ask(2);
    jest.advanceTimersByTime(0);
    expect(areaHeight(m.getSnapshot().panelHeight)).toBe(230);
  });

  it('init closes every area at once and keeps the burn choice and photo', () => {
    const { m, ask } = model();
    m.showPhotoPreview('/photos/1.jpg');
    m.toggleBurn();
    ask(4);
    jest.advanceTimersByTime(0);
    m.init();
    expect(m.getSnapshot()).toMatchObject({
      view: { mode: 0, showPlugins: false, showPhotoPreview: false },
      burn: true,
    });
    expect(m.photo).toBe('/photos/1.jpg');
  });

  it('a gift list that arrives redraws nothing until the next redraw', () => {
    const { m } = model();
    const before = m.getSnapshot();
    m.setGifts([{ id: '1' }]);
    // Compares identity, not content: a store hook rerenders only when the snapshot object
    // changes, so the same object means no redraw.
    expect(m.getSnapshot()).toBe(before);
    m.redraw();
    expect(m.getSnapshot().giftList).toEqual([{ id: '1' }]);
  });

  it('a disposed panel ends its settling timer and ignores requests', () => {
    const { m, ask } = model();
    const seen = jest.fn();
    m.subscribe(seen);
    ask(1);
    // Disposing clears the pending timer before its redraw, and the later request returns before
    // it could start another.
    m.dispose();
    jest.advanceTimersByTime(1000);
    ask(2);
    expect(seen).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('emoji insertion', () => {
  const SMILE = '😀';
  // The emoji is two UTF-16 units long, so the cursor ends at the insertion point plus 2. A stale
  // selection is cut to the text: min(9, 9, 2) = 2, cursor 4.
  it.each<[string, string, { start: number; end: number } | null, string, number]>([
    ['no selection yet: at the start', '你好', null, '😀你好', 2],
    ['cursor at the start', '你好', { start: 0, end: 0 }, '😀你好', 2],
    ['cursor in the middle', '你好', { start: 1, end: 1 }, '你😀好', 3],
    ['cursor at the end', '你好', { start: 2, end: 2 }, '你好😀', 4],
    ['a range is kept, the emoji goes at its start', 'abcd', { start: 1, end: 3 }, 'a😀bcd', 3],
    ['a backward range: its lower end', 'abcd', { start: 3, end: 1 }, 'a😀bcd', 3],
    ['after an earlier emoji (UTF-16 units)', '😀!', { start: 2, end: 2 }, '😀😀!', 4],
    ['an empty field', '', { start: 0, end: 0 }, '😀', 2],
    ['a stale selection past the end', 'ab', { start: 9, end: 9 }, 'ab😀', 4],
  ])('%s', (_n, text, sel, expected, cursor) => {
    expect(insertEmoji(text, sel, SMILE)).toEqual({ text: expected, cursor });
  });
});
