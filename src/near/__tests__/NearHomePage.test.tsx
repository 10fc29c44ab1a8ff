/*
 * Tests the nearby tab's header city, its three sub-tabs and the city button. A fake device
 * supplies permission and position, the scripted server turns a position into a city name, and the
 * bus carries the result to the header. The picked city lives in the shared nearCity object and
 * the answered one in SpUtils; the header prefers the picked one until logout clears it. Cases
 * that mount the page wait for its requests to settle before they count events or unmount, since
 * the sub-tabs load data of their own.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { fire, on, type BusMessage } from '@/app/eventBus';
import { userSettings } from '@/app/UserSettings';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { closeAllDialogs, DialogHost } from '@/common/widget/DialogHost';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { getLocationPlatform, setLocationPlatform } from '@/platform/location';
import type { LatLng } from '@/near/nearPosition';
import { simpleLocation } from '@/location/__tests__/fakeLocation';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { cityRows } from '../CityPickerPage';
import { nearCity } from '@/location/NearCity';
import NearHomePage, { onCityButton, updateUserinfo } from '../NearHomePage';

// the test setup's device, put back after each test
const testDevice = getLocationPlatform();

const HANGZHOU: LatLng = { latitude: 30.274085, longitude: 120.15507 };
const CITY = 'App/Dynamic/getcityname';

describe('nearby tab', () => {
  const srv = useServerAndClient();
  let granted = true;
  let position: LatLng | null = HANGZHOU;
  let seen: BusMessage[] = [];
  let sub: { cancel(): void };
  let push: jest.SpyInstance;

  beforeEach(() => {
    granted = true;
    position = HANGZHOU;
    // The two functions read granted and position when they are called, so a test can change
    // either variable halfway through without installing a new device.
    setLocationPlatform(
      simpleLocation({ permissionGranted: async () => granted, currentPosition: async () => position }),
    );
    seen = [];
    sub = on(EVENT_CODES, (e) => seen.push(e));
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => {
    sub.cancel();
    push.mockRestore();
    setLocationPlatform(testDevice);
    // nearCity is shared by the whole module, so a city picked in one case would otherwise still
    // be on the button in the next.
    nearCity.reset();
    closeAllDialogs();
  });

  // lets the posts list's requests land inside act
  const settle = () => httpQuiet();

  // Runs the city lookup without a page. The names handed to the second callback are collected, so
  // an empty array means that the answer was not taken up.
  const ask = async () => {
    const names: string[] = [];
    await updateUserinfo(
      () => true,
      (n) => names.push(n),
    );
    await act(async () => {});
    return names;
  };

  it('stores the city of the fresh position and fires 7', async () => {
    expect(await ask()).toEqual(['杭州市']);
    expect(SpUtils.getString('current_city')).toBe('杭州市');
    expect(seen.map((e) => e.type)).toEqual([EventCodes.PROFILE_CHANGED]);
    // The fresh fix travels in the cur_ fields, while the user_ fields are empty because no
    // position has been stored.
    expect(srv().requests(CITY)[0].form).toMatchObject({
      user_lon: '',
      user_lat: '',
      cur_lon: '120.15507',
      cur_lat: '30.274085',
    });
  });

  // A bare '市' is just the suffix without a city name, so it is treated like an empty or null
  // answer: nothing is stored, reported or fired.
  it.each([[''], ['市'], [null]])('ignores the answer %j', async (name) => {
    srv().script(CITY, { code: 1, data: { current_city: name } });
    expect(await ask()).toEqual([]);
    expect(SpUtils.getString('current_city')).toBe('');
    expect(seen).toEqual([]);
  });

  // The two situations differ although position stays null in both. With permission granted a
  // missing fix cancels the request; without permission the request goes out with empty
  // coordinates, so the server can still answer.
  it('no position: no request; not granted: empty cur_* and the request still goes', async () => {
    position = null;
    await ask();
    expect(srv().requests(CITY)).toHaveLength(0);
    granted = false;
    await ask();
    expect(srv().requests(CITY)[0].form).toMatchObject({ cur_lon: '', cur_lat: '' });
  });

  it('the header shows 重庆市 first, the answer next, a picked city until logout', async () => {
    render(<NearHomePage />);
    // Checked before anything has settled, so this is the fallback shown while no answer has been
    // stored.
    expect(screen.getByTestId('near-city').props.children).toBe('重庆市');
    await settle();
    await waitFor(() => expect(screen.getByTestId('near-city').props.children).toBe('杭州市'));
    nearCity.name = '成都市';
    nearCity.id = '510100';
    // Writing to nearCity does not redraw anything by itself; the event makes the header read it
    // again.
    await act(async () => fire(EventCodes.PROFILE_CHANGED));
    expect(screen.getByTestId('near-city').props.children).toBe('成都市');
    // a later city answer stores its name but the picked one stays on the button (the dates
    // list's own position fix at start has asked once more already)
    const asked = srv().requests(CITY).length;
    await act(async () => fire(EventCodes.LOCATION_GRANTED));
    await waitFor(() => expect(srv().requests(CITY)).toHaveLength(asked + 1));
    await act(async () => {});
    expect(screen.getByTestId('near-city').props.children).toBe('成都市');
    // Logging out drops the picked id, and the header falls back to the name stored from the
    // server's answer.
    await act(async () => fire(EventCodes.LOGOUT));
    expect(nearCity.id).toBeNull();
    expect(screen.getByTestId('near-city').props.children).toBe('杭州市');
    await settle();
    screen.unmount();
  });

  it('sub-tab switches fire 37, 38, 39, once per switch', async () => {
    render(<NearHomePage />);
    await settle();
    // Events fired while mounting are thrown away, so what follows counts the presses alone.
    seen = [];
    fireEvent.press(screen.getByTestId('near-tab-1'));
    // Pressing the tab that is already open must not count as a switch, so four presses give three
    // events.
    fireEvent.press(screen.getByTestId('near-tab-1'));
    fireEvent.press(screen.getByTestId('near-tab-2'));
    fireEvent.press(screen.getByTestId('near-tab-0'));
    await act(async () => {});
    expect(seen.map((e) => e.type).filter((t) => t >= 37 && t <= 39)).toEqual([38, 39, 37]);
    await settle();
    screen.unmount();
  });

  it('the people sub-tab is set up anew when shown again: the chips it was left with are gone', async () => {
    // With '1' stored as the user's sex, the default filter holds the codes 2 to 5 and leaves out
    // '1'. Pressing the chip appends '1', which makes the change easy to spot in the form.
    await SpUtils.putString('user_sex', '1');
    render(<NearHomePage />);
    await settle();
    fireEvent.press(screen.getByTestId('near-tab-1'));
    await settle();
    fireEvent.press(screen.getByTestId('people-sex-男'));
    await settle();
    expect(srv().requests('App/Nearby/userlist').pop()!.form['sex[]']).toEqual(['2', '3', '4', '5', '1']);
    fireEvent.press(screen.getByTestId('near-tab-2'));
    // Leaving the tab and coming back must send the default codes again. If the sub-tab kept its
    // state, '1' would still be at the end of the list.
    fireEvent.press(screen.getByTestId('near-tab-1'));
    await settle();
    expect(srv().requests('App/Nearby/userlist').pop()!.form['sex[]']).toEqual(['2', '3', '4', '5']);
    screen.unmount();
  });

  describe('city button', () => {
    it('signed out: the login page only', async () => {
      await onCityButton();
      expect(push).toHaveBeenCalledWith('LoginPage', { canBack: true });
      expect(push).toHaveBeenCalledTimes(1);
    });

    it.each([['2'], ['3']])('viptype %s: the picker, whose city is taken and announced', async (vip) => {
      await SpUtils.putBool('loginState', true);
      userSettings.viptype = vip;
      // push resolves with whatever the opened screen returns, so this one value plays the city
      // chosen in the picker.
      push.mockResolvedValueOnce({ name: '成都市', id: '510100' });
      await onCityButton();
      await act(async () => {});
      expect(push).toHaveBeenCalledWith('CityPickerPage');
      expect([nearCity.name, nearCity.id]).toEqual(['成都市', '510100']);
      expect(seen.map((e) => e.type)).toEqual([EventCodes.PROFILE_CHANGED]);
    });

    it('a dismissed picker changes nothing', async () => {
      await SpUtils.putBool('loginState', true);
      userSettings.viptype = '3';
      // The default spy resolves with undefined, which is how a picker closed without a choice
      // looks to the caller.
      await onCityButton();
      expect(nearCity.id).toBeNull();
    });

    it.each([['1'], ['']])('viptype %j: the dialog; 去开通VIP opens the VIP screen', async (vip) => {
      await SpUtils.putBool('loginState', true);
      userSettings.viptype = vip;
      render(<DialogHost />);
      let done: Promise<void> = Promise.resolve();
      await act(async () => {
        // The promise is stored and not awaited here, because the dialog it opens is answered by
        // the press further down. It is awaited together with that press, so the navigation has
        // happened before the checks.
        done = onCityButton();
      });
      await screen.findByText('普通会员无法选择城市！');
      await act(async () => {
        fireEvent.press(screen.getByTestId('near-dialog-confirm'));
        await done;
      });
      expect(push).toHaveBeenCalledWith('VipPage');
      expect(screen.queryByText('普通会员无法选择城市！')).toBeNull();
    });
  });

  it('the picker lists the bundled cities under their initials', () => {
    const rows = cityRows();
    // Letters and cities share one flat list, with each kind marked on the row. The first row is a
    // letter heading, and B is the first initial in the bundled data.
    expect(rows[0]).toEqual({ kind: 'letter', letter: 'B' });
    expect(rows).toContainEqual({ kind: 'city', name: '杭州市', id: '330100' });
  });
});
