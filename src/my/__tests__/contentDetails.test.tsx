/*
 * Renders the answer, question and article detail pages one at a time against a scripted server,
 * with navigation replaced by a spy. The pages receive a record, often just a stub with an id, and
 * fill that same object from the detail answer, so many tests keep a reference to it and inspect
 * it afterwards. The usual order is render, wait for a loaded element, settle(), act, settle()
 * again; pressing earlier would mix the loading requests with those under test. Callbacks passed
 * in the route parameters show what the opener is told.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ArticleLoader } from '@/common/richtext/articleLoader';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { pullUpList, useServerAndClient } from '@/common/widget/__tests__/support';
import { detailStub } from '@/content/ContentKind';
import { Toast } from '@/platform/Toast';

import { httpQuiet } from '@test/helpers/httpQuiet';
import AnswerDetailsPage, { EMPTY_ANSWER_COMMENTS } from '../AnswerDetailsPage';
import MyArticleDetailsPage, { articleVotePill } from '../MyArticleDetailsPage';
import MyQuestionsDetailsPage, { copyQuestionDetail } from '../MyQuestionsDetailsPage';
import type { Json } from '@/common/utils/read';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { longArticleHtml } = require('../../../test/e2e/longArticle');

const settle = () => httpQuiet();

/**
 * Call this in the describe body, since it registers hooks. It signs in the first seeded user
 * before each test and gives access to the server and the navigation spy. Both are handed out as
 * functions because the spy is made anew for each test and does not exist yet when the describe
 * body runs.
 */
function useSignedIn() {
  const srv = useServerAndClient();
  const spy: { push?: jest.SpyInstance } = {};
  beforeEach(async () => {
    // Pushes are recorded and resolve to undefined, so no other screen opens. A test that needs a
    // pop result queues its own value.
    spy.push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  });
  afterEach(() => spy.push?.mockRestore());
  return { srv, push: () => spy.push! };
}

describe('answer detail', () => {
  const { srv } = useSignedIn();

  // The stub's empty media list wins over whatever the detail holds, hence no picture grid, while
  // text such as the content is filled in.
  it('a stub is filled from the detail, but keeps its media and its id', async () => {
    const item = detailStub('6001');
    render(<AnswerDetailsPage route={{ params: { item } }} />);
    // The nickname is empty until the detail arrives, which makes it a usable sign of loading.
    await waitFor(() => expect(screen.getByTestId('answer-nickname')).not.toHaveTextContent(''));
    await settle();
    expect(item.id).toBe('6001');
    expect(item.fileurls).toEqual([]);
    expect(item.content).toBeTruthy();
    expect(screen.queryByTestId(/^answer-grid-/)).toBeNull();
    expect(srv().requests('App/Question/answerview')[0].form).toMatchObject({ id: '6001' });
  });

  it('no comments: the empty text under a heading of 0', async () => {
    render(<AnswerDetailsPage route={{ params: { item: detailStub('6004') } }} />);
    await waitFor(() => expect(screen.getByTestId('answer-nickname')).not.toHaveTextContent(''));
    await settle();
    // The heading must show 0 as a number; the empty text appears in addition to it, not in its
    // place.
    expect(screen.getByTestId('comments-heading')).toHaveTextContent('全部评论(0)');
    expect(screen.getByText(EMPTY_ANSWER_COMMENTS)).toBeTruthy();
  });

  // Only a true flag lets adoption reach the server. Without it, the press yields the toast and no
  // request.
  it.each([
    [true, []],
    [undefined, ['只有提问者才有采纳权限！']],
  ])('the asker flag %s reaches the row: adopting toasts %j', async (flag, toasts) => {
    srv().script('App/My/confirmanswer', { code: 1, data: {} });
    render(<AnswerDetailsPage route={{ params: { item: detailStub('6001'), flag } }} />);
    await waitFor(() => expect(screen.getByTestId('answer-adopt')).toHaveTextContent('采纳'));
    await settle();
    fireEvent.press(screen.getByTestId('answer-adopt'));
    await settle();
    expect(Toast.history()).toEqual(toasts);
    expect(srv().requests('App/My/confirmanswer')).toHaveLength(flag ? 1 : 0);
  });

  it('a vote in the detail calls the opener back', async () => {
    const onChanged = jest.fn();
    render(<AnswerDetailsPage route={{ params: { item: detailStub('6001'), onChanged } }} />);
    await waitFor(() => expect(screen.getByTestId('answer-icon-grey')).toBeTruthy());
    await settle();
    fireEvent.press(screen.getByTestId('answer-agree-icon'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('question detail', () => {
  const { srv, push } = useSignedIn();

  // The picture is the exception among the keys: an empty or absent one keeps the old value, so
  // 'old.png' survives both of those cases.
  it.each([
    ['a picture', { headimg: 'https://cdn.example/new.png' }, 'https://cdn.example/new.png'],
    ['an empty one', { headimg: '' }, 'old.png'],
    ['none', {}, 'old.png'],
  ])('the detail with %s: the picture, and every other key copied or emptied', (_n, extra, headimg) => {
    const item: Json = { id: '4000', headimg: 'old.png', title: '旧', fileurls: ['x'] };
    expect(copyQuestionDetail(item, { nickname: '林可可', title: '新', ...extra })).toBe(true);
    // id and fileurls stay as they were, title is overwritten, and follow_status becomes null
    // because the detail does not carry it.
    expect(item).toMatchObject({
      id: '4000',
      headimg,
      nickname: '林可可',
      title: '新',
      fileurls: ['x'],
      follow_status: null,
    });
    // Data that is not a record is reported as a failure through the return value.
    expect(copyQuestionDetail(item, 'oops')).toBe(false);
  });

  it('a stub: the detail fills the question, the first page gives the count and the answers', async () => {
    const item = detailStub('4000');
    render(<MyQuestionsDetailsPage route={{ params: { item } }} />);
    await waitFor(() => expect(screen.getAllByTestId(/^answer-\d+$/)).toHaveLength(12));
    await settle();
    expect(screen.getByTestId('question-detail-title')).toHaveTextContent('西湖周边有什么适合拍照的地方？');
    expect(screen.getByTestId('question-detail-answers')).toHaveTextContent('已有12人回答');
    // The count is written back into the caller's record, as text, and not just shown in the
    // heading.
    expect(item.answer).toBe('12');
    expect(srv().requests('App/Question/answerlist')[0].form).toMatchObject({ p: '1', pageNum: '20', id: '4000' });
  });

  it('a failed second page keeps the first', async () => {
    // a longer question: page 1 says a second page exists, which then fails
    srv().script('App/Question/answerlist', {
      times: 1,
      code: 1,
      data: { list: [{ id: '1' }, { id: '2' }], count: '30', countPage: 2, curPage: 1 },
    });
    // Queued behind the page 1 answer, so it is used by the second request.
    srv().script('App/Question/answerlist', { times: 1, code: 0, msg: '加载失败' });
    render(<MyQuestionsDetailsPage route={{ params: { item: { id: '4999' } } }} />);
    await waitFor(() => expect(screen.getAllByTestId(/^answer-\d+$/)).toHaveLength(2));
    await settle();
    await pullUpList();
    await settle();
    // Exactly two requests also shows that the failed page was not asked for again by itself.
    expect(
      srv()
        .requests('App/Question/answerlist')
        .map((r) => r.form.p),
    ).toEqual(['1', '2']);
    expect(screen.getAllByTestId(/^answer-\d+$/)).toHaveLength(2);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it("a vote in a row leaves the question's counts alone", async () => {
    const item: Json = { id: '4000', comment: '3' };
    render(<MyQuestionsDetailsPage route={{ params: { item } }} />);
    await waitFor(() => expect(screen.getAllByTestId('answer-agree-icon').length).toBeGreaterThan(0));
    await settle();
    // Taken after loading has settled, because the detail may itself change these values; the
    // comparison is about the vote alone.
    const before = { comment: item.comment, answer: item.answer };
    fireEvent.press(screen.getAllByTestId('answer-agree-icon')[0]);
    await waitFor(() => expect(screen.getAllByTestId('answer-icon-agreed')).toHaveLength(1));
    expect(srv().requests('App/Question/likeanswer')).toHaveLength(1);
    // The vote reached the server and changed the row's icon, but it belongs to the answer, so the
    // question's record must stay untouched.
    expect({ comment: item.comment, answer: item.answer }).toEqual(before);
  });

  it('follow twice: two requests, back at the first label', async () => {
    render(<MyQuestionsDetailsPage route={{ params: { item: { id: '4000' } } }} />);
    await waitFor(() => expect(screen.getByTestId('question-follow')).toHaveTextContent('关注问题'));
    await settle();
    fireEvent.press(screen.getByTestId('question-follow'));
    // Each label is awaited before the next press, so the second press acts on the followed state.
    await waitFor(() => expect(screen.getByTestId('question-follow')).toHaveTextContent('已关注'));
    fireEvent.press(screen.getByTestId('question-follow'));
    await waitFor(() => expect(screen.getByTestId('question-follow')).toHaveTextContent('关注问题'));
    expect(
      srv()
        .requests('App/Question/followque')
        .map((r) => r.form.id),
    ).toEqual(['4000', '4000']);
  });

  it('an answer sent (a true pop) reloads the detail and page 1; a plain back does not', async () => {
    // The first visit to the answer page ends like a plain back, the second like a sent answer.
    push().mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    render(<MyQuestionsDetailsPage route={{ params: { item: { id: '4000' } } }} />);
    await waitFor(() => expect(screen.getAllByTestId(/^answer-\d+$/)).toHaveLength(12));
    await settle();
    // Gives the request totals as a pair, detail first and answer list second, to compare before
    // and after each visit.
    const counts = () => ['queview', 'answerlist'].map((p) => srv().requests(`App/Question/${p}`).length);
    const before = counts();
    fireEvent.press(screen.getByTestId('question-answer-it'));
    await settle();
    expect(counts()).toEqual(before);
    fireEvent.press(screen.getByTestId('question-answer-it'));
    await settle();
    // Both totals rise by exactly one. That they were unchanged after the first visit ties the
    // reload to the true result.
    expect(counts()).toEqual([before[0] + 1, before[1] + 1]);
    expect(push().mock.calls[1][0]).toBe('AnswerQuestionPage');
    expect(push().mock.calls[1][1].question.id).toBe('4000');
  });

  it('signed out, the three actions open the login page', async () => {
    // Undoes the sign-in from the shared hook, and does so before rendering so the page never sees
    // a signed-in state.
    await SpUtils.putBool('loginState', false);
    render(<MyQuestionsDetailsPage route={{ params: { item: { id: '4000' } } }} />);
    await waitFor(() => expect(screen.getByTestId('question-follow')).toBeTruthy());
    await settle();
    for (const id of ['question-invite', 'question-answer-it', 'question-follow'])
      fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(push().mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'LoginPage', 'LoginPage']);
    expect(srv().requests('App/Question/followque')).toEqual([]);
  });
});

describe('article vote pill', () => {
  // In the table '1' means set and '2' not set. Opposed alone replaces the count with its own
  // label, while both set keeps "赞同 7" but shows the triangle. The separate oppose arrow is
  // offered only when both are known to be '2'; missing states give the grey look without it.
  it.each([
    ['1', '1', 'both', true, '赞同 7', false],
    ['1', '2', 'opposed', true, '已反对', false],
    ['2', '1', 'agreed', false, '赞同 7', false],
    ['2', '2', 'neutral', false, '赞同 7', true],
    [undefined, undefined, 'grey', false, '赞同 7', false],
  ])('oppose %s, agree %s: %s', (nolike, like, look, triangle, label, showOppose) => {
    expect(articleVotePill({ nolike_status: nolike, like_status: like, likes: '7' })).toMatchObject({
      look,
      triangle,
      label,
      showOppose,
    });
  });
});

describe('article detail', () => {
  const { srv, push } = useSignedIn();
  // 3001 is by someone else and has no comments of the viewer's
  const open = async (item: Json, onChanged?: () => void) => {
    // onChanged is optional and passes through as undefined when a test does not care about it.
    render(<MyArticleDetailsPage route={{ params: { item, onChanged } }} />);
    await waitFor(() => expect(screen.getByTestId('article-author')).not.toHaveTextContent(''));
    await settle();
  };

  it('a stub: the detail fills the header and the body, and the body stays out of the record', async () => {
    const item = detailStub('3001');
    await open(item);
    expect(screen.getByTestId('detail-rich')).toBeTruthy();
    expect(screen.getByText('出发前的准备')).toBeTruthy();
    expect(item.title).toBe('成都火锅的十种吃法');
    // The header fields are copied into the shared record but the body is not, even though it is
    // on screen.
    expect(item.content).toBeUndefined();
    expect(screen.getByTestId('article-follow')).toBeTruthy();
  });

  it.each([
    ['the icon', 'article-agree-icon', 'likearticle'],
    ['the label', 'article-agree-text', 'likearticle'],
    ['the oppose arrow', 'article-oppose', 'nolikearticle'],
  ])('neutral, %s: its request, then the change callback', async (_n, control, path) => {
    const onChanged = jest.fn();
    await open({ id: '3001' }, onChanged);
    fireEvent.press(screen.getByTestId(control));
    await settle();
    // Comparing the list of ids checks the path, the target and that there was a single request.
    expect(
      srv()
        .requests(`App/Article/${path}`)
        .map((r) => r.form.id),
    ).toEqual(['3001']);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('opposed: the icon does nothing, the label withdraws the oppose', async () => {
    await open({ id: '3001' });
    fireEvent.press(screen.getByTestId('article-oppose'));
    await waitFor(() => expect(screen.getByTestId('article-votes')).toHaveTextContent('已反对'));
    fireEvent.press(screen.getByTestId('article-agree-icon'));
    await settle();
    // Checked after settle(), so a request set off by the icon would have been logged by now.
    expect(srv().requests('App/Article/likearticle')).toEqual([]);
    fireEvent.press(screen.getByTestId('article-agree-text'));
    await waitFor(() => expect(screen.getByTestId('article-vote-neutral')).toBeTruthy());
    // Opposing and withdrawing use the same path, so the two presses give two requests here and
    // none to likearticle.
    expect(srv().requests('App/Article/nolikearticle')).toHaveLength(2);
  });

  it('a long article: its first lines show while the rest is built, and leaving stops the building', async () => {
    srv().script('App/Article/articleview', {
      code: 1,
      data: { id: '3001', uid: '20001', nickname: '苏晚晴', title: '长文', content: longArticleHtml(3000) },
    });
    // The spy has no replacement implementation: the real step still runs, and the spy merely
    // counts calls and keeps their results.
    const step = jest.spyOn(ArticleLoader.prototype, 'step');
    try {
      render(<MyArticleDetailsPage route={{ params: { item: { id: '3001' } } }} />);
      await waitFor(() => expect(screen.getByText(/^第1行/)).toBeTruthy());
      // drawn as a list: far from the lines on screen
      expect(screen.queryByText('最后一行 3000')).toBeNull();
      screen.unmount();
      const steps = step.mock.calls.length;
      // No step has returned true, so the building was still unfinished when the page was left.
      // Otherwise an unchanged count below would prove nothing.
      expect(step.mock.results.some((r) => r.value === true)).toBe(false);
      // a while after leaving, no slice has run
      await new Promise((r) => setTimeout(r, 50));
      expect(step.mock.calls.length).toBe(steps);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation fails.
      step.mockRestore();
    }
  });

  it('follow flips the label and calls nothing back', async () => {
    const onChanged = jest.fn();
    const item: Json = { id: '3001' };
    await open(item, onChanged);
    // the seeded accounts follow some authors: the label flips whichever way it started
    const followed = item.follow_user === '1';
    fireEvent.press(screen.getByTestId('article-follow'));
    // The expression is anchored because "关注" is also part of "已关注".
    await waitFor(() =>
      expect(screen.getByTestId('article-follow')).toHaveTextContent(followed ? /^关注$/ : '已关注'),
    );
    // The test passed in only an id, so this uid was filled in from the detail.
    expect(srv().requests('App/User/followuser')[0].form.uid).toBe(item.uid);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['1', false],
    [undefined, false],
    ['2', true],
  ])('self %s: a follow button is %s', (self, shown) => {
    // The check follows the render at once, before any answer is awaited, so it rests on the self
    // value passed in. Only '2' shows the button; a missing value hides it.
    render(<MyArticleDetailsPage route={{ params: { item: { id: 'x', self } } }} />);
    expect(!!screen.queryByTestId('article-follow')).toBe(shown);
    screen.unmount();
  });

  it('signed out: votes and follow open the login page; both comment buttons open the comments', async () => {
    await SpUtils.putBool('loginState', false);
    const onChanged = jest.fn();
    const item: Json = { id: '3001', comment: '2' };
    await open(item, onChanged);
    for (const id of [
      'article-agree-icon',
      'article-agree-text',
      'article-oppose',
      'article-follow',
      'article-write-comment',
      'article-comments',
    ])
      fireEvent.press(screen.getByTestId(id));
    await settle();
    // The spy logs pushes in press order: four login pages for the votes and the follow, then a
    // comments page for each comment button.
    expect(push().mock.calls.map((c) => c[0])).toEqual([
      'LoginPage',
      'LoginPage',
      'LoginPage',
      'LoginPage',
      'CommentsPage',
      'CommentsPage',
    ]);
    expect(srv().requests('App/Article/likearticle')).toEqual([]);
    // Index 4 is the first comments page, after the four login pushes. Its parameters carry the
    // callbacks that page would use to report back.
    const params = push().mock.calls[4][1];
    expect(params).toMatchObject({ kind: 3, id: '3001' });
    // Read after loading instead of assuming the 2 passed in, as the detail may have replaced it.
    const count = Number(item.comment);
    act(() => params.onCommentAdded());
    act(() => params.onCommentAdded());
    act(() => params.onDeleted());
    // Two added and one deleted give count + 1; from 2 that would be 3, 4, 3. The record keeps the
    // number as text.
    expect(item.comment).toBe(String(count + 1));
    expect(screen.getByTestId('article-comment-count')).toHaveTextContent(String(count + 1));
    // Each of the three changes is passed on to the opener, the deletion included.
    expect(onChanged).toHaveBeenCalledTimes(3);
  });
});
