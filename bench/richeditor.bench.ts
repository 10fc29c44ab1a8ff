// A keystroke in a 2,000-line article: the host's report through the input connection,
// `replaceText` and the view commit (react-test-renderer), against `RichDocument.replace` alone;
// and the same keystroke in the article with a picture every 20 lines, against the one without.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text, TextInput } from 'react-native';

import { note, printTable, runPair, sized, target } from './harness';

import { ChangeList } from '@/common/richtext/ChangeList';
import { RichDocument } from '@/common/richtext/RichDocument';
import { FocusNode } from '@/common/richtext/editor/FocusNode';
import { RichController } from '@/common/richtext/editor/RichController';
import { RichMode } from '@/common/richtext/editor/RichMode';
import { RichField } from '@/common/richtext/views/RichField';
import { RichScaffold } from '@/common/richtext/views/RichScaffold';
import { LogUtils } from '@/common/utils/LogUtils';

const LINES = sized(2000, 200);

function article(pictureEvery = 0): ChangeList {
  const list = new ChangeList();
  for (let i = 0; i < LINES; i++) {
    list.insert(`第${i}行 西湖边的清晨，`).insert('加粗', { b: true }).insert(' 和普通文字。');
    list.insert('\n', i % 9 === 4 ? { block: 'ul' } : undefined);
    if (pictureEvery && i % pictureEvery === pictureEvery - 1) list.insert('\u200B', { embed: { type: 'image', source: 'https://cdn/p.png' } }).insert('\n');
  }
  return list;
}

test('a keystroke in a 2,000-line article', async () => {
  LogUtils.debug = false;
  const controller = new RichController(RichDocument.fromDelta(article()));
  const alone = RichDocument.fromDelta(article());
  const focus = new FocusNode();
  let drawn = 0;
  render(
    createElement(
      RichScaffold,
      null,
      createElement(RichField, { controller, focusNode: focus, mode: RichMode.full, onLinesDrawn: (keys: string[]) => (drawn += keys.length) }),
    ),
  );
  const input = screen.UNSAFE_getByType(TextInput);
  await act(async () => fireEvent(input, 'focus'));
  const mid = Math.floor(controller.document.length / 2);
  let caret = mid;
  note(`article: ${controller.document.length} characters in ${LINES} lines; React in its development build, as jest runs it`);
  const counts: number[] = [];
  const [, full] = await runPair(
    'RichDocument.replace alone',
    () => {
      alone.replace(mid, 0, '字');
    },
    'replaceText + view commit',
    async () => {
      drawn = 0;
      await act(async () => {
        controller.replaceText(caret, 0, '字', { baseOffset: caret + 1, extentOffset: caret + 1, affinity: 'downstream' });
      });
      caret++;
      counts.push(drawn);
    },
    { iterations: 20, warmup: 2 },
  );
  note(`lines redrawn per keystroke: ${Math.max(...counts)} at most, ${Math.min(...counts)} at least`);
  printTable('rich editor');
  target('rich editor: a keystroke in a 2,000-line article with the view commit', full.medianMs, 16, 'ms');
  target('rich editor: the keystroke against RichDocument.replace alone', full.ratio ?? NaN, 3, '×');
  target('rich editor: lines redrawn by a keystroke', Math.max(...counts), 1, 'lines');
  controller.dispose();
});

test('a keystroke in a 2,000-line article among 100 pictures', async () => {
  LogUtils.debug = false;
  const imageDelegate = { cameraSource: 'camera', gallerySource: 'gallery', pickImage: async () => null, buildImage: () => createElement(Text, null, '图') };
  let drawn = 0;
  const onLinesDrawn = (keys: string[]) => (drawn += keys.length);
  const field = (pictureEvery: number, testID: string) => {
    const controller = new RichController(RichDocument.fromDelta(article(pictureEvery)));
    const element = createElement(RichField, { controller, focusNode: new FocusNode(), mode: RichMode.full, imageDelegate, onLinesDrawn, testID });
    return { controller, element, caret: controller.document.toPlainText().indexOf('第1000行') + 2 };
  };
  const plain = field(0, 'plain');
  const pictures = field(20, 'pictures');
  render(createElement(RichScaffold, null, plain.element, pictures.element));
  await act(async () => {
    fireEvent(screen.getByTestId('plain'), 'focus');
    fireEvent(screen.getByTestId('pictures'), 'focus');
  });
  const key = async (f: typeof plain) => {
    drawn = 0;
    await act(async () => {
      f.controller.replaceText(f.caret, 0, '字', { baseOffset: f.caret + 1, extentOffset: f.caret + 1, affinity: 'downstream' });
    });
    f.caret++;
  };
  const counts: number[] = [];
  note(`${screen.getAllByTestId('rich-embed-row').length} pictures, so ${screen.UNSAFE_getAllByType(TextInput).length - 2} text inputs, in the second article`);
  const [, among] = await runPair(
    'a keystroke, no pictures',
    () => key(plain),
    'a keystroke, a picture every 20 lines',
    async () => {
      await key(pictures);
      counts.push(drawn);
    },
    { iterations: 20, warmup: 2 },
  );
  printTable('rich editor among pictures');
  target('rich editor: a keystroke among 100 pictures against the article without', among.ratio ?? NaN, 1.5, '×');
  target('rich editor: lines redrawn by a keystroke among pictures', Math.max(...counts), 1, 'lines');
  plain.controller.dispose();
  pictures.controller.dispose();
});
