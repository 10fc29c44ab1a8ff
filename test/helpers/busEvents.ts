// A bus event as a bad record or a peer could make it: any code, any payload, past the payload
// map, to show that receivers survive it.
import { MessageEvent, type BusMessage } from '@/app/eventBus';

type LooseMessage = new (type: number, payload?: unknown) => BusMessage;

export const looseMessage = (type: number, payload?: unknown): BusMessage =>
  new (MessageEvent as unknown as LooseMessage)(type, payload);
