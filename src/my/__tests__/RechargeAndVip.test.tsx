/*
 * Mounts the recharge and VIP screens one at a time under a stub navigation, where a call to
 * goBack shows that the screen closed. Orders go to the fixture server, whose log gives the form
 * that was sent, while WeChat, Alipay and the Apple store are replaced by one fake. A test picks
 * something, presses pay and waits until the order or payment is recorded; the WeChat and Apple
 * results are then delivered by hand, since a result sent earlier would have no purchase to
 * answer.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { userSettings } from '@/app/UserSettings';
import { SpUtils } from '@/common/utils/SpUtils';
import { Toast } from '@/platform/Toast';

import { installFakePayments, type FakePayments } from '@test/helpers/fakePayments';
import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { MyVipPage } from '../MyVipPage';
import { RechargePage } from '../RechargePage';

const srv = fixtureServerForFile();
let pay: FakePayments;
let toasts: string[];
const goBack = jest.fn();
/**
 * Read at load, before a test changes it, so afterEach can put the real platform back.
 */
const os = Platform.OS;
/**
 * configurable: true keeps the property open to redefinition, which the switch to iOS and the
 * restore both need.
 */
const setOS = (value: string) => Object.defineProperty(Platform, 'OS', { value, configurable: true });

beforeEach(async () => {
  await freshAppState();
  SpUtils.putString('token', srv().seed.users[1].token);
  pay = installFakePayments();
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  // One goBack mock serves the whole file; without the reset, toHaveBeenCalledTimes(1) would count
  // calls from earlier tests.
  goBack.mockReset();
  setOS('android');
});
afterEach(() => {
  setOS(os);
  pay.restore();
  jest.restoreAllMocks();
});

const shown = (el: ReactElement) =>
  render(<NavigationContext.Provider value={{ goBack } as never}>{el}</NavigationContext.Provider>);
/**
 * Children may be one string or an array of pieces; both are joined into one text. It suits only
 * elements whose children are plain text or numbers.
 */
const textOf = (id: string) => [screen.getByTestId(id).props.children].flat().join('');

describe('RechargePage', () => {
  it('a package and a free amount exclude each other; 100 yuan gives 1000 diamonds', async () => {
    shown(<RechargePage />);
    await waitFor(() => screen.getByTestId('package-1'));
    fireEvent.press(screen.getByTestId('package-1'));
    // Typing an amount drops the package picked just before, so the order below carries an empty
    // id with money 100.
    fireEvent.changeText(screen.getByTestId('recharge-amount'), '100');
    expect(textOf('recharge-count')).toBe('可获得钻石1000个');
    fireEvent.press(screen.getByTestId('recharge-pay'));
    await waitFor(() => expect(srv().requests('App/Recharge/recharge')).toHaveLength(1));
    // No payment button was pressed, so "2" is the preselected method; it is the WeChat side that
    // answers next.
    expect(srv().requests('App/Recharge/recharge')[0].form).toMatchObject({ id: '', payment: '2', money: '100' });
    pay.wechat.payResponses.emit({ errCode: 0 });
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));

    // goBack is a stub, so the screen is still mounted after the payment and the opposite
    // direction can be tried: a package clears the typed amount.
    fireEvent.press(screen.getByTestId('package-2'));
    expect(screen.getByTestId('recharge-amount').props.value).toBe('');
    expect(textOf('recharge-count')).toBe('可获得钻石0个');
  });

  it('redraws the balance; a cancelled WeChat payment keeps the screen and frees the button', async () => {
    shown(<RechargePage />);
    await waitFor(() => screen.getByTestId('package-1'));
    act(() => {
      userSettings.balance = '88';
    });
    expect(textOf('recharge-balance')).toBe('88');
    fireEvent.press(screen.getByTestId('package-1'));
    fireEvent.press(screen.getByTestId('recharge-pay'));
    // A second press while the first order is under way must add nothing. The total of two
    // requests at the end is the first press plus the one after the cancel.
    fireEvent.press(screen.getByTestId('recharge-pay'));
    await waitFor(() => expect(pay.wechat.payOrders).toHaveLength(1));
    pay.wechat.payResponses.emit({ errCode: -2, errStr: '用户取消' });
    expect(toasts).toEqual(['用户取消']);
    expect(goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('recharge-pay'));
    await waitFor(() => expect(srv().requests('App/Recharge/recharge')).toHaveLength(2));
  });

  it('on iOS: no amount or payment choice, an Apple purchase of the package with payment 3 and a bare money', async () => {
    setOS('ios');
    pay.store.products.add('lumeo.diamond.30');
    shown(<RechargePage />);
    await waitFor(() => screen.getByTestId('package-2'));
    expect(screen.queryByTestId('recharge-amount')).toBeNull();
    expect(screen.queryByTestId('pay-2')).toBeNull();
    fireEvent.press(screen.getByTestId('package-2'));
    fireEvent.press(screen.getByTestId('recharge-pay'));
    await waitFor(() => expect(pay.store.requested).toEqual(['lumeo.diamond.30']));
    // Matched against the raw body, because the bare key matters: `money` may be followed by & or
    // the end, but `money=` fails.
    expect(srv().requests('App/Recharge/recharge')[0].rawBody).toMatch(/^id=2&payment=3&money(&|$)/);
    pay.store.deliver({
      productId: 'lumeo.diamond.30',
      transactionId: 't5',
      transactionReceipt: 'r',
      state: 'purchased',
    });
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(toasts).toEqual(['支付成功！']);
    // The transaction must also be finished under its own id, as StoreKit delivers an unfinished
    // one again.
    expect(pay.store.finished).toEqual(['t5']);
  });
});

describe('MyVipPage', () => {
  it('reads "--" before the offer; the tabs and the carousel follow each other; months order as type 1', async () => {
    // The 150 ms delay leaves time to read the placeholders first. All four numbers differ, so a
    // mix-up of year and month would show.
    srv().script('App/Recharge/viplist', {
      times: 1,
      delayMs: 150,
      code: 1,
      data: { package_year: '298', coin_year: '3000', package_month: '30', coin_month: '300' },
    });
    shown(<MyVipPage />);
    expect(textOf('vip-price')).toBe('--元赠送--钻石');
    await waitFor(() => expect(textOf('vip-price')).toBe('298元赠送3000钻石'));
    fireEvent.press(screen.getByTestId('vip-tab-0'));
    expect(textOf('vip-days')).toBe('一年');
    // The window is 750 wide under React Native's Jest setup and a carousel page takes 0.9 of it,
    // so an offset of 675 is the second page.
    const page = 750 * 0.9;
    fireEvent(screen.getByTestId('vip-carousel'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: page, y: 0 } },
    });
    expect(textOf('vip-days')).toBe('一月');
    expect(textOf('vip-price')).toBe('30元赠送300钻石');
    fireEvent.press(screen.getByTestId('pay-1'));
    fireEvent.press(screen.getByTestId('vip-buy'));
    await waitFor(() => expect(pay.alipay.paid).toHaveLength(1));
    // The month was reached by scrolling, not by a tab, so type "1" shows that the carousel also
    // decides what is ordered.
    expect(srv().requests('App/Recharge/buyvip')[0].form).toMatchObject({ type: '1', payment: '1' });
    // paid: the days are read again from the network, and the screen closes
    await waitFor(() => expect(SpUtils.getString('app_vip_days')).toBe('0'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
