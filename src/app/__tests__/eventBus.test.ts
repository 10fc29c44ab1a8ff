/*
 * Pins down the delivery rules that the screens rely on: firing only queues an event, which then
 * reaches the subscriptions that existed at that moment, in order, unless they were cancelled
 * meanwhile. Tests fire, let the queue drain with `flush`, then compare a log of what the handlers
 * did. The first group uses a new bus for each test; the group on `fire` and `on` uses the
 * module's own functions and therefore cancels its subscriptions itself. The last group checks the
 * code tables.
 */
import { EventBus, fire, on, type BusMessage } from '../eventBus';
import { CLOSE_ITEM_MENU_CODES, EVENT_CODES, EventCodes, shareCodeForKind } from '../EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';

/**
 * A timer callback runs after all pending microtasks, including those queued by other microtasks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus delivery', () => {
  let bus: EventBus;
  let log: string[];
  beforeEach(() => {
    bus = new EventBus();
    log = [];
  });

  it('delivers after the firing code yields, in firing order per subscription and subscription order across them', async () => {
    bus.on(EVENT_CODES, (e) => log.push(`a${e.type}`));
    bus.on(EVENT_CODES, (e) => log.push(`b${e.type}`));
    bus.fire(1, '100');
    bus.fire(2);
    log.push('fired');
    // Still only 'fired': no handler ran inside `fire`. The later expectation shows event 1
    // reaching both subscriptions before event 2 reaches either.
    expect(log).toEqual(['fired']);
    await flush();
    expect(log).toEqual(['fired', 'a1', 'b1', 'a2', 'b2']);
  });

  it('hands the event itself, payload included', async () => {
    const seen: BusMessage[] = [];
    bus.on(EVENT_CODES, (e) => seen.push(e));
    const payload = { messageid: 'm1', otheruserid: 'u2' };
    bus.fire(EventCodes.MESSAGE_RECALLED, payload);
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0].type).toBe(25);
    // The payload is the very object that was fired, not a copy, so a handler that changes it
    // changes it for the others too.
    expect(seen[0].payload).toBe(payload);
  });

  it('filters by code', async () => {
    bus.on(EventCodes.PROFILE_CHANGED, () => log.push('profile'));
    bus.on(EventCodes.LOCATION_GRANTED, () => log.push('location'));
    bus.on([EventCodes.LOGOUT, EventCodes.PROFILE_CHANGED], (e) => log.push(`either ${e.type}`));
    bus.fire(EventCodes.LOCATION_GRANTED);
    bus.fire(EventCodes.PROFILE_CHANGED);
    bus.fire(EventCodes.LOGOUT);
    await flush();
    // Firing order decides first, then subscription order: code 7 reaches 'profile' before
    // 'either' because 'profile' subscribed earlier.
    expect(log).toEqual(['location', 'profile', 'either 7', 'either 1']);
  });

  it('gives an event only to the subscriptions that existed when it was fired', async () => {
    bus.fire(1); // nobody listens: lost
    bus.on(EVENT_CODES, (e) => {
      log.push(`first${e.type}`);
      // By the time this handler sees event 2, event 3 is already queued, so the new subscription
      // misses it and starts with 4.
      if (e.type === 2) bus.on(EVENT_CODES, (e2) => log.push(`late${e2.type}`));
    });
    bus.fire(2);
    bus.fire(3); // fired before the late subscriber existed
    await flush();
    bus.fire(4, {} as never); // a stored row; the row itself is not read here
    await flush();
    expect(log).toEqual(['first2', 'first3', 'first4', 'late4']);
  });

  it('runs an event fired from a handler after that handler returns', async () => {
    bus.on(EVENT_CODES, (e) => {
      // Delivery inside `fire` would log 'end2' before 'end1'.
      if (e.type === 1) bus.fire(2);
      log.push(`end${e.type}`);
    });
    bus.fire(1);
    await flush();
    expect(log).toEqual(['end1', 'end2']);
  });

  it('does not deliver a queued event to a subscription cancelled before delivery', async () => {
    const sub = bus.on(EVENT_CODES, () => log.push('cancelled one'));
    bus.on(EVENT_CODES, () => log.push('other'));
    bus.fire(1);
    // Cancelled after firing but before delivery; the second call checks that cancelling twice
    // does no harm.
    sub.cancel();
    sub.cancel();
    await flush();
    expect(log).toEqual(['other']);
  });

  it('keeps delivering to others when a handler throws', async () => {
    LogUtils.setSink(() => undefined);
    // Subscribed first on purpose: the throw has to happen before the other handler's turn to
    // prove anything.
    bus.on(EVENT_CODES, () => {
      throw new Error('handler bug');
    });
    bus.on(EVENT_CODES, () => log.push('still here'));
    bus.fire(1);
    await flush();
    // Restored before the expectation, so a failed check does not leave logging muted.
    LogUtils.setSink(null);
    expect(log).toEqual(['still here']);
  });
});

describe('fire and on by code', () => {
  it('hands each handler the payloads of its code only, in firing order, after the firing code yields', async () => {
    const log: string[] = [];
    // A single code hands the handler the bare payload; a list of codes, as in the next
    // subscription, hands it the whole event.
    const read = on(EventCodes.CONVERSATION_READ, (id) => log.push(`read ${id}`));
    const all = on(EVENT_CODES, (e) => log.push(`any ${e.type}`));
    const groups = on(EventCodes.GROUPS_CHANGED, (notice) => log.push(`groups ${String(notice)}`));
    fire(EventCodes.CONVERSATION_READ, 'u30001');
    fire(EventCodes.GROUPS_CHANGED);
    fire(EventCodes.CONVERSATION_READ, 'lg30002');
    log.push('fired');
    await flush();
    expect(log).toEqual([
      'fired',
      'read u30001',
      'any 11',
      'any 6',
      'groups undefined',
      'read lg30002',
      'any 11',
    ]);
    const before = log.length;
    // These subscriptions outlive the test unless cancelled. The unchanged log length then shows
    // that all three are gone.
    for (const sub of [read, all, groups]) sub.cancel();
    fire(EventCodes.CONVERSATION_READ, 'u30003');
    await flush();
    expect(log).toHaveLength(before);
  });
});

describe('event codes', () => {
  // Kinds 3 and 4 cross over: 3 (article) gives 21 and 4 (video) gives 20. 'constructor' exists on
  // every plain object, so a bare index lookup would return a function instead of null.
  it.each([
    ['1', 18],
    ['2', 19],
    ['3', 21],
    ['4', 20],
    ['5', 22],
    ['6', 23],
    ['7', null],
    ['constructor', null],
  ])('content kind %s shares with code %p', (kind, code) => {
    expect(shareCodeForKind(kind)).toBe(code);
  });

  it('closes item menus in the order 31 to 34', () => {
    expect(CLOSE_ITEM_MENU_CODES).toEqual([31, 32, 33, 34]);
  });
});
