/*
 * Drives the toolbar through a focused editor and checks the buttons, the picture overlay and the
 * content that a press puts into the document. Presses go to buttons found by test id, and their
 * effect is read back from the controller's document or from the button's accessibility state.
 * Picking is faked by delegates: `deferredImages` holds its answer until the test gives it, while
 * `videos` answers at once. Since the bar redraws late and the overlay fades, most steps wait for
 * `frame` before looking.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ChangeList } from '../../ChangeList';
import { RichDocument } from '../../RichDocument';
import { FocusNode } from '../../editor/FocusNode';
import { RichController } from '../../editor/RichController';
import { RichMode } from '../../editor/RichMode';
import type { RichImageDelegate, RichVideoDelegate } from '../../editor/RichScope';
import { selection } from '../../editor/selection';
import { RichField } from '../RichField';
import { RichScaffold } from '../RichScaffold';

// Jest waits for the returned promise, so the icon font is ready before the first render and no
// icon has to redraw itself halfway through a test.
beforeAll(() => MaterialIcons.loadFont());

// The editor redraws its toolbar after the frame; the overlay fades for 100 ms.
const frame = () => act(() => new Promise<void>((r) => setTimeout(r, 150)));

/** A picker whose answer the test gives when it likes. */
function deferredImages() {
  // Holds the resolver of the latest pick. It is null until `pickImage` has been called, so
  // calling the returned `answer` before then throws.
  let answer: ((url: string | null) => void) | null = null;
  const asked: string[] = [];
  const delegate: RichImageDelegate = {
    cameraSource: 'camera',
    gallerySource: 'gallery',
    pickImage: (source) => {
      // Records the source asked for, which lets a test tell the gallery button from the camera
      // button.
      asked.push(source);
      // A promise runs its executor at once, so `answer` is set by the time `pickImage` returns. A
      // second pick would overwrite it and leave the first pending for good.
      return new Promise((r) => (answer = r));
    },
    buildImage: () => null,
  };
  // Resolving inside an async `act` also runs the toolbar's continuation after its await, so the
  // insert has happened when this returns.
  return { delegate, asked, answer: (url: string | null) => act(async () => answer!(url)) };
}

const videos: RichVideoDelegate = { pickVideo: async () => 'https://cdn/v.mp4', buildVideo: () => null };

/**
 * Focuses the input before returning because the toolbar is on screen only while the editor has
 * focus; without it no button could be found. A delegate left out is passed as null.
 */
function editor(text: string, delegates: { image?: RichImageDelegate; video?: RichVideoDelegate } = {}) {
  const controller = new RichController(RichDocument.fromDelta(new ChangeList().insert(text)));
  const focus = new FocusNode();
  const r = render(
    <RichScaffold>
      <RichField controller={controller} focusNode={focus} mode={RichMode.full} imageDelegate={delegates.image ?? null} videoDelegate={delegates.video ?? null} />
    </RichScaffold>,
  );
  fireEvent(screen.UNSAFE_getByType(TextInput), 'focus');
  return { controller, focus, unmount: r.unmount };
}

const button = (action: string) => screen.getByTestId(`rich-button-${action}`);
/**
 * Reads the selected state given to accessibility, so the check does not depend on colours.
 */
const lit = (action: string) => button(action).props.accessibilityState.selected;

describe('RichToolbar', () => {
  test('the bar: buttons in order, picture and video only with their delegate, hide-keyboard at the end', () => {
    editor('\n');
    // The lookahead drops `rich-button-list`, the scrolling container, whose id shares the prefix.
    // It looks only right behind the prefix, so `rich-button-bulletList` still matches.
    expect(screen.getAllByTestId(/^rich-button-(?!list)/).map((b) => b.props.testID)).toEqual([
      'rich-button-bold',
      'rich-button-italic',
      'rich-button-bulletList',
      'rich-button-numberList',
      'rich-button-hideKeyboard',
    ]);
  });

  test('with both delegates the picture and video buttons come after the lists', () => {
    editor('\n', { image: deferredImages().delegate, video: videos });
    // Skips the four buttons checked above: bold, italic and the two lists.
    expect(screen.getAllByTestId(/^rich-button-(?!list)/).map((b) => b.props.testID).slice(4)).toEqual(['rich-button-image', 'rich-button-video', 'rich-button-hideKeyboard']);
  });

  test('bold at a collapsed caret is lit at once; the buttons follow the selection', async () => {
    const { controller } = editor('甲\n');
    await act(async () => controller.updateSelection(selection(1)));
    await frame();
    expect(lit('bold')).toBe(false);
    // The caret is collapsed, so there is no text to format yet. The style has to be held for the
    // next insert, and the button must light before anything is typed.
    fireEvent.press(button('bold'));
    await frame();
    expect(lit('bold')).toBe(true);
    await act(async () => controller.replaceText(1, 0, '重点', selection(3)));
    // Op 0 is the plain 甲; op 1 is the text typed at offset 1, which took the held bold.
    expect(controller.document.toDelta().ops[1]).toEqual({ insert: '重点', attributes: { b: true } });
    fireEvent.press(button('bulletList'));
    await frame();
    expect(lit('bulletList')).toBe(true);
    expect(lit('numberList')).toBe(false);
  });

  test('hide-keyboard asks the host to give up the focus, and the toolbar goes with it', async () => {
    const { focus } = editor('\n');
    const unfocus = jest.spyOn(focus, 'unfocus');
    fireEvent.press(button('hideKeyboard'));
    expect(unfocus).toHaveBeenCalledTimes(1);
    // the host reports the blur the request caused
    fireEvent(screen.UNSAFE_getByType(TextInput), 'blur');
    await frame();
    expect(screen.queryByTestId('rich-toolbar')).toBeNull();
  });

  test('the picture overlay: a cancelled pick keeps it, close closes it', async () => {
    const images = deferredImages();
    editor('\n', { image: images.delegate });
    fireEvent.press(button('image'));
    await frame();
    expect(screen.getByTestId('rich-toolbar-overlay')).toBeTruthy();
    fireEvent.press(button('galleryImage'));
    // A null answer stands for a cancelled pick: nothing is inserted, and the overlay stays open
    // for another try.
    await images.answer(null);
    await frame();
    expect(images.asked).toEqual(['gallery']);
    expect(screen.getByTestId('rich-toolbar-overlay')).toBeTruthy();
    fireEvent.press(button('close'));
    await frame();
    expect(screen.queryByTestId('rich-toolbar-overlay')).toBeNull();
  });

  test('moving the caret closes the overlay', async () => {
    const images = deferredImages();
    const { controller } = editor('一二\n', { image: images.delegate });
    fireEvent.press(button('image'));
    await frame();
    // Moves the caret from code, without a touch or key event, so the overlay has to react to the
    // controller's selection itself.
    await act(async () => controller.updateSelection(selection(1)));
    await frame();
    expect(screen.queryByTestId('rich-toolbar-overlay')).toBeNull();
  });

  test('a picked picture goes in as an embed on a line of its own and closes the overlay', async () => {
    const images = deferredImages();
    const { controller } = editor('一二\n', { image: images.delegate });
    await act(async () => controller.updateSelection(selection(1)));
    fireEvent.press(button('image'));
    await frame();
    fireEvent.press(button('cameraImage'));
    await images.answer('https://cdn/p.png');
    await frame();
    // The caret at 1 splits 一二. One break goes before the picture to end 一, and one after it to
    // start 二. The last op joins that second break with the rest of the text, as neighbouring
    // plain inserts share an op.
    expect(controller.document.toDelta().ops).toEqual([
      { insert: '一\n' },
      { insert: '\u200B', attributes: { embed: { type: 'image', source: 'https://cdn/p.png' } } },
      { insert: '\n二\n' },
    ]);
    expect(screen.queryByTestId('rich-toolbar-overlay')).toBeNull();
  });

  test('a pick that answers after the editor is gone inserts nothing', async () => {
    const images = deferredImages();
    const { controller, unmount } = editor('\n', { image: images.delegate });
    fireEvent.press(button('image'));
    await frame();
    fireEvent.press(button('galleryImage'));
    // The pick is still pending here. The editor goes first, then its controller, and the answer
    // comes last; the continuation must notice this and leave the document at its single line
    // break.
    unmount();
    controller.dispose();
    await images.answer('https://cdn/p.png');
    expect(controller.document.toPlainText()).toBe('\n');
  });

  test('the video button inserts the uploaded video', async () => {
    const { controller } = editor('\n', { video: videos });
    fireEvent.press(button('video'));
    // The fake pick resolves at once, so one wait covers both the pick and the insert.
    await frame();
    expect(controller.document.toDelta().ops[0]).toEqual({ insert: '\u200B', attributes: { embed: { type: 'video', source: 'https://cdn/v.mp4' } } });
  });

  test('arrows show at the sides the button list can still scroll to', async () => {
    editor('\n', { image: deferredImages().delegate, video: videos });
    const list = screen.getByTestId('rich-button-list');
    const arrows = () => [!!screen.queryByTestId('rich-arrow-left'), !!screen.queryByTestId('rich-arrow-right')];
    const scroll = (x: number) => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x, y: 0 } } });
    // Test layouts have no real sizes, so the viewport width and the content width are reported by
    // hand. The arrows depend on these two and the scroll offset.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 50 } } });
    fireEvent(list, 'contentSizeChange', 240, 50);
    expect(arrows()).toEqual([false, false]);
    // Content of 400 in a viewport of 240 can scroll by 160. At 0 only the right arrow shows, at
    // 80 both, and at 160 the end is reached and only the left remains.
    fireEvent(list, 'contentSizeChange', 400, 50);
    expect(arrows()).toEqual([false, true]);
    scroll(80);
    expect(arrows()).toEqual([true, true]);
    scroll(160);
    expect(arrows()).toEqual([true, false]);
  });
});
