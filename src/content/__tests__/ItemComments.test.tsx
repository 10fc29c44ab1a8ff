/*
 * Tests the comment rows over HTTP: reply paging, likes, deletion, and how a row is drawn from its
 * record. The HTTP suite mounts the article's comment page beside the dialog host, presses
 * elements by test id and lets the requests settle. It then compares what is on screen, which form
 * fields the server received and which event codes were fired. The code list, the navigation spy
 * and the subscription are renewed before each of its tests. The last suite renders rows straight
 * from hand-made records, because it is about state kept on the record.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Image } from 'react-native';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { touch } from '@/app/useRecord';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { DialogHost, closeAllDialogs } from '@/common/widget/DialogHost';
import { Toast } from '@/platform/Toast';

import { COMMENT_ENDPOINTS } from '@/common/http/api/comments';
import { CommentsPage } from '@/near/CommentsPage';
import { ItemComments, closeCodeForKind, isOwnComment } from '../ItemComments';
import { ItemComments2, LIKED_TINT, UNLIKED_TINT } from '../ItemComments2';
import { httpQuiet } from '@test/helpers/httpQuiet';
import type { Json } from '@/common/utils/read';

const ARTICLE = '3000';
/**
 * Index 3 is the same kind number the page is opened with below, so the request checks look at the
 * endpoints the page uses.
 */
const ep = COMMENT_ENDPOINTS[3];
/**
 * A press returns before the answer to its request can be handled, so tests await this before they
 * look at rows or recorded requests.
 */
const settle = () => httpQuiet();

describe('the close-menus event by content kind', () => {
  // The code is not simply 30 + kind: that holds for 1 to 3, but kind 5 gives 34, and kind 4 has
  // no event and gives null.
  it.each([
    [1, 31],
    [2, 32],
    [3, 33],
    [5, 34],
    [4, null],
  ] as const)('kind %i fires %p', (kind, code) => {
    expect(closeCodeForKind(kind)).toBe(code);
  });
});

describe('comment rows over HTTP', () => {
  const srv = useServerAndClient();
  let push: jest.SpyInstance;
  let codes: number[];
  let sub: { cancel(): void };
  beforeEach(() => {
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    codes = [];
    // Codes are kept in firing order, so the `toEqual` checks below cover their order and number
    // too, and an extra event fails the test.
    sub = on(EVENT_CODES, (e) => codes.push(e.type));
  });
  afterEach(() => {
    // The listener pushes into whatever array `codes` names at that moment. One left subscribed
    // would add each code a second time to the next test's array.
    sub.cancel();
    push.mockRestore();
    closeAllDialogs();
  });
  // Own comments are recognised by comparing the record's uid with the stored `user_sign`, so the
  // flag and token alone would not bring up the delete button.
  const signIn = async (i = 0) => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[i].token);
    await SpUtils.putString('user_sign', srv().seed.users[i].uid);
  };
  const open = async () => {
    render(
      <>
        <CommentsPage kind={3} id={ARTICLE} />
        <DialogHost />
      </>,
    );
    // Twenty rows mean the first page is drawn. Settling afterwards keeps the requests of the
    // opening apart from those a test starts.
    await waitFor(() => expect(screen.getAllByTestId('comment-content')).toHaveLength(20));
    await settle();
  };
  // the first comment of the article carries 7 replies
  const first = () => screen.getAllByTestId(/^comment-\d+$/)[0];
  // Queries anew at each call, so it sees the row after its latest redraw. `queryAll` gives an
  // empty list where `getAll` would throw.
  const replies = () => within(first()).queryAllByTestId('reply-content');

  describe('own comments', () => {
    // Columns are the name, the record's uid, the stored `user_sign` and the expected answer. A
    // record without a uid is compared as "0", so it is foreign to user "10001" but own when "0"
    // is stored.
    it.each([
      ['the same uid', '10001', '10001', true],
      ['another uid', '10002', '10001', false],
      ['no uid, signed in', undefined, '10001', false],
      ['no uid counts as "0"', undefined, '0', true],
      ['signed out', '', '', false],
    ])('%s', async (_n, uid, sign, own) => {
      await SpUtils.putString('user_sign', sign);
      // The key is left out altogether for the cases without a uid, as in a record that never had
      // the field.
      expect(isOwnComment(uid === undefined ? {} : { uid })).toBe(own);
    });
  });

  it('"回复(7)" loads 5, "查看更多" the other 2 and goes; closing and reopening starts at page 1', async () => {
    await open();
    expect(within(first()).getByTestId('comment-replies')).toHaveTextContent('回复(7)');
    expect(within(first()).queryByTestId('comment-reply-block')).toBeNull();
    fireEvent.press(within(first()).getByTestId('comment-replies'));
    await settle();
    expect(replies()).toHaveLength(5);
    fireEvent.press(within(first()).getByTestId('comment-more'));
    await settle();
    expect(replies()).toHaveLength(7);
    expect(within(first()).queryByTestId('comment-more')).toBeNull();
    // Seven replies at 5 a page take two requests, 5 and then 2. The form carries the page in `p`
    // and the page size in `pageNum`, both as text.
    expect(
      srv()
        .requests(ep.replies)
        .map((r) => [r.form.p, r.form.pageNum]),
    ).toEqual([
      ['1', '5'],
      ['2', '5'],
    ]);
    // each of the three taps closes the article menus first
    expect(codes).toEqual([33, 33]);

    // The same button closes an open block. Opening it again asks for page 1 and shows 5 replies,
    // not the 7 loaded before.
    fireEvent.press(within(first()).getByTestId('comment-replies'));
    await settle();
    expect(within(first()).queryByTestId('comment-reply-block')).toBeNull();
    fireEvent.press(within(first()).getByTestId('comment-replies'));
    await settle();
    expect(replies()).toHaveLength(5);
    expect(srv().requests(ep.replies).pop()?.form.p).toBe('1');
    // Four presses give four codes: closing the block fires the event just as opening it does.
    expect(codes).toEqual([33, 33, 33, 33]);
  });

  it('a count above the replies the server holds ends at the empty page', async () => {
    await open();
    // The row's test id ends in the record's id, which the request check at the end needs.
    const id = first().props.testID.slice('comment-'.length);
    const reply = (n: number): Json => ({ id: `r${n}`, nickname: '路人', content: `第${n}条`, likes: '0' });
    // the server says 8 and five pages, but holds 7
    srv().script(ep.replies, (req: Json) => {
      const p = Number(req.form.p);
      const list = p === 1 ? [1, 2, 3, 4, 5].map(reply) : p === 2 ? [6, 7].map(reply) : [];
      return { code: 1, data: { list, count: 8, countPage: 5, curPage: p } };
    });
    fireEvent.press(within(first()).getByTestId('comment-replies'));
    await settle();
    // the button takes the server's count
    expect(within(first()).getByTestId('comment-replies')).toHaveTextContent('回复(8)');
    fireEvent.press(within(first()).getByTestId('comment-more'));
    await settle();
    expect(replies()).toHaveLength(7);
    fireEvent.press(within(first()).getByTestId('comment-more'));
    await settle();
    expect(within(first()).queryByTestId('comment-more')).toBeNull();
    expect(
      srv()
        .requests(ep.replies)
        .map((r) => [r.form.id, r.form.p]),
    ).toEqual([
      [id, '1'],
      [id, '2'],
      [id, '3'],
    ]);
  });

  it('the last page by countPage ends the link too', async () => {
    await open();
    // One reply of a claimed 4 is loaded, so the count alone would keep the link. Page 1 of 1 has
    // to be enough to remove it.
    srv().script(ep.replies, {
      code: 1,
      data: { list: [{ id: 'r1', content: '唯一一条' }], count: 4, countPage: 1, curPage: 1 },
    });
    fireEvent.press(within(first()).getByTestId('comment-replies'));
    await settle();
    expect(replies()).toHaveLength(1);
    expect(within(first()).queryByTestId('comment-more')).toBeNull();
  });

  it('a failed load of replies leaves the row as it was', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await open();
    // Code 0 is a refusal inside an ordinary answer. The block must stay closed and the button
    // must keep its 7.
    srv().script(ep.replies, { code: 0, msg: '加载失败' });
    fireEvent.press(within(first()).getByTestId('comment-replies'));
    await settle();
    expect(within(first()).queryByTestId('comment-reply-block')).toBeNull();
    expect(within(first()).getByTestId('comment-replies')).toHaveTextContent('回复(7)');
  });

  it('a like toggles orange with one more, then grey again; a reply like closes the post menus', async () => {
    await signIn();
    await open();
    // Once replies are open, their rows have like buttons too; the comment's own is the first.
    const like = () => within(first()).getAllByTestId('comment-like')[0];
    // The tint sits in the second entry of the icon's style array. The lookup by type also needs
    // the button to hold exactly one `Image`.
    const tint = () => within(like()).UNSAFE_getByType(Image).props.style[1].tintColor;
    // The starting count is read from the screen, so the test depends only on the change: up by
    // one, then back.
    const before = Number(within(like()).getByTestId('comment-likes').props.children);
    expect(tint()).toBe(UNLIKED_TINT);
    fireEvent.press(like());
    await settle();
    expect(within(like()).getByTestId('comment-likes')).toHaveTextContent(String(before + 1));
    expect(tint()).toBe(LIKED_TINT);
    fireEvent.press(like());
    await settle();
    expect(within(like()).getByTestId('comment-likes')).toHaveTextContent(String(before));
    expect(tint()).toBe(UNLIKED_TINT);
    expect(codes).toEqual([33, 33]);

    fireEvent.press(within(first()).getByTestId('comment-replies'));
    await settle();
    const replyRow = within(first()).getAllByTestId(/^reply-/)[0];
    // Drops the code fired by opening the replies, so that the next check sees the reply's like
    // alone.
    codes.length = 0;
    fireEvent.press(within(replyRow).getByTestId('comment-like'));
    await settle();
    expect(within(replyRow).getByTestId('comment-likes')).toHaveTextContent('1');
    // the reply's like goes to the same module, and the event is the post list's
    expect(srv().requests(ep.like).pop()?.form.id).toBe(replyRow.props.testID.slice('reply-'.length));
    expect(codes).toEqual([EventCodes.CLOSE_POST_MENUS]);
  });

  it('signed out, a like fires its event, opens the login page and sends nothing', async () => {
    await open();
    fireEvent.press(within(first()).getAllByTestId('comment-like')[0]);
    await settle();
    // The event fires although no like is sent, so open menus close for a signed-out user as well.
    expect(codes).toEqual([33]);
    expect(push.mock.calls.map((c) => c[0])).toEqual(['LoginPage']);
    expect(srv().requests(ep.like)).toHaveLength(0);
  });

  it('"删除" shows on one’s own comment only; "取消" keeps it, "确定" deletes it as an article comment', async () => {
    await signIn();
    await open();
    // The digits in the pattern keep out ids such as `comment-content` and `comment-like`, leaving
    // the rows themselves.
    const own = screen.getAllByTestId(/^comment-\d+$/).filter((r) => within(r).queryByTestId('comment-delete'));
    // the fixture article holds one comment by each seeded user
    expect(own).toHaveLength(1);
    expect(within(own[0]).getByText('这篇写得很用心，照片也好看')).toBeTruthy();
    fireEvent.press(within(own[0]).getByTestId('comment-delete'));
    expect(screen.getByText('是否要删除该评论？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('near-dialog-cancel'));
    await settle();
    // No request after cancelling shows that the press on delete only asks, and that the confirm
    // button is what sends.
    expect(srv().requests('App/Follows/del_comment')).toHaveLength(0);
    fireEvent.press(within(own[0]).getByTestId('comment-delete'));
    fireEvent.press(screen.getByTestId('near-dialog-confirm'));
    await settle();
    expect(srv().requests('App/Follows/del_comment')[0].form).toMatchObject({ type: 'article' });
    await settle();
    expect(screen.queryByText('这篇写得很用心，照片也好看')).toBeNull();
  });
});

describe('a recycled row', () => {
  useServerAndClient();
  const comment = (id: string, extra: Json = {}): Json => ({
    id,
    nickname: `用户${id}`,
    content: `评论${id}`,
    ...extra,
  });

  it('draws the replies of the record it is given, never those of the record it drew before', async () => {
    // The open state travels on the record: `ex`, `page` and `clist` are already filled, so the
    // reply is drawn at the first render without a press.
    const a = comment('a', { comment: '2', ex: true, page: 1, clist: [{ id: 'a1', content: '甲的回复' }] });
    const b = comment('b', { comment: '3' });
    const row = (item: Json) => (
      <ItemComments item={item} kind={3} onReply={() => {}} />
    );
    const view = render(row(a));
    expect(screen.getByText('甲的回复')).toBeTruthy();
    // A rerender keeps the component and swaps its record, as a recycling list does. Replies held
    // in component state would now appear under b.
    view.rerender(row(b));
    expect(screen.queryByText('甲的回复')).toBeNull();
    expect(screen.queryByTestId('comment-reply-block')).toBeNull();
    // a record first drawn starts with no replies loaded
    expect(b).toMatchObject({ page: 0, clist: [] });
    // Back on a, its reply shows again without a request, since drawing b left a's record alone.
    view.rerender(row(a));
    expect(screen.getByText('甲的回复')).toBeTruthy();
  });

  it('a change to a record redraws the row showing it', async () => {
    const r = comment('r1', { likes: '0', click_status: '2' });
    render(<ItemComments2 item={r} kind={3} />);
    r.likes = '5';
    // A plain assignment is invisible to React. `touch` announces the change, and `act` lets the
    // redraw finish before the check.
    await act(async () => touch(r));
    expect(screen.getByTestId('comment-likes')).toHaveTextContent('5');
  });
});
