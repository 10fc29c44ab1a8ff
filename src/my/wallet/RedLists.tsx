// The two lists of the red-diamond hub, paged by `page`: the income rows and the withdrawals.
// The records list starts again at page 1 when a withdrawal went through (event 50).
import { useEffect } from 'react';

import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { text, type Json } from '@/common/utils/read';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { usePagedList } from '@/common/widget/usePagedList';

import { INCOME_OPTIONS, RED_RECORDS_OPTIONS } from './walletRules';
import { LedgerRow } from './LedgerRow';

/**
 * The options are a module constant, so every render hands the hook the same object and no state
 * is needed to hold it.
 */
export function MyIncomeDetailsPage() {
  const list = usePagedList<Json>(INCOME_OPTIONS);
  return (
    <RefreshLayout
      {...list.listProps}
      keyExtractor={(r, i) => `${text(r.id)}_${i}`}
      renderItem={({ item, index }) => (
        <LedgerRow
          title={text(item.title)}
          sub={text(item.create_time)}
          amount={text(item.nums)}
          testID={`income-${index}`}
        />
      )}
    />
  );
}

/**
 * `message` stands where the other lists put a figure, and the withdrawn count is the title.
 */
export function MyRedSubsidiaryPage() {
  const list = usePagedList<Json>(RED_RECORDS_OPTIONS);
  const { refresh } = list;
  // The handler is `refresh` itself, so the effect depends on it: should the hook return a new
  // one, the old subscription is cancelled before the new one is made.
  useEffect(() => {
    const sub = on(EventCodes.RED_DIAMOND_RECORDS_CHANGED, refresh);
    // Without the cancel, a closed page would still be called on each event.
    return () => sub.cancel();
  }, [refresh]);
  return (
    <RefreshLayout
      {...list.listProps}
      keyExtractor={(r, i) => `${text(r.id)}_${i}`}
      renderItem={({ item, index }) => (
        <LedgerRow
          title={text(item.currency)}
          sub={text(item.create_time)}
          amount={text(item.message)}
          testID={`red-record-${index}`}
        />
      )}
    />
  );
}
