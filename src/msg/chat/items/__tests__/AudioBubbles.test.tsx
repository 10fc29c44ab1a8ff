/*
 * Tests voice bubbles from the tap to the device player and back, drawn as real chat rows over a
 * fake engine. A tap reaches the engine, which only logs the call; the test then sends the
 * player's report by hand and checks the player's snapshot and the bubble's frame. The engine is
 * shared by the helpers and made anew before each test, so its log starts empty. The remaining
 * suites check the animation by itself and the functions for frame, label and width.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { getVoicePlayer, setVoiceEngine, type EngineReport, type VoiceEngine } from '@/platform/voicePlayer';

import { freshAppState } from '@test/helpers/freshState';
import { AudioPlayAnim, frameAt, labelBoxWidth, lengthLabel, useVoiceSession } from '../AudioBubbles';
import { rowKey, useChatRowStore, useRowKeys } from '../ChatRowStore';
import { ItemWrap } from '../ItemWrap';

const ME = 'lm10001';
const PEER = 'lm10002';
/**
 * Never reset between tests, so no two rows of this file share an id or messageid.
 */
let serial = 0;

/**
 * An undefined audio or time leaves its key out of the message, which differs from an empty url or
 * a length of 0. For own rows sender and receiver swap, while otheruserid stays the peer.
 */
function voice(audio: string | undefined, time?: number, own = false): ChatRow {
  serial += 1;
  const extra: Record<string, unknown> = { path: '/tmp/v.wav' };
  if (audio !== undefined) extra.audio = audio;
  if (time !== undefined) extra.time = time;
  return {
    id: serial,
    messageid: `mid${serial}`,
    createat: Date.now(),
    type: 'msg',
    cmd: 1,
    fromid: own ? ME : PEER,
    toid: own ? PEER : ME,
    otheruserid: PEER,
    userid: ME,
    custom: JSON.stringify({ type: 'audio', name: '林晓', avatar: '', extra }),
    data: '[语音]',
    read: 1,
    stranger: 1,
    state: 2,
  };
}

/** Records what the bubbles ask of the device player; reports come from the test. */
class FakeEngine implements VoiceEngine {
  /**
   * Kept in call order, since the tests compare the whole list and so also catch a call too many.
   */
  calls: string[] = [];
  /**
   * Does nothing until a listener registers through onReport; a later listener replaces the
   * earlier one.
   */
  report: (r: EngineReport) => void = () => {};
  play(url: string) {
    this.calls.push(`play ${url}`);
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.calls.push('release');
  }
  onReport(l: (r: EngineReport) => void) {
    this.report = l;
  }
}

/**
 * Plays the part of the chat screen: it holds the voice session, so unmounting it closes the chat.
 * Rows go through the store, and a rerender with fewer rows takes bubbles off the list.
 */
function Chat({ rows }: { rows: ChatRow[] }) {
  useVoiceSession();
  const store = useChatRowStore();
  useLayoutEffect(() => store.setRows(rows), [store, rows]);
  const keys = useRowKeys(store);
  return (
    <View>
      {keys.map((k) => (
        <ItemWrap key={k} store={store} rowKey={k} longPressEnabled={false} showTime={false} />
      ))}
    </View>
  );
}

let engine: FakeEngine;
beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  // The reset comes first so that it cannot undo the user id and engine set after it.
  await freshAppState();
  SpUtils.putString('userid', ME);
  engine = new FakeEngine();
  setVoiceEngine(engine);
});
afterEach(() => setVoiceEngine(null));

/**
 * Every voice row has the same inner test ids, so the search is limited to the row's own view.
 */
const bubble = (r: ChatRow) => within(screen.getByTestId(`row-${rowKey(r)}`)).getByTestId('bubble-audio');
const frameOf = (r: ChatRow): number =>
  within(screen.getByTestId(`row-${rowKey(r)}`)).getByTestId('audio-anim').props.accessibilityValue.now;
/**
 * A url counts only while the state is 'playing'; a paused voice gives null.
 */
const playingUrl = () => (getVoicePlayer().snapshot().state === 'playing' ? getVoicePlayer().snapshot().url : null);
const tap = async (r: ChatRow) => {
  fireEvent.press(bubble(r));
  // The empty async act lets promise work started by the press finish before the test goes on.
  await act(async () => undefined);
};

describe('one voice at a time (event 36)', () => {
  const A = 'http://h/files/a.wav';
  const B = 'http://h/files/b.wav';

  // Each case names the row tapped second, the engine calls in short form, and the letter of the
  // voice left playing, or null for none.
  it.each<[string, (a: ChatRow, b: ChatRow, empty: ChatRow) => ChatRow, string[], string | null]>([
    ['B tapped while A plays', (_a, b) => b, ['play a', 'play b'], 'b'],
    ['the playing bubble tapped again', (a) => a, ['play a', 'play a'], 'a'],
    ['an empty URL', (_a, _b, empty) => empty, ['play a', 'pause'], null],
  ])('%s', async (_n, second, calls, after) => {
    const a = voice(A, 3);
    const b = voice(B, 5);
    const empty = voice('', 2, true);
    render(<Chat rows={[a, b, empty]} />);
    await tap(a);
    // The fake reports nothing on its own, so the test has to say that playback began.
    act(() => engine.report({ kind: 'playing' }));
    expect(playingUrl()).toBe(A);

    await tap(second(a, b, empty));
    // the player's own report settles the state
    act(() => engine.report({ kind: after ? 'playing' : 'paused' }));
    expect(engine.calls).toEqual(calls.map((c) => c.replace(/ (\w)$/, (_m, u) => ` http://h/files/${u}.wav`)));
    expect(playingUrl()).toBe(after && `http://h/files/${after}.wav`);
  });

  it('animates only the bubble whose voice plays, and rests when it ends', async () => {
    // the bus delivers in microtasks
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const a = voice(A, 3);
      const b = voice(B, 5);
      render(<Chat rows={[a, b]} />);
      await tap(a);
      act(() => engine.report({ kind: 'playing' }));
      // 450 ms holds two full steps of 200 ms, hence frame 2 for the playing bubble and 0 for the
      // other.
      act(() => jest.advanceTimersByTime(450));
      expect([frameOf(a), frameOf(b)]).toEqual([2, 0]);
      act(() => engine.report({ kind: 'ended' }));
      // Time runs on after the end to show that the animation has really stopped.
      act(() => jest.advanceTimersByTime(450));
      expect(frameOf(a)).toBe(0);
      expect(engine.calls).toEqual([`play ${A}`]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps playing when the bubble leaves the list and stops when the chat closes', async () => {
    const a = voice(A, 3);
    const b = voice(B, 3);
    const view = render(<Chat rows={[a, b]} />);
    await tap(a);
    act(() => engine.report({ kind: 'playing' }));
    // Only the bubble goes, not the chat, so the engine must get no further call.
    view.rerender(<Chat rows={[b]} />);
    expect(engine.calls).toEqual([`play ${A}`]);
    expect(playingUrl()).toBe(A);
    view.unmount();
    // Order matters here: pause comes before release.
    expect(engine.calls).toEqual([`play ${A}`, 'pause', 'release']);
    expect(playingUrl()).toBeNull();
  });
});

describe('the playing animation', () => {
  // Five frames of 200 ms make a round of 1000 ms, so 1450 ms is 450 ms into the second round and
  // shows frame 2.
  it.each([
    [0, 0],
    [199, 0],
    [200, 1],
    [600, 3],
    [800, 4],
    [1000, 0],
    [1450, 2],
  ])('at %i ms shows frame %i', (ms, frame) => expect(frameAt(ms)).toBe(frame));

  it('steps every 200 ms while playing and returns to the rest frame', () => {
    jest.useFakeTimers();
    try {
      const view = render(<AudioPlayAnim width={30} height={30} playing received />);
      // A redraw with the same props must not disturb the stepping checked below.
      view.rerender(<AudioPlayAnim width={30} height={30} playing received />);
      const seen = [0, 1, 2, 3, 4, 5].map((i) => {
        // The first pass reads the frame before any time has gone by; the sixth, at 1000 ms, is
        // back at 0.
        if (i) act(() => jest.advanceTimersByTime(200));
        return screen.getByTestId('audio-anim').props.accessibilityValue.now;
      });
      expect(seen).toEqual([0, 1, 2, 3, 4, 0]);
      view.rerender(<AudioPlayAnim width={30} height={30} playing={false} received />);
      expect(screen.getByTestId('audio-frame-0')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('length label and width', () => {
  it.each([
    [3, "3.0''"],
    [2.46, "2.5''"],
    [0, "0.0''"],
  ])('%d s reads %s', (s, text) => expect(lengthLabel(s)).toBe(text));

  it('reads 0.0 for an absent length', () => {
    render(<Chat rows={[voice('http://h/x.wav')]} />);
    expect(screen.getByText("0.0''")).toBeTruthy();
  });

  // Up to the cap the width is 30 plus one per second: 10 s gives 40 and 60 s gives 90. At 600 s
  // that would be 630, so the cap holds: 225 − 30 − 10 − 30 = 155.
  it.each([
    ['10 s', 10, 375, 40],
    ['60 s', 60, 375, 90],
    // 60 % of 375, less the margins (2 × 15), the gap (10) and the icon (30)
    ['a long voice stops at the cap', 600, 375, 155],
    ['no length', 0, 375, 30],
  ])('%s', (_n, s, screenWidth, width) => expect(labelBoxWidth(s, screenWidth, 30)).toBe(width));
});
