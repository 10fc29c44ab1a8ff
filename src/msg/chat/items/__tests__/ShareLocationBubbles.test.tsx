/*
 * Taps share and location cards and checks where each leads. Share tests stub NavigatorUtils.push
 * and compare the route and its parameters. Location tests swap the map layer through setMapApps;
 * those that need the chooser mount the card on a real navigator with the sheet page registered.
 * Spies, map layer and toast history are shared by the whole module, so they are reset after each
 * test.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import SBottomSheetPage from '@/common/sheet/SBottomSheet';
import { navigatorKey, NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { setMapApps, type MapApps } from '@/platform/mapApps';
import { Toast } from '@/platform/Toast';

import { ItemLeftLocation, ItemRightLocation } from '../LocationBubbles';
import { ItemLeftShare, ItemRightShare } from '../ShareBubbles';
import type { Json } from '@/common/utils/read';

const content = (type: string, extra: Json) => ({ type, name: '陈子豪', avatar: '', extra });

afterEach(() => {
  jest.restoreAllMocks();
  setMapApps(null);
  Toast.clearHistory();
});

describe('share card', () => {
  // Kinds 5 and 7 lead to the same page, and only 3, 5 and 7 add a flag. The numeric id 88 must
  // arrive as the text '88', with empty fileurls and obj beside it.
  it.each([
    ['1', 'DynamicDetailPage', {}],
    ['2', 'RengagementDetailPage', {}],
    ['3', 'MyArticleDetailsPage', { flag: true }],
    ['4', 'VideoPlayerPage', {}],
    ['5', 'MyQuestionsDetailsPage', { flag: false }],
    ['6', 'AnswerDetailsPage', {}],
    ['7', 'MyQuestionsDetailsPage', { flag: false }],
  ])('kind %s opens %s with a stub record', (kind, route, params) => {
    // With push stubbed, the card can be rendered without a navigator around it.
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemLeftShare content={content('share', { type: kind, id: 88 })} data="" fromid="lm10002" />);
    fireEvent.press(screen.getByTestId('share-card'));
    expect(push).toHaveBeenCalledWith(route, { item: { id: '88', fileurls: [], obj: [] }, ...params });
  });

  // An unknown kind, an empty kind or a missing id each suffice to make the tap do nothing, yet
  // the card text is still drawn.
  it.each([
    ['kind 8', { type: '8', id: '1' }],
    ['empty kind', { type: '', id: '1' }],
    ['no id', { type: '1' }],
  ])('%s draws and opens nothing', (_, extra) => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemRightShare content={content('share', { msg: '周末爬山', ...extra })} data="" />);
    expect(screen.getByText('周末爬山')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-card'));
    expect(push).not.toHaveBeenCalled();
  });

  // Missing text must become an empty string, not undefined. Kind and id are enough for the card
  // to open.
  it('a card without cover or text still draws, two lines at most, and opens', () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemRightShare content={content('share', { type: '1', id: '5' })} data="" />);
    const text = screen.getByTestId('share-text');
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.children).toBe('');
    fireEvent.press(screen.getByTestId('share-card'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('location card', () => {
  const extra = { lat: 30.2741, lon: 120.1551, address: '杭州市西湖区断桥残雪' };
  // Each showLocation call adds its full argument list to `shown`, so a test can check the chosen
  // app, the coordinates and both labels at once.
  const fakeMaps = (apps: { id: string; name: string }[]): MapApps & { shown: unknown[][] } => {
    const shown: unknown[][] = [];
    return {
      shown,
      installed: async () => apps,
      // push returns the new array length; `void` drops it so the promise resolves to undefined,
      // as the MapApps type expects.
      showLocation: async (...args) => void shown.push(args),
    };
  };

  // No fake is installed, so the default map layer answers, and the test counts on it offering no
  // apps here.
  it('no apps: the toast and no sheet', async () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemLeftLocation content={content('location', extra)} data="" fromid="lm10002" />);
    expect(screen.getByText('杭州市西湖区断桥残雪')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-card'));
    await waitFor(() => expect(Toast.history()).toEqual(['没有可用地图']));
    expect(push).not.toHaveBeenCalled();
  });

  const Stack = createNativeStackNavigator();
  /** The card on a real navigator, so the chooser is the app's own sheet. */
  async function mountWithSheet(card: ReactElement) {
    // Created once per mount, outside any render, so the screen component keeps its identity and
    // navigator redraws do not remount the card.
    const Chat = () => card;
    render(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Chat" component={Chat} />
          <Stack.Screen
            name="SBottomSheetPage"
            component={SBottomSheetPage as never}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The card has to be on the navigator before a tap, since the sheet is pushed through the same
    // navigatorKey.
    await screen.findByTestId('location-card');
  }
  const apps = [
    { id: 'apple-maps', name: 'Apple Maps' },
    { id: 'google-maps', name: 'Google Maps' },
  ];

  it('the sheet lists the apps; a choice shows the marker with the address as title and description', async () => {
    const maps = fakeMaps(apps);
    setMapApps(maps);
    await mountWithSheet(<ItemRightLocation content={content('location', extra)} data="" />);
    fireEvent.press(screen.getByTestId('location-card'));
    expect(await screen.findByText('可用地图')).toBeTruthy();
    expect(screen.getByText('Apple Maps')).toBeTruthy();
    fireEvent.press(screen.getByText('Google Maps'));
    // Picking Google Maps must pass on `apps[1]` itself, then latitude before longitude, then the
    // address twice: once as title, once as description.
    await waitFor(() => expect(maps.shown).toEqual([[apps[1], 30.2741, 120.1551, extra.address, extra.address]]));
    // A choice also has to close the sheet, which takes a moment, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('map-sheet')).toBeNull());
    expect(Toast.history()).toEqual([]);
  });

  it('closing the sheet without a choice does nothing', async () => {
    const maps = fakeMaps(apps);
    setMapApps(maps);
    await mountWithSheet(<ItemLeftLocation content={content('location', extra)} data="" fromid="lm10002" />);
    fireEvent.press(screen.getByTestId('location-card'));
    await screen.findByTestId('map-sheet');
    // The option lets the query match the barrier even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('map-sheet')).toBeNull());
    expect(maps.shown).toEqual([]);
    expect(Toast.history()).toEqual([]);
  });

  // A rejected `installed` ends in the same toast as an empty list, so the user sees one message
  // in both cases. console.log is silenced for the duration of the test.
  it('a layer that fails to list the apps counts as none', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    setMapApps({ installed: () => Promise.reject(new Error('no query permission')), showLocation: async () => {} });
    render(<ItemRightLocation content={content('location', extra)} data="" />);
    fireEvent.press(screen.getByTestId('location-card'));
    await waitFor(() => expect(Toast.history()).toEqual(['没有可用地图']));
  });

  // Both coordinates must be real numbers. The text '120.1' is not converted, and NaN needs its
  // own case because its typeof is also 'number'.
  it.each([
    ['lat missing', { lon: 120.1, address: 'x' }],
    ['lon as text', { lat: 30.2, lon: '120.1', address: 'x' }],
    ['lat NaN', { lat: NaN, lon: 120.1, address: 'x' }],
  ])('%s: draws and asks for no map', async (_, e) => {
    const installed = jest.fn(async () => []);
    setMapApps({ installed, showLocation: async () => {} });
    render(<ItemRightLocation content={content('location', e)} data="" />);
    fireEvent.press(screen.getByTestId('location-card'));
    // Gives promise callbacks started by the tap a chance to run; asserting at once could pass
    // before a wrong call had happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(installed).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual([]);
  });

  it('the peer avatar is 50 wide, the own 40', () => {
    render(
      <>
        <ItemLeftLocation content={content('location', extra)} data="" fromid="lm10002" />
        <ItemRightLocation content={content('location', extra)} data="" />
      </>,
    );
    // Collects numeric widths in tree order and skips host elements, whose type is a string, since
    // they can repeat the width of the component around them. Index 0 is thus the first sized
    // component, expected to be the avatar.
    const widths = (id: string) =>
      screen
        .getByTestId(id)
        .findAll((n) => typeof n.props?.width === 'number' && typeof n.type !== 'string')
        .map((n) => n.props.width);
    expect(widths('ItemLeftLocation')[0]).toBe(50);
    expect(widths('ItemRightLocation')[0]).toBe(40);
  });
});
