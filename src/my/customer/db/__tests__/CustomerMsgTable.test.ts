import { CustomerDBHelper } from '../CustomerDBHelper';
import { CustomerMsgTable } from '../CustomerMsgTable';

beforeEach(() => CustomerDBHelper.resetForTests());

const item = (uid: string, customer_id: string, over: Record<string, unknown> = {}) => ({
  id: `${uid}-${customer_id}`,
  content: 'hi',
  content_type: '1',
  create_time: '1700000000000',
  customer_id,
  uid,
  name: '客服',
  headimg: '',
  read: 0,
  align: 'left',
  ...over,
});

it('counts and reads the unread rows of one user and one agent', async () => {
  const me = "10'01";
  await CustomerMsgTable.insert(item(me, 'k1'));
  await CustomerMsgTable.insert(item(me, 'k2'));
  await CustomerMsgTable.insert(item(me, 'k2', { read: 1 }));
  await CustomerMsgTable.insert(item('10002', 'k1'));
  expect(await CustomerMsgTable.getAllUnRead(me)).toBe(2);
  expect(await CustomerMsgTable.clearP2PUnRead(me, 'k1')).toBe(1);
  expect(await CustomerMsgTable.getAllUnRead(me)).toBe(1);
  expect(await CustomerMsgTable.getAllUnRead('10002')).toBe(1);
});

it('stores a record without state as sent', async () => {
  const id = await CustomerMsgTable.insert(item('10001', 'k1'));
  const db = await CustomerDBHelper.db;
  expect(await db.getFirstAsync('select state, read from customer_msg_log where _id = ?', id)).toEqual({
    state: 2,
    read: 0,
  });
});
