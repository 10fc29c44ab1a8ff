// The unread numbers that the home shell shows on its tabs, kept by the hub's recount.
import { Store, useStore } from '@/app/store';

import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';

export interface HubCountsSnapshot {
  readonly chatUnReadCount: number;
  readonly customerUnReadCount: number;
}

/** The app-icon badge never shows more than this. */
export const BADGE_MAX = 99;

class HubCounts extends Store<HubCountsSnapshot> {
  constructor() {
    super({ chatUnReadCount: 0, customerUnReadCount: 0 });
  }

  get chatUnReadCount(): number {
    return this.snapshot.chatUnReadCount;
  }

  get customerUnReadCount(): number {
    return this.snapshot.customerUnReadCount;
  }

  /** A new snapshot only when a number changed, so views re-render only then. */
  set(next: HubCountsSnapshot): void {
    const s = this.snapshot;
    if (s.chatUnReadCount === next.chatUnReadCount && s.customerUnReadCount === next.customerUnReadCount) return;
    this.update(() => ({ chatUnReadCount: next.chatUnReadCount, customerUnReadCount: next.customerUnReadCount }));
  }
}

export const hubCounts = new HubCounts();

export function useHubCounts(): HubCountsSnapshot {
  return useStore(hubCounts);
}

/** The badge number for both counts: 0 removes the badge. */
export function badgeCount(counts: HubCountsSnapshot): number {
  const total = counts.chatUnReadCount + counts.customerUnReadCount;
  return total < 1 ? 0 : Math.min(total, BADGE_MAX);
}

/** Both counts read afresh from the tables: chat rows of the IM user, service rows of `user_sign`. */
export async function readUnreadCounts(ownId: string): Promise<HubCountsSnapshot> {
  const chatUnReadCount = await ChatMsgTable.getAllUnRead(ownId);
  const customerUnReadCount = await CustomerMsgTable.getAllUnRead(SpUtils.getString(SpKeys.user_sign.name));
  return { chatUnReadCount, customerUnReadCount };
}

/**
 * Runs `task` so that runs never overlap and calls made while one runs share the single run
 * that starts after it: a burst of messages recounts a few times, never with stale numbers.
 */
export function coalesced(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const start = (): Promise<void> => {
    running = task().finally(() => {
      running = null;
    });
    return running;
  };
  return () => {
    if (next) return next;
    if (!running) return start();
    next = running.then(
      () => {
        next = null;
        return start();
      },
      () => {
        next = null;
        return start();
      },
    );
    return next;
  };
}
