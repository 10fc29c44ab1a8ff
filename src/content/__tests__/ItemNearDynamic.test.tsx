/*
 * Tests the post row and the record logic behind it: the like toggle, the share payload and the
 * choice of detail screen by kind. The logic tests work on plain objects, while the row tests
 * render the component with a fixture server and a navigation spy. The row writes its like state
 * and its menu offset into the record it is given, so tests check that record as well as the
 * screen. Events are collected by a listener whose hooks start and end it around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { fire, on, type BusMessage } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';

import { detailRouteFor, detailStub, jumpShareDetail, fireShare } from '../ContentKind';
import { ItemNearDynamic } from '../ItemNearDynamic';
import { applyLike, sharePayload } from '../PostRecord';
import type { Json } from '@/common/utils/read';

/**
 * Starts not liked, with 0 likes. Tests that change a post pass a copy, because the row writes
 * into its item and a like would otherwise carry over to later tests.
 */
const POST: Json = {
  id: '520',
  uid: '20001',
  headimg: 'https://cdn.example/a.png',
  nickname: '苏晚晴',
  type: '1',
  title: '周末去西湖边骑车，有人一起吗',
  info: '西湖骑车',
  click_status: '2',
  likes: '0',
  comment: '3',
};

/**
 * Registers hooks, so it has to be called while a describe body runs, not inside a test. The
 * returned array stays the same for the whole suite.
 */
function listen(): BusMessage[] {
  const seen: BusMessage[] = [];
  let sub: { cancel(): void } | null = null;
  beforeEach(() => {
    // Emptied in place: a new array would leave the suite holding the old one.
    seen.length = 0;
    sub = on(EVENT_CODES, (e) => seen.push(e));
  });
  afterEach(() => sub?.cancel());
  return seen;
}

describe('like toggle', () => {
  // Status "1" is liked and "2" is not, and both fields stay text. An absent count is taken as 0,
  // so the first like of such a record gives "1".
  it.each([
    ['2', '0', '1', '1'],
    ['1', '1', '2', '0'],
    ['2', undefined, '1', '1'],
    ['1', '', '2', '-1'],
  ])('click_status %s, likes %j → %s, %s', (status, likes, nextStatus, nextLikes) => {
    const item: Json = { click_status: status, likes };
    applyLike(item);
    expect(item).toEqual({ click_status: nextStatus, likes: nextLikes });
  });
});

describe('share payload and kinds', () => {
  const seen = listen();

  // The codes do not follow the order of the kinds: 3 gives 21 and 4 gives 20. Kinds 7 and 8 fire
  // nothing.
  it.each([
    ['1', 18],
    ['2', 19],
    ['3', 21],
    ['4', 20],
    ['5', 22],
    ['6', 23],
    ['7', null],
    ['8', null],
  ])('a repost of kind %s fires %s', async (kind, code) => {
    const content = { type: kind, id: '9', headimg: 'h', msg: 'm' };
    // The post is of type "2", a repost, so the event is chosen by the type of its content and not
    // by its own.
    fireShare(sharePayload({ type: '2', content }));
    // One microtask turn lets the event reach the listener before the check.
    await Promise.resolve();
    expect(seen.map((e) => e.type)).toEqual(code === null ? [] : [code]);
    // Compared by identity: a repost shares the content object itself, not a copy of it.
    if (code !== null) expect(seen[0].payload).toBe(content);
    seen.length = 0;
  });

  it('an own post shares uid, type "1", id, headimg, info as msg, title; absent texts are empty', () => {
    // The record has no type here, yet the payload says "1".
    expect(sharePayload({ uid: 'u', id: '1', headimg: 'h', title: 't', info: 'i' })).toEqual({
      uid: 'u',
      type: '1',
      id: '1',
      headimg: 'h',
      msg: 'i',
      title: 't',
    });
    expect(sharePayload({ uid: 'u', type: '1', id: '1' })).toMatchObject({ msg: '', title: '' });
    // A repost without content has nothing to pass on, so there is no payload.
    expect(sharePayload({ type: '2' })).toBeNull();
  });

  // Kinds 5 and 7 lead to the same screen with the same flag. Kind 3 passes the flag as true, and
  // the others pass the stub alone.
  it.each([
    ['1', 'DynamicDetailPage', {}],
    ['2', 'RengagementDetailPage', {}],
    ['3', 'MyArticleDetailsPage', { flag: true }],
    ['4', 'VideoPlayerPage', {}],
    ['5', 'MyQuestionsDetailsPage', { flag: false }],
    ['6', 'AnswerDetailsPage', {}],
    ['7', 'MyQuestionsDetailsPage', { flag: false }],
  ])('kind %s opens %s with a fresh stub', (kind, screenName, extra) => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    expect(jumpShareDetail(kind, 42)).toBe(true);
    expect(push).toHaveBeenCalledWith(screenName, { item: { id: '42', fileurls: [], obj: [] }, ...extra });
    jumpShareDetail(kind, 42);
    // Two calls for the same id must not hand out the same parameter object, or a change made
    // through one would show in the other.
    expect(push.mock.calls[1][1]).not.toBe(push.mock.calls[0][1]);
    push.mockRestore();
  });

  // The number 1 opens nothing although the text "1" does: kinds are matched as text, without
  // conversion.
  it.each([['8'], [''], [1], [null]])('kind %j opens nothing', (kind) => {
    expect(detailRouteFor(kind)).toBeNull();
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    expect(jumpShareDetail(kind, '1')).toBe(false);
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });

  it('the stub carries the id as text', () => expect(detailStub(7)).toEqual({ id: '7', fileurls: [], obj: [] }));
});

describe('ItemNearDynamic', () => {
  const srv = useServerAndClient();
  const seen = listen();
  let push: jest.SpyInstance;
  beforeEach(() => {
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => push.mockRestore());

  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  };

  it('a signed-in like turns the record liked, +1, and tells the owner', async () => {
    await signIn();
    const item = { ...POST };
    const onChanged = jest.fn();
    render(<ItemNearDynamic item={item} onChanged={onChanged} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('post-like'));
    // The liked mark appears only after the server's answer, hence the wait. By then the record
    // has gone from "2" and "0" to "1" and "1".
    await waitFor(() => expect(screen.getByTestId('post-liked')).toBeTruthy());
    expect(item).toMatchObject({ click_status: '1', likes: '1' });
    expect(screen.getByTestId('post-likes').props.children).toBe('1');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(srv().requests('App/Dynamic/likedynamic')[0].form.id).toBe('520');
    expect(seen.some((e) => e.type === EventCodes.CLOSE_POST_MENUS)).toBe(true);
  });

  it('a refused like leaves the record', async () => {
    await signIn();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script('App/Dynamic/likedynamic', { code: 0, msg: '操作太频繁' });
    const item = { ...POST };
    render(<ItemNearDynamic item={item} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('post-like'));
    // This waits until the request has reached the server, not until its answer is handled. The
    // empty `act` below gives the answer time to arrive; without it the record would look
    // unchanged even if a refusal altered it.
    await waitFor(() => expect(srv().requests('App/Dynamic/likedynamic')).toHaveLength(1));
    await act(async () => {});
    expect(item).toMatchObject({ click_status: '2', likes: '0' });
  });

  it('signed out, like, block and complain open the login page; without click_status nothing is sent', async () => {
    const item = { ...POST };
    const onBlock = jest.fn();
    render(<ItemNearDynamic item={item} onBlock={onBlock} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('post-like'));
    fireEvent.press(screen.getByTestId('post-more'));
    fireEvent.press(screen.getByTestId('post-block'));
    fireEvent.press(screen.getByTestId('post-more'));
    fireEvent.press(screen.getByTestId('post-complain'));
    // One login page for each of the three actions, and the owner's `onBlock` stays uncalled.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'LoginPage', 'LoginPage']);
    expect(onBlock).not.toHaveBeenCalled();

    await signIn();
    const bare: Json = { ...POST, id: '521' };
    // Without a status the row cannot tell a like from its withdrawal, so even a signed-in press
    // must send nothing.
    delete bare.click_status;
    // The first row has to go, or the lookups by test id would find two matches and throw.
    screen.unmount();
    render(<ItemNearDynamic item={bare} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('post-like'));
    await act(async () => {});
    expect(srv().requests('App/Dynamic/likedynamic')).toHaveLength(0);

    // signed in, the complaint form gets the record it reads the author from
    fireEvent.press(screen.getByTestId('post-more'));
    fireEvent.press(screen.getByTestId('post-complain'));
    expect(push).toHaveBeenLastCalledWith('ComplaintPage', { record: bare });
  });

  it('the menu toggles, event 31 closes it, disposal hides it; block hands the record on', async () => {
    await signIn();
    const item: Json = { ...POST };
    const onBlock = jest.fn();
    render(<ItemNearDynamic item={item} onBlock={onBlock} showHeader openDetailOnTap />);
    expect(screen.getByTestId('post-menu-closed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-more'));
    // The menu's state is its offset on the record: 0 is open and -170 is closed.
    expect(item.right).toBe(0);
    expect(screen.getByTestId('post-menu-open')).toBeTruthy();
    await act(async () => fire(EventCodes.CLOSE_POST_MENUS));
    expect(item.right).toBe(-170);
    expect(screen.getByTestId('post-menu-closed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-more'));
    fireEvent.press(screen.getByTestId('post-block'));
    expect(item.right).toBe(-170);
    expect(onBlock).toHaveBeenCalledWith(item);
    fireEvent.press(screen.getByTestId('post-more'));
    // The menu is open at this point. Unmounting has to write -170 back, because the offset
    // outlives the component and the record would come back with its menu open.
    screen.unmount();
    expect(item.right).toBe(-170);
  });

  // Two pictures take two columns; from the tested 3 up to 9 there are three. The column count
  // never limits the pictures: 9 are drawn as three full rows.
  it.each([
    [2, 2],
    [3, 3],
    [9, 3],
  ])('%d pictures are drawn, all of them, in %d columns', (n, cols) => {
    const fileurls = Array.from({ length: n }, (_, i) => ({ type: 1, fileurl: `https://cdn.example/${i}.png` }));
    render(<ItemNearDynamic item={{ ...POST, fileurls }} showHeader openDetailOnTap />);
    expect(screen.getByTestId(`post-grid-${cols}`)).toBeTruthy();
    expect(screen.getAllByTestId('post-picture')).toHaveLength(n);
  });

  // The type is compared together with its JavaScript type: the number 1 is a picture, the text
  // "1" a video. The pager receives the whole list plus the index, so the user can slide on to the
  // neighbours.
  it('a media type given as the text "1" is a video tile; a tap opens the pager at its index', () => {
    const fileurls = [
      { type: 1, fileurl: 'p' },
      { type: '1', fileurl: 'v' },
    ];
    render(<ItemNearDynamic item={{ ...POST, fileurls }} showHeader openDetailOnTap />);
    expect(screen.getAllByTestId('post-video')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('post-video'));
    expect(push).toHaveBeenCalledWith('VideoAndPictureSlidePage', { fileurls, index: 1 });
  });

  it('a repost card is indented by 55 with the header only, and opens its content', () => {
    // The target follows the content's type "4", the video player, and the numeric id 77 reaches
    // the stub as text.
    const item = { ...POST, type: '2', content: { type: '4', id: 77, headimg: 'h', msg: '好看的视频' } };
    render(<ItemNearDynamic item={item} showHeader openDetailOnTap />);
    // Styles may be nested arrays with empty entries. This flattens them, drops the empty ones and
    // merges the rest so that later entries win, as React Native does.
    const indent = (): number =>
      Object.assign({}, ...[screen.getByTestId('post-repost').props.style].flat(3).filter(Boolean)).marginLeft;
    expect(indent()).toBe(55);
    fireEvent.press(screen.getByTestId('post-repost'));
    expect(push).toHaveBeenCalledWith('VideoPlayerPage', { item: { id: '77', fileurls: [], obj: [] } });
    screen.unmount();
    render(<ItemNearDynamic item={item} showHeader={false} openDetailOnTap={false} />);
    expect(indent()).toBe(0);
  });

  it('a tap on the row opens the detail on the same record; as the detail head it does not', () => {
    const item = { ...POST };
    render(<ItemNearDynamic item={item} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('post-row'));
    expect(push).toHaveBeenCalledWith('DynamicDetailPage', expect.objectContaining({ item }));
    screen.unmount();
    render(<ItemNearDynamic item={item} showHeader openDetailOnTap={false} />);
    // Without `openDetailOnTap` the pressable row is not rendered at all, so a detail page cannot
    // open itself again from its own head.
    expect(screen.queryByTestId('post-row')).toBeNull();
  });

  it('the share needs no sign-in', async () => {
    render(<ItemNearDynamic item={{ ...POST }} showHeader openDetailOnTap />);
    fireEvent.press(screen.getByTestId('post-share'));
    await act(async () => {});
    // `msg` comes from the post's info and `title` from its title. The user is signed out here,
    // and no login page may open.
    const share = seen.find((e) => e.type === EventCodes.SHARE_POST);
    expect(share?.payload).toEqual({
      uid: '20001',
      type: '1',
      id: '520',
      headimg: POST.headimg,
      msg: '西湖骑车',
      title: POST.title,
    });
    expect(push).not.toHaveBeenCalled();
  });
});
