/*
 * Checks the rules behind a chat's list: when a time header shows, how a history page changes the
 * paging state, which balances allow a video call, and which state a loaded row shows. The first
 * three are called with plain values and keep nothing between calls. The last group works on one
 * shared record of row ids on their way, filled by markInFlight and by bus events, so its tests
 * use different ids and wait for events to be delivered.
 */
import { fire, type EventSubscription } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import type { ChatRow } from '@/msg/chat/db/ChatRow';

import { balanceAllowsVideo } from '@/hub/videoCall';

import { markInFlight, settleLoadedState, trackInFlight } from '@/hub/inFlightRows';

import { pageOutcome, showsTimeHeader } from '../chatSingleRules';
import { fireLoose } from '@test/helpers/busEvents';

/**
 * Builds rows that carry nothing but their time, in the order given.
 */
const at = (...times: number[]) => times.map((createat) => ({ createat }));
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('time headers (rows newest first)', () => {
  it.each([
    ['exactly five minutes apart: no header on the newer', 300_000, false],
    ['one millisecond more: header', 300_001, true],
    ['seconds apart', 1_000, false],
  ])('%s', (_, gap, shown) => {
    // Index 0 is the newer row. With times 1_300_000 and 1_000_000 the gap is 300_000 and no
    // header shows; at 1_300_001 it does, so the limit itself still counts as close.
    const rows = at(1_000_000 + gap, 1_000_000);
    expect(showsTimeHeader(rows, 0)).toBe(shown);
    // the oldest loaded row always has one
    expect(showsTimeHeader(rows, 1)).toBe(true);
  });

  it('a single row has its header', () => {
    expect(showsTimeHeader(at(5), 0)).toBe(true);
  });
});

describe('history paging', () => {
  it.each([
    ['page 1 full', 1, 1, 20, { page: 1, hasMore: true, replace: true }],
    ['page 1 with 7 rows: no more at once', 1, 1, 7, { page: 1, hasMore: false, replace: true }],
    ['page 1 empty', 1, 1, 0, { page: 1, hasMore: false, replace: true }],
    ['an empty second page keeps page 1', 1, 2, 0, { page: 1, hasMore: false, replace: false }],
    ['a full second page', 1, 2, 20, { page: 2, hasMore: true, replace: false }],
    ['a short third page', 2, 3, 19, { page: 3, hasMore: false, replace: false }],
  ])('%s', (_, current, requested, count, expected) => {
    // Twenty rows count as a full page, so 19 already ends the history. Page 2 requested with 0
    // rows leaves page at 1, while page 3 with 19 rows moves it to 3. Only page 1 replaces the
    // list, even when it is empty.
    expect(pageOutcome(current, requested, count)).toEqual(expected);
  });
});

describe('the balance before a video call', () => {
  it.each([
    ['0', false],
    ['0.00', false],
    ['', false],
    ['   ', false],
    ['abc', false],
    ['-3', false],
    ['0.01', true],
    ['128', true],
  ])('%j allows a call: %s', (balance, allowed) => {
    // Text that is blank or not a number counts as no balance, and the smallest positive amount is
    // enough.
    expect(balanceAllowsVideo(balance)).toBe(allowed);
  });
});

describe('loaded rows at "sending"', () => {
  // the hub makes this subscription when it wires the bus
  let tracking: EventSubscription;
  // Without this subscription the events fired below would not reach the record of rows on their
  // way.
  beforeAll(() => {
    tracking = trackInFlight();
  });
  afterAll(() => tracking.cancel());
  const row = (id: number, state: number) => ({ id, state }) as ChatRow;

  it('a row left at sending by an earlier run shows as failed; final states stay', () => {
    // Id 901 was never marked, so nothing can still report its result and state 1 turns into -1.
    expect(settleLoadedState(row(901, 1)).state).toBe(-1);
    expect(settleLoadedState(row(902, 2)).state).toBe(2);
    expect(settleLoadedState(row(903, -1)).state).toBe(-1);
  });

  it('a row on its way keeps its spinner until its result comes back', async () => {
    markInFlight(911);
    expect(settleLoadedState(row(911, 1)).state).toBe(1);
    fireLoose(EventCodes.CHAT_ROW_CHANGED, { id: 911, state: 2 });
    await flush();
    expect(settleLoadedState(row(911, 2)).state).toBe(2);
    // The same id with state 1 now gives -1: the result event took 911 out of the record.
    expect(settleLoadedState(row(911, 1)).state).toBe(-1);
  });

  it('a failed row sent again is on its way, though the log still says failed', async () => {
    fireLoose(EventCodes.SEND_CHAT_MESSAGE, { id: 921, state: 1 });
    await flush();
    // The record outweighs the stored state here: the row is loaded with -1 but shows 1 until its
    // result arrives.
    expect(settleLoadedState(row(921, -1)).state).toBe(1);
    fireLoose(EventCodes.CHAT_ROW_CHANGED, { id: 921, state: -1 });
    await flush();
    expect(settleLoadedState(row(921, -1)).state).toBe(-1);
  });

  it('after a log-out nothing is on its way any more', async () => {
    markInFlight(931);
    // Id 931 gets no result event, so only the log-out can have cleared it.
    fire(EventCodes.LOGOUT);
    await flush();
    expect(settleLoadedState(row(931, 1)).state).toBe(-1);
  });
});
