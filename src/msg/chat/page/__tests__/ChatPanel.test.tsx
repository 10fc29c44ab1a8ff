/*
 * Mounts ChatPanel and drives it through presses, typed text and its ref handle, then checks what
 * reaches onSend and which area is open. The tests build their panel with panel(), whose default
 * receiver records each send as a [type, payload] pair. Areas change asynchronously, so a test
 * waits with wait(0), or with settle when the text field has to come back, before it looks for the
 * new area. The gift list is requested when the panel mounts, so a scripted answer has to be in
 * place before panel() is called.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { RecordButton } from '@/common/widget/RecordButton';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { ChatPanel, type ChatPanelHandle, type ChatKind, type PanelSend } from '../ChatPanel';

const srv = fixtureServerForFile();
/**
 * The timer runs inside act, so state updates made meanwhile are flushed before the next check.
 * Even wait(0) lets resolved promises and zero-delay timers run.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/** Lets a mode switch settle (280 ms after the keyboard). */
const settle = () => wait(300);

// Log output is swallowed while this file runs; null takes the sink away again.
beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
// The token is written after the state reset, so each test starts signed in as the first seeded
// user.
beforeEach(async () => {
  await freshAppState();
  SpUtils.putString('token', srv().seed.users[0].token);
});

/**
 * An onSend of null mounts the panel with no receiver, while leaving it out installs the recording
 * one. The two must stay apart, which is why null is tested before the ?? fallback.
 */
function panel(opts: { onSend?: PanelSend | null; kind?: ChatKind } = {}) {
  const sent: [string, unknown][] = [];
  // The void makes the recorder return undefined, which the panel takes as success; only false, a
  // rejection or a throw brings the text back.
  const onSend: PanelSend | undefined =
    opts.onSend === null ? undefined : (opts.onSend ?? ((type, payload) => void sent.push([type, payload])));
  const ref = createRef<ChatPanelHandle>();
  render(<ChatPanel ref={ref} onSend={onSend} targetId="lm10002" kind={opts.kind ?? 'single'} />);
  return { sent, ref };
}

/**
 * Looked up anew on each call, because voice mode unmounts the field and an element kept from
 * before would be stale.
 */
const input = () => screen.getByTestId('panel-input');
const type = (text: string) => fireEvent.changeText(input(), text);

describe('ChatPanel text', () => {
  it('an empty field shows the plus button only; its send action sends nothing', async () => {
    const { sent } = panel();
    expect(screen.getByTestId('panel-plus')).toBeTruthy();
    expect(screen.queryByTestId('panel-send')).toBeNull();
    // The keyboard's send key can be pressed with an empty field even though no send button is
    // shown, so that path needs its own guard.
    fireEvent(input(), 'submitEditing');
    expect(sent).toEqual([]);
    await wait(0);
  });

  // Spaces and line breaks count as text: nothing is trimmed, and three spaces are sent as three
  // spaces. Only an empty string counts as nothing to send.
  it.each([['  周六见  '], ['   '], ['第一行\n第二行']])('sends %j unchanged and clears the field', async (text) => {
    const { sent } = panel();
    type(text);
    fireEvent.press(screen.getByTestId('panel-send'));
    expect(sent).toEqual([['text', text]]);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('panel-send')).toBeNull();
    await wait(0);
  });

  it('the keyboard’s send action sends a typed text', async () => {
    const { sent } = panel();
    type('到了吗');
    fireEvent(input(), 'submitEditing');
    expect(sent).toEqual([['text', '到了吗']]);
    await wait(0);
  });

  it('without a receiver nothing is sent and the text stays', async () => {
    panel({ onSend: null });
    type('草稿');
    fireEvent.press(screen.getByTestId('panel-send'));
    expect(input().props.value).toBe('草稿');
    await wait(0);
  });

  // The three ways a receiver can fail: it returns false, its promise rejects, or it throws before
  // any promise exists. Each has to end in the same restored text and the same single notice.
  it.each<[string, PanelSend]>([
    ['refuses', () => false],
    ['fails', async () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('a text whose storing %s comes back to the field with a notice', async (_n, onSend) => {
    panel({ onSend });
    type('别丢了我');
    fireEvent.press(screen.getByTestId('panel-send'));
    // The field is cleared on the press and refilled once the result is known, so the check has to
    // wait a turn.
    await wait(0);
    expect(input().props.value).toBe('别丢了我');
    expect(Toast.history()).toEqual(['消息保存失败，请重试']);
  });
});

describe('ChatPanel modes', () => {
  it('voice mode shows the hold-to-talk bar; the hidden text can still be sent', async () => {
    const { sent } = panel();
    type('语音前的文字');
    fireEvent.press(screen.getByTestId('panel-left'));
    await wait(0);
    expect(screen.getByTestId('RecordButton')).toBeTruthy();
    expect(screen.queryByTestId('panel-input')).toBeNull();
    fireEvent.press(screen.getByTestId('panel-send'));
    expect(sent).toEqual([['text', '语音前的文字']]);
    fireEvent.press(screen.getByTestId('panel-left'));
    // Returning to the text field takes the longer wait, since the switch finishes 280 ms after
    // the press.
    await settle();
    expect(screen.getByTestId('panel-input')).toBeTruthy();
  });

  it('a finished recording is sent with its path and length; a started one alone sends nothing', async () => {
    const { sent } = panel();
    fireEvent.press(screen.getByTestId('panel-left'));
    await wait(0);
    // The recorder's callbacks are called directly through its props, so the test needs neither a
    // microphone nor a real hold gesture.
    const bar = screen.UNSAFE_getByType(RecordButton);
    expect(bar.props.peerId).toBe('lm10002');
    act(() => bar.props.startRecord());
    expect(sent).toEqual([]);
    act(() => bar.props.stopRecord('/docs/1766000000000_to_lm10002.wav', 0.4));
    // The length is passed on unrounded, 0.4 staying 0.4, and audio is still empty at this point.
    expect(sent).toEqual([['audio', { path: '/docs/1766000000000_to_lm10002.wav', audio: '', time: 0.4 }]]);
  });

  it('emoji go in at the start of a field never touched, then after the cursor', async () => {
    panel();
    // changeText reports no selection, so the panel still has its cursor at 0 and the first emoji
    // lands before 你好.
    type('你好');
    fireEvent.press(screen.getByTestId('panel-emoji'));
    await wait(0);
    fireEvent.press(screen.getByTestId('emoji-😀'));
    expect(input().props.value).toBe('😀你好');
    // Positions count UTF-16 units and each of these emoji takes two. The first insert moves the
    // cursor from 0 to 2, so the second goes in right behind it.
    fireEvent.press(screen.getByTestId('emoji-😁'));
    expect(input().props.value).toBe('😀😁你好');
    // In 😀😁你好 the two emoji fill 0 to 3, 你 is at 4 and 好 at 5, so this selects 好. The emoji goes
    // in at the start of the selection without replacing it, and the cursor moves to 5 + 2 = 7.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 6 } } });
    fireEvent.press(screen.getByTestId('emoji-😂'));
    expect(input().props.value).toBe('😀😁你😂好');
    expect(input().props.selection).toEqual({ start: 7, end: 7 });
  });

  // Either event alone has to be enough to close the emoji area.
  it.each(['pressIn', 'focus'])('a %s on the field leaves the emoji area for the keyboard', async (event) => {
    panel();
    fireEvent.press(screen.getByTestId('panel-emoji'));
    await wait(0);
    expect(screen.getByTestId('emoji-page')).toBeTruthy();
    fireEvent(input(), event);
    await wait(0);
    expect(screen.queryByTestId('emoji-page')).toBeNull();
  });

  // A group has no call entries and no gift button. The names are compared as a list, so their
  // order in the grid is fixed as well.
  it.each<[ChatKind, string[], boolean]>([
    ['single', ['相册', '拍照', '视频', '音频通话', '视频通话'], true],
    ['group', ['相册', '拍照', '视频'], false],
  ])('the %s copy: plugin entries and gift button', async (kind, names, gift) => {
    panel({ kind });
    expect(screen.queryByTestId('panel-gift') !== null).toBe(gift);
    fireEvent.press(screen.getByTestId('panel-plus'));
    await wait(0);
    const grid = within(screen.getByTestId('plugin-grid'));
    expect(grid.getAllByTestId(/^plugin-cell-/).map((c) => c.props.testID)).toEqual(
      names.map((n) => `plugin-cell-${n}`),
    );
  });

  it('the gift grid shows the loaded gifts', async () => {
    // One complete gift, one with nothing but an id, and a null. The null is dropped, which leaves
    // two cells, and the bare gift shows the fallbacks 礼物 and --钻.
    srv().script('App/Chats/giftlist', {
      code: 1,
      msg: 'ok',
      data: [{ id: '1', name: '玫瑰', img: '', price1: '1' }, { id: '2' }, null],
    });
    panel();
    await httpQuiet(); // the gift list
    fireEvent.press(screen.getByTestId('panel-gift'));
    await wait(0);
    const cells = screen.getAllByTestId('gift-cell');
    expect(cells).toHaveLength(2);
    expect(within(cells[0]).getByText('玫瑰')).toBeTruthy();
    expect(within(cells[0]).getByText('1钻')).toBeTruthy();
    expect(within(cells[1]).getByText('礼物')).toBeTruthy();
    expect(within(cells[1]).getByText('--钻')).toBeTruthy();
  });

  it('the gift grid waits with a spinner while the list is empty', async () => {
    srv().script('App/Chats/giftlist', { code: 1, msg: 'ok', data: [] });
    panel();
    await httpQuiet(); // the gift list
    fireEvent.press(screen.getByTestId('panel-gift'));
    await wait(0);
    expect(screen.getByTestId('gift-loading')).toBeTruthy();
  });

  it('init closes the open area', async () => {
    const { ref } = panel();
    fireEvent.press(screen.getByTestId('panel-plus'));
    await wait(0);
    expect(screen.getByTestId('plugin-grid')).toBeTruthy();
    // init is called from outside React's event handling, so act is needed to flush the update
    // before the check below.
    act(() => ref.current!.init());
    expect(screen.queryByTestId('plugin-grid')).toBeNull();
  });
});

describe('ChatPanel camera preview', () => {
  // The first send goes out with burn false; the toggle then makes the second true. The first
  // recorded payload must stay false, so the two sends can't share one changing object.
  it('each 发送 sends the photo with the burn choice of that moment; the preview stays until a switch', async () => {
    const { sent, ref } = panel();
    act(() => ref.current!.showPhotoPreview('/camera/IMG_0001.jpg'));
    fireEvent.press(screen.getByTestId('preview-send'));
    fireEvent.press(screen.getByTestId('preview-burn'));
    fireEvent.press(screen.getByTestId('preview-send'));
    expect(sent).toEqual([
      ['image', { path: '/camera/IMG_0001.jpg', image: '', burn: false, read: 0 }],
      ['image', { path: '/camera/IMG_0001.jpg', image: '', burn: true, read: 0 }],
    ]);
    expect(screen.getByTestId('photo-preview')).toBeTruthy();

    // Opening another area is what removes the preview; sending does not.
    fireEvent.press(screen.getByTestId('panel-emoji'));
    await wait(0);
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    // the burn choice outlives the preview
    act(() => ref.current!.showPhotoPreview('/camera/IMG_0002.jpg'));
    // The toggle is not pressed again, yet this third send has burn true, left over from the first
    // photo.
    fireEvent.press(screen.getByTestId('preview-send'));
    expect(sent[2]).toEqual(['image', { path: '/camera/IMG_0002.jpg', image: '', burn: true, read: 0 }]);
  });
});
