// Bus events built in tests: a typed one to hand a listener directly, and a loose one as a bad
// record or a peer could make it (any code, any payload, past the payload map) to show that
// receivers survive it.
import { fire, type BusMessage } from '@/app/eventBus';
import type { EventCode, PayloadArg } from '@/app/EventCodes';

export const busMessage = <C extends EventCode>(type: C, ...[payload]: PayloadArg<C>): BusMessage =>
  ({ type, payload }) as BusMessage;

export const looseMessage = (type: number, payload?: unknown): BusMessage => ({ type, payload }) as BusMessage;

export const fireLoose = (type: number, payload?: unknown): void =>
  (fire as (code: number, payload?: unknown) => void)(type, payload);
