// A keystroke in a 2,000-line article: the host's report through the input connection,
// `replaceText` and the view commit (react-test-renderer), against `RichDocument.replace` alone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { TextInput } from 'react-native';

import { note, printTable, runPair, target } from './harness';

import { ChangeList } from '@/common/richtext/ChangeList';
import { RichDocument } from '@/common/richtext/RichDocument';
import { FocusNode } from '@/common/richtext/editor/FocusNode';
import { RichController } from '@/common/richtext/editor/RichController';
import { RichMode } from '@/common/richtext/editor/RichMode';
import { RichField } from '@/common/richtext/views/RichField';
import { RichScaffold } from '@/common/richtext/views/RichScaffold';
import { LogUtils } from '@/common/utils/LogUtils';

const LINES = 2000;

function article(): ChangeList {
  const list = new ChangeList();
  for (let i = 0; i < LINES; i++) {
    list.insert(`第${i}行 西湖边的清晨，`).insert('加粗', { b: true }).insert(' 和普通文字。');
    list.insert('\n', i % 9 === 4 ? { block: 'ul' } : undefined);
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
