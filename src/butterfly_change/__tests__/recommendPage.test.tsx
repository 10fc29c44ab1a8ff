/*
 * Checks the recommended-video page in two layers. Table tests cover the pure helpers that choose
 * a banner's link, a tile's membership mark and its cover; the rest render the whole page against
 * a test server. Those page tests act through taps, a layout event and event-bus codes, and judge
 * the result by the tiles on screen, the requests the server recorded and the arguments given to a
 * mocked `NavigatorUtils.push`. The chosen city and the mocked push result outlive a single
 * render, so both are put back before each page test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { PageController } from '@/common/widget/PageController';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { nearCity } from '@/location/NearCity';

import { ButterflyRecommendPage, bannerLink } from '../ButterflyRecommendPage';
import { coverOf, vipMarkOf } from '@/content/ItemButterflyRecommendVideo';

const LIST = 'App/Videos/videolist';
/**
 * The pattern is anchored to digits, so inner ids such as `video-tile-picture` or
 * `video-tile-vip-2` are not counted; 'video-tile-8000' yields '8000'.
 */
const tiles = () => screen.queryAllByTestId(/^video-tile-\d+$/).map((n) => String(n.props.testID).slice('video-tile-'.length));

describe('banner links and tiles', () => {
  // Only strings with an http or https address count as links. An empty, missing or non-string
  // value gives null, and so does any other scheme in the table, so such a banner has nothing to
  // open.
  it.each([
    [{ jumpurl: 'https://m.lumeo.example/huodong/summer' }, 'https://m.lumeo.example/huodong/summer'],
    [{ jumpurl: 'http://m.lumeo.example/a' }, 'http://m.lumeo.example/a'],
    [{ jumpurl: '' }, null],
    [{}, null],
    [{ jumpurl: 12 }, null],
    [{ jumpurl: 'lumeo://vip' }, null],
    [{ jumpurl: 'javascript:alert(1)' }, null],
    [{ jumpurl: 'file:///data/app.db' }, null],
  ])('banner %j opens %p', (item, url) => {
    expect(bannerLink(item)).toBe(url);
  });

  it.each([
    ['2', 'vip_sign_m'],
    ['3', 'vip_sign_y'],
    ['1', null],
    [undefined, null],
  ])('viptype %p marks %p', (viptype, mark) => {
    // The real image table is loaded even where the module is mocked, and `toBe` then demands the
    // very same image entry, not a lookalike.
    const { AppImages } = jest.requireActual('@/common/widget/AppImages');
    expect(vipMarkOf(viptype)).toBe(mark ? AppImages[mark] : null);
  });

  // A usable `fileurl` never stands in for the cover: null tells the tile to fall back on a frame
  // of the video.
  it.each([
    [{ imgurl: 'https://cdn/a.png', fileurl: 'v.mp4' }, 'https://cdn/a.png'],
    [{ imgurl: '', fileurl: 'v.mp4' }, null],
    [{ fileurl: 'v.mp4' }, null],
    [{ imgurl: 7, fileurl: 'v.mp4' }, null],
  ])('cover of %j is %p', (item, cover) => {
    expect(coverOf(item)).toBe(cover);
  });
});

describe('the recommended videos', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  // What the mocked push resolves to. The mock reads it at call time, so a test can change it
  // halfway; undefined is a screen closed without a result.
  let pushResult: unknown = undefined;
  beforeEach(() => {
    pushResult = undefined;
    push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(async () => pushResult as never);
    // The chosen city lives in a shared object, so one left over from another test would change
    // the `city_id` sent here.
    nearCity.reset();
  });
  afterEach(() => {
    push.mockRestore();
    nearCity.reset();
  });
  // Writes the login straight to storage, so it also works on a page already rendered.
  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  };
  // One category's requests in the order they arrived, as "page:phase": ['1:1', '1:2'] is page 1
  // of the user's city, then page 1 from elsewhere.
  const asked = (type: string) =>
    srv()
      .requests(LIST)
      .filter((r) => r.form.type === type)
      .map((r) => `${r.form.p}:${r.form.types}`);
  const show = () => render(<ButterflyRecommendPage rootController={new PageController(1)} />);
  // the carousel draws its pages once it knows its size
  const bannerShown = async () => {
    const scroll = await screen.findByTestId('recommend-carousel-scroll');
    // The test renderer measures nothing, so the size has to be reported by hand before any banner
    // can be found.
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { width: 351, height: 124 } } });
    await screen.findByTestId('recommend-banner-1');
  };
  // the loop shows copies of the first and last page at its ends
  const tapBanner = (i: number) => fireEvent.press(screen.getAllByTestId(`recommend-banner-${i}`)[0]);

  it.each([
    ['the city chosen this run', '510100', '440100', '510100'],
    ['else the stored city', null, '440100', '440100'],
    ['else nothing', null, null, ''],
  ])('city_id: %s', async (_name, chosen, stored, sent) => {
    nearCity.id = chosen;
    if (stored) await SpUtils.putString('user_city_id', stored);
    show();
    await waitFor(() => expect(srv().requests(LIST).length).toBeGreaterThan(0));
    // Comparing the raw body as a list of pairs also checks the field order and catches extra
    // fields, and shows that an unknown place is sent as empty text rather than left out.
    expect([...new URLSearchParams(srv().requests(LIST)[0].rawBody)]).toEqual([
      ['p', '1'],
      ['types', '1'],
      ['pageNum', '20'],
      ['type', '全部'],
      ['user_lon', ''],
      ['user_lat', ''],
      ['city_id', sent],
      ['imei', 'dev-1'],
    ]);
  });

  it('shows the banner and 全部, then cos with its videos from elsewhere at once; a tile opens the pager where the grid stands', async () => {
    await SpUtils.putString('user_lon', '104.06');
    await SpUtils.putString('user_lat', '30.57');
    show();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    expect(srv().requests(LIST)[0].form).toMatchObject({ user_lon: '104.06', user_lat: '30.57' });
    await bannerShown();
    // A single request, although a full page came back: this category has further same-city pages,
    // so nothing from elsewhere is due yet.
    expect(asked('全部')).toEqual(['1:1']);

    // covers: the author's picture, else the video's frame; monthly and yearly marks
    const tile = (id: string) => within(screen.getByTestId(`video-tile-${id}`));
    expect(tile('8000').queryByTestId('video-tile-picture')).toBeTruthy();
    expect(tile('8003').queryByTestId('video-cover')).toBeTruthy();
    expect(tile('8004').queryByTestId('video-cover')).toBeTruthy();
    expect(tile('8001').queryByTestId('video-tile-vip-2')).toBeTruthy();
    expect(tile('8003').queryByTestId('video-tile-vip-3')).toBeTruthy();
    expect(tile('8000').queryByTestId(/^video-tile-vip/)).toBeNull();

    fireEvent.press(screen.getByTestId('recommend-tab-2'));
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // Here the city's videos end with page 1, so the follow-up goes out without a pull-up and the
    // ten tiles come from both phases.
    expect(asked('cos')).toEqual(['1:1', '1:2']);
    fireEvent.press(screen.getByTestId('video-tile-10501'));
    // The pager is given the grid's counter after the follow-up, page 1 of phase 2, so it can go
    // on from there.
    expect(push).toHaveBeenLastCalledWith(
      'VideoPlayerListPage2',
      expect.objectContaining({ index: 7, page: 1, type: 'cos', types: 2 }),
    );

    // showing 全部 again makes its grid anew
    fireEvent.press(screen.getByTestId('recommend-tab-0'));
    await waitFor(() => expect(asked('全部')).toEqual(['1:1', '1:1']));
  });

  it('a banner with a web address opens it; one without does nothing', async () => {
    show();
    await bannerShown();
    tapBanner(0);
    expect(push).toHaveBeenLastCalledWith('ADWebViewPage', { url: 'https://m.lumeo.example/huodong/summer' });
    // Without clearing the first tap's call, the check below would fail whatever the next two taps
    // do.
    push.mockClear();
    tapBanner(1);
    tapBanner(2);
    expect(push).not.toHaveBeenCalled();
  });

  it('events: 16 reloads the banner, 7 and 26 the first page of the grid', async () => {
    show();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    const banners = () => srv().requests('App/Carousel/video').length;
    expect(banners()).toBe(1);
    act(() => fire(EventCodes.RELOAD_BANNER));
    await waitFor(() => expect(banners()).toBe(2));
    act(() => fire(EventCodes.PROFILE_CHANGED));
    await waitFor(() => expect(asked('全部')).toEqual(['1:1', '1:1']));
    act(() => fire(EventCodes.RELOAD_RECOMMENDED_VIDEOS));
    await waitFor(() => expect(asked('全部')).toEqual(['1:1', '1:1', '1:1']));
    // A reload replaces the rows; appending them would have left more than 20 tiles.
    expect(tiles()).toHaveLength(20);
  });

  it('发布视频 asks for a login first; a form that closed with true reloads the grid', async () => {
    show();
    await waitFor(() => expect(tiles()).toHaveLength(20));
    await act(async () => fireEvent.press(screen.getByTestId('recommend-publish')));
    expect(push).toHaveBeenLastCalledWith('LoginPage', { canBack: true });

    await signIn();
    await act(async () => fireEvent.press(screen.getByTestId('recommend-publish')));
    expect(push).toHaveBeenLastCalledWith('ReleaseVideoPage');
    // `waitFor` cannot prove that nothing happens, so a short real wait gives an unwanted reload
    // time to reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked('全部')).toEqual(['1:1']);

    // From now on the publish form closes with true, the one difference from the tap before, so
    // the extra request must come from that result.
    pushResult = true;
    await act(async () => fireEvent.press(screen.getByTestId('recommend-publish')));
    await waitFor(() => expect(asked('全部')).toEqual(['1:1', '1:1']));
  });
});
