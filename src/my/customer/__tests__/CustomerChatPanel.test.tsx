/*
 * Drives the chat input panel by itself, through its buttons and through the handle on its ref,
 * and checks which area is visible and what reaches `onSend`. Mode switches take effect on timers,
 * so those tests run on fake timers and step them with `advance`. The media picker and the local
 * file access are module-wide and replaced by recording fakes, so they are put back after each
 * test along with the real timers.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { LogUtils } from '@/common/utils/LogUtils';
import { RecordButton } from '@/common/widget/RecordButton';
import { PanelMode } from '@/common/chatpanel/chatPanelRules';
import { setLocalFiles } from '@/platform/localFiles';
import { setMediaPicker, type PickedMedia } from '@/platform/media';

import { CustomerChatPanel, type CustomerPanelHandle } from '../CustomerChatPanel';
import { emojiOfPage } from '../CustomerEmojiPage';

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
// Several tests turn on fake timers or install a fake in their own body without undoing it;
// leaving that in place would carry over into the next test.
afterEach(() => {
  setMediaPicker(null);
  setLocalFiles(null);
  jest.useRealTimers();
});

/**
 * `sent` is filled by the live callback, so a test keeps the array and reads it after its presses.
 * Pairs are in sending order, type first.
 */
function panel() {
  const sent: [string, string][] = [];
  const ref = createRef<CustomerPanelHandle>();
  render(<CustomerChatPanel ref={ref} onSend={(type, content) => void sent.push([type, content])} />);
  return { sent, ref };
}

const input = () => screen.getByTestId('panel-input');
/**
 * Voice mode is recognised by the missing text field, which it replaces. Keyboard mode and a
 * closed panel both read as three times false, so this can't tell them apart.
 */
const shown = () => ({
  emoji: screen.queryByTestId('emoji-page') !== null,
  plugins: screen.queryByTestId('plugin-grid') !== null,
  voice: screen.queryByTestId('panel-input') === null,
});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('modes and the busy lock', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['emoji', PanelMode.emoji, { emoji: true, plugins: false, voice: false }],
    ['plugins', PanelMode.plugins, { emoji: false, plugins: true, voice: false }],
    ['voice', PanelMode.voice, { emoji: false, plugins: false, voice: true }],
    ['keyboard', PanelMode.keyboard, { emoji: false, plugins: false, voice: false }],
  ])('%s shows its area at the next turn', async (_name, mode, view) => {
    const { ref } = panel();
    act(() => ref.current!.chatPanelButtonClick(mode));
    // The click only schedules the switch; advancing by 0 ms runs that timer without letting the
    // lock time pass.
    await advance(0);
    expect(shown()).toEqual(view);
  });

  it('after the keyboard a second switch within 280 ms is ignored, after it it runs', async () => {
    const { ref } = panel();
    act(() => ref.current!.chatPanelButtonClick(PanelMode.keyboard));
    await advance(0);
    // Traced from this click at 0 ms: plugins at 100 ms is dropped, and after 180 ms more, at 280,
    // emoji still shows. The same plugins click is then accepted, so the lock is over at 280 ms
    // and the dropped click was not queued.
    act(() => ref.current!.chatPanelButtonClick(PanelMode.emoji));
    await advance(100);
    act(() => ref.current!.chatPanelButtonClick(PanelMode.plugins));
    await advance(180);
    expect(shown()).toEqual({ emoji: true, plugins: false, voice: false });
    act(() => ref.current!.chatPanelButtonClick(PanelMode.plugins));
    await advance(0);
    expect(shown()).toEqual({ emoji: false, plugins: true, voice: false });
  });

  it('pressing the emoji or add button again keeps its area; init closes all', async () => {
    const { ref } = panel();
    fireEvent.press(screen.getByTestId('panel-emoji'));
    await advance(0);
    // A second press is no toggle: the area stays open. It closes through another mode or through
    // `init`.
    fireEvent.press(screen.getByTestId('panel-emoji'));
    await advance(0);
    expect(shown().emoji).toBe(true);
    fireEvent.press(screen.getByTestId('panel-add'));
    await advance(0);
    fireEvent.press(screen.getByTestId('panel-add'));
    await advance(0);
    expect(shown()).toEqual({ emoji: false, plugins: true, voice: false });
    // No timer is advanced after this, so `init` has to close the areas at once and not at the
    // next turn.
    act(() => ref.current!.init());
    expect(shown()).toEqual({ emoji: false, plugins: false, voice: false });
  });

  it('the voice toggle switches between voice and the keyboard', async () => {
    panel();
    fireEvent.press(screen.getByTestId('panel-voice'));
    await advance(0);
    expect(shown().voice).toBe(true);
    fireEvent.press(screen.getByTestId('panel-voice'));
    // 300 ms rather than 0, to be past the 280 ms window that goes with the keyboard.
    await advance(300);
    expect(shown().voice).toBe(false);
  });

  it('a keyboard that never showed leaves the areas 230 high', async () => {
    const { ref } = panel();
    act(() => ref.current!.chatPanelButtonClick(PanelMode.plugins));
    await advance(0);
    // No keyboard event is fired in this test, so there is no measured height to use and the area
    // falls back to 230.
    expect(screen.getByTestId('plugin-grid')).toHaveStyle({ height: 230 });
  });
});

describe('text and emoji', () => {
  // Nothing is trimmed: three spaces count as text, bring up the send button and go out unchanged.
  // The button disappears again once the field is empty.
  it.each([['   '], ['  订单号 123  ']])('sends %j as typed and empties the field', (text) => {
    const { sent } = panel();
    fireEvent.changeText(input(), text);
    fireEvent.press(screen.getByTestId('panel-send'));
    expect(sent).toEqual([['text', text]]);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('panel-send')).toBeNull();
  });

  it('the keyboard’s action key sends nothing', () => {
    const { sent } = panel();
    fireEvent.changeText(input(), '你好');
    // Only the send button sends; the typed text must survive the action key.
    fireEvent(input(), 'submitEditing');
    expect(sent).toEqual([]);
    expect(input().props.value).toBe('你好');
  });

  it('an emoji goes in at the start of a selection, which stays; the caret after it', async () => {
    jest.useFakeTimers();
    const { ref } = panel();
    fireEvent.changeText(input(), 'abcdefg');
    // Selects 'cde' in 'abcdefg'. The emoji is inserted at 2 and the selected letters are kept,
    // giving 'ab' + emoji + 'cdefg'.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 5 } } });
    act(() => ref.current!.chatPanelButtonClick(PanelMode.emoji));
    await advance(0);
    const e = emojiOfPage(0)[0];
    fireEvent.press(screen.getByTestId(`emoji-${e}`));
    expect(input().props.value).toBe(`ab${e}cdefg`);
    // The caret counts UTF-16 units, as string length does, so an emoji of length 2 moves it from
    // 2 to 4; adding 1 could leave it inside the emoji.
    expect(input().props.selection).toEqual({ start: 2 + e.length, end: 2 + e.length });
  });

  it('a field that never had focus takes the emoji at 0', async () => {
    jest.useFakeTimers();
    const { ref } = panel();
    // The text changes without any selection event, so no caret position was ever reported and the
    // insertion point is 0, not the end of the text.
    fireEvent.changeText(input(), '你好');
    act(() => ref.current!.chatPanelButtonClick(PanelMode.emoji));
    await advance(0);
    // Index 17 is the last of the 18 on the third page. It can be pressed without swiping, so that
    // page is already mounted when the area opens.
    const e = emojiOfPage(2)[17];
    fireEvent.press(screen.getByTestId(`emoji-${e}`));
    expect(input().props.value).toBe(`${e}你好`);
  });

  it('the emoji page has three pages of 20, 20 and 18 with a dot each', async () => {
    jest.useFakeTimers();
    const { ref } = panel();
    act(() => ref.current!.chatPanelButtonClick(PanelMode.emoji));
    await advance(0);
    expect([0, 1, 2].map((i) => emojiOfPage(i).length)).toEqual([20, 20, 18]);
    // String test ids match in full, so 'emoji-dot' doesn't also find the current one: 1 + 2 dots
    // for three pages.
    expect(screen.getAllByTestId('emoji-dot-current')).toHaveLength(1);
    expect(screen.getAllByTestId('emoji-dot')).toHaveLength(2);
  });
});

describe('picture and voice', () => {
  // Installs a fake picker that answers with `picked` and records the source asked for. Cropping
  // and compressing would return null, so a sent picture must carry the uri that `pickImage` gave.
  const picker = (picked: PickedMedia | null) => {
    const sources: string[] = [];
    setMediaPicker({
      pickImage: async (s) => {
        sources.push(s);
        return picked;
      },
      cropImage: async () => null,
      compressJpeg: async () => null,
    });
    return sources;
  };

  it.each([
    [
      'a picked picture is sent with its own file',
      { uri: 'file:///dcim/IMG_1.jpg', name: 'IMG_1.jpg' },
      [['image', 'file:///dcim/IMG_1.jpg']],
    ],
    ['a cancelled picker sends nothing', null, []],
  ])('%s', async (_what, picked, expected) => {
    jest.useFakeTimers();
    const sources = picker(picked);
    const { sent, ref } = panel();
    act(() => ref.current!.chatPanelButtonClick(PanelMode.plugins));
    await advance(0);
    // The async act lets the picker's promise settle before `sent` is read; without it the picture
    // case could still find an empty array.
    await act(async () => fireEvent.press(screen.getByTestId('plugin-相册')));
    expect(sources).toEqual(['gallery']);
    expect(sent).toEqual(expected);
  });

  it('a recording is dropped: its file goes and nothing is sent', async () => {
    jest.useFakeTimers();
    const removed: string[] = [];
    setLocalFiles({ remove: async (p) => void removed.push(p) });
    const { sent, ref } = panel();
    act(() => ref.current!.chatPanelButtonClick(PanelMode.voice));
    await advance(0);
    // Calls the record button's callback directly, so no microphone or press gesture is involved.
    // The fake file access shows that the path handed over is the one removed.
    await act(async () => screen.UNSAFE_getByType(RecordButton).props.stopRecord('/cache/voice_1.wav', 3));
    expect(removed).toEqual(['/cache/voice_1.wav']);
    expect(sent).toEqual([]);
  });
});
