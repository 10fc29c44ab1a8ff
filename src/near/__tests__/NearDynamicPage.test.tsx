/*
 * Tests the nearby posts feed, starting with the pure functions that choose a carousel target and
 * the empty text, then the mounted page against the scripted server. The page runs with location
 * denied, a spy in place of navigation and a listener collecting the types of bus events.
 * Requests, navigation arguments and visible rows together show what a press did. The replaced
 * device, the listener and open dialogs outlive a single render, so they are undone after each
 * case.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { DialogHost, closeAllDialogs } from '@/common/widget/DialogHost';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { getLocationPlatform, setLocationPlatform } from '@/platform/location';
import { simpleLocation } from '@/location/__tests__/fakeLocation';

import NearDynamicPage, { carouselTarget, emptyTextFor } from '../NearDynamicPage';

// the test setup's device, put back after each test
const testDevice = getLocationPlatform();

describe('carousel and empty text', () => {
  // The first item opens the share screen whatever its jumpurl says. Later items are decided by
  // the link: the app's own scheme maps to a screen, a web address goes to the web view with the
  // url as parameter, and an empty or absent link opens nothing.
  it.each([
    [0, { jumpurl: '' }, { screen: 'SharePage' }],
    [0, { jumpurl: 'https://a.example/x' }, { screen: 'SharePage' }],
    [1, { jumpurl: 'lumeo://red_subsidiary' }, { screen: 'MyRedSubsidiaryTabPage' }],
    [1, { jumpurl: '' }, null],
    [2, {}, null],
    [2, { jumpurl: 'https://a.example/y' }, { screen: 'ADWebViewPage', params: { url: 'https://a.example/y' } }],
  ])('item %d %j opens %j', (i, item, target) => expect(carouselTarget(i, item)).toEqual(target));

  // Both texts end in a space, which is part of the exact comparison.
  it('the empty text carries the location hint only while location is off', () => {
    expect(emptyTextFor(true)).toBe('附近还没有动态 ');
    expect(emptyTextFor(false)).toBe(
      '附近还没有动态,请在手机设置中开启定位服务，否则无法定位附近动态 附近人 附近约会 ',
    );
  });
});

describe('NearDynamicPage', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  let seen: number[] = [];
  let sub: { cancel(): void };
  beforeEach(() => {
    // Refusing permission puts the page into its location-off state, which the long empty text in
    // the first page test depends on.
    setLocationPlatform(simpleLocation({ permissionGranted: async () => false, currentPosition: async () => null }));
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    seen = [];
    sub = on(EVENT_CODES, (e) => seen.push(e.type));
  });
  afterEach(() => {
    sub.cancel();
    push.mockRestore();
    setLocationPlatform(testDevice);
    closeAllDialogs();
  });

  it('an empty list shows its text with the hint; sorting closes menus and asks again', async () => {
    srv().script('App/Dynamic/neardyna', { code: 1, data: { list: [], countPage: 1, curPage: 1 } });
    render(<NearDynamicPage />);
    await screen.findByText('附近还没有动态,请在手机设置中开启定位服务，否则无法定位附近动态 附近人 附近约会 ');
    fireEvent.press(screen.getByTestId('near-sort-2'));
    // Two requests are the initial load and the one caused by sorting, so index 1 below is the
    // sorted one.
    await waitFor(() => expect(srv().requests('App/Dynamic/neardyna')).toHaveLength(2));
    // An empty async act lets pending promise callbacks and the state updates they cause finish
    // before the checks.
    await act(async () => {});
    expect(srv().requests('App/Dynamic/neardyna')[1].form.order_type).toBe('2');
    expect(seen).toContain(EventCodes.CLOSE_POST_MENUS);
  });

  it('signed in, 屏蔽 asks first and removes the post after 确定', async () => {
    // Both the login flag and a seeded user's token are stored before rendering, so the page
    // starts out signed in.
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
    // The confirmation is drawn by DialogHost and not by the page, so without the host there would
    // be no confirm button to press.
    render(
      <>
        <NearDynamicPage />
        <DialogHost />
      </>,
    );
    const row = await screen.findByTestId('post-525');
    expect(row).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('post-more')[0]);
    fireEvent.press(screen.getAllByTestId('post-block')[0]);
    await screen.findByText('屏蔽后该动态将不再显示，是否屏蔽？');
    fireEvent.press(screen.getByTestId('near-dialog-confirm'));
    // Waiting for the request first ties the removal to the confirmed block call; the row is then
    // expected to go in a separate wait.
    await waitFor(() => expect(srv().requests('App/Dynamic/blockdynamic')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('post-525')).toBeNull());
    expect(srv().requests('App/Dynamic/blockdynamic')[0].form.id).toBe('525');
  });

  it('a post the detail screen changed in place shows the change when the feed is back', async () => {
    render(<NearDynamicPage />);
    await screen.findByTestId('post-525');
    // A function rather than a stored element, so that the lookup is made again after the redraw.
    const likes = () => within(screen.getByTestId('post-525')).getByTestId('post-likes');
    fireEvent.press(screen.getAllByTestId('post-row')[0]);
    const [, params] = push.mock.calls.find(([name]) => name === 'DynamicDetailPage')!;
    act(() => {
      // The detail screen shares the post object with the feed. Changing it triggers no render by
      // itself, so onChanged has to be called for the feed to draw the new number.
      params.item.likes = '999';
      params.onChanged();
    });
    expect(likes()).toHaveTextContent('999');
  });

  it('signed out, the publish button opens the login page', async () => {
    render(<NearDynamicPage />);
    await screen.findByTestId('post-525');
    fireEvent.press(screen.getByTestId('near-publish'));
    await act(async () => {});
    expect(push).toHaveBeenCalledWith('LoginPage', { canBack: true });
  });
});
