/*
 * Drives the home page in a real stack navigator and checks tabs, badges, animation, margins, back
 * key, hub and shop flag. Storage, hub, app lifecycle, device info and the native channel are
 * replaced before every test, so a test steers the page through those objects and reads their
 * records afterwards. openHome mounts the page and normally waits for the shop flag; platform,
 * stored values and scripted answers must therefore be set before it. The small readers above the
 * tests turn test IDs and styles into tab indexes, frames and badge texts. Time is faked, so
 * animations move only when a test or a waiting helper advances the clock.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { ThemeContext, darkTheme, lightTheme } from '@/app/GlobalTheme';
import { DioUtils } from '@/common/http/DioUtils';
import { LogUtils } from '@/common/utils/LogUtils';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import * as SexMaps from '@/common/utils/SexMaps';
import { SpUtils } from '@/common/utils/SpUtils';
import HomePage from '@/HomePage';
import { setHomeHubFactory, type HomeHub } from '@/home/homeSetUp';
import { hubCounts } from '@/hub/UnreadCounts';
import { setAppLifecycle, type AppLifecycle, type LifecycleState } from '@/platform/appLifecycle';
import { registerMethodHandler } from '@/platform/channels';
import { setDeviceInfo } from '@/platform/device';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { DESKTOP_CHANNEL } from '@/platform/nativeHost';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '../../test/helpers/fixtureServer';

const server = fixtureServerForFile();

/** Records what the home page asks of its hub. */
class StandInHub implements HomeHub {
  readonly calls: string[] = [];
  constructor(private readonly failStart = false) {}
  async start(): Promise<void> {
    // Recorded before the possible throw, so a failed start still counts as a call.
    this.calls.push('start');
    if (this.failStart) throw new Error('relay unreachable');
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }
  setLifecycleState(state: LifecycleState): void {
    this.calls.push(`lifecycle:${state}`);
  }
}

/** App states reported by hand. */
class StandInLifecycle implements AppLifecycle {
  /**
   * Left readable so that a test can check that the page has unsubscribed.
   */
  readonly listeners = new Set<(state: LifecycleState) => void>();
  current(): LifecycleState {
    return 'resumed';
  }
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  report(state: LifecycleState): void {
    for (const l of this.listeners) l(state);
  }
}

let hubs: StandInHub[] = [];
let lifecycle = new StandInLifecycle();
let nativeCalls: string[] = [];

/**
 * Call it before openHome, as the page reads the platform while it renders. The style of hidden
 * pages is not affected: that one is chosen from Platform.OS when the module loads.
 */
function setPlatform(platform: 'android' | 'ios' | 'web'): void {
  setDeviceInfo({ platform, getDeviceId: async () => 'dev-1', getAppVersion: async () => '1.0.0' });
}

// Switching tabs writes a log line, which would otherwise fill the test output.
beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));

beforeEach(async () => {
  // setImmediate, nextTick and microtasks stay real so that requests and storage can settle while
  // animation time stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The empty stores go in before SpUtils is reset and opened again. Every test thus starts signed
  // out, with no shop flag and no notification stamp.
  setKeyValueStore(memoryKeyValueStore());
  setSecureStore(memorySecureStore());
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  DioUtils.resetForTests();
  Toast.clearHistory();
  setPlatform('android');
  hubs = [];
  // Keeps each hub that is made, so that a test can count them as well as read their calls.
  setHomeHubFactory(() => {
    const hub = new StandInHub();
    hubs.push(hub);
    return hub;
  });
  // The counts live in a module-wide store and would carry over from the test before.
  hubCounts.set({ chatUnReadCount: 0, customerUnReadCount: 0 });
  lifecycle = new StandInLifecycle();
  setAppLifecycle(lifecycle);
  nativeCalls = [];
  // Notes the method names alone; the arguments are dropped and the answer is null.
  registerMethodHandler(DESKTOP_CHANNEL, (method) => {
    nativeCalls.push(method);
    return null;
  });
});

afterEach(() => {
  setHomeHubFactory(null);
  setAppLifecycle(null);
  registerMethodHandler(DESKTOP_CHANNEL, null);
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator();

/** Stands in for the login page: shows how it was opened. */
function LoginProbe() {
  // Writes the parameter into the text, so a test can tell a login page with a way back from one
  // without.
  const params = useRoute().params as { canBack?: boolean } | undefined;
  return <Text testID="LoginPage">{`canBack=${String(params?.canBack)}`}</Text>;
}

function renderHome({ dark = false, bottomInset = 0 } = {}) {
  // The page takes its bottom inset from these metrics, which is how the margin tests pretend to
  // run on different screens.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeContext.Provider value={dark ? darkTheme : lightTheme}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="HomePage" component={HomePage} />
            <Stack.Screen name="LoginPage" component={LoginProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
}

/** Opens home and, unless told otherwise, waits for its shop-flag request to be answered. */
async function openHome(opts?: { dark?: boolean; bottomInset?: number; settle?: boolean }) {
  const view = renderHome(opts);
  await screen.findByTestId('HomePage');
  // The usual fixture answer sets the flag to true. A test that scripts another answer has to pass
  // settle: false, or this wait may never be met.
  if (opts?.settle !== false) await waitFor(() => expect(SpUtils.getBool('ios_shop')).toBe(true));
  return view;
}

const tap = (index: number) => fireEvent.press(screen.getByTestId(`home-tab-${index}`));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Flattening merges style arrays, so later entries win as they do on screen.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The index of the tab that the bar shows as current (the one with a label). */
function currentTab(): number {
  // Hidden elements are included so that the tab can still be read while the login page covers
  // home. Finding two animations, or none, fails the test.
  const shown = [0, 1, 2, 3, 4].filter((i) => screen.queryByTestId(`home-tab-${i}-anim`, { includeHiddenElements: true }));
  expect(shown).toHaveLength(1);
  return shown[0];
}

function visiblePage(): number {
  // Pages that were never built are missing from the tree and drop out; a page that was left
  // carries display 'none'. Exactly one must remain.
  const shown = [0, 1, 2, 3, 4].filter((i) => {
    const page = screen.queryByTestId(`home-page-${i}`);
    return page && styleOf(`home-page-${i}`).display !== 'none';
  });
  expect(shown).toHaveLength(1);
  return shown[0];
}

/** Which picture of a tab's animation is drawn: a frame index, or 'final'. */
function animFrame(index: number): number | 'final' {
  const id = `home-tab-${index}-anim`;
  if (StyleSheet.flatten(screen.getByTestId(`${id}-final`).props.style).opacity === 1) return 'final';
  // Tries the frames from 0 upwards. The loop ends at the first opaque frame, or with an error
  // once the frames run out.
  for (let i = 0; ; i++) {
    const frame = screen.queryByTestId(`${id}-frame-${i}`);
    if (!frame) throw new Error('no picture drawn');
    if (StyleSheet.flatten(frame.props.style).opacity === 1) return i;
  }
}

/**
 * The library trims and collapses white space before matching; this normalizer leaves the text as
 * drawn, leading space included.
 */
const asIs = (text: string) => text;

/** Every text of the tab bar as drawn (labels and badges). */
function barTexts(): string[] {
  return within(screen.getByTestId('home-tab-bar'))
    .queryAllByText(/./, { normalizer: asIs })
    .map((t) => t.props.children as string);
}

/**
 * Null means that no badge is drawn at all, which differs from a badge showing 0.
 */
function badgeOf(index: number): string | null {
  const badge = screen.queryByTestId(`home-tab-${index}-badge`);
  return badge ? (within(badge).getByText(/./).props.children as string) : null;
}

function setCounts(chatUnReadCount: number, customerUnReadCount: number) {
  // Replaces both counts at once; act makes sure the redraw is done before the next line reads the
  // bar.
  act(() => hubCounts.set({ chatUnReadCount, customerUnReadCount }));
}

describe('tabs', () => {
  it.each([
    [0, ' 附近', 'NearHomePage'],
    [1, ' vu', 'ButterflyChangePage'],
    [2, ' 发布', 'ReleasePage'],
    [3, ' 消息', 'MessagePage'],
    [4, ' 我的', 'MyPage'],
  ])('tab %i shows the label %j beside its icon and the page %s', async (index, label, page) => {
    // Needed for the last row: signed out, tapping tab 4 would open the login page instead of
    // showing the page.
    SpUtils.putBool('loginState', true);
    await openHome();
    tap(index);
    // the messages tab reads its lists from the database when first shown
    await act(async () => {
      // Gives pending database and promise work five real turns, then moves the faked clock by 50
      // ms for whatever waits on a timer.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(50);
    });
    expect(currentTab()).toBe(index);
    expect(visiblePage()).toBe(index);
    expect(screen.getByTestId(`home-page-${index}`)).toContainElement(screen.getByTestId(page));
    // only the current tab has a label, leading space included
    expect(barTexts()).toEqual([label]);
  });

  it('opens on the nearby tab and builds the other pages only when first shown, then keeps them', async () => {
    await openHome();
    expect(currentTab()).toBe(0);
    expect(screen.queryByTestId('home-page-1')).toBeNull();
    // Going to tab 1 and back builds its page once and leaves it hidden. Tab 2 was not visited, so
    // its page must not exist.
    tap(1);
    tap(0);
    expect(visiblePage()).toBe(0);
    // the content page is kept with its state, only hidden
    expect(screen.getByTestId('ButterflyChangePage', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('home-page-2')).toBeNull();
  });
});

describe('badges', () => {
  // The messages badge stops at 99, so 100 and 250 both show '99'. The customer badge has no such
  // cap and 120 stays '120'. A count of 0 draws no badge.
  it.each([
    [0, 0, null, null],
    [1, 0, '1', null],
    [99, 0, '99', null],
    [100, 0, '99', null],
    [250, 7, '99', '7'],
    [0, 120, null, '120'],
  ])('chat %i and customer %i show %j on 消息 and %j on 我的', async (chat, customer, msgBadge, meBadge) => {
    await openHome();
    setCounts(chat, customer);
    expect([0, 1, 2, 3, 4].map(badgeOf)).toEqual([null, null, null, msgBadge, meBadge]);
  });

  it('follows the hub counts as they change, also while another tab is current', async () => {
    await openHome();
    expect(badgeOf(3)).toBeNull();
    // The first change arrives while tab 0 is current, the next while messages is; the badges must
    // follow in both cases, and vanish at zero.
    setCounts(3, 0);
    expect(badgeOf(3)).toBe('3');
    tap(3);
    setCounts(4, 1);
    expect([badgeOf(3), badgeOf(4)]).toEqual(['4', '1']);
    setCounts(0, 0);
    expect([badgeOf(3), badgeOf(4)]).toEqual([null, null]);
  });
});

describe('the me tab needs a sign-in', () => {
  it('signed out: opens the login page with a way back and leaves the tab as it was', async () => {
    await openHome();
    // Moves off the opening tab first, so that staying on tab 1 cannot be confused with a reset to
    // tab 0.
    tap(1);
    tap(4);
    expect(await screen.findByTestId('LoginPage')).toHaveTextContent('canBack=true');
    expect(currentTab()).toBe(1);
    expect(screen.queryByTestId('home-page-4')).toBeNull();
  });

  it('signed in: switches to the me tab without opening the login page', async () => {
    // The stored sign-in is the one difference from the test above; the tab reads it at the moment
    // of the tap.
    SpUtils.putBool('loginState', true);
    await openHome();
    tap(4);
    expect(currentTab()).toBe(4);
    expect(screen.queryByTestId('LoginPage')).toBeNull();
  });
});

describe('tapping 消息', () => {
  it('asks the conversation list to scroll up only when 消息 is already shown', async () => {
    const codes: number[] = [];
    const sub = on(EVENT_CODES, (e) => codes.push(e.type));
    try {
      await openHome();
      // This tap comes from tab 0, so it merely switches. The next one finds messages already
      // current and fires the scroll event, once.
      tap(3);
      await act(async () => undefined);
      expect(codes).not.toContain(EventCodes.SCROLL_CONVERSATIONS_TOP);
      tap(3);
      await act(async () => undefined);
      expect(codes.filter((c) => c === EventCodes.SCROLL_CONVERSATIONS_TOP)).toHaveLength(1);
      expect(visiblePage()).toBe(3);
    } finally {
      // Cancelled even after a failed expectation, so the listener does not reach into later
      // tests.
      sub.cancel();
    }
  });
});

describe('notification prompt of 消息', () => {
  it('the first tap after installation asks the native side, a tap soon after does not', async () => {
    await openHome();
    tap(3);
    await act(async () => undefined);
    expect(nativeCalls.filter((m) => m === 'tongZhi')).toHaveLength(1);
    // The stamp stored by the first tap is what holds back the second. Going to tab 0 in between
    // makes the second a real switch, and the clock is not advanced by hand.
    expect(SpUtils.getInt('NotificationStamp')).toBeGreaterThan(0);
    tap(0);
    tap(3);
    await act(async () => undefined);
    expect(nativeCalls.filter((m) => m === 'tongZhi')).toHaveLength(1);
  });

  it('other tabs never ask', async () => {
    await openHome();
    // Tab 4 is left out because, signed out, it would push the login page.
    for (const i of [0, 1, 2]) tap(i);
    await act(async () => undefined);
    expect(nativeCalls).not.toContain('tongZhi');
  });
});

describe('the pill and its frames', () => {
  it('widens the tapped tab, narrows the old one over 400 ms and plays the new tab frames every 80 ms', async () => {
    await openHome();
    // Lets the opening animation of tab 0 run out, so the widths start from rest: 100 for the
    // current pill and 50 for another.
    advance(1000);
    expect([styleOf('home-tab-0-pill').width, styleOf('home-tab-1-pill').width]).toEqual([100, 50]);

    tap(1);
    expect(screen.queryByTestId('home-tab-0-anim')).toBeNull();
    expect(screen.getByTestId('home-tab-0-icon')).toBeTruthy();
    expect(animFrame(1)).toBe(0);
    // At 80 ms per frame, 80 ms shows frame 1 and 200 ms shows frame 2, as 200 / 80 is 2.5. Five
    // frames end at 400 ms, just when the widths arrive.
    advance(80);
    expect(animFrame(1)).toBe(1);
    advance(120);
    expect(animFrame(1)).toBe(2);
    // Both pills must be strictly between their end widths at 200 ms; the exact curve is not fixed
    // here.
    const halfway = [styleOf('home-tab-0-pill').width, styleOf('home-tab-1-pill').width] as number[];
    for (const w of halfway) expect(w > 50 && w < 100).toBe(true);
    advance(200);
    // five frames: the last one gives way to the resting picture at 400 ms, with the widths
    expect(animFrame(1)).toBe('final');
    expect([styleOf('home-tab-0-pill').width, styleOf('home-tab-1-pill').width]).toEqual([50, 100]);
  });

  it('starts the current animation again when the screen redraws for new counts', async () => {
    await openHome();
    tap(2);
    // 560 ms is long enough for this tab's frames to finish, so the later return to frame 0 can
    // only be a restart.
    advance(80 * 7);
    expect(animFrame(2)).toBe('final');
    // The counts are part of the page's buildKey, so a new count restarts the animation although
    // the tab stays the same.
    setCounts(5, 0);
    expect(animFrame(2)).toBe(0);
    advance(80);
    expect(animFrame(2)).toBe(1);
  });

  it.each([
    [false, [undefined, undefined, undefined, undefined]],
    [true, ['#FFFFFF', undefined, '#FFFFFF', '#FFFFFF']],
  ])('dark %s: resting icons of tabs 1, 2, 3, 4 are tinted %j (the publish icon never)', async (dark, tints) => {
    await openHome({ dark });
    // Tab 0 is current and shows its animation, so the resting icons are those of tabs 1 to 4.
    const got = [1, 2, 3, 4].map((i) => styleOf(`home-tab-${i}-icon`).tintColor);
    expect(got).toEqual(tints);
  });
});

describe('tab bar margin', () => {
  // Android's bar has no margin; the page only keeps clear of the system navigation bar.
  it.each([
    ['ios', 34, 16, 0],
    ['ios', 0, 0, 0],
    ['android', 0, 0, 0],
    ['android', 48, 0, 48],
    ['web', 20, 0, 0],
  ] as const)('%s with a bottom inset of %i: margin %i, page space %i', async (platform, inset, margin, space) => {
    // Overrides the android default of beforeEach. On iOS an inset of 34 gives a margin of 16, not
    // 34; on Android 48 goes to the page's padding in full; on the web 20 changes neither.
    setPlatform(platform);
    await openHome({ bottomInset: inset });
    expect(styleOf('home-tab-bar').marginBottom).toBe(margin);
    expect(styleOf('HomePage').paddingBottom).toBe(space);
  });
});

describe('back key', () => {
  type Handler = () => boolean | null | undefined;
  // Holds the registered handlers in order of registration, the navigator's own along with the
  // page's.
  let live: Handler[] = [];
  let spy: jest.SpyInstance;

  // Android's dispatch: the latest listener first, until one takes the key
  const pressBack = () => [...live].reverse().some((h) => h() === true);

  beforeEach(() => {
    live = [];
    // Replaced before the page mounts, so that no listener is missed. The returned remove takes
    // the handler out of the list, as the unmount test needs.
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler: Handler) => {
      live.push(handler);
      return { remove: () => void live.splice(live.indexOf(handler), 1) };
    });
  });
  afterEach(() => spy.mockRestore());

  it.each([
    ['android', ['back']],
    ['ios', []],
  ] as const)('on %s it is taken, home stays, and the host is asked for %j', async (platform, calls) => {
    setPlatform(platform);
    await openHome();
    expect(pressBack()).toBe(true);
    await act(async () => undefined);
    // The whole list is compared, so opening the page must not have called the host either. On iOS
    // the key is taken without a host call.
    expect(nativeCalls).toEqual(calls);
    expect(screen.getByTestId('HomePage')).toBeTruthy();
  });

  it('a failing host call is ignored', async () => {
    // Replaces the recording handler before home opens; the key must still count as taken and the
    // page must stay.
    registerMethodHandler(DESKTOP_CHANNEL, () => {
      throw new Error('no host');
    });
    await openHome();
    expect(pressBack()).toBe(true);
    await act(async () => undefined);
    expect(screen.getByTestId('HomePage')).toBeTruthy();
  });

  // the guard must not depend on which listener Android asks first
  it.each([
    ['latest listener first', (hs: Handler[]) => [...hs].reverse()],
    ['earliest listener first', (hs: Handler[]) => [...hs]],
  ])('closes a screen pushed over home without sending the app away (%s)', async (_order, order) => {
    await openHome();
    // Signed out, this pushes the login page. Home's handler then returns false because home is
    // not focused, and the navigator's handler takes the key and pops the screen.
    tap(4);
    await screen.findByTestId('LoginPage');
    let taken = false;
    act(() => {
      taken = order(live).some((h) => h() === true);
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('LoginPage')).toBeNull());
    // A 'back' call here would mean that home had sent the app to the background from under the
    // login page.
    expect(nativeCalls).toEqual([]);
  });

  it('removes its listener with the page', async () => {
    const view = await openHome();
    // Compared with the earlier number rather than an exact one, because the navigator registers
    // handlers too. After the unmount nobody may take the key.
    const before = live.length;
    view.unmount();
    expect(live.length).toBeLessThan(before);
    expect(pressBack()).toBe(false);
  });
});

describe('the hub', () => {
  it('starts one hub with the page, forwards app states and disposes of it with the page', async () => {
    const view = await openHome();
    expect(hubs).toHaveLength(1);
    // Exactly one entry: subscribing to the lifecycle does not by itself pass a state to the hub.
    expect(hubs[0].calls).toEqual(['start']);

    // The states are reported by hand and must arrive in the same order, with none left out or
    // merged.
    for (const state of ['inactive', 'paused', 'resumed'] as const) lifecycle.report(state);
    expect(hubs[0].calls).toEqual(['start', 'lifecycle:inactive', 'lifecycle:paused', 'lifecycle:resumed']);

    view.unmount();
    expect(hubs[0].calls.at(-1)).toBe('dispose');
    // nothing reaches a disposed hub
    expect(lifecycle.listeners.size).toBe(0);
    // Leaving the page must not create a second hub.
    expect(hubs).toHaveLength(1);
  });

  it('a hub that fails to start leaves the home page working', async () => {
    // Takes the place of the factory from beforeEach and makes start reject. The empty act gives
    // that rejection time to surface before the tab is tapped.
    setHomeHubFactory(() => {
      const hub = new StandInHub(true);
      hubs.push(hub);
      return hub;
    });
    await openHome();
    await act(async () => undefined);
    tap(1);
    expect(currentTab()).toBe(1);
  });
});

describe('shop flag', () => {
  it.each([
    ['"1"', { code: 1, msg: '', data: { status: '1' } }, false, true],
    ['"0"', { code: 1, msg: '', data: { status: '0' } }, true, false],
    ['missing', { code: 1, msg: '', data: null }, true, false],
  ])('a status of %s stores ios_shop accordingly', async (_name, answer, before, after) => {
    // Starts from the opposite of the expected value, so the final check proves that the answer
    // was written. An answer without data counts as false.
    SpUtils.putBool('ios_shop', before);
    server().script('App/Account/upstatus', answer);
    // Does not wait for a true flag, because two of the rows end at false; the waits below follow
    // the request instead.
    await openHome({ settle: false });
    await waitFor(() => expect(server().requests('App/Account/upstatus')).toHaveLength(1));
    await waitFor(() => expect(SpUtils.getBool('ios_shop')).toBe(after));
  });

  it('a refused answer keeps the stored flag and shows the server text', async () => {
    SpUtils.putBool('ios_shop', true);
    server().script('App/Account/upstatus', { code: 0, msg: '服务繁忙', data: null });
    await openHome({ settle: false });
    // The toast shows that the refusal has been handled, so the flag is checked after the point
    // where it could have been overwritten.
    await waitFor(() => expect(Toast.history()).toContain('服务繁忙'));
    expect(SpUtils.getBool('ios_shop')).toBe(true);
  });
});

describe('sex-code tables', () => {
  it('are the shared ones, reachable on HomePage', () => {
    // Compared by identity: the page must expose the shared objects themselves, since a copy could
    // drift from them.
    expect(HomePage.label2Type).toBe(SexMaps.label2Type);
    expect(HomePage.type2Label).toBe(SexMaps.type2Label);
    expect(HomePage.type2Sex33).toBe(SexMaps.type2Sex33);
    expect(HomePage.type2Color).toBe(SexMaps.type2Color);
    expect(HomePage.label2Type['TS']).toBe('4');
  });
});
