// Shared steps of the personal-centre tests: a signed-in app on the home page, bus recording.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { on } from '@/app/eventBus';
import { EVENT_CODES } from '@/app/EventCodes';
import type { ParamsArg, RouteName } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import { signInAs, startApp, tick } from './appHarness';
import type { FixtureServer } from './fixtureServer';

/** Starts the app signed in as the first seeded user and waits for the home page. */
export async function startSignedIn(server: FixtureServer, user = server.seed.users[0]): Promise<void> {
  signInAs(user);
  await startApp();
  await tick(2);
  await screen.findByTestId('HomePage');
}

export async function openMeTab(): Promise<void> {
  fireEvent.press(screen.getByTestId('home-tab-4'));
  await screen.findByTestId('MyPage');
}

export async function openScreen<N extends RouteName>(name: N, ...params: ParamsArg<N>): Promise<void> {
  act(() => {
    void NavigatorUtils.push(name, ...params);
  });
  await screen.findByTestId(name, {}, { timeout: 10000 });
}

/** The codes fired on the bus from now until the test ends. */
export function recordEvents(): number[] {
  const codes: number[] = [];
  const sub = on(EVENT_CODES, (e) => codes.push(e.type));
  afterEachOnce(() => sub.cancel());
  return codes;
}

const cleanups: (() => void)[] = [];
function afterEachOnce(fn: () => void) {
  cleanups.push(fn);
}
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});
