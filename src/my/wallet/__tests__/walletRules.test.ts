/*
 * Pins the wallet's rules as plain functions, with no screen and no server. The form checks and
 * row readers are called directly and compared with literal results. The paging cases take only
 * the convention out of a list's options and give it to a bare list core, then feed that core
 * hand-written answers. The options' request functions therefore never run. Each answer must be
 * resolved with the ticket of the request it belongs to.
 */
import { PagedListCore, type PageTicket } from '@/common/widget/pagedList';

import {
  coinLogOptions,
  exchangeRefusal,
  INCOME_OPTIONS,
  NOT_WHOLE_RED,
  readWithdrawalInfo,
  RED_RECORDS_OPTIONS,
  requestRow,
  TOO_MANY_RED,
  withdrawalCheck,
} from '../walletRules';
import type { Json } from '@/common/utils/read';

describe('the withdrawal checks, in order', () => {
  const whole = { toast: NOT_WHOLE_RED };
  // Rows with two faults fix the order: all three empty names the count, and a good count with
  // account and name empty names the account. 9007199254740993 parses to 9007199254740992, one
  // past the largest safe integer, so it is refused. The 26-digit text with leading zeros parses
  // to 50 and passes, so value decides and not length.
  it.each([
    ['', '', '', { toast: '红钻数量不能为空' }],
    ['1.5', 'a@b.cn', '林小夏', whole],
    ['a', 'a@b.cn', '林小夏', whole],
    ['-60', 'a@b.cn', '林小夏', whole],
    [' 60', 'a@b.cn', '林小夏', whole],
    ['１００', 'a@b.cn', '林小夏', { currency: 100 }],
    ['６0', 'a@b.cn', '林小夏', { currency: 60 }],
    ['６０.５', 'a@b.cn', '林小夏', whole],
    ['9007199254740991', 'a@b.cn', '林小夏', { currency: 9007199254740991 }],
    ['9007199254740993', 'a@b.cn', '林小夏', { toast: TOO_MANY_RED }],
    ['100000000000000000000000', 'a@b.cn', '林小夏', { toast: TOO_MANY_RED }],
    ['00000000000000000000000050', 'a@b.cn', '林小夏', { currency: 50 }],
    ['49', 'a@b.cn', '林小夏', { toast: '兑换红钻数量不能小于最小兑换数量:50个！' }],
    ['１００', '', '林小夏', { toast: '支付宝账号不能为空' }],
    ['50', '', '', { toast: '支付宝账号不能为空' }],
    ['50', 'a@b.cn', '', { toast: '支付宝实名认证姓名' }],
    ['50', ' ', ' ', { currency: 50 }],
    ['0050', 'a@b.cn', '林小夏', { currency: 50 }],
  ])('count %j, account %j, name %j → %j', (count, account, name, want) => {
    expect(withdrawalCheck(count, account, name)).toEqual(want);
  });
});

describe('the exchange', () => {
  it('refuses only an empty amount', () => {
    expect(exchangeRefusal('')).toBe('请输入兑换钻石数量');
    expect(exchangeRefusal('0.5')).toBeNull();
  });

  // The numeric status 3 must count as refused just like '3', and a null currency leaves the bare
  // sign.
  it.each([
    [
      { status: '3', currency: '300', remarks: '账户异常' },
      { amount: '+300', reason: '原因：账户异常' },
    ],
    [
      { status: '1', currency: '100', remarks: '不会显示' },
      { amount: '-100', reason: null },
    ],
    [
      { status: '2', currency: 100 },
      { amount: '-100', reason: null },
    ],
    [
      { status: 3, currency: null },
      { amount: '+', reason: '原因：' },
    ],
  ])('a request row %j shows %j', (row, want) => {
    expect(requestRow(row)).toEqual(want);
  });

  // The entry 'x' is no record and is dropped, while the record beside it stays with its absent
  // fields as "".
  it('reads the view and survives a broken one', () => {
    expect(readWithdrawalInfo({ balance: 128, coin: '100', min_coin: '100', accountlist: [{ id: 1 }, 'x'] })).toEqual({
      balance: '128',
      coin: '100',
      min_coin: '100',
      accountlist: [{ account: '', id: '1', name: '', type: '' }],
    });
    expect(readWithdrawalInfo('oops')).toEqual({ balance: '', coin: '', min_coin: '' });
  });
});

/** A list core under a screen's convention, and its page requests. */
function core(opts: { convention?: object }) {
  const c = new PagedListCore<Json>(undefined, undefined, opts.convention);
  const more = (): PageTicket => {
    // A missing ticket means the core sees no further page; throwing makes that a failed test.
    const t = c.startLoadMore();
    if (!t) throw new Error('no further page asked');
    return t;
  };
  return { c, more };
}

describe('paging', () => {
  it('the ledger keeps its counter over an empty later page, so the next pull asks the same page', () => {
    const { c, more } = core(coinLogOptions(1));
    c.resolve(c.startRefresh(), { list: [{ id: 1 }], countPage: 3, curPage: 1 });
    const t = more();
    expect(t.p).toBe(2);
    c.resolve(t, { list: [], countPage: 3, curPage: 2 });
    expect(c.snapshot.page).toBe(1);
    expect(more().p).toBe(2);
  });

  // `hasMore` looks at the rows held: 0 after the first answer ends the list, 1 after the second
  // keeps it open even though page 2 came back empty.
  it('the red lists end only while they hold no row at all', () => {
    const income = core(INCOME_OPTIONS);
    income.c.resolve(income.c.startRefresh(), { red_brick: '0', log: [] });
    expect(income.c.snapshot).toMatchObject({ items: [], hasMore: false });

    income.c.resolve(income.c.startRefresh(), { red_brick: '10', log: [{ title: '视频通话收益' }] });
    const t = income.more();
    income.c.resolve(t, { red_brick: '10', log: [] });
    expect(income.c.snapshot).toMatchObject({ page: 1, hasMore: true });
    expect(income.more().p).toBe(2);
  });

  // An object is not the array the records reader wants, so it returns null and the core reports
  // 'failed'; the row from the earlier refresh is gone too.
  it('the records answer is the list itself; anything else fails the page', () => {
    const rec = core(RED_RECORDS_OPTIONS);
    rec.c.resolve(rec.c.startRefresh(), [{ currency: '100' }, 'x']);
    expect(rec.c.snapshot.items).toEqual([{ currency: '100' }]);
    expect(rec.c.resolve(rec.c.startRefresh(), { list: [] })).toBe('failed');
    expect(rec.c.snapshot.items).toEqual([]);
  });
});
