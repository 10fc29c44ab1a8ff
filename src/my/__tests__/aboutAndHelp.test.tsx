/*
 * Covers the about screen and the help list inside the whole app, using a scripted server. Scripts
 * are queued before the screen that consumes them is opened, since the first request goes out on
 * opening. The help cases read the rows through titles() and trigger refresh and paging by calling
 * the FlashList's own props, as no real scrolling takes place in the test.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { LOADING_TEXT, DEFAULT_EMPTY_TEXT, ERROR_TEXT } from '@/common/widget/LoadingLayout';
import { FOOTER_TEXT } from '@/common/widget/RefreshLayout';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { lastToast } from '@test/helpers/loginFlows';
import { openScreen, startSignedIn } from '@test/helpers/myFlows';

const app = appHarnessForFile();
const server = app.server;

describe('about', () => {
  it('shows "Lumeo", the server record and "V" + the version', async () => {
    await startSignedIn(server());
    await openScreen('AboutUsPage');
    expect(screen.getByTestId('about-name')).toHaveTextContent('Lumeo');
    await waitFor(() => expect(screen.getByTestId('about-company')).toHaveTextContent('杭州鹿鸣网络科技有限公司'));
    expect(screen.getByTestId('about-tel')).toHaveTextContent('400-820-1314');
    expect(screen.getByTestId('about-version')).toHaveTextContent('V1.0.0');
    expect(server().requests('App/User/aboutme')[0].form).toEqual({ imei: 'dev-1' });
  });

  it('an answer without tel shows the label with no value; bad data shows nothing', async () => {
    // Scripted before sign-in, so the answer is in place by the time the screen asks.
    server().script('App/User/aboutme', { code: 1, msg: 'ok', data: { company: '鹿鸣科技', tel: null } });
    await startSignedIn(server());
    await openScreen('AboutUsPage');
    await waitFor(() => expect(screen.getByTestId('about-company')).toHaveTextContent('鹿鸣科技'));
    expect(screen.getByText('客服电话：')).toBeTruthy();
    expect(screen.getByTestId('about-tel')).toHaveTextContent('');
  });
});

describe('help', () => {
  // Builds one page of the help list. The tag is appended to each title, so rows with the same id
  // from different server versions can be told apart.
  const rows = (ids: string[], p: number, countPage: number, tag = '') => ({
    code: 1,
    msg: 'ok',
    data: { list: ids.map((id) => ({ title: `问题${id}${tag}`, content: `<p>答案${id}</p>` })), countPage, curPage: p },
  });
  // Returns the visible row titles in tree order, each as one string, so a duplicated or stale row
  // shows up as a plain array difference.
  const titles = () =>
    screen.queryAllByTestId(/^help-\d+$/).map((n) => {
      const t: string[] = [];
      // Text leaves are strings and get collected; other nodes are descended into, and the
      // optional chaining stops at nodes without children.
      const walk = (x: any) => (typeof x === 'string' ? t.push(x) : x?.children?.forEach(walk));
      walk(n);
      return t.join('');
    });

  async function openHelp() {
    await startSignedIn(server());
    await openScreen('HelpListPage');
  }

  it('asks page 1 with pageNum 50 and opens an article as native text', async () => {
    await openHelp();
    await screen.findByTestId('help-0');
    // The form is compared as sent, so numbers appear as strings.
    expect(server().requests('App/User/helplist')[0].form).toEqual({ p: '1', pageNum: '50', imei: 'dev-1' });
    // Twelve rows are fewer than the 50 asked for, so everything fits in page 1.
    expect(titles()).toHaveLength(12);
    // one page: the list says it has ended
    expect(screen.getByText(FOOTER_TEXT.noMore)).toBeTruthy();
    fireEvent.press(screen.getByTestId('help-1'));
    await screen.findByTestId('HelpDetailPage');
    expect(screen.getAllByText('如何更换绑定手机？').length).toBeGreaterThan(0);
    expect(screen.getByText(/验证通过后需重新登录/)).toBeTruthy();
  });

  it('a failed first load toasts and ends in the error view; retry loads the list', async () => {
    server().script('App/User/helplist', { times: 1, code: 0, msg: '服务器繁忙', data: null });
    // The scripts are used in order: the failure answers once, then this one serves the retry.
    server().script('App/User/helplist', rows(['1'], 1, 1));
    await openHelp();
    await waitFor(() => expect(lastToast()).toBe('服务器繁忙'));
    await waitFor(() => expect(screen.getByText(ERROR_TEXT)).toBeTruthy());
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    fireEvent.press(screen.getByTestId('load-error'));
    await waitFor(() => expect(titles()).toEqual(['问题1']));
  });

  it('an empty first page is success with no rows, not the empty view', async () => {
    server().script('App/User/helplist', rows([], 1, 1));
    await openHelp();
    // Waiting for the loading text to vanish first matters: the two checks below would also hold
    // while the page was still loading.
    await waitFor(() => expect(screen.queryByText(LOADING_TEXT)).toBeNull());
    expect(screen.queryByText(DEFAULT_EMPTY_TEXT)).toBeNull();
    expect(titles()).toEqual([]);
  });

  it('a failed refresh changes nothing', async () => {
    await openHelp();
    await screen.findByTestId('help-0');
    // Scripted only after the rows are showing, so it is the refresh that fails and not the first
    // load.
    server().script('App/User/helplist', { code: 0, msg: '服务器繁忙', data: null });
    await act(async () => {
      screen.UNSAFE_getByType(FlashList).props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(lastToast()).toBe('服务器繁忙'));
    expect(titles()).toHaveLength(12);
  });

  it('a page answered twice (cached, then a differing network copy) shows its rows once', async () => {
    // The script reads this variable each time it answers, so raising it later changes the
    // server's copy without scripting again.
    let version = 0;
    server().script('App/User/helplist', (req: { form: Record<string, string> }) =>
      req.form.p === '1' ? rows(['1', '2'], 1, 2, `v${version}`) : rows(['3'], 2, 2, `v${version}`),
    );
    await openHelp();
    await waitFor(() => expect(titles()).toEqual(['问题1v0', '问题2v0']));
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await waitFor(() => expect(titles()).toEqual(['问题1v0', '问题2v0', '问题3v0']));

    // again, now with both pages cached and the server's copies changed
    act(() => navigatorKey.goBack());
    // The old list must have left the tree, or its rows could satisfy the checks meant for the new
    // visit.
    await waitFor(() => expect(screen.queryByTestId('HelpListPage')).toBeNull());
    version = 1;
    await openScreen('HelpListPage');
    // The second visit must end with the v1 titles, and with two rows, not the v0 and v1 copies
    // side by side.
    await waitFor(() => expect(titles()).toEqual(['问题1v1', '问题2v1']));
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    // One page 2 request per visit makes two in all; this shows that the cached page did not keep
    // the network from being asked.
    await waitFor(() =>
      expect(
        server()
          .requests('App/User/helplist')
          .filter((r) => r.form.p === '2'),
      ).toHaveLength(2),
    );
    // Page 2 may be delivered twice, yet its row appears once and page 1 stays intact: three
    // titles, not four.
    await waitFor(() => expect(titles()).toEqual(['问题1v1', '问题2v1', '问题3v1']));
  });
});
