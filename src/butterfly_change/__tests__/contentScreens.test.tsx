/*
 * Runs the followed feed, the article and question feeds, the search page and the article results
 * against the fixture server, checking what requests carry and what the user sees after success,
 * refusal or blocking. Tests set stored values through SpUtils and refusals through script, render
 * a screen, then wait on card ids or request counts. NavigatorUtils.push is a stub, so a test
 * plays the opened screen's part by resolving push or by using the params it received. The gesture
 * handler's Jest setup is imported first because its mocks must exist before the screens load.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { DialogHost, closeAllDialogs } from '@/common/widget/DialogHost';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';

import { ButterflyFocusOnPage } from '../ButterflyFocusOnPage';
import { ButterflyKnowFeed } from '../ButterflyKnowFeed';
import SearchPage from '../SearchPage';
import { SearchResultArticlePage } from '../SearchResultPages';

/**
 * Returns the ids of the shown cards in order. The anchored digits keep out controls such as
 * article-more or article-card; article-3001 gives '3001'.
 */
const cards = (kind: string) =>
  screen.queryAllByTestId(new RegExp(`^${kind}-\\d+$`)).map((n) => String(n.props.testID).slice(kind.length + 1));

describe('content screens', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  beforeEach(() => {
    // Resolving with undefined stands for a screen closed without a result; the reload test below
    // swaps in true.
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => {
    push.mockRestore();
    // Clears any dialog a test left open, inside act because closing it can update a mounted host.
    act(() => closeAllDialogs());
  });
  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  };

  // With no stored position the fields are still sent, as empty strings. The screen is unmounted
  // and rendered anew after the position is stored, so that its first load picks the values up.
  it('the followed feed sends empty positions when none is stored, then the stored ones', async () => {
    await signIn();
    render(<ButterflyFocusOnPage />);
    await waitFor(() => expect(cards('post').length).toBeGreaterThan(0));
    expect(srv().requests('App/Dynamic/dynamiclist')[0].form).toMatchObject({ p: '1', pageNum: '20', keywords: '', user_lon: '', user_lat: '' });
    screen.unmount();
    await SpUtils.putString('user_lon', '120.15');
    await SpUtils.putString('user_lat', '30.27');
    render(<ButterflyFocusOnPage />);
    // Waiting for a count of two makes sure index 1 below is the second render's request.
    await waitFor(() => expect(srv().requests('App/Dynamic/dynamiclist')).toHaveLength(2));
    expect(srv().requests('App/Dynamic/dynamiclist')[1].form).toMatchObject({ user_lon: '120.15', user_lat: '30.27' });
  });

  it('a failed first load shows the feed\'s empty text, and its tap retries', async () => {
    await signIn();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Refuses one request only, so the tap on the empty text gets the normal list.
    srv().script('App/Dynamic/dynamiclist', { times: 1, code: 0, msg: '服务器繁忙' });
    render(<ButterflyFocusOnPage />);
    await waitFor(() => expect(screen.getByText('暂无关注动态\n\n点击刷新')).toBeTruthy());
    fireEvent.press(screen.getByText('暂无关注动态\n\n点击刷新'));
    await waitFor(() => expect(cards('post').length).toBeGreaterThan(0));
  });

  // Each switch starts over at page 1 and toggles order_type from '1' to '2' and back. The two
  // kinds differ in what they show while the new order is loading.
  it('the sort switch asks 2 then 1; articles show the spinner, questions keep their list meanwhile', async () => {
    await signIn();
    render(<ButterflyKnowFeed kind="article" />);
    await waitFor(() => expect(cards('article').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('article-search-sort'));
    // Checked right after the press with no await: the article cards are gone before the answer
    // arrives.
    expect(cards('article')).toEqual([]);
    await waitFor(() => expect(cards('article').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('article-search-sort'));
    await waitFor(() => expect(srv().requests('App/Article/articlelist')).toHaveLength(3));
    expect(srv().requests('App/Article/articlelist').map((r) => [r.form.p, r.form.pageNum, r.form.keywords, r.form.order_type])).toEqual([
      ['1', '20', '', '1'],
      ['1', '20', '', '2'],
      ['1', '20', '', '1'],
    ]);
    screen.unmount();

    render(<ButterflyKnowFeed kind="question" />);
    await waitFor(() => expect(cards('question').length).toBeGreaterThan(0));
    const before = cards('question');
    fireEvent.press(screen.getByTestId('question-search-sort'));
    // The same immediate check for questions, where the old cards remain until the new order
    // replaces them.
    expect(cards('question')).toEqual(before);
    await waitFor(() => expect(cards('question')).not.toEqual(before));
    expect(srv().requests('App/Question/quelist').pop()!.form.order_type).toBe('2');
  });

  // Three rounds on the same first card: cancelled, confirmed but refused by the server, and
  // confirmed and accepted. Only the last may remove it.
  it('屏蔽 asks first: 取消 sends nothing, 确定 removes the card once the server took it', async () => {
    await signIn();
    // The feed does not draw the confirmation itself; the host must be rendered beside it for the
    // dialog to appear.
    render(
      <>
        <ButterflyKnowFeed kind="question" />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(cards('question').length).toBeGreaterThan(0));
    const [first] = cards('question');
    fireEvent.press(screen.getAllByTestId('question-more')[0]);
    fireEvent.press(screen.getAllByTestId('question-block')[0]);
    await waitFor(() => expect(screen.getByText('屏蔽后该问答将不再显示，是否屏蔽？')).toBeTruthy());
    fireEvent.press(screen.getByTestId('near-dialog-cancel'));
    // Gives a wrongly sent request the chance to show up before the count of zero is checked.
    await act(async () => {});
    expect(srv().requests('App/Question/blockque')).toHaveLength(0);

    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Used up by the second round, so the third confirmation gets the server's ordinary answer.
    srv().script('App/Question/blockque', { times: 1, code: 0, msg: '操作失败' });
    fireEvent.press(screen.getAllByTestId('question-more')[0]);
    fireEvent.press(screen.getAllByTestId('question-block')[0]);
    await waitFor(() => screen.getByTestId('near-dialog-confirm'));
    fireEvent.press(screen.getByTestId('near-dialog-confirm'));
    await waitFor(() => expect(srv().requests('App/Question/blockque')).toHaveLength(1));
    // The request is recorded before its answer is handled; after this flush, the card still being
    // first shows that the refusal removed nothing.
    await act(async () => {});
    expect(cards('question')[0]).toBe(first);

    fireEvent.press(screen.getAllByTestId('question-more')[0]);
    fireEvent.press(screen.getAllByTestId('question-block')[0]);
    await waitFor(() => screen.getByTestId('near-dialog-confirm'));
    fireEvent.press(screen.getByTestId('near-dialog-confirm'));
    await waitFor(() => expect(cards('question')).not.toContain(first));
    expect(srv().requests('App/Question/blockque').pop()!.form.id).toBe(first);
  });

  // The feed and the detail screen share one record object. Changing it in place does not make
  // React render, so the detail screen must call onChanged as well.
  it('an article the detail screen changed in place shows the change when the feed is back', async () => {
    render(<ButterflyKnowFeed kind="article" />);
    await waitFor(() => expect(cards('article').length).toBeGreaterThan(0));
    const [first] = cards('article');
    fireEvent.press(screen.getAllByTestId('article-card')[0]);
    // Takes the params the feed handed over and acts as the detail screen with them.
    const [, params] = push.mock.calls.find(([name]) => name === 'MyArticleDetailsPage')!;
    act(() => {
      params.item.likes = '999';
      params.onChanged();
    });
    // Looked up inside the first card, since the other cards show a like count too.
    expect(within(screen.getByTestId(`article-${first}`)).getByTestId('article-likes')).toHaveTextContent('999');
  });

  // Three presses give two login pages, as opening the menu needs no account while publishing and
  // blocking do.
  it('signed out, the pills and 屏蔽 open the login page only; signed in, a true result reloads', async () => {
    render(<ButterflyKnowFeed kind="article" />);
    await waitFor(() => expect(cards('article').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('article-publish'));
    fireEvent.press(screen.getAllByTestId('article-more')[0]);
    fireEvent.press(screen.getAllByTestId('article-block')[0]);
    await act(async () => {});
    expect(push.mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'LoginPage']);

    await signIn();
    // A result of true stands for a finished publication, which makes the feed load again; the
    // count taken beforehand shows that exactly one request follows.
    push.mockResolvedValue(true);
    const asked = srv().requests('App/Article/articlelist').length;
    fireEvent.press(screen.getByTestId('article-publish'));
    await waitFor(() => expect(srv().requests('App/Article/articlelist').length).toBe(asked + 1));
    expect(push).toHaveBeenLastCalledWith('ReleaseArticlePage');
  });

  // The history key is the stored user_sign followed by _history, here u1_history. The bare
  // _history list belongs to the signed-out state and must come through untouched.
  it('searches: the kind rows show with a keyword, a search is stored per user, 4 of 5 chips show', async () => {
    await signIn();
    await SpUtils.putString('user_sign', 'u1');
    await SpUtils.putStringList('u1_history', ['b', 'c', 'd', 'e', 'f']);
    await SpUtils.putStringList('_history', ['signed-out']);
    render(<SearchPage />);
    expect(screen.getByText('历史搜索')).toBeTruthy();
    // Five keywords are stored but four chips are drawn.
    expect(screen.getAllByTestId(/^search-history-\d-chip$/)).toHaveLength(4);
    expect(screen.queryByTestId('search-kind-0')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field-input'), '西湖');
    fireEvent(screen.getByTestId('search-field-input'), 'submitEditing', { nativeEvent: { text: '西湖' } });
    // Submitting the keyboard opens nothing; a kind has to be chosen first.
    expect(push).not.toHaveBeenCalled();
    // Choosing a kind both opens the results and stores the keyword: 西湖 goes to the front and f
    // drops off, keeping the list at five.
    fireEvent.press(screen.getByTestId('search-kind-2'));
    expect(push).toHaveBeenCalledWith('SearchResultPhotoPage', { keywords: '西湖' });
    await act(async () => {});
    expect(SpUtils.getStringList('u1_history')).toEqual(['西湖', 'b', 'c', 'd', 'e']);
    expect(SpUtils.getStringList('_history')).toEqual(['signed-out']);
    // back from the results: the field and the rows are gone, the new keyword leads
    expect(screen.queryByTestId('search-kind-0')).toBeNull();
    expect(screen.getByTestId('search-history-0-chip')).toHaveTextContent('西湖');
    // The second chip is b, because 西湖 now leads. Tapping it fills in the keyword and brings the
    // kind rows back instead of searching directly.
    fireEvent.press(screen.getByTestId('search-history-1-chip'));
    expect(screen.getByTestId('search-kind-0')).toHaveTextContent(/b$/);
  });

  // Blocking differs from the feed here: no login, dialog or request, the card just leaves the
  // local list.
  it('results: only matching articles; a hidden card goes locally; a failed first page offers a retry', async () => {
    render(<SearchResultArticlePage route={{ params: { keywords: '西湖' } }} />);
    // Requiring several cards keeps the title loop below from passing on an empty list.
    await waitFor(() => expect(cards('article').length).toBeGreaterThan(2));
    for (const t of screen.getAllByTestId('article-title')) expect(t).toHaveTextContent(/西湖/);
    expect(srv().requests('App/Article/articlelist')[0].form).toMatchObject({ p: '1', pageNum: '20', keywords: '西湖', order_type: '1' });
    const [first] = cards('article');
    fireEvent.press(screen.getAllByTestId('article-more')[0]);
    fireEvent.press(screen.getAllByTestId('article-block')[0]);
    // Checked without waiting, as the removal does not depend on an answer.
    expect(cards('article')).not.toContain(first);
    expect(srv().requests('App/Article/blockdynamic')).toHaveLength(0);
    screen.unmount();

    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script('App/Article/articlelist', { times: 1, code: 0, msg: '服务器繁忙' });
    // nothing cached for this keyword yet
    render(<SearchResultArticlePage route={{ params: { keywords: '断桥' } }} />);
    await waitFor(() => expect(screen.getByText('暂无相关数据,点击重试~')).toBeTruthy());
    // The tap asks again after the single scripted refusal is spent, so the cards now load.
    fireEvent.press(screen.getByText('暂无相关数据,点击重试~'));
    await waitFor(() => expect(cards('article').length).toBeGreaterThan(0));
  });
});
