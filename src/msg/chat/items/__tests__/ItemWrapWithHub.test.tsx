// The row frame against the real hub: a resend and then a recall of the same message go out
// through the IM engine, and the log and the drawn row agree at every step.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { composeOutgoingRow, type ChatRow } from '@/msg/chat/db/ChatRow';
import type { FakeImEngine } from '@/platform/im/fakeImEngine';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import type { ImHub } from '@/hub/ImHub';
import { freshState, FRIEND, ME, rowsOf, startHub, waitFor } from '@/hub/__tests__/hubSupport';
import { rowKey, useChatRowStore, useRowKeys } from '../ChatRowStore';
import { ItemWrap } from '../ItemWrap';

const srv = fixtureServerForFile();
freshState();

let hub: ImHub;
let engine: FakeImEngine;
beforeEach(async () => {
  await SpUtils.putString('token', srv().seed.users[0].token);
  ({ hub, engine } = await startHub());
});
afterEach(() => hub.dispose());

function List({ rows }: { rows: ChatRow[] }) {
  const store = useChatRowStore();
  useLayoutEffect(() => store.setRows(rows), [store, rows]);
  const keys = useRowKeys(store);
  return (
    <View>
      {keys.map((k) => (
        <ItemWrap key={k} store={store} rowKey={k} longPressEnabled showTime={false} />
      ))}
    </View>
  );
}

const envelopeState = (i: number) => JSON.parse(engine.sent()[i].text).state;

it('a failed message is sent again from its red mark, then recalled; the log follows', async () => {
  const row = composeOutgoingRow({
    cmd: 1,
    ownId: ME,
    targetId: FRIEND,
    contentType: 'text',
    value: '晚上一起吃饭吗',
    name: '林小夏',
    avatar: '',
    isFriend: true,
  });
  row.state = -1;
  row.id = await ChatMsgTable.insert(row);
  render(<List rows={[row]} />);
  const view = () => within(screen.getByTestId(`row-${rowKey(row)}`));

  fireEvent.press(view().getByTestId('mark-failed'));
  expect(view().getByTestId('mark-sending')).toBeTruthy();
  await act(() => waitFor(() => view().queryByTestId('mark-sending') === null));
  expect(engine.sent()).toHaveLength(1);
  expect((await rowsOf(ME))[0].state).toBe(2);

  fireEvent(view().getByTestId('bubble'), 'longPress');
  fireEvent.press(view().getByTestId('menu-撤回'));
  await act(() => waitFor(() => engine.sent().length === 2));
  // the recall rewrites the stored row, then the bubble
  await act(() => waitFor(() => view().queryByText('您撤回了一条消息') !== null));
  expect(envelopeState(1)).toBe(4);
  expect(view().getByText('您撤回了一条消息')).toBeTruthy();
  // the log keeps the id its peer knows, so the recall finds the row there
  const [stored] = await rowsOf(ME);
  expect(stored).toMatchObject({ id: row.id, messageid: row.messageid, state: 4 });
});
