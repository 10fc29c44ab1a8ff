/*
 * Renders the profile page for uid 30001 against a scripted server, then goes from the videos tab
 * to another tab and back. The list has to survive that detour without a second request, and
 * pressing a tile has to hand the pager the rows already loaded. The push is spied on, so the test
 * reads the route arguments and no screen opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import PersonInfoPage2 from '@/near/PersonInfoPage2';

import { httpQuiet } from '@test/helpers/httpQuiet';

const settle = () => httpQuiet();

describe('profile tabs', () => {
  const srv = useServerAndClient();

  it('videos tab: kept while another tab shows; the third tile opens the pager at 2', async () => {
    await SpUtils.putBool('loginState', true);
    srv().script('App/Im/gets', { code: 0, data: { friends: [] } });
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<PersonInfoPage2 route={{ params: { uid: '30001' } }} />);
    await settle();
    fireEvent.press(screen.getByTestId('person-tab-2'));
    await screen.findByTestId('video-tile-7002');
    await settle();
    fireEvent.press(screen.getByTestId('person-tab-1'));
    await settle();
    fireEvent.press(screen.getByTestId('person-tab-2'));
    expect(srv().requests('App/User/videolist')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('video-tile-7002'));
    expect(push).toHaveBeenCalledWith(
      'VideoPlayerListPage',
      expect.objectContaining({ source: 'user', index: 2, page: 1, uid: '30001' }),
    );
    expect((push.mock.calls[0][1] as { list: unknown[] }).list).toHaveLength(20);
    // Form values are compared as text: the numbers p 1 and pageNum 20 are expected as '1' and
    // '20'.
    expect(srv().requests('App/User/dynamiclist')[0].form).toMatchObject({ uid: '30001', p: '1', pageNum: '20' });
    push.mockRestore();
  });
});
