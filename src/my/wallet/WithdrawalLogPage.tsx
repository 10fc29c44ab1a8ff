// The exchange requests of one review state, 50 to a page; made afresh on every visit.
import { useState } from 'react';

import { text, type Json } from '@/common/utils/read';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { usePagedList } from '@/common/widget/usePagedList';

import { requestRow, withdrawalLogOptions } from './walletRules';
import { LedgerRow } from './LedgerRow';

/** `reviewStatus` 1 pending, 2 approved, 3 refused. */
export function WithdrawalLogPage({ reviewStatus }: { reviewStatus: number }) {
  // The initializer runs once per mount, so another `reviewStatus` needs a new mount to get its
  // own options.
  const [opts] = useState(() => withdrawalLogOptions(reviewStatus));
  const list = usePagedList<Json>(opts);
  return (
    <RefreshLayout
      {...list.listProps}
      keyExtractor={(r, i) => `${text(r.id)}_${i}`}
      renderItem={({ item, index }) => {
        // Sign and reason both hang on the status: status 3 with currency 300 gives "+300" and a
        // reason, status 1 with 100 gives "-100" and null, for which `LedgerRow` draws no second
        // line.
        const row = requestRow(item);
        return (
          <LedgerRow
            title={text(item.create_time)}
            sub={row.reason}
            amount={row.amount}
            testID={`withdrawal-log-${reviewStatus}-${index}`}
          />
        );
      }}
    />
  );
}
