/*
 * Puts the comments of a date, a post and an answer through the same checks, one row of SCREENS
 * for each, against the fixture server. The first suites pin how a loaded record is copied into
 * the opened one, then drive CommentThread without any UI; the later ones render the real pages.
 * The record is a plain object that the opener, the thread and the page share and change in place,
 * so tests read item after an action to see its effect. Rendered tests let the network go quiet
 * before they end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { SpUtils } from '@/common/utils/SpUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';

import { COMMENT_ENDPOINTS, DETAIL_PATHS } from '@/common/http/api/comments';
import AnswerDetailsPage, { ANSWER_COMMENTS, ANSWER_DETAIL_KEYS } from '@/my/AnswerDetailsPage';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { CommentThread, EMPTY_COMMENT_TOAST } from '@/content/CommentThread';
import { detailStub } from '@/content/ContentKind';
import { DATE_DETAIL_KEYS, POST_DETAIL_KEYS, copyDetail } from '@/content/DateRecord';
import DynamicDetailPage, { POST_COMMENTS } from '../DynamicDetailPage';
import RengagementDetailPage, { DATE_COMMENTS } from '../RengagementDetailPage';
import type { Json } from '@/common/utils/read';

// lets the record and comment answers still under way land inside the test
const settle = () => httpQuiet();

// One row per screen: its comments, their paths, a seeded id of the fixture server and its comment count.
const SCREENS = [
  {
    name: 'date',
    source: DATE_COMMENTS,
    paths: COMMENT_ENDPOINTS[2],
    id: '825',
    comments: 6,
    stubCount: '-',
    deleteType: 'appointment',
    Page: RengagementDetailPage,
    title: '约会详情',
    viewPath: DETAIL_PATHS[2],
  },
  {
    name: 'post',
    source: POST_COMMENTS,
    paths: COMMENT_ENDPOINTS[1],
    id: '524',
    comments: 35,
    stubCount: '0',
    deleteType: 'dynamic',
    Page: DynamicDetailPage,
    title: '动态详情',
    viewPath: DETAIL_PATHS[1],
  },
  {
    name: 'answer',
    source: ANSWER_COMMENTS,
    paths: COMMENT_ENDPOINTS[5],
    id: '6000',
    comments: 8,
    stubCount: '0',
    deleteType: 'question_answer',
    Page: AnswerDetailsPage,
    title: '答案详情',
    viewPath: 'App/Question/answerview',
  },
] as const;

describe('copied keys', () => {
  it.each([
    ['date', DATE_DETAIL_KEYS],
    ['post', POST_DETAIL_KEYS],
    ['answer', ANSWER_DETAIL_KEYS],
  ])('%s: listed keys are copied, missing ones become null, others are kept', (_n, keys) => {
    // nickname is in both objects and headimg only in the record, so one run covers overwriting
    // and clearing. The three key lists contain both names, while right and extra are in none of
    // them and must survive.
    const item: Json = { id: '1', right: 0, fileurl: 'icon', extra: 'x', headimg: 'old', nickname: 'old' };
    const answer: Json = { nickname: '新', unknown: 'ignored' };
    // The copy changes item itself; the return value only says whether there was an answer to copy
    // from.
    expect(copyDetail(item, answer, keys)).toBe(true);
    expect(item.nickname).toBe('新');
    expect(item.headimg).toBeNull();
    expect(item).toMatchObject({ id: '1', right: 0, extra: 'x' });
    // A field of the answer that is not in the list must not reach the record.
    expect('unknown' in item).toBe(false);
    for (const k of keys) expect(k in item).toBe(true);
    expect(copyDetail(item, null, keys)).toBe(false);
  });

  // Joining makes one string of each list, so a key that is moved, added or dropped fails the
  // test.
  it('the exact lists', () => {
    expect(DATE_DETAIL_KEYS.join()).toBe(
      'distance,uid,title,dates,times,fileurls,address,likes,follows,comment,obj,lon,lat,nickname,headimg,viptype,sex,citys,industry,cert,titles,self,click_status,follow_status,follow_user,msg,obj_info',
    );
    expect(POST_DETAIL_KEYS.join()).toBe(
      'nickname,headimg,viptype,sex,age,citys,industry,cert,self,msg,fileurls,title,distance,id,uid,comment,follows,follow_user,follow_status,click_status,likes,info,content',
    );
    // the answer keeps the media and the id it was opened with
    expect(ANSWER_DETAIL_KEYS.join()).toBe(
      'likes,nolikes,nickname,headimg,viptype,age,citys,industry,cert,sex,like_status,nolike_status,follow_user,content,uid,comment,adopt,self,msg',
    );
  });
});

describe.each(SCREENS)('$name comment thread over HTTP', ({ source, paths, id, comments, deleteType, viewPath }) => {
  const srv = useServerAndClient();
  let thread: CommentThread;
  let item: Json;
  // Signs in as the first seeded user by writing the login flag, token and uid to storage. Tests
  // that send call it first, because openInput refuses while signed out.
  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
    await SpUtils.putString('user_sign', srv().seed.users[0].uid);
  };
  // The thread writes counts into item, so a new record and thread for each test keep one test's
  // comments out of the next one's numbers.
  beforeEach(() => {
    item = detailStub(id);
    thread = new CommentThread(item, source);
  });
  afterEach(() => thread.dispose());
  const snap = () => thread.getSnapshot();

  it('loads the record and at most 20 comments', async () => {
    await thread.detail();
    // The record keeps its count as a string, hence String(). It is the full total, while the list
    // below stops at one page: a post has '35' here but 20 rows, a date '6' and 6 rows.
    expect(item.comment).toBe(String(comments));
    await thread.getList();
    expect(snap().comments).toHaveLength(Math.min(20, comments));
    expect(srv().requests(paths.list)[0].form).toMatchObject({ p: '1', pageNum: '20', id });
  });

  it('an empty text shows the toast and sends nothing', async () => {
    await signIn();
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // The argument says what is being answered: -1 is the record itself, zero and up is a position
    // in the loaded comments.
    thread.openInput(-1);
    expect(await thread.addComment()).toBe(false);
    expect(toast).toHaveBeenCalledWith(EMPTY_COMMENT_TOAST);
    expect(srv().requests(paths.add)).toHaveLength(0);
  });

  it('a comment goes to the record, a reply to the answered comment; each adds one to the count', async () => {
    await signIn();
    await thread.getList();
    // A missing count must add up from zero: undefined becomes '1' after the comment and '2' after
    // the reply, not 'NaN'.
    item.comment = undefined;
    thread.openInput(-1);
    thread.setText('周六我也想去');
    expect(await thread.addComment()).toBe(true);
    expect(srv().requests(paths.add)[0].form).toMatchObject({ id, content: '周六我也想去' });
    expect(item.comment).toBe('1');
    expect(snap().text).toBe('');
    expect(snap().comments[0].content).toBe('周六我也想去');
    // Taken after the reload put the new comment first, so position 2 is now a seeded comment. It
    // must be read before the reply, as its old count is compared below; that works only while the
    // thread replaces the row and leaves this object unchanged.
    const third = snap().comments[2];
    thread.openInput(2);
    thread.setText('算我一个');
    expect(await thread.addComment()).toBe(true);
    expect(srv().requests(paths.reply)[0].form).toMatchObject({ id: third.id, content: '算我一个' });
    expect(item.comment).toBe('2');
    expect(snap().comments[2].comment).toBe(String(Number(third.comment) + 1));
    // The latest list request is for page 1, so the new comment shows at the top and is not
    // appended behind older ones.
    expect(srv().requests(paths.list).pop()?.form.p).toBe('1');
  });

  it('a failed send keeps the text and the count', async () => {
    await signIn();
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Code 0 is the server's refusal. The count starts at '4' so that a send counted too early
    // would show up as '5'.
    srv().script(paths.add, { code: 0, msg: '评论失败' });
    item.comment = '4';
    thread.openInput(-1);
    thread.setText('保留我');
    expect(await thread.addComment()).toBe(false);
    expect(snap().text).toBe('保留我');
    expect(item.comment).toBe('4');
  });

  it('deleting one’s own comment posts its type and reloads record and comments', async () => {
    await signIn();
    await thread.getList();
    // Here the text is set before the input opens, which also shows that opening does not clear
    // it.
    thread.setText('马上删掉');
    thread.openInput(-1);
    await thread.addComment();
    // Comments come newest first, so the one just sent is at position 0.
    const own = snap().comments[0];
    // Forgets the requests made so far; the single record request expected below can then only
    // come from the deletion.
    srv().clearRequests();
    expect(await thread.deleteComment(own.id)).toBe(true);
    // The kinds share one delete path, so the type field is what tells the server which sort of
    // comment the id belongs to.
    expect(srv().requests('App/Follows/del_comment')[0].form).toMatchObject({ type: deleteType, id: own.id });
    expect(srv().requests(viewPath)).toHaveLength(1);
    // The test never loaded the record itself, so the seeded total can only arrive with the
    // reload. Taking one off the local count would not give it.
    expect(item.comment).toBe(String(comments));
    expect(snap().comments[0].id).not.toBe(own.id);
  });

  it('signed out, the input does not open', () => {
    // No sign-in comes before this, and the refusal shows both in the return value and in the
    // unchanged snapshot.
    expect(thread.openInput(-1)).toBe(false);
    expect(snap().inputOpen).toBe(false);
  });
});

describe.each(SCREENS)('$title screen', ({ Page, id, comments, stubCount, title, paths }) => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  beforeEach(async () => {
    // Navigation is only recorded, so the signed-out test can read which pages were asked for
    // without a navigator.
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  });
  afterEach(() => push.mockRestore());

  it('a stub shows its fallback count until the record is loaded', async () => {
    render(<Page route={{ params: { item: detailStub(id) } }} />);
    expect(screen.getByText(title)).toBeTruthy();
    // Checked straight after render, before an answer can arrive: a stub has no count yet, so a
    // date shows "-" and the other two "0". The wait below then sees the loaded total.
    expect(screen.getByTestId('comments-heading')).toHaveTextContent(`全部评论(${stubCount})`);
    await waitFor(() => expect(screen.getByTestId('comments-heading')).toHaveTextContent(`全部评论(${comments})`));
    await waitFor(() => expect(screen.getAllByTestId('comment-content')).toHaveLength(Math.min(20, comments)));
    await settle();
  });

  it('评论 opens the input; the keyboard going down closes it', async () => {
    // No real keyboard exists under Jest, so the handlers the page registers are caught here by
    // event name and called by hand.
    const listeners: Record<string, () => void> = {};
    const add = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: () => void) => {
      listeners[name] = fn;
      return { remove: () => undefined };
    }) as never);
    render(<Page route={{ params: { item: detailStub(id) } }} />);
    await waitFor(() => expect(screen.getAllByTestId('comment-content').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('comment-open'));
    expect(screen.getByTestId('comment-input-row')).toBeTruthy();
    // The send icon has two test ids: comment-send-off while the field is empty, comment-send once
    // it has text.
    expect(screen.getByTestId('comment-send-off')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('comment-input'), '好');
    expect(screen.getByTestId('comment-send')).toBeTruthy();
    // The page may listen for either hide event, so whichever was registered is fired. If there is
    // none, nothing happens and the next expectation fails.
    await act(async () => (listeners.keyboardWillHide ?? listeners.keyboardDidHide)?.());
    expect(screen.queryByTestId('comment-input-row')).toBeNull();
    expect(screen.getByTestId('comment-open')).toBeTruthy();

    // reopened, the field shows the kept text, and the send icon posts just that
    fireEvent.press(screen.getByTestId('comment-open'));
    expect(screen.getByTestId('comment-input').props.value).toBe('好');
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(srv().requests(paths.add)).toHaveLength(1));
    expect(srv().requests(paths.add)[0].form.content).toBe('好');
    await settle();
    // Gives back the real addListener, so later tests do not register into this test's map.
    add.mockRestore();
  });

  it('signed out, 评论 and a reply open the login page', async () => {
    await SpUtils.putBool('loginState', false);
    render(<Page route={{ params: { item: detailStub(id) } }} />);
    await waitFor(() => expect(screen.getAllByTestId('comment-content').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('comment-open'));
    fireEvent.press(screen.getAllByTestId('comment-content')[0]);
    // Two pushes in order, one for the button and one for the tapped comment.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'LoginPage']);
    await settle();
  });
});

describe('a like in the detail', () => {
  const srv = useServerAndClient();
  it('changes the opener’s record and calls onChanged', async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
    // These are the opener's values before the page loads the record: not liked, with five likes.
    // The page works on this very object.
    const item: Json = { id: '825', click_status: '2', likes: '5' };
    const onChanged = jest.fn();
    render(<RengagementDetailPage route={{ params: { item, onChanged } }} />);
    await waitFor(() => expect(screen.getAllByTestId('comment-content')).toHaveLength(6));
    // a cached comment page shows first; the network answer follows
    await settle();
    // Read only after the network is quiet, because loading the record may overwrite the '5'
    // above. The like is then measured against the loaded number, and likes stays a string.
    const before = Number(item.likes);
    fireEvent.press(screen.getByTestId('date-like'));
    await settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(item).toMatchObject({ click_status: '1', likes: String(before + 1) });
    await act(async () => {});
  });
});
