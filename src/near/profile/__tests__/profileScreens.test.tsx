/*
 * Renders the article and album screens against a test server and checks both what is shown and
 * what is sent. Navigation is replaced by a spy, so opening a page is seen as a recorded call and
 * the screen under test stays in place. Each test waits for its first row and then for the network
 * to fall quiet before it acts, since a late answer could replace the rows in the middle of a
 * check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { DialogHost, closeAllDialogs } from '@/common/widget/DialogHost';
import { useServerAndClient } from '@/common/widget/__tests__/support';

import { httpQuiet } from '@test/helpers/httpQuiet';
import PersonInfoArticlePage from '../PersonInfoArticlePage';
import PersonInfoPhotoPage from '../PersonInfoPhotoPage';

const route = { params: { uid: '30001' } };
// The first page may answer twice (cached, then network): let both land.
const settle = () => httpQuiet();

describe('profile list screens', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  beforeEach(() => {
    // The spy returns a resolved promise because the article screen chains `then` on the result of
    // a push.
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => {
    push.mockRestore();
    // Closing is wrapped in `act` because it can update a host that is still mounted; a dialog
    // left open would otherwise carry over into the next test.
    act(() => closeAllDialogs());
  });

  it('articles: one heading per date, and 确定 hides the article on the server', async () => {
    // Blocking asks for the login state first, so without this the tap would lead to the login
    // page, not the dialog.
    await SpUtils.putBool('loginState', true);
    render(
      <>
        <PersonInfoArticlePage route={route} />
        <DialogHost />
      </>,
    );
    await screen.findByTestId('article-9000');
    await settle();
    expect(screen.getAllByTestId('article-header').map((h) => h.props.children)).toEqual([
      '2026-12-24',
      '2026-12-20',
      '2026-11-30',
    ]);
    // Only the first three keys are compared, so further form fields after them do not matter.
    expect(Object.keys(srv().requests('App/User/articlelist')[0].form).slice(0, 3)).toEqual(['uid', 'p', 'pageNum']);
    fireEvent.press(screen.getAllByTestId('article-more')[0]);
    expect(screen.getByTestId('article-menu')).toBeTruthy();
    // The posts tab's event must leave an article menu open; only the article event that follows
    // may close it.
    await act(async () => fire(EventCodes.CLOSE_POST_MENUS));
    expect(screen.getByTestId('article-menu')).toBeTruthy();
    await act(async () => fire(EventCodes.CLOSE_ARTICLE_MENUS));
    expect(screen.queryByTestId('article-menu')).toBeNull();
    // The event has just closed the menu, so it is opened again before an entry can be pressed.
    fireEvent.press(screen.getAllByTestId('article-more')[0]);
    fireEvent.press(screen.getByTestId('article-block'));
    await screen.findByText('屏蔽后该文章将不再显示，是否屏蔽？');
    fireEvent.press(screen.getByTestId('near-dialog-confirm'));
    await waitFor(() => expect(srv().requests('App/Article/blockdynamic')).toHaveLength(1));
    // The row leaves only after the server's answer, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('article-9000')).toBeNull());
    expect(srv().requests('App/Article/blockdynamic')[0].form.id).toBe('9000');

    // the complaint form gets the record it reads the author from
    fireEvent.press(screen.getAllByTestId('article-more')[0]);
    fireEvent.press(screen.getByTestId('article-complain'));
    // Article 9000 is gone by now, so the first more button belongs to 9001.
    expect(push).toHaveBeenLastCalledWith('ComplaintPage', { record: expect.objectContaining({ id: '9001' }) });
  });

  it('articles signed out: hiding opens the login page, no dialog', async () => {
    await SpUtils.putBool('loginState', false);
    render(<PersonInfoArticlePage route={route} />);
    await screen.findByTestId('article-9000');
    await settle();
    fireEvent.press(screen.getAllByTestId('article-more')[0]);
    fireEvent.press(screen.getByTestId('article-block'));
    // Lets pending promises finish, so a dialog that opened late would be caught by the check
    // below.
    await act(async () => {});
    expect(push).toHaveBeenCalledWith('LoginPage', { canBack: true });
    expect(screen.queryByText('屏蔽后该文章将不再显示，是否屏蔽？')).toBeNull();
  });

  it('album: a year heading once per year; a photo opens the browser on its group', async () => {
    render(<PersonInfoPhotoPage route={route} />);
    // Checked before any answer has arrived: the empty notice is what the album shows while it
    // loads.
    expect(screen.getByText('------Ta还没有上传相册------')).toBeTruthy();
    await screen.findByTestId('album-300');
    await settle();
    expect(screen.getAllByTestId('album-year').map((h) => h.props.children)).toEqual(['2026年', '2025年']);
    // The test id ends in group and position, so this is the second photo of group 301, hence
    // index 1.
    fireEvent.press(screen.getByTestId('album-photo-301-1'));
    expect(push).toHaveBeenCalledWith('PhotosBrowserPage', { urls: expect.any(Array), index: 1 });
    // The browser gets all three photos of the group, not just the tapped one.
    expect(push.mock.calls[0][1].urls).toHaveLength(3);
  });
});
