/*
 * Drives the comment list of one video through its rendered page, checking the requests the
 * fixture server received against what is drawn. The helpers build on each other: signIn has to
 * run before open, open waits for a full first page, and write expects the input row to be open
 * already. DialogHost is rendered next to the page because the delete confirmation is drawn there.
 * Tests that make page 1 fail render the page directly, since open would wait for rows that do not
 * come. A table test first pins the server paths of the five comment kinds.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { DialogHost, closeAllDialogs } from '@/common/widget/DialogHost';
import { Toast } from '@/platform/Toast';

import { CommentsPage, type CommentsPageProps } from '../CommentsPage';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { COMMENT_ENDPOINTS } from '@/common/http/api/comments';

// the fixture video with 25 comments: a full first page and 5 more
const VIDEO = '7002';
const ep = COMMENT_ENDPOINTS[4];
// the page's requests and what their answers draw
const settle = () => httpQuiet();

describe('comment endpoints by kind', () => {
  // Names differ by a single letter: addcomment and commentlist act on the record's comments,
  // addcomments and commentslist on the replies to one comment. The delete type does not follow
  // from the module name: Videos goes with video, Question with question_answer.
  it.each([
    [1, 'Dynamic', 'dynamic'],
    [2, 'Appointment', 'appointment'],
    [3, 'Article', 'article'],
    [4, 'Videos', 'video'],
    [5, 'Question', 'question_answer'],
  ] as const)('kind %i: App/%s/… and delete type %s', (kind, module, type) => {
    // toEqual also fails on an extra path, so a new endpoint has to be added here too.
    expect(COMMENT_ENDPOINTS[kind]).toEqual({
      list: `App/${module}/commentlist`,
      add: `App/${module}/addcomment`,
      reply: `App/${module}/addcomments`,
      replies: `App/${module}/commentslist`,
      like: `App/${module}/likecomment`,
      deleteType: type,
    });
  });
});

describe('CommentsPage over HTTP', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  beforeEach(() => {
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  });
  // A confirmation left open by one test would otherwise still be there for the next.
  afterEach(() => {
    push.mockRestore();
    closeAllDialogs();
  });
  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
    await SpUtils.putString('user_sign', srv().seed.users[0].uid);
  };
  // props are spread last and win over the defaults, even when undefined: open({ sheetRadius:
  // undefined }) drops the 8 and gives the full page.
  const open = async (props: Partial<CommentsPageProps> = {}) => {
    render(
      <>
        <CommentsPage kind={4} id={VIDEO} sheetRadius={8} {...props} />
        <DialogHost />
      </>,
    );
    // Works only for a target with at least 20 comments, as the seeded video has.
    await waitFor(() => expect(screen.getAllByTestId('comment-content')).toHaveLength(20));
    await settle();
  };
  // The text must not be empty, because comment-send is in the tree only once the field holds
  // something.
  const write = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('comment-input'), text);
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
  };

  it('pages of 20 by p, pageNum, id; pull-up appends the rest and ends the list', async () => {
    await open();
    // Comparing the keys pins the exact set and order of the fields; toMatchObject below would let
    // extra ones pass.
    expect(Object.keys(srv().requests(ep.list)[0].form)).toEqual(['p', 'pageNum', 'id', 'imei']);
    expect(srv().requests(ep.list)[0].form).toMatchObject({ p: '1', pageNum: '20', id: VIDEO });
    // Nothing scrolls under Jest, so the end of the list is reported by hand. Page 2 adds the
    // remaining 5 rows to the 20 shown, giving 25, and the closing line appears.
    fireEvent(screen.getByTestId('comments-list'), 'endReached');
    await settle();
    expect(srv().requests(ep.list).pop()?.form.p).toBe('2');
    expect(screen.getAllByTestId('comment-content')).toHaveLength(25);
    expect(screen.getByText('我是有底线的-_-')).toBeTruthy();
  });

  it('a comment is posted, page 1 reloads with it first, the opener counts it', async () => {
    await signIn();
    const onCommentAdded = jest.fn();
    // The callback goes through open to the page and is how the opener learns of a new comment.
    await open({ onCommentAdded });
    fireEvent.press(screen.getByTestId('comment-open'));
    expect(screen.getByTestId('comment-send-off')).toBeTruthy();
    await write('拍得真好');
    expect(srv().requests(ep.add)[0].form).toMatchObject({ id: VIDEO, content: '拍得真好' });
    await settle();
    expect(screen.getAllByTestId('comment-content')[0]).toHaveTextContent('拍得真好');
    expect(onCommentAdded).toHaveBeenCalledTimes(1);
    // Opening the page asked for page 1 once, so more than one such request proves the reload.
    expect(
      srv()
        .requests(ep.list)
        .filter((r) => r.form.p === '1').length,
    ).toBeGreaterThan(1);
  });

  it('a reply goes to the tapped comment and raises its count only', async () => {
    await signIn();
    const onCommentAdded = jest.fn();
    await open({ onCommentAdded });
    fireEvent.press(screen.getAllByTestId('comment-content')[2]);
    // Counted before the reply is sent; the same number afterwards shows that the reply was added
    // to the row on screen without asking for the list again.
    const listAsked = srv().requests(ep.list).length;
    await write('同感');
    const reply = srv().requests(ep.reply)[0].form;
    expect(reply.content).toBe('同感');
    expect(screen.getAllByTestId('comment-replies')[0]).toHaveTextContent('回复(1)');
    // The id sent with the reply must be that of a comment in the list, not the video's.
    expect(screen.getByTestId(`comment-${String(reply.id)}`)).toBeTruthy();
    // no reload for a reply
    expect(srv().requests(ep.list)).toHaveLength(listAsked);
    // The opener is told of a reply just as of a comment, once for each.
    expect(onCommentAdded).toHaveBeenCalledTimes(1);
  });

  it('text of only spaces is sent as typed; the refusal keeps the text and counts nothing', async () => {
    await signIn();
    // Only watched, not replaced: the real toast still runs.
    const toast = jest.spyOn(Toast, 'show');
    const onCommentAdded = jest.fn();
    await open({ onCommentAdded });
    fireEvent.press(screen.getByTestId('comment-open'));
    // nothing typed: the send icon is inert
    fireEvent.press(screen.getByTestId('comment-send-off'));
    expect(srv().requests(ep.add)).toHaveLength(0);
    // Three spaces are text to the page, so the icon is active and they are posted untrimmed. Only
    // a truly empty field blocks sending.
    await write('   ');
    expect(srv().requests(ep.add)[0].form.content).toBe('   ');
    expect(toast).toHaveBeenCalledWith('请输入评论内容！');
    expect(onCommentAdded).not.toHaveBeenCalled();
    // The button is back after the refused send; opening the input again must show the same three
    // spaces.
    fireEvent.press(screen.getByTestId('comment-open'));
    expect(screen.getByTestId('comment-input').props.value).toBe('   ');
    toast.mockRestore();
  });

  it('one’s own comment is deleted as a video comment and page 1 reloads', async () => {
    await signIn();
    const onDeleted = jest.fn();
    await open({ onDeleted });
    fireEvent.press(screen.getByTestId('comment-open'));
    await write('马上删掉');
    await settle();
    // getByTestId throws when there are several matches, so this also checks that just one
    // comment, the user's own, offers deletion.
    fireEvent.press(screen.getByTestId('comment-delete'));
    // Deletion waits for this confirmation; the icon alone does not complete it.
    fireEvent.press(screen.getByTestId('near-dialog-confirm'));
    await settle();
    expect(srv().requests('App/Follows/del_comment')[0].form).toMatchObject({ type: 'video' });
    expect(onDeleted).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.queryByText('马上删掉')).toBeNull();
  });

  it('signed out: the list loads, the pill and a reply open the login page', async () => {
    await open();
    fireEvent.press(screen.getByTestId('comment-open'));
    fireEvent.press(screen.getAllByTestId('comment-content')[0]);
    expect(push.mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'LoginPage']);
    // Neither tap may open the input behind the login page.
    expect(screen.queryByTestId('comment-input-row')).toBeNull();
  });

  it('the pill opens the input while page 1 loads and after it failed; a sent comment reloads the list with it', async () => {
    await signIn();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // The delay keeps page 1 pending while the button is pressed. The failure is scripted for one
    // request, so the reload after sending gets through.
    srv().script(ep.list, { times: 1, code: 0, msg: '加载失败', delayMs: 200 });
    const onCommentAdded = jest.fn();
    render(<CommentsPage kind={4} id={VIDEO} onCommentAdded={onCommentAdded} />);
    fireEvent.press(screen.getByTestId('comment-open'));
    expect(screen.getByTestId('comment-input-row')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('load-error')).toBeTruthy();
    // The input row must survive the list changing to its error view.
    expect(screen.getByTestId('comment-input-row')).toBeTruthy();
    await write('先占个楼');
    expect(srv().requests(ep.add)[0].form).toMatchObject({ id: VIDEO, content: '先占个楼' });
    await settle();
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(screen.getAllByTestId('comment-content')[0]).toHaveTextContent('先占个楼');
    expect(onCommentAdded).toHaveBeenCalledTimes(1);
  });

  it('a page 1 that fails shows the error view, whose retry loads it', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script(ep.list, { times: 1, code: 0, msg: '加载失败' });
    render(<CommentsPage kind={4} id={VIDEO} />);
    await settle();
    // The error view is itself the retry button. With only one failure scripted, the second
    // request for page 1 succeeds.
    fireEvent.press(screen.getByTestId('load-error'));
    await settle();
    expect(screen.getAllByTestId('comment-content')).toHaveLength(20);
  });

  it('a failed reload keeps the comments shown, the cached page included', async () => {
    await open();
    // Unmounting drops the rows held by the first page, so those seen later belong to the new one.
    screen.unmount();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    srv().script(ep.list, { code: 0, msg: '加载失败' });
    // opened again: the stored page 1 shows at once, the network then fails
    render(<CommentsPage kind={4} id={VIDEO} />);
    await settle();
    expect(srv().requests(ep.list).pop()?.form.p).toBe('1');
    // The network refuses page 1 this time, so these 20 rows can only be the stored ones, and the
    // error view must not replace them.
    expect(screen.getAllByTestId('comment-content')).toHaveLength(20);
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it.each([
    ['sheet', 8, true],
    ['full page', undefined, false],
  ])('%s look', async (_n, sheetRadius, sheet) => {
    const pop = jest.spyOn(NavigatorUtils, 'pop').mockImplementation(() => undefined as never);
    await open({ sheetRadius });
    // the sheet has its own header; the full page the app's title bar
    expect(screen.getByTestId(sheet ? 'comments-title' : 'app-bar-title')).toHaveTextContent('评论');
    expect(screen.queryByTestId(sheet ? 'app-bar-title' : 'comments-title')).toBeNull();
    if (sheet) {
      fireEvent.press(screen.getByTestId('comments-close'));
      expect(pop).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('comments-close')).toBeNull();
    }
    pop.mockRestore();
  });
});
