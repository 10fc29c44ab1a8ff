/*
 * Renders the VIP page alone against a scripted server and follows it through three states:
 * waiting for the answer, pictures assigned, and one picture loaded and sized.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useServerAndClient } from '@/common/widget/__tests__/support';
import { loadingSpinner } from '@/platform/LoadingHost';

import { VipPage } from '../VipPage';

describe('VipPage', () => {
  const srv = useServerAndClient();

  it('shows nothing until the answer, then the month picture above the year picture', async () => {
    // The delay keeps the answer away long enough for the checks on the waiting state to run
    // first.
    srv().script('App/Recharge/viplist', {
      delayMs: 200,
      code: 1,
      msg: '',
      data: {
        month_file: 'https://cdn.example/month.png',
        year_file: 'https://cdn.example/year.png',
        package_month: '30',
      },
    });
    render(<VipPage />);
    expect(screen.getByText('会员权益')).toBeTruthy();
    expect(screen.getByTestId('vip-month').props.source).toBeUndefined();
    // Loading is silent: the page waits without opening the global spinner.
    expect(loadingSpinner.isOpen()).toBe(false);

    const sources = () => ['vip-month', 'vip-year'].map((id) => screen.getByTestId(id).props.source);
    await waitFor(
      () =>
        expect(sources()).toEqual([
          [{ uri: 'https://cdn.example/month.png' }],
          [{ uri: 'https://cdn.example/year.png' }],
        ]),
      {
        timeout: 2000,
      },
    );

    // a loaded picture takes the screen width and its own proportions (jest's window is 750 wide)
    act(() =>
      fireEvent(screen.getByTestId('vip-month'), 'load', { nativeEvent: { source: { width: 1500, height: 600 } } }),
    );
    // The style may be nested arrays with empty entries, so it is flattened and merged, later
    // entries winning as in React Native.
    const style = Object.assign({}, ...[screen.getByTestId('vip-month').props.style].flat(3).filter(Boolean));
    // Width 750 and height 750 × 600 / 1500 = 300.
    expect(style).toMatchObject({ width: 750, height: 300 });
    expect(srv().requests('App/Recharge/viplist')).toHaveLength(1);
  });
});
