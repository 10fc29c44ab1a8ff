/*
 * Drives RelayImEngine through a scripted socket and fake timers to check its reconnect pace, its
 * time-outs and its handling of odd frames. Each socket the engine opens is added to a static
 * list, so counting the list counts connection attempts and last() is the current one. A test
 * opens, answers or drops that socket by hand, then moves the clock and looks at the codes,
 * statuses and messages the engine reported.
 */
import { LogUtils } from '@/common/utils/LogUtils';

import { ConversationType, ImConnectionStatus, type ImReceivedMessage } from '../ImEngine';
import { IM_NOT_CONNECTED, IM_SEND_TIMEOUT, RelayImEngine, SEND_TIMEOUT_MS } from '../relayImEngine';
import type { Json } from '@/common/utils/read';

// A socket the test drives: it opens, answers and drops when told.
class ScriptedSocket {
  static all: ScriptedSocket[] = [];
  readyState = 0;
  readonly sent: Json[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    ScriptedSocket.all.push(this);
  }

  /**
   * Frames are kept parsed, so tests compare them as objects; text that isn't JSON would throw
   * here.
   */
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }

  /**
   * Only marks the socket closed and raises no onclose; a lost connection is played by drop().
   */
  close() {
    this.readyState = 3;
  }

  open() {
    this.readyState = 1;
    this.onopen?.();
  }

  frame(raw: unknown) {
    this.onmessage?.({ data: typeof raw === 'string' ? raw : JSON.stringify(raw) });
  }

  /**
   * Opening alone doesn't make the engine connected: the relay's 'connected' frame with code 0 has
   * to follow.
   */
  accept() {
    this.open();
    this.frame({ op: 'connected', code: 0, userId: 'me' });
  }

  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const last = () => ScriptedSocket.all[ScriptedSocket.all.length - 1];
const push = { pushContent: '', pushData: '' };

function engine() {
  const e = new RelayImEngine('ws://relay', ScriptedSocket as unknown as typeof WebSocket);
  const connected: number[] = [];
  const statuses: number[] = [];
  const received: ImReceivedMessage[] = [];
  e.onConnected = (code) => connected.push(code);
  e.onConnectionStatusChanged = (s) => statuses.push(s);
  e.onMessageReceived = (m) => received.push(m);
  return { e, connected, statuses, received };
}

const text = (e: RelayImEngine) => e.createTextMessage(ConversationType.PRIVATE, 'peer', 'common_id', 'hi');

beforeEach(() => {
  ScriptedSocket.all = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('reconnecting by itself after a drop', () => {
  it('tries 1 s after the drop, doubling to at most 30 s, and a success resets the pace', async () => {
    const { e, connected, statuses } = engine();
    e.connect('tok', 15);
    last().accept();
    const opened: number[] = [];
    const start = Date.now();
    last().drop();
    for (let i = 0; i < 7; i++) {
      const before = ScriptedSocket.all.length;
      // Moves on in 100 ms steps until the engine opens another socket. Date.now() follows the
      // fake clock, so the moment noted next is the attempt's time.
      while (ScriptedSocket.all.length === before) jest.advanceTimersByTime(100);
      opened.push(Date.now() - start);
      last().drop(); // refused before any answer
    }
    // each wait counts from the failure before it
    expect(opened.map((t, i) => t - (opened[i - 1] ?? 0))).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    // The seventh attempt was dropped as well, so one more full 30 s wait comes before the attempt
    // that succeeds.
    jest.advanceTimersByTime(30_000);
    last().accept();
    expect(connected).toEqual([0]); // automatic attempts only report their status
    last().drop();
    const before = ScriptedSocket.all.length;
    // One second is enough again only because the success reset the pace; without that the wait
    // would still be 30 s.
    jest.advanceTimersByTime(1_000);
    expect(ScriptedSocket.all.length).toBe(before + 1);
    expect(statuses.slice(0, 4)).toEqual([
      ImConnectionStatus.CONNECTING,
      ImConnectionStatus.CONNECTED,
      ImConnectionStatus.NETWORK_UNAVAILABLE,
      ImConnectionStatus.CONNECTING,
    ]);
    await e.disconnect(true);
  });

  it('fails a send at once while dropped, and sends again once reconnected', async () => {
    const { e } = engine();
    e.connect('tok', 15);
    last().accept();
    // Sent but not answered when the connection drops: it must fail then, not wait for its
    // time-out.
    const underWay = e.sendMessage(text(e), push);
    last().drop();
    expect(await underWay).toEqual({ code: IM_NOT_CONNECTED });
    expect(await e.sendMessage(text(e), push)).toEqual({ code: IM_NOT_CONNECTED });
    jest.advanceTimersByTime(1_000);
    last().open();
    // open but not yet accepted: still not connected
    expect(await e.sendMessage(text(e), push)).toEqual({ code: IM_NOT_CONNECTED });
    // The new socket carries only the connect frame, so the refused sends were neither written nor
    // queued for later.
    expect(last().sent).toEqual([{ op: 'connect', token: 'tok' }]);
    last().frame({ op: 'connected', code: 0, userId: 'me' });
    const sending = e.sendMessage(text(e), push);
    // Index 0 is the connect frame, so 1 is this send; its seq has to be echoed for the answer to
    // find it.
    const frame = last().sent[1];
    last().frame({ op: 'sent', seq: frame.seq, code: 0, messageUId: 'U1', sentTime: 5 });
    expect(await sending).toEqual({ code: 0, messageUId: 'U1', sentTime: 5 });
    await e.disconnect(true);
  });

  it.each([
    ['the token is refused', () => last().frame({ op: 'connected', code: 62008 }), ImConnectionStatus.TOKEN_INCORRECT],
    ['disconnect is called', (e: RelayImEngine) => void e.disconnect(true), ImConnectionStatus.DISCONNECTED],
  ])('stops when %s', (_name, stop: (e: RelayImEngine) => void, finalStatus) => {
    const { e, statuses } = engine();
    e.connect('tok', 15);
    last().accept();
    last().drop();
    jest.advanceTimersByTime(1_000);
    // The stop comes in the middle of an automatic attempt, with the socket open but not yet
    // accepted.
    last().open();
    stop(e);
    const n = ScriptedSocket.all.length;
    // Ten minutes is twenty times the longest wait of 30 s, so any retry still scheduled would
    // show up as another socket.
    jest.advanceTimersByTime(600_000);
    expect(ScriptedSocket.all.length).toBe(n);
    expect(statuses[statuses.length - 1]).toBe(finalStatus);
  });

  it('leaves a failed first connect to the caller', () => {
    const { e, connected } = engine();
    e.connect('tok', 15);
    // Dropped before any acceptance, so this counts as a failed connect: the callback gets the
    // code and no second socket is opened.
    last().drop();
    jest.advanceTimersByTime(600_000);
    expect(ScriptedSocket.all).toHaveLength(1);
    expect(connected).toEqual([IM_NOT_CONNECTED]);
  });
});

describe('time-outs', () => {
  it('keeps a superseded connect silent: its time-out never reaches the current callback', async () => {
    const { e, connected } = engine();
    e.connect('old', 15);
    jest.advanceTimersByTime(5_000);
    e.connect('new', 15);
    last().accept();
    // The old connect would time out 10 s after the new one began, and the new one 15 s after; 60
    // s passes both, so neither timer may still act.
    jest.advanceTimersByTime(60_000);
    expect(connected).toEqual([0]);
    expect(last().readyState).toBe(1);
    await e.disconnect(true);
  });

  it('answers a connect that gets no answer with the time-out code', () => {
    const { e, connected } = engine();
    e.connect('tok', 15);
    last().open();
    jest.advanceTimersByTime(15_000);
    expect(connected).toEqual([31000]);
  });

  it('fails a send the relay never answers after 15 s, leaving others to their answers', async () => {
    const { e } = engine();
    e.connect('tok', 15);
    last().accept();
    const silent = e.sendMessage(text(e), push);
    const answered = e.sendMessage(text(e), push);
    // Skips the connect frame and the first send, leaving the frame of the send that gets an
    // answer.
    const [, , second] = last().sent;
    // Stops 1 ms short of the limit, so the second send is answered in time and the last
    // millisecond expires only the first.
    jest.advanceTimersByTime(SEND_TIMEOUT_MS - 1);
    last().frame({ op: 'sent', seq: second.seq, code: 0, messageUId: 'U2', sentTime: 9 });
    jest.advanceTimersByTime(1);
    expect(await silent).toEqual({ code: IM_SEND_TIMEOUT });
    expect((await answered).code).toBe(0);
    await e.disconnect(true);
  });
});

describe('frames', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Collects the log lines so the test can see that a bad frame was reported and not silently
    // dropped.
    LogUtils.setSink((l) => lines.push(l));
  });
  afterEach(() => LogUtils.setSink(null));

  it.each([['null'], ['5'], ['[]'], ['"text"'], ['not json'], ['{}'], ['{"op":7}'], ['{"op":"nope"}']])(
    'logs and ignores %s',
    (raw) => {
      const { e, connected, received } = engine();
      e.connect('tok', 15);
      // Left open but unaccepted, so a bad frame mistaken for an answer would show up in
      // connected.
      last().open();
      expect(() => last().frame(raw)).not.toThrow();
      expect(connected).toEqual([]);
      expect(received).toEqual([]);
      expect(lines.some((l) => l.includes('IM中继'))).toBe(true);
    },
  );

  it('gives messages without a usable id unique ids and keeps a usable one', () => {
    const { e, received } = engine();
    e.connect('tok', 15);
    last().accept();
    const base = { op: 'message', sentTime: 7, senderUserId: 'peer', conversationType: 1, targetId: 'peer', text: '{}' };
    // The first five ids are unusable, 1.5 among them for not being an integer; 42 is kept and
    // '43' becomes the number 43.
    for (const messageId of [undefined, null, 'abc', 1.5, undefined, 42, '43']) last().frame({ ...base, messageId });
    const ids = received.map((m) => m.messageId);
    expect(ids.slice(5)).toEqual([42, 43]);
    // All frames share one sender and time, so only the number at the end keeps the made-up ids
    // apart.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids.slice(0, 5)) expect(id).toMatch(/^peer-7-\d+$/);
    expect(ids).not.toContain('NaN');
  });

  it('acknowledges by the relay id, and nothing for a made-up id', () => {
    const { e, received } = engine();
    e.connect('tok', 15);
    last().accept();
    const base = { op: 'message', sentTime: 7, senderUserId: 'peer', conversationType: 1, targetId: 'peer', text: '{}' };
    last().frame({ ...base, messageId: 42 });
    // Without a messageId the engine makes one up; the relay doesn't know it, so acknowledging it
    // must send nothing.
    last().frame(base);
    received.forEach((m) => e.acknowledge(m));
    expect(last().sent.filter((f) => f.op === 'ack')).toEqual([{ op: 'ack', messageId: 42 }]);
  });
});
