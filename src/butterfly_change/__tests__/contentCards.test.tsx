/*
 * Covers the article, question and photo cards and the record helpers beneath them: which media
 * cells a record yields, where an avatar or photo leads, and what a share carries. The helper
 * tests are mostly tables of input and result. The card tests render a card, press its controls
 * and look at the pushed routes, the events on the bus, the recorded requests and the record
 * itself. Cards write like_status, likes and right back into the item they were given, so the
 * tests pass spread copies of the shared constants or fresh literals.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { fire, on, type BusMessage } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';

import { articleCells, authorId, photoTarget, questionCells, questionSharePayload } from '@/content/contentRecord';
import { ItemButterflyKnowArticle } from '@/content/ItemButterflyKnowArticle';
import { ItemButterflyKnowPhoto, openPhoto } from '../ItemButterflyKnowPhoto';
import { ItemButterflyKnowQuestion } from '@/content/ItemButterflyKnowQuestion';
import type { Json } from '@/common/utils/read';

/**
 * Counts are text, like_status '2' means not liked, and there is no right key, which the menu test
 * needs as its starting point.
 */
const ARTICLE: Json = {
  id: '3001',
  uid: '20002',
  headimg: 'https://cdn.example/a.png',
  nickname: '顾北辰',
  title: '成都火锅的十种吃法',
  content: '牛油锅底、毛肚七上八下',
  like_status: '2',
  likes: '11',
  comment: '5',
};
/**
 * Carries no answer or comment count; the grid test below expects both to read '0'.
 */
const QUESTION: Json = { id: '4001', uid: '20005', nickname: '林可可', title: '成都哪里的火锅最好吃？', content: '求推荐' };

/**
 * Index 1 is the video and the rest are pictures: urls(3) ends in 0.jpg, 1.mp4, 2.jpg.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example/${i}.${i === 1 ? 'mp4' : 'jpg'}`);

/**
 * Registers hooks, so it has to be called in a describe body, not inside a test. The caller keeps
 * one array for all tests, which is why it is emptied through its length: assigning a new array
 * would leave the caller holding the old one.
 */
function listen(): BusMessage[] {
  const seen: BusMessage[] = [];
  let sub: { cancel(): void } | null = null;
  beforeEach(() => {
    seen.length = 0;
    sub = on(EVENT_CODES, (e) => seen.push(e));
  });
  // Without the cancel, the next test's subscription would join this one and each event would be
  // recorded twice.
  afterEach(() => sub?.cancel());
  return seen;
}

describe('records', () => {
  // Cells stop at three however many URLs there are: five URLs give three cells with the video
  // flags false, true, false.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 3],
  ])('an article with %d URLs shows %d cells, videos by their address', (n, cells) => {
    const c = articleCells({ fileurls: urls(n) });
    expect(c).toHaveLength(cells);
    expect(c.map((x) => x.video)).toEqual(urls(n).slice(0, 3).map((u) => u.endsWith('.mp4')));
  });

  // Only the null entry is dropped. A record without a type counts as a video, since anything but
  // 1 or '1' is not a picture, and media that is not a list gives no cells.
  it('a question shows every media record; a picture is type 1 as number or text', () => {
    const fileurls = [
      { type: 1, fileurl: 'a' },
      { type: '1', fileurl: 'b' },
      { type: 2, fileurl: 'c' },
      { fileurl: 'd' },
      null,
      { type: 1, fileurl: 'e' },
    ];
    expect(questionCells({ fileurls }).map((c) => [c.url, c.video])).toEqual([
      ['a', false],
      ['b', false],
      ['c', true],
      ['d', true],
      ['e', false],
    ]);
    expect(questionCells({ fileurls: 'x' })).toEqual([]);
  });

  // A given info is used as it stands; otherwise the sentence is built from the nickname. With
  // neither, the name part is simply empty, so the text starts with "@,".
  it.each([
    [{ info: '看看这个' }, '看看这个'],
    [{ nickname: '林可可' }, '@林可可,发布了个超赞的问题'],
    [{}, '@,发布了个超赞的问题'],
  ])('question share msg of %j is %s', (extra, msg) => {
    // toEqual rejects extra keys that hold a value, so info and nickname must not leak into the
    // payload.
    expect(questionSharePayload({ uid: 'u', id: '9', headimg: 'h', title: 't', ...extra })).toEqual({
      uid: 'u',
      type: '5',
      id: '9',
      headimg: 'h',
      msg,
      title: 't',
    });
  });

  // With neither id the result is an empty string, not undefined.
  it('the avatar leads to uid, else fuid', () => {
    expect(authorId({ uid: '1', fuid: '2' })).toBe('1');
    expect(authorId({ fuid: '2' })).toBe('2');
    expect(authorId({})).toBe('');
  });

  // Kinds 5 and 7 share a page, and a numeric 6 works like the text '6'. An unknown, empty or
  // missing kind has no target: openPhoto then returns false and pushes nothing.
  it.each([
    ['1', 'DynamicDetailPage'],
    ['2', 'RengagementDetailPage'],
    ['3', 'MyArticleDetailsPage'],
    ['4', 'VideoPlayerPage'],
    ['5', 'MyQuestionsDetailsPage'],
    ['6', 'AnswerDetailsPage'],
    ['7', 'MyQuestionsDetailsPage'],
    [6, 'AnswerDetailsPage'],
    ['8', null],
    ['', null],
    [undefined, null],
  ])('a photo of kind %j opens %s with its content id', (type, screenName) => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    // The two ids differ so that a mix-up shows: id is the photo's own, while rid names the
    // content to open and is turned from the number 501 into the text '501'.
    const photo = { id: '8000', rid: 501, type };
    expect(photoTarget(photo)?.screen ?? null).toBe(screenName);
    expect(openPhoto(photo)).toBe(screenName !== null);
    if (screenName) expect(push).toHaveBeenCalledWith(screenName, { item: { id: '501', fileurls: [], obj: [] } });
    else expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });
});

describe('cards', () => {
  const srv = useServerAndClient();
  const seen = listen();
  let push: jest.SpyInstance;
  beforeEach(() => {
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => push.mockRestore());
  // Called by the tests that need an account instead of in beforeEach, because one test below
  // checks the signed-out cards.
  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  };

  // A like waits for the server before touching the record. One round trip goes from '2' and '11'
  // to '1' and '12' and back, with the count kept as text and the owner told once per accepted
  // change.
  it('an article like changes the record after the server took it, both ways, and tells the owner', async () => {
    await signIn();
    const item = { ...ARTICLE };
    const onChanged = jest.fn();
    render(<ItemButterflyKnowArticle item={item} onChanged={onChanged} showHeader />);
    fireEvent.press(screen.getByTestId('article-like'));
    // Read straight after the press, with no await, to prove that the count does not move ahead of
    // the answer.
    expect(item.likes).toBe('11');
    await waitFor(() => expect(screen.getByTestId('article-liked')).toBeTruthy());
    expect(item).toMatchObject({ like_status: '1', likes: '12' });
    fireEvent.press(screen.getByTestId('article-like'));
    await waitFor(() => expect(screen.getByTestId('article-unliked')).toBeTruthy());
    expect(item).toMatchObject({ like_status: '2', likes: '11' });
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(srv().requests('App/Article/likearticle').map((r) => r.form.id)).toEqual(['3001', '3001']);
  });

  it('a refused like leaves the record', async () => {
    await signIn();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script('App/Article/likearticle', { code: 0, msg: '操作太频繁' });
    const item = { ...ARTICLE };
    const onChanged = jest.fn();
    render(<ItemButterflyKnowArticle item={item} onChanged={onChanged} showHeader />);
    fireEvent.press(screen.getByTestId('article-like'));
    await waitFor(() => expect(srv().requests('App/Article/likearticle')).toHaveLength(1));
    // A recorded request does not mean its answer has been handled. This lets the pending promises
    // finish, otherwise the checks below could pass too early.
    await act(async () => {});
    expect(item).toMatchObject({ like_status: '2', likes: '11' });
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The menu state lives on the record as right: 0 is open, -170 is closed, and a missing value is
  // drawn as closed. Because the card writes to the item, the test can read the state from there.
  it.each([['article'], ['question']])('the %s menu: absent is closed, more opens and closes, its bus code closes it', async (kind) => {
    await signIn();
    const item: Json = kind === 'article' ? { ...ARTICLE } : { ...QUESTION };
    const onBlock = jest.fn();
    const code = kind === 'article' ? EventCodes.CLOSE_ARTICLE_MENUS : EventCodes.CLOSE_QUESTION_MENUS;
    const other = kind === 'article' ? EventCodes.CLOSE_QUESTION_MENUS : EventCodes.CLOSE_ARTICLE_MENUS;
    render(
      kind === 'article' ? (
        <ItemButterflyKnowArticle item={item} onBlock={onBlock} showHeader />
      ) : (
        <ItemButterflyKnowQuestion item={item} onBlock={onBlock} showHeader />
      ),
    );
    expect(screen.getByTestId(`${kind}-menu-closed`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${kind}-more`));
    expect(item.right).toBe(0);
    fireEvent.press(screen.getByTestId(`${kind}-more`));
    expect(item.right).toBe(-170);
    fireEvent.press(screen.getByTestId(`${kind}-more`));
    // The other kind's code must leave this menu open; only then does the card's own code show
    // that it is what closes it.
    await act(async () => fire(other));
    expect(item.right).toBe(0);
    await act(async () => fire(code));
    expect(item.right).toBe(-170);
    expect(screen.getByTestId(`${kind}-menu-closed`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${kind}-more`));
    // Choosing block closes the menu by itself and hands the owner the very record, leaving the
    // removal to the owner.
    fireEvent.press(screen.getByTestId(`${kind}-block`));
    expect(item.right).toBe(-170);
    expect(onBlock).toHaveBeenCalledWith(item);
    fireEvent.press(screen.getByTestId(`${kind}-more`));
    fireEvent.press(screen.getByTestId(`${kind}-complain`));
    // The complaint page receives the whole record, not just its id.
    expect(push).toHaveBeenLastCalledWith('ComplaintPage', { record: item });
  });

  // Four presses but three login pages: opening the menu needs no account, whereas the article
  // like, the complaint and the photo like do.
  it('signed out, the like, 投诉 and the photo like only open the login page', async () => {
    const item = { ...ARTICLE };
    const photo: Json = { id: '8000', likes: '3', like_status: '2', rid: '501', type: '1' };
    render(<ItemButterflyKnowArticle item={item} showHeader />);
    fireEvent.press(screen.getByTestId('article-like'));
    fireEvent.press(screen.getByTestId('article-more'));
    fireEvent.press(screen.getByTestId('article-complain'));
    // The photo card is rendered on its own next, so the article card is taken down first.
    screen.unmount();
    render(<ItemButterflyKnowPhoto item={photo} width={180} />);
    fireEvent.press(screen.getByTestId('photo-like'));
    await act(async () => {});
    expect(push.mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'LoginPage', 'LoginPage']);
    expect(srv().requests('App/Article/likearticle')).toHaveLength(0);
    expect(srv().requests('App/Imgs/likedynamic')).toHaveLength(0);
  });

  // Only three cells are drawn, yet the viewer gets all five URLs and an index into that full
  // list.
  it('the article grid opens the viewer over every URL at the tapped index; the tap on the card opens the detail', () => {
    const item = { ...ARTICLE, fileurls: urls(5) };
    const onChanged = jest.fn();
    render(<ItemButterflyKnowArticle item={item} onChanged={onChanged} showHeader />);
    expect(screen.getByTestId('article-grid-3')).toBeTruthy();
    expect(screen.getAllByTestId('article-picture')).toHaveLength(2);
    expect(screen.getAllByTestId('article-video')).toHaveLength(1);
    // The cells are picture, video, picture, so the second picture sits at index 2, not 1.
    fireEvent.press(screen.getAllByTestId('article-picture')[1]);
    expect(push).toHaveBeenLastCalledWith('VideoAndPictureSlidePage2', { fileurls: urls(5), index: 2 });
    fireEvent.press(screen.getByTestId('article-card'));
    // The detail page gets the record and the callback together, so it can change the one and
    // report it through the other.
    expect(push).toHaveBeenLastCalledWith('MyArticleDetailsPage', { item, onChanged });
  });

  // Unlike articles, questions are not cut to three: five records give four pictures and one
  // video.
  it('the question grid shows all five records and opens the viewer at 4; a tap fires 34 and opens the question', async () => {
    const fileurls = [1, '1', 2, 1, 1].map((type, i) => ({ type, fileurl: `https://cdn.example/${i}` }));
    const item = { ...QUESTION, fileurls };
    render(<ItemButterflyKnowQuestion item={item} showHeader={false} />);
    expect(screen.queryByTestId('question-nickname')).toBeNull();
    expect(screen.getByTestId('question-grid-3')).toBeTruthy();
    expect(screen.getAllByTestId('question-picture')).toHaveLength(4);
    expect(screen.getByTestId('question-answers').props.children).toBe('0');
    expect(screen.getByTestId('question-comments').props.children).toBe('0');
    // Index 2 is the video, so the fourth picture is the record at index 4.
    fireEvent.press(screen.getAllByTestId('question-picture')[3]);
    const viewer = push.mock.calls.at(-1);
    expect(viewer[0]).toBe('VideoAndPictureSlidePage');
    expect(viewer[1].index).toBe(4);
    // the viewer tells pictures by the number 1
    expect(viewer[1].fileurls.map((f: Json) => f.type)).toEqual([1, 1, 2, 1, 1]);
    fireEvent.press(screen.getByTestId('question-card'));
    expect(push).toHaveBeenLastCalledWith('MyQuestionsDetailsPage', { item });
    // Lets pending work finish before the recorded events are read.
    await act(async () => {});
    expect(seen.map((e) => e.type)).toContain(EventCodes.CLOSE_QUESTION_MENUS);
  });

  it.each([['article'], ['question']])('the %s share fires its code with the msg fallback', async (kind) => {
    const item = kind === 'article' ? { ...ARTICLE } : { ...QUESTION };
    render(kind === 'article' ? <ItemButterflyKnowArticle item={item} showHeader /> : <ItemButterflyKnowQuestion item={item} showHeader />);
    fireEvent.press(screen.getByTestId(`${kind}-share`));
    await act(async () => {});
    // Searched by type, as other events may have been recorded too. If none matches, the optional
    // access yields undefined and the matcher fails cleanly.
    const e = seen.find((x) => x.type === (kind === 'article' ? EventCodes.SHARE_ARTICLE : EventCodes.SHARE_QUESTION));
    expect(e?.payload).toMatchObject({
      type: kind === 'article' ? '3' : '5',
      id: item.id,
      msg: `@${String(item.nickname)},发布了个超赞的${kind === 'article' ? '文章' : '问题'}`,
    });
  });

  it('a photo like sends the photo id and flips the record', async () => {
    await signIn();
    // rid differs from id, so the request check at the end would expose the content's id being
    // sent in place of the photo's.
    const photo: Json = { id: '8003', likes: '3', like_status: '2', rid: '3003', type: '3' };
    render(<ItemButterflyKnowPhoto item={photo} width={180} />);
    fireEvent.press(screen.getByTestId('photo-like'));
    await waitFor(() => expect(screen.getByTestId('photo-liked')).toBeTruthy());
    expect(photo).toMatchObject({ like_status: '1', likes: '4' });
    expect(srv().requests('App/Imgs/likedynamic')[0].form.id).toBe('8003');
  });
});
