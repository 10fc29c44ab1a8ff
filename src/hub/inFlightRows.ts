// Rows on their way to the hub: which stored rows this run handed over and has not heard back of.
import { on, type EventSubscription } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { MsgState, type ChatRow } from '@/msg/chat/db/ChatRow';

// Rows handed to the hub in this run whose result has not come back. A row the log still
// holds at "sending" that is not among them was left by an earlier run and shows as failed.
const inFlight = new Set<number>();

/** Marks a stored row as handed to the hub. */
export function markInFlight(id: number): void {
  inFlight.add(id);
}

export function isInFlight(id: unknown): boolean {
  return typeof id === 'number' && inFlight.has(id);
}

const IN_FLIGHT_CODES = [EventCodes.SEND_CHAT_MESSAGE, EventCodes.CHAT_ROW_CHANGED, EventCodes.LOGOUT] as const;

/**
 * Follows rows to the hub and back while a hub listens: the hub subscribes it when it wires
 * the bus, ahead of its own handlers, and cancels it with them.
 */
export function trackInFlight(): EventSubscription {
  return on(IN_FLIGHT_CODES, (e) => {
    if (e.type === EventCodes.LOGOUT) {
      // the hub goes with the sign-in; what it did not finish is failed from now on
      inFlight.clear();
      return;
    }
    const { id, state } = e.payload;
    if (id == null) return;
    if (e.type === EventCodes.SEND_CHAT_MESSAGE) {
      if (state === MsgState.sending) inFlight.add(id);
    } else if (state !== MsgState.sending) inFlight.delete(id);
  });
}

/** A loaded row as it shows: in flight keeps the spinner, "sending" from an earlier run is failed. */
export function settleLoadedState(row: ChatRow): ChatRow {
  if (isInFlight(row.id)) return row.state === MsgState.failed ? { ...row, state: MsgState.sending } : row;
  return row.state === MsgState.sending ? { ...row, state: MsgState.failed } : row;
}

export function clearInFlightForTests(): void {
  inFlight.clear();
}
