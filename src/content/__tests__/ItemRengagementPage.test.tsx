/*
 * Tests the row of a date invitation and its record logic: the follow toggle, the share payload
 * and who counts as the author. In the row tests a press sends a request, and only the server's
 * answer changes the record, redraws the row and calls `onChanged`. The menu works without the
 * server: its offset lives on the record and returns to -170 when the closing event arrives.
 * Navigation is spied on and events are collected anew for each row test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { fire, on, type BusMessage } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';

import { applyFollow, authorOf, dateSharePayload } from '../DateRecord';
import { ItemRengagementPage } from '../ItemRengagementPage';
import type { Json } from '@/common/utils/read';

// a date of the fixture server's seed
const DATE: Json = {
  id: '825',
  uid: '20001',
  headimg: 'https://cdn.example/a.png',
  nickname: '苏晚晴',
  title: '周六一起去吃新开的火锅吧',
  obj_info: '限女生',
  titles: '吃饭',
  dates: '2027-01-09',
  times: '19:00',
  address: '湖滨银泰in77',
  click_status: '2',
  likes: '5',
  follow_status: '2',
  follows: '5',
  comment: '3',
};

describe('date record', () => {
  // Follows use the same coding as likes: "1" is on and "2" is off. A count of 5 goes to 6 or 4,
  // and an absent one is taken as 0 and becomes 1.
  it.each([
    ['2', '5', '1', '6'],
    ['1', '5', '2', '4'],
    ['2', undefined, '1', '1'],
    ['2', '', '1', '1'],
  ])('follow_status %s, follows %j → %s, %s', (status, follows, next, count) => {
    const item: Json = { follow_status: status, follows };
    applyFollow(item);
    expect(item).toEqual({ follow_status: next, follows: count });
  });

  // The type is fixed at "2". `toEqual` treats an undefined title like a missing key, so this does
  // not settle whether the key is there.
  it('shares kind "2"; without info the message names the author', () => {
    expect(dateSharePayload({ uid: 'u', id: '1', headimg: 'h', nickname: '苏晚晴' })).toEqual({
      uid: 'u',
      type: '2',
      id: '1',
      headimg: 'h',
      msg: '@苏晚晴,发布了个超赞的约会',
      title: undefined,
    });
    // A given info text goes out as it is, and the sentence with the nickname is not built.
    expect(dateSharePayload({ info: '来吧', title: 't' }).msg).toBe('来吧');
  });

  // `uid` wins over `fuid`; with neither, the author is empty text rather than undefined.
  it.each([
    [{ uid: '1', fuid: '2' }, '1'],
    [{ fuid: '2' }, '2'],
    [{}, ''],
  ])('author of %j is %j', (item, uid) => expect(authorOf(item)).toBe(uid));
});

describe('ItemRengagementPage', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  const seen: BusMessage[] = [];
  let sub: { cancel(): void } | null = null;
  beforeEach(() => {
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    // The array is a constant shared by the suite, so it is emptied in place before each test.
    seen.length = 0;
    sub = on(EVENT_CODES, (e) => seen.push(e));
  });
  afterEach(() => {
    push.mockRestore();
    sub?.cancel();
  });
  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  };

  it('draws the four chips, the day with the time, and the fallbacks of absent counts', () => {
    render(<ItemRengagementPage item={{ ...DATE, likes: undefined, follows: '' }} showHeader openDetailOnTap />);
    expect(screen.getByTestId('date-chip-obj')).toHaveTextContent('限女生');
    expect(screen.getByTestId('date-chip-kind')).toHaveTextContent('吃饭');
    // Day and time are joined in one chip with no separator in the text: 2027-01-09 and 19:00 read
    // as one string.
    expect(screen.getByTestId('date-chip-time')).toHaveTextContent('2027-01-0919:00');
    expect(screen.getByTestId('date-chip-place')).toHaveTextContent('湖滨银泰in77');
    expect(screen.getByTestId('date-likes')).toHaveTextContent('0');
    expect(screen.getByTestId('date-follows')).toHaveTextContent('');
    expect(screen.getByTestId('date-comments')).toHaveTextContent('3');
  });

  it('a like closes an open menu and counts after the answer; a follow leaves the menu open', async () => {
    await signIn();
    const item: Json = { ...DATE };
    const onChanged = jest.fn();
    render(<ItemRengagementPage item={item} onChanged={onChanged} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('date-more'));
    expect(screen.getByTestId('date-menu-open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-follow'));
    await waitFor(() => expect(screen.getByTestId('date-followed')).toBeTruthy());
    // The offset is still 0 after the follow was answered, so a follow does not touch the menu.
    expect(item).toMatchObject({ follow_status: '1', follows: '6', right: 0 });
    fireEvent.press(screen.getByTestId('date-like'));
    // There is no wait before this check: the like closes the menu during the press, while the
    // count moves only once the answer is in.
    expect(screen.getByTestId('date-menu-closed')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('date-liked')).toBeTruthy());
    expect(item).toMatchObject({ click_status: '1', likes: '6' });
    // One call for the follow and one for the like.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(srv().requests('App/Appointment/likeappo')[0].form.id).toBe('825');
  });

  it('a failed like changes nothing', async () => {
    await signIn();
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script('App/Appointment/likeappo', { code: 0, msg: '操作太频繁' });
    const item: Json = { ...DATE };
    render(<ItemRengagementPage item={item} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('date-like'));
    // The toast with the server's message shows that the refusal has been handled, so the
    // unchanged record below is a real result and not just an early look.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('操作太频繁'));
    expect(item).toMatchObject({ click_status: '2', likes: '5' });
  });

  it('signed out, like, follow and 投诉 open the login page; share needs none', async () => {
    render(<ItemRengagementPage item={{ ...DATE }} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('date-like'));
    fireEvent.press(screen.getByTestId('date-follow'));
    fireEvent.press(screen.getByTestId('date-more'));
    fireEvent.press(screen.getByTestId('date-complain'));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'LoginPage', 'LoginPage']);
    fireEvent.press(screen.getByTestId('date-share'));
    // Gives the share event time to reach the listener.
    await act(async () => {});
    expect(seen.find((e) => e.type === EventCodes.SHARE_DATE)?.payload).toMatchObject({
      type: '2',
      id: '825',
      msg: '@苏晚晴,发布了个超赞的约会',
    });
    expect(srv().requests('App/Appointment/likeappo')).toHaveLength(0);

    // signed in, the complaint form gets the record it reads the author from
    await signIn();
    fireEvent.press(screen.getByTestId('date-more'));
    fireEvent.press(screen.getByTestId('date-complain'));
    // The row got an unnamed copy of the date, so the record is recognised by its id.
    expect(push).toHaveBeenLastCalledWith('ComplaintPage', { record: expect.objectContaining({ id: '825' }) });
  });

  it('event 32 closes every open menu', async () => {
    const a: Json = { ...DATE, id: '1' };
    const b: Json = { ...DATE, id: '2' };
    render(
      <>
        <ItemRengagementPage item={a} showHeader openDetailOnTap />
        <ItemRengagementPage item={b} showHeader openDetailOnTap />
      </>,
    );
    screen.getAllByTestId('date-more').forEach((m) => fireEvent.press(m));
    // Opening the second menu leaves the first one open, so the single event below has two menus
    // to close.
    expect(screen.getAllByTestId('date-menu-open')).toHaveLength(2);
    await act(async () => fire(EventCodes.CLOSE_DATE_MENUS));
    expect(screen.getAllByTestId('date-menu-closed')).toHaveLength(2);
    expect([a.right, b.right]).toEqual([-170, -170]);
  });

  // Two columns are the minimum, even for a single item; three items take three.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
  ])('%d media items draw %d columns; no list, no grid', (n, cols) => {
    const fileurls = Array.from({ length: n }, (_, i) => ({ type: 1, fileurl: `https://cdn.example/${i}.png` }));
    render(<ItemRengagementPage item={{ ...DATE, fileurls }} showHeader openDetailOnTap />);
    expect(screen.getByTestId(`date-grid-${cols}`)).toBeTruthy();
    screen.unmount();
    render(<ItemRengagementPage item={{ ...DATE }} showHeader openDetailOnTap />);
    expect(screen.queryByTestId(/date-grid/)).toBeNull();
  });

  it('a tap opens the detail on the same record after event 32; the detail head does not', async () => {
    const item: Json = { ...DATE };
    const onChanged = jest.fn();
    render(<ItemRengagementPage item={item} onChanged={onChanged} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('date-row'));
    // The detail page gets the record and the list's callback, so a change made there can be
    // reported back to the list.
    expect(push).toHaveBeenCalledWith('RengagementDetailPage', { item, onChanged });
    // The navigation can be checked as soon as the press returns, but the event may reach
    // listeners later, so its check waits for this flush.
    await act(async () => {});
    expect(seen.some((e) => e.type === EventCodes.CLOSE_DATE_MENUS)).toBe(true);
    screen.unmount();
    render(<ItemRengagementPage item={item} showHeader openDetailOnTap={false} />);
    expect(screen.queryByTestId('date-row')).toBeNull();
  });
});
