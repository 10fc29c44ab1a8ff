/*
 * Renders the dates page against the fixture server and checks its requests, its empty and error
 * views, the sort buttons, publishing and its reaction to app events. Before each case the
 * location platform is replaced, page navigation is stubbed and a listener collects the event
 * codes fired; all three are undone afterwards. A case may script an answer or grant the
 * permission, but must do so before render, because the page asks for page 1 as soon as it mounts.
 * Most checks then count the requests on the list path or read the form of the last one.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { fire, on } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { getLocationPlatform, setLocationPlatform } from '@/platform/location';
import { simpleLocation } from '@/location/__tests__/fakeLocation';
import { Toast } from '@/platform/Toast';

import { httpQuiet } from '@test/helpers/httpQuiet';
import NearRengagementPage, { EMPTY_TEXT } from '../NearRengagementPage';

/**
 * Taken when the module loads, before any case installs its own platform, so that afterEach can
 * put it back.
 */
const testDevice = getLocationPlatform();
const PATH = 'App/Appointment/nearappo';
const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 };

describe('NearRengagementPage', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  let granted = false;
  let seen: number[] = [];
  let sub: { cancel(): void };
  beforeEach(() => {
    granted = false;
    // granted is looked up at call time, which lets a case switch it on just before it renders.
    setLocationPlatform(
      simpleLocation({ permissionGranted: async () => granted, currentPosition: async () => HANGZHOU }),
    );
    // By default a pushed page comes back without a result, which the page must not take for a
    // publication.
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    seen = [];
    sub = on(EVENT_CODES, (e) => seen.push(e.type));
  });
  afterEach(() => {
    sub.cancel();
    push.mockRestore();
    setLocationPlatform(testDevice);
  });
  const settle = () => httpQuiet();

  it('shows the banner, the rows and their chips from the fixture server', async () => {
    render(<NearRengagementPage />);
    await screen.findByTestId('dates-banner');
    await waitFor(() => expect(screen.getAllByTestId('date-chip-kind').length).toBeGreaterThan(0));
    await settle();
    // Without the permission there is no second load after a position fix, so the count stays at
    // one.
    expect(srv().requests(PATH)).toHaveLength(1);
  });

  it('with the permission, page 1 is asked twice: at once and after the position fix', async () => {
    granted = true;
    render(<NearRengagementPage />);
    await waitFor(() => expect(srv().requests(PATH)).toHaveLength(2));
    await settle();
    // The fix is stored as text, and the second request already carries it.
    expect(SpUtils.getString('user_lon')).toBe('120.15507');
    expect(srv().requests(PATH)[1].form.user_lat).toBe('30.274085');
  });

  it('an empty answer shows its text; 时间 highlights and asks the sorted list', async () => {
    srv().script(PATH, { code: 1, data: { list: [], countPage: 1, curPage: 1 } });
    render(<NearRengagementPage />);
    await screen.findByText(EMPTY_TEXT);
    fireEvent.press(screen.getByTestId('dates-sort-1'));
    // The id with the -on ending is present once the button is highlighted.
    await screen.findByTestId('dates-sort-1-on');
    await settle();
    expect(seen).toContain(EventCodes.CLOSE_DATE_MENUS);
    expect(srv().requests(PATH).pop()?.form).toMatchObject({ order_type: '1', type: '3' });
  });

  it('a failed first page offers the retry', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // The failure is used up by the first request, so the retry gets the fixture server's own
    // answer and the banner appears.
    srv().script(PATH, { code: 0, msg: '服务繁忙', times: 1 });
    render(<NearRengagementPage />);
    await screen.findByText('加载失败，点击重试!');
    fireEvent.press(screen.getByText('加载失败，点击重试!'));
    await screen.findByTestId('dates-banner');
    await settle();
  });

  it('发布约会: signed out the login page; signed in the form, and a publication reloads', async () => {
    render(<NearRengagementPage />);
    await screen.findByTestId('dates-banner');
    await settle();
    fireEvent.press(screen.getByTestId('dates-publish'));
    expect(push).toHaveBeenLastCalledWith('LoginPage', { canBack: true });
    await SpUtils.putBool('loginState', true);
    // A result of true from the form page stands for a finished publication and triggers the
    // reload.
    push.mockResolvedValue(true);
    // The count is taken after the first load has settled, so the check below sees just the one
    // request caused by publishing.
    const before = srv().requests(PATH).length;
    await act(async () => fireEvent.press(screen.getByTestId('dates-publish')));
    expect(push).toHaveBeenLastCalledWith('ReleaseEngagementPage');
    await waitFor(() => expect(srv().requests(PATH).length).toBe(before + 1));
    await settle();
  });

  it('event 39 refreshes, event 7 reloads', async () => {
    render(<NearRengagementPage />);
    await screen.findByTestId('dates-banner');
    await settle();
    await act(async () => fire(EventCodes.REFRESH_NEARBY_DATES));
    await act(async () => fire(EventCodes.PROFILE_CHANGED));
    // The first load and the two events cost one request each, which makes three.
    await waitFor(() => expect(srv().requests(PATH)).toHaveLength(3));
    await settle();
  });
});
