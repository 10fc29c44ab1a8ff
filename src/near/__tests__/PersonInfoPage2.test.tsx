/*
 * Renders the profile page against scripted answers and checks what it shows while loading, after
 * a failure, for the own profile and while scrolling. The answer must be scripted before render,
 * since the page requests the profile on mount. A case then waits for the code text 8800000, which
 * appears once the profile has arrived, before it checks or scrolls further. The friend check gets
 * an empty good answer in every case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';

import PersonInfoPage2 from '../PersonInfoPage2';

const INFO = 'App/User/userinfos';
/**
 * extra is merged into the user record. The empty lists leave the page without header photo, gifts
 * and article card.
 */
const info = (extra: object = {}) => ({
  code: 1,
  data: {
    userinfo: { uid: '30001', userid: 'u30001', nickname: '林小雨', online: '1', code: '8800000', ...extra },
    userphotos: [],
    giftlist: [],
    article: [],
    question: [],
  },
});

describe('PersonInfoPage2', () => {
  const srv = useServerAndClient();
  beforeEach(async () => {
    await SpUtils.putBool('loginState', true);
    srv().script('App/Im/gets', { code: 0, data: { friends: [] } });
  });

  it('shows the empty record and both buttons before the answer, then the profile', async () => {
    // The delay keeps the answer back long enough for the checks on the empty record to run first.
    srv().script(INFO, { ...info(), delayMs: 100 });
    render(<PersonInfoPage2 route={{ params: { uid: '30001' } }} />);
    expect(screen.getByTestId('person-spinner')).toBeTruthy();
    expect(screen.getByText('--km | --')).toBeTruthy();
    // The scripted user is online, so this text can come from the empty record alone.
    expect(screen.getByText('离线')).toBeTruthy();
    expect(screen.getAllByText('-------')).toHaveLength(2);
    expect(screen.getByText('关注')).toBeTruthy();
    expect(screen.getByTestId('person-bar')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('8800000')).toBeTruthy());
    expect(screen.getByTestId('person-header-empty')).toBeTruthy();
    expect(screen.queryByTestId('person-gifts')).toBeNull();
    expect(screen.queryByTestId('person-article')).toBeNull();
  });

  it('a failed load ends the spinner in the retry view under a title bar with a back button; retry shows the profile', async () => {
    // The status is 200 but the body is not JSON, which the page must treat as a failure. It
    // serves one request, and the retry gets the good answer from the next script.
    srv().script(INFO, { times: 1, status: 200, body: '<html>502</html>' });
    srv().script(INFO, info());
    render(<PersonInfoPage2 route={{ params: { uid: '30001' } }} />);
    await waitFor(() => expect(screen.getByTestId('load-error')).toBeTruthy());
    expect(screen.queryByTestId('person-spinner')).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-error'));
    await waitFor(() => expect(screen.getByText('8800000')).toBeTruthy());
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it('the own profile has no follow button and no bottom bar', async () => {
    srv().script(INFO, info({ self: '1' }));
    render(<PersonInfoPage2 route={{ params: { userid: 'u30001' } }} />);
    await waitFor(() => expect(screen.getByText('8800000')).toBeTruthy());
    // The page was opened with a userid and no uid, and the userid is sent in the uid field.
    expect(srv().requests(INFO)[0].form.uid).toBe('u30001');
    expect(screen.queryByTestId('person-follow')).toBeNull();
    expect(screen.queryByTestId('person-bar')).toBeNull();
  });

  it('scrolling down hides the bar and fires 33 and 34; scrolling up shows it; an overscroll hides it', async () => {
    srv().script(INFO, info());
    const codes: number[] = [];
    const sub = on(EVENT_CODES, (e) => codes.push(e.type));
    render(<PersonInfoPage2 route={{ params: { uid: '30001' } }} />);
    await waitFor(() => expect(screen.getByText('8800000')).toBeTruthy());
    const scroll = (y: number) =>
      act(() => fireEvent.scroll(screen.getByTestId('person-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } }));
    // Offsets run 80, 40, -10: down hides the bar, up shows it, and the overscroll hides it
    // although it is again a move upwards.
    await scroll(80);
    expect(screen.queryByTestId('person-bar')).toBeNull();
    await scroll(40);
    expect(screen.getByTestId('person-bar')).toBeTruthy();
    await scroll(-10);
    expect(screen.queryByTestId('person-bar')).toBeNull();
    // Lets work that is still queued finish before the events are counted.
    await act(async () => undefined);
    // Each of the three scrolls fires both codes, whatever its direction and whether or not the
    // bar changes.
    expect(codes.filter((c) => c === EventCodes.CLOSE_ARTICLE_MENUS)).toHaveLength(3);
    expect(codes.filter((c) => c === EventCodes.CLOSE_QUESTION_MENUS)).toHaveLength(3);
    sub.cancel();
  });
});
