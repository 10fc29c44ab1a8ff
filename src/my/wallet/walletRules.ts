// The wallet's rules: the ledger's pages, the diamonds-for-VIP exchange, and the red-diamond
// income with its withdrawal to Alipay. Rows stay the server's maps.
import type { ApiCall } from '@/common/http/api/call';
import { logCoin } from '@/common/http/api/recharge';
import { incomePage as incomePageOf, withdrawalrecord } from '@/common/http/api/videos';
import { withdrlist } from '@/common/http/api/withdrawal';
import { isRecord, number, record, records, text, type Json } from '@/common/utils/read';
import type { PageInfo } from '@/common/widget/pagedList';
import type { PageRequest, UsePagedListOptions } from '@/common/widget/usePagedList';

import { myListOptions } from '../myLists';

/** One page request of an endpoint function, page 1 cache-first where the list asks so. */
type Send = (fields: Json, firstPage: boolean, call: ApiCall) => Promise<void>;

// the endpoint's reader fails an answer the list cannot read, so it never becomes page 1 of the cache
function pages(send: Send): PageRequest {
  return (fields, onSuccess, onFailure) => {
    const p = number(fields.p ?? fields.page, 1);
    void send(fields, p === 1, { onSuccess, onFailure });
  };
}

// ---- the ledger

export const COIN_LOG_TITLES = ['全部', '获得', '消耗', '充值'] as const;
export const COIN_LOG_SIZE = 50;

/** The ledger tab of `logType` (0 all, 1 gained, 2 spent, 3 recharges; absent sends 0). */
export function coinLogOptions(logType?: number): UsePagedListOptions<Json> {
  return myListOptions<Json>({
    pageSize: COIN_LOG_SIZE,
    request: pages((f, first, call) => logCoin(number(f.p, 1), COIN_LOG_SIZE, logType ?? 0, first, call)),
  });
}

// ---- diamonds for VIP months

export const WITHDRAWAL_TITLES = ['兑换', '申请中', '审核成功', '审核失败'] as const;
/** The requests' page size goes out as text. */
export const WITHDRAWAL_LOG_SIZE = '50';

/** An account record of the exchange view; kept, never shown. */
export interface Accountlist {
  account: string;
  id: string;
  name: string;
  type: string;
}

/** The answer of the exchange view. */
export interface WithdrawalInfoEntity {
  balance: string;
  coin: string;
  min_coin: string;
  accountlist?: Accountlist[];
}

/** The exchange view's record from the answer's `data`; a missing figure reads "". */
export function readWithdrawalInfo(data: unknown): WithdrawalInfoEntity {
  const d = record(data) ?? {};
  const e: WithdrawalInfoEntity = { balance: text(d.balance), coin: text(d.coin), min_coin: text(d.min_coin) };
  if (Array.isArray(d.accountlist)) {
    e.accountlist = records(d.accountlist).map((a) => ({
      account: text(a.account),
      id: text(a.id),
      name: text(a.name),
      type: text(a.type),
    }));
  }
  return e;
}

/** A figure of the view, "0" before the answer or where it has none. */
export const figure = (v: string | undefined): string => (v ? v : '0');

/** What a request row shows at the right and, for a refused one, under it. */
export function requestRow(row: Json): { amount: string; reason: string | null } {
  const refused = text(row.status) === '3';
  return {
    amount: `${refused ? '+' : '-'}${text(row.currency)}`,
    reason: refused ? `原因：${text(row.remarks)}` : null,
  };
}

/** The requests of one review state: 1 pending, 2 approved, 3 refused. */
export function withdrawalLogOptions(reviewStatus: number): UsePagedListOptions<Json> {
  return myListOptions<Json>({
    pageSize: WITHDRAWAL_LOG_SIZE,
    userCache: false,
    request: pages((f, _first, call) => withdrlist(reviewStatus, number(f.p, 1), WITHDRAWAL_LOG_SIZE, call)),
  });
}

/** The exchange's only check: an amount at all. */
export const exchangeRefusal = (amount: string): string | null => (amount === '' ? '请输入兑换钻石数量' : null);

// ---- red diamonds

/** The fewest red diamonds one withdrawal may take. */
export const MIN_RED_DIAMONDS = 50;
export const RED_TITLES = ['提现', '收益明细', '提现记录'] as const;

/** The income answer's rows are under `log`; the records answer is the list itself. */
const incomePage = (data: unknown): PageInfo | null =>
  isRecord(data) && (data.log == null || Array.isArray(data.log))
    ? { list: records(data.log), countPage: 0, curPage: 0 }
    : null;
const recordsPage = (data: unknown): PageInfo | null =>
  data == null || Array.isArray(data) ? { list: records(data), countPage: 0, curPage: 0 } : null;

/** The answers carry no page count: the list ends only while it holds no row at all. */
function redListOptions(send: Send, read: (data: unknown) => PageInfo | null): UsePagedListOptions<Json> {
  return myListOptions<Json>({
    pageField: 'page',
    request: pages(send),
    convention: { read, hasMore: (_page, total) => total > 0 },
  });
}

export const INCOME_OPTIONS = redListOptions(
  (f, first, call) => incomePageOf(number(f.page, 1), first, call),
  incomePage,
);
export const RED_RECORDS_OPTIONS = redListOptions(
  (f, first, call) => withdrawalrecord(number(f.page, 1), first, call),
  recordsPage,
);

export type WithdrawalCheck = { toast: string } | { currency: number };

export const NOT_WHOLE_RED = '红钻数量须为正整数';
export const TOO_MANY_RED = '红钻数量过大';

/** Full-width digits (what many Chinese keyboards type) read as the digits they are. */
const asciiDigits = (t: string): string => t.replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10));

/**
 * The withdrawal form's checks in order; the first that fails names its problem. A count too
 * long to be exact is refused here: sent as a number it would go out in exponent form.
 */
export function withdrawalCheck(count: string, account: string, name: string): WithdrawalCheck {
  if (count === '') return { toast: '红钻数量不能为空' };
  const digits = asciiDigits(count);
  if (!/^\d+$/.test(digits)) return { toast: NOT_WHOLE_RED };
  const currency = Number.parseInt(digits, 10);
  if (!Number.isSafeInteger(currency)) return { toast: TOO_MANY_RED };
  if (currency < MIN_RED_DIAMONDS) return { toast: `兑换红钻数量不能小于最小兑换数量:${MIN_RED_DIAMONDS}个！` };
  if (account === '') return { toast: '支付宝账号不能为空' };
  if (name === '') return { toast: '支付宝实名认证姓名' };
  return { currency };
}
