// The hub's bus subscriptions are made when it wires the bus and go with it: the chat's rows on
// their way are followed only while a hub listens.
import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { MsgState, type ChatRow } from '@/msg/chat/db/ChatRow';
import { clearInFlightForTests, isInFlight, markInFlight } from '@/hub/inFlightRows';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { flush, freshState, startHub } from './hubSupport';

fixtureServerForFile();
freshState();
afterEach(clearInFlightForTests);

const sent = (id: number) => fire(EventCodes.CHAT_ROW_CHANGED, { id, state: MsgState.sent } as ChatRow);

it('follows rows on their way from the start of the hub until it is disposed', async () => {
  markInFlight(1);
  sent(1);
  await flush();
  expect(isInFlight(1)).toBe(true); // no hub, no subscription: nothing is made at import time

  const { hub } = await startHub();
  sent(1);
  await flush();
  expect(isInFlight(1)).toBe(false);

  markInFlight(2);
  await hub.dispose();
  sent(2);
  await flush();
  expect(isInFlight(2)).toBe(true);
});
