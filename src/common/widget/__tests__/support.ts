// Set-up of the view tests that talk to the fixture server through the request client.

import { FlashList } from '@shopify/flash-list';
import { act, screen } from '@testing-library/react-native';

import { LogUtils } from '@/common/utils/LogUtils';

import { fixtureServerForFile, type FixtureServer } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';


/** One fixture server per file; fresh preferences, request client and toasts per test. */
export function useServerAndClient(): () => FixtureServer {
  const srv = fixtureServerForFile();
  beforeAll(() => LogUtils.setSink(() => undefined));
  afterAll(() => LogUtils.setSink(null));
  beforeEach(async () => {
    await freshAppState();
  });
  return srv;
}

let dragOffset = 0;
/**
 * The user pulls up at the end of the list on screen: a drag (a scroll by a few points), then
 * the list reports its end. A list reporting its end again without a drag asks for nothing new.
 */
export async function pullUpList(): Promise<void> {
  dragOffset += 10;
  await act(async () => screen.UNSAFE_getByType(FlashList).props.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y: dragOffset } } }));
  await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
}
