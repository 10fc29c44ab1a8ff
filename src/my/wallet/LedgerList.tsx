// The wallet's paged lists of money movements: one list, told by its options which pages it
// asks for and what each row shows.
import { useEffect, useState } from 'react';

import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { text, type Json } from '@/common/utils/read';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { usePagedList, type UsePagedListOptions } from '@/common/widget/usePagedList';

import { LedgerRow } from './LedgerRow';
import { coinLogOptions, INCOME_OPTIONS, RED_RECORDS_OPTIONS, requestRow, withdrawalLogOptions } from './walletRules';

export interface LedgerLine {
  title: string;
  sub: string | null;
  amount: string;
}

export interface LedgerListOptions {
  /** Made once, when the list is first shown. */
  pages: () => UsePagedListOptions<Json>;
  line: (row: Json) => LedgerLine;
  /** Row i is `${rowTestID}-${i}`. */
  rowTestID: string;
  testID?: string;
  /** The list starts again at page 1 when this fires. */
  refreshOn?: typeof EventCodes.RED_DIAMOND_RECORDS_CHANGED;
}

export function LedgerList({ pages, line, rowTestID, testID, refreshOn }: LedgerListOptions) {
  const [opts] = useState(pages);
  const list = usePagedList<Json>(opts);
  const { refresh } = list;
  useEffect(() => {
    if (refreshOn === undefined) return;
    const sub = on(refreshOn, refresh);
    return () => sub.cancel();
  }, [refreshOn, refresh]);
  return (
    <RefreshLayout
      {...list.listProps}
      keyExtractor={(r, i) => `${text(r.id)}_${i}`}
      renderItem={({ item, index }) => <LedgerRow {...line(item)} testID={`${rowTestID}-${index}`} />}
      testID={testID}
    />
  );
}

/** The diamond ledger's tab of `logType` (0 all, 1 gained, 2 spent, 3 recharges). */
export function coinLedger(logType?: number): LedgerListOptions {
  const id = `coin-log-${logType ?? 0}`;
  return {
    pages: () => coinLogOptions(logType),
    line: (r) => ({ title: text(r.content), sub: text(r.create_time), amount: text(r.currency) }),
    rowTestID: id,
    testID: id,
  };
}

/** The exchange requests of one review state: 1 pending, 2 approved, 3 refused. */
export function withdrawalLedger(reviewStatus: number): LedgerListOptions {
  return {
    pages: () => withdrawalLogOptions(reviewStatus),
    line: (r) => {
      const { amount, reason } = requestRow(r);
      return { title: text(r.create_time), sub: reason, amount };
    },
    rowTestID: `withdrawal-log-${reviewStatus}`,
  };
}

export const INCOME_LEDGER: LedgerListOptions = {
  pages: () => INCOME_OPTIONS,
  line: (r) => ({ title: text(r.title), sub: text(r.create_time), amount: text(r.nums) }),
  rowTestID: 'income',
};

/** The red-diamond withdrawals, asked again from page 1 after a withdrawal went through. */
export const RED_RECORDS_LEDGER: LedgerListOptions = {
  pages: () => RED_RECORDS_OPTIONS,
  line: (r) => ({ title: text(r.currency), sub: text(r.create_time), amount: text(r.message) }),
  rowTestID: 'red-record',
  refreshOn: EventCodes.RED_DIAMOND_RECORDS_CHANGED,
};
