// One tab of the diamond ledger: 50 movements to a page, page 1 cache-first.
import { useState } from 'react';

import { text, type Json } from '@/common/utils/read';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { usePagedList } from '@/common/widget/usePagedList';

import { coinLogOptions } from './walletRules';
import { LedgerRow } from './LedgerRow';

/** `logType` 0 all, 1 gained, 2 spent, 3 recharges. */
export function CoinLogPage({ logType }: { logType?: number }) {
  // The options are built on the first render only and stay the same object afterwards. A mounted
  // page given another `logType` keeps the old options while its test ids change.
  const [opts] = useState(() => coinLogOptions(logType));
  const list = usePagedList<Json>(opts);
  // The key joins id and index, so rows with equal or missing ids still get distinct keys.
  return (
    <RefreshLayout
      {...list.listProps}
      keyExtractor={(r, i) => `${text(r.id)}_${i}`}
      renderItem={({ item, index }) => (
        <LedgerRow
          title={text(item.content)}
          sub={text(item.create_time)}
          amount={text(item.currency)}
          testID={`coin-log-${logType ?? 0}-${index}`}
        />
      )}
      testID={`coin-log-${logType ?? 0}`}
    />
  );
}
