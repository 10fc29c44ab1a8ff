// The alerts ring the shipped tone files through expo-audio, one player per file.
import { defaultBellSettings } from '@/app/ListMode';
import { AppSounds } from '@/common/utils/AppSounds';
import { LogUtils } from '@/common/utils/LogUtils';
import { Alerts, alertPlan, Sounds } from '@/hub/Alerts';
import { ChatCmd } from '@/msg/chat/db/ChatRow';
import { expoSoundPlayer } from '@/platform/sounds';
import { setVibrator } from '@/platform/vibration';

interface FakePlayer {
  source: unknown;
  volume: number;
  plays: number;
  seeks: number[];
  removed: boolean;
}

/**
 * The mock prefix is required: Jest hoists jest.mock calls above the imports and lets their
 * factories use outer variables only when the names begin with it.
 */
const mockCreated: FakePlayer[] = [];
let mockFailCreate = false;

jest.mock('expo-audio', () => ({
  setAudioModeAsync: () => Promise.resolve(),
  createAudioPlayer: (source: unknown) => {
    // Throws before anything is recorded, so a failed creation leaves mockCreated empty.
    if (mockFailCreate) throw new Error('no audio device');
    // The volume starts at 0.5 so that the later check for 1 proves the sound player sets it,
    // rather than reading back a default.
    const p = {
      source,
      volume: 0.5,
      plays: 0,
      seeks: [] as number[],
      removed: false,
      play() {
        p.plays++;
      },
      seekTo(s: number) {
        p.seeks.push(s);
        return Promise.resolve();
      },
      remove() {
        p.removed = true;
      },
    };
    mockCreated.push(p);
    return p;
  },
}));

// Every asset is the same number under jest: each tone file stands for itself here.
jest.mock('../../../assets/sounds/message.mp3', () => ({ uri: 'message.mp3' }));
jest.mock('../../../assets/sounds/guanzhu.mp3', () => ({ uri: 'guanzhu.mp3' }));
jest.mock('../../../assets/sounds/huida.mp3', () => ({ uri: 'huida.mp3' }));
jest.mock('../../../assets/sounds/pinglun.mp3', () => ({ uri: 'pinglun.mp3' }));

/**
 * setImmediate fires after the queued promise callbacks, so play and seek chains built on resolved
 * promises have finished by then.
 */
const flush = () => new Promise((r) => setImmediate(r));
/** The file names whose sources the mockCreated players hold, once per play. */
const playedFiles = () =>
  mockCreated.flatMap((p) => {
    // Matches by object identity against AppSounds; a source registered nowhere shows up as '?'. A
    // player with two plays gives its name twice, one never played gives nothing.
    const name = Object.entries(AppSounds).find(([, s]) => s === p.source)?.[0] ?? '?';
    return Array<string>(p.plays).fill(name);
  });

const logs: string[] = [];
beforeEach(() => {
  // Emptied in place, because the mock factory keeps pushing to this same array.
  mockCreated.length = 0;
  mockFailCreate = false;
  logs.length = 0;
  LogUtils.setSink((l) => logs.push(l));
  setVibrator({ vibrate: () => undefined });
});
afterAll(() => {
  LogUtils.setSink(null);
  setVibrator(null);
});

test('every tone the alerts name is registered with its own file', () => {
  for (const name of Object.values(Sounds)) expect(AppSounds[name]).toEqual({ uri: name });
});

describe('the alerts play the file of each bell setting', () => {
  type Over = Record<number, Record<string, number>>;
  // Overrides are keyed by position in the default list and merged over a copy of that entry: { 2:
  // { bell: 0 } } changes only the bell of the third entry and leaves the rest at their defaults.
  const bells = (over: Over) => defaultBellSettings().map((e, i) => ({ ...e, ...(over[i] ?? {}) }));
  it.each<{ name: string; cmd: number; over: Over; files: string[] }>([
    { name: 'chat, new-message bell on', cmd: ChatCmd.single, over: {}, files: ['message.mp3'] },
    { name: 'group chat, new-message bell off', cmd: ChatCmd.group, over: { 2: { bell: 0 } }, files: [] },
    {
      name: 'interaction, all bells on',
      cmd: ChatCmd.interaction,
      over: {},
      files: ['guanzhu.mp3', 'huida.mp3', 'pinglun.mp3'],
    },
    {
      name: 'interaction, only the answer bell',
      cmd: ChatCmd.interaction,
      over: { 0: { bell: 0 }, 4: { bell: 0 } },
      files: ['huida.mp3'],
    },
    { name: 'interaction, sound switch off', cmd: ChatCmd.interaction, over: { 6: { switch: 0 } }, files: [] },
  ])('$name', async ({ cmd, over, files }) => {
    const alerts = new Alerts();
    alerts.ring(alertPlan(cmd, bells(over)));
    await flush();
    // The order counts: names come out in the order the players were created, so the interaction
    // case also fixes the sequence of its three tones.
    expect(playedFiles()).toEqual(files);
    for (const p of mockCreated) expect(p.volume).toBe(1);
    alerts.dispose();
    // Disposing has to remove each player that was created. For the silent cases the list is empty
    // and this check passes by itself.
    expect(mockCreated.every((p) => p.removed)).toBe(true);
  });
});

test('a tone rung again reuses its player from the start', async () => {
  const player = expoSoundPlayer();
  player.play(Sounds.message);
  await flush();
  player.play(Sounds.message);
  await flush();
  expect(mockCreated).toHaveLength(1);
  // Two seeks for two plays: the player is rewound to 0 before the first play too, not just on
  // reuse.
  expect(mockCreated[0]).toMatchObject({ plays: 2, seeks: [0, 0] });
  player.dispose();
});

test('an unknown file or a failing device is logged, not thrown', async () => {
  const player = expoSoundPlayer();
  player.play('nothing.mp3');
  // Set only after the unknown name was played, so that case fails for lack of a registered file
  // and only the comment tone meets the failing device.
  mockFailCreate = true;
  expect(() => player.play(Sounds.comment)).not.toThrow();
  await flush();
  expect(mockCreated).toHaveLength(0);
  // The pattern also fixes the order of the two messages; [\s\S]* is needed to cross the line
  // break between them.
  expect(logs.join('\n')).toMatch(/没有声音文件：nothing\.mp3[\s\S]*播放声音失败：pinglun\.mp3/);
  player.dispose();
});
