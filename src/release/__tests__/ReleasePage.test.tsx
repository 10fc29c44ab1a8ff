/*
 * Renders the publish tab and checks which cards it shows, in what proportions, and where a tap on
 * each leads. Taps end in a replaced NavigatorUtils.push, which records into pushed, while
 * permission installs a location platform that counts its checks in reads. A test stores its flags
 * and permission before it renders, then compares these records and the toast history with what it
 * expects. Both records start empty in every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { getLocationPlatform, setLocationPlatform, type LocationPermission } from '@/platform/location';
import { Toast } from '@/platform/Toast';

import { freshAppState } from '@test/helpers/freshState';
import ReleasePage, { TEXT_LOCATION_REFUSED } from '../ReleasePage';

/**
 * Taken once at load, before any test replaces the platform, so that permission can spread it and
 * afterEach can put it back.
 */
const device = getLocationPlatform();
let reads: number;
let pushed: [string, unknown][];
function permission(p: LocationPermission) {
  setLocationPlatform({
    ...device,
    checkPermission: async () => {
      reads += 1;
      return p;
    },
    requestPermission: async () => {
      throw new Error('the tab never asks');
    },
  });
}

beforeEach(async () => {
  await freshAppState();
  reads = 0;
  pushed = [];
  Toast.clearHistory();
  jest.spyOn(NavigatorUtils, 'push').mockImplementation(async (route: string, params?: unknown) => {
    pushed.push([route, params]);
    return undefined as never;
  });
});
afterEach(() => {
  setLocationPlatform(device);
  jest.restoreAllMocks();
});

/**
 * The style prop may be a nested array, so it is flattened before aspectRatio is read.
 */
const ratio = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).aspectRatio;
/**
 * The async act lets the promises a press starts, such as the permission check, settle before the
 * test looks at pushed or reads.
 */
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

describe('the publish tab', () => {
  it.each([
    ['absent', undefined, false, 681 / 243],
    ['false', false, false, 681 / 243],
    ['true', true, true, 322 / 243],
  ])('with ios_shop %s: the date card shown %s, the post card at its proportions', (_what, shop, dates, postRatio) => {
    // The absent row writes nothing, which checks that a missing flag counts as false: no date
    // card, and the post card at 681 / 243, about 2.80, instead of 322 / 243, about 1.33.
    if (shop !== undefined) SpUtils.putBool(SpKeys.ios_shop.name, shop);
    render(<ReleasePage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('我要发布');
    expect(screen.queryByTestId('release-engagement') !== null).toBe(dates);
    expect(ratio('release-dynamic')).toBeCloseTo(postRatio);
    if (dates) expect(ratio('release-engagement')).toBeCloseTo(322 / 243);
    expect(ratio('release-video')).toBeCloseTo(681 / 243);
  });

  it('signed out, every card opens the login page before any permission is read', async () => {
    SpUtils.putBool(SpKeys.ios_shop.name, true);
    permission('granted');
    render(<ReleasePage />);
    for (const id of ['release-dynamic', 'release-engagement', 'release-video']) await tap(id);
    expect(pushed).toEqual([
      ['LoginPage', { canBack: true }],
      ['LoginPage', { canBack: true }],
      ['LoginPage', { canBack: true }],
    ]);
    // The permission is granted here, so zero reads shows that the login is checked first and the
    // location is not touched before it.
    expect(reads).toBe(0);
  });

  it.each<[LocationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['deniedForever', false],
  ])('signed in with the location %s: the post and date cards open their forms: %s', async (p, opens) => {
    SpUtils.putBool(SpKeys.ios_shop.name, true);
    SpUtils.putBool(SpKeys.loginState.name, true);
    permission(p);
    render(<ReleasePage />);
    await tap('release-dynamic');
    await tap('release-engagement');
    await tap('release-video');
    expect(pushed.map(([r]) => r)).toEqual(
      opens ? ['ReleaseDynamicPage', 'ReleaseEngagementPage', 'ReleaseVideoPage'] : ['ReleaseVideoPage'],
    );
    // a repeat of the toast while it shows is folded into it
    expect([...new Set(Toast.history())]).toEqual(opens ? [] : [TEXT_LOCATION_REFUSED]);
    // read for the two forms, never for the short video
    expect(reads).toBe(2);
  });
});
