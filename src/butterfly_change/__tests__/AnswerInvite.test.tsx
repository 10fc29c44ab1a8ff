/*
 * Exercises the answer form and the invitation screen of a question, together with the function
 * that sorts friends into lettered sections. The sectioning tests call friendSections directly;
 * the others render a page against the fixture server, press its controls, let the HTTP traffic go
 * quiet and then read the recorded requests, the toasts and the close calls. Before each of these
 * page tests the account is written to SpUtils, and NavigatorUtils.close and Toast.show become
 * spies that do nothing but record.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { pullUpList, useServerAndClient } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';

import AnswerQuestionPage from '../AnswerQuestionPage';
import InviteAnswerPage, { friendName, friendSections } from '../InviteAnswerPage';
import { httpQuiet } from '@test/helpers/httpQuiet';
import type { Json } from '@/common/utils/read';

/**
 * Text, not a number, because it is compared with recorded form fields, which are text.
 */
const QUESTION = '4000';
const settle = () => httpQuiet();

/**
 * An omitted nick or memo leaves the key present with the value undefined.
 */
const friend = (userid: string, nick?: string, memo?: string): Json => ({
  userid,
  UserInfo: { nick, memo, avatar: '' },
});

describe('the friends tab’s table', () => {
  // Traced by nick: 安琪 files under A although its memo starts with another character, lower-case
  // bob lands under capital B, and 张伟 and 周周 share Z in input order. A leading digit and an empty
  // nick both fall to "#".
  it('drops the signed-in user, files by the nick’s initial with "#" last, shows the memo', () => {
    const sections = friendSections(
      [
        friend('lm1', '张伟'),
        friend('me', '自己'),
        friend('lm2', '8号球'),
        friend('lm3', '安琪', '大学同学'),
        friend('lm4', ''),
        friend('lm5', '周周'),
        friend('lm6', 'bob'),
      ],
      'me',
    );
    // Nested arrays are compared, so the order of the sections and of the rows inside them counts,
    // not just membership.
    expect(sections.map((s) => [s.letter, s.data.map((r) => r.contact.userid)])).toEqual([
      ['A', ['lm3']],
      ['B', ['lm6']],
      ['Z', ['lm1', 'lm5']],
      ['#', ['lm2', 'lm4']],
    ]);
    // the memo shows, the nick files
    expect(friendName(sections[0].data[0].contact)).toBe('大学同学');
    // The filing letter is also left on the contact itself, as its tag.
    expect(sections[0].data[0].contact.tag).toBe('A');
  });

  // Text in place of the list and an absent key (undefined) must both give an empty array instead
  // of throwing.
  it.each([
    ['not a list', { friends: 'x' }],
    ['missing', {}],
  ])('friends %s: no sections', (_n, data) => {
    expect(friendSections((data as Json).friends, 'me')).toEqual([]);
  });
});

describe('answer form and invitations over HTTP', () => {
  const srv = useServerAndClient();
  let close: jest.SpyInstance;
  let toast: jest.SpyInstance;
  beforeEach(async () => {
    // Closing does nothing here, so the page stays mounted after a submit and can still be
    // queried. The cast merely satisfies the type checker.
    close = jest.spyOn(NavigatorUtils, 'close').mockImplementation(() => undefined as never);
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
    // One seed user has two ids: uid goes under user_sign, userid under its own name.
    await SpUtils.putString('user_sign', srv().seed.users[0].uid);
    await SpUtils.putString('userid', srv().seed.users[0].userid);
  });
  // Restoring lets the next beforeEach install fresh spies, so call lists start empty for each
  // test.
  afterEach(() => {
    close.mockRestore();
    toast.mockRestore();
  });

  describe('answer form', () => {
    // The default question has no answer count on purpose; the first test below relies on that
    // gap.
    const open = (question: Json = { id: QUESTION, title: '西湖周边有什么适合拍照的地方？' }) =>
      render(<AnswerQuestionPage route={{ params: { question, content: '下个月想去玩两天' } }} />);

    it('shows the question; a missing answer count reads 0', () => {
      open();
      expect(screen.getByTestId('answer-title')).toHaveTextContent('西湖周边有什么适合拍照的地方？');
      expect(screen.getByTestId('answer-question-text')).toHaveTextContent('下个月想去玩两天');
      expect(screen.getByTestId('answer-count')).toHaveTextContent('已有0人回答');
    });

    it('one space enables "回答" and goes out untrimmed; a refusal keeps the text and closes nothing', async () => {
      open();
      // The button depends on the raw text: empty disables it, a single space is enough to enable
      // it. Refusing blank content is left to the server.
      expect(screen.getByTestId('answer-submit')).toBeDisabled();
      fireEvent.changeText(screen.getByTestId('answer-input'), ' ');
      expect(screen.getByTestId('answer-submit')).toBeEnabled();
      fireEvent.press(screen.getByTestId('answer-submit'));
      await settle();
      expect(srv().requests('App/Question/addanswer')[0].form).toMatchObject({ id: QUESTION, content: ' ' });
      // the fixture server refuses a blank answer
      expect(toast).toHaveBeenCalledWith('请输入回答内容');
      // The text has to survive a refusal, so that the user can edit it and send again.
      expect(screen.getByTestId('answer-input').props.value).toBe(' ');
      expect(close).not.toHaveBeenCalled();
      // and can be sent again
      fireEvent.changeText(screen.getByTestId('answer-input'), '去宝石山');
      fireEvent.press(screen.getByTestId('answer-submit'));
      await settle();
      // The whole call list is compared: the second send closed the page with true, and the
      // refused first one added no call.
      expect(close.mock.calls).toEqual([[true]]);
    });

    it('a taken answer toasts "回答已提交！" and closes with true once', async () => {
      open();
      fireEvent.changeText(screen.getByTestId('answer-input'), ' 傍晚去宝石山 ');
      fireEvent.press(screen.getByTestId('answer-submit'));
      // Pressed again with no await in between, while the first request is still pending. The
      // single entry in the request list below shows that this second press sent nothing.
      fireEvent.press(screen.getByTestId('answer-submit'));
      await settle();
      expect(
        srv()
          .requests('App/Question/addanswer')
          .map((r) => r.form.content),
      ).toEqual([' 傍晚去宝石山 ']);
      expect(toast).toHaveBeenCalledWith('回答已提交！');
      expect(close.mock.calls).toEqual([[true]]);
    });
  });

  describe('invitations', () => {
    const open = async () => {
      render(<InviteAnswerPage route={{ params: { id: QUESTION } }} />);
      await settle();
    };
    // Read afresh at each use, because the request log grows during a test.
    const invitations = () => srv().requests('App/Question/invitation');

    it('seven candidates show 3, then 6, then 7 and no more', async () => {
      await open();
      // A function, not a stored result, so that each check sees the rows currently rendered.
      const rows = () => screen.queryAllByTestId(/^recommend-/);
      expect(rows()).toHaveLength(3);
      // Seven candidates at three per page arrive as 3, 3 and 1, which gives the totals 3, 6 and
      // 7.
      await pullUpList();
      await settle();
      expect(rows()).toHaveLength(6);
      await pullUpList();
      await settle();
      expect(rows()).toHaveLength(7);
      // Nothing is left by now: the fourth pull adds no row and, as the list of three requests
      // below proves, sends nothing.
      await pullUpList();
      await settle();
      expect(
        srv()
          .requests('App/Question/userlist')
          .map((r) => [r.form.p, r.form.pageNum, r.form.id]),
      ).toEqual([
        ['1', '3', QUESTION],
        ['2', '3', QUESTION],
        ['3', '3', QUESTION],
      ]);
      expect(screen.getByText('我是有底线的-_-')).toBeTruthy();
    });

    it('"邀请" sends the one id as userid[]; the same user can be invited again', async () => {
      await open();
      const row = screen.queryAllByTestId(/^recommend-/)[0];
      // The id is cut out of the test ID, so the test does not depend on which candidate the
      // server lists first.
      const userid = row.props.testID.slice('recommend-'.length);
      fireEvent.press(within(row).getByTestId('invite'));
      await settle();
      fireEvent.press(within(row).getByTestId('invite'));
      await settle();
      // The raw body is checked because it pins what a parsed form would hide: the field order and
      // the brackets of userid[] encoded as %5B%5D.
      expect(invitations().map((r) => r.rawBody)).toEqual([
        `id=${QUESTION}&userid%5B%5D=${userid}&imei=dev-1`,
        `id=${QUESTION}&userid%5B%5D=${userid}&imei=dev-1`,
      ]);
      // Filtered by text, so that an unrelated toast would not disturb the count of two.
      expect(toast.mock.calls.filter((c) => c[0] === '邀请成功')).toHaveLength(2);
    });

    it('a first page that fails shows the error view; its retry loads the users', async () => {
      // The refusal applies to one request, which is why the retry below gets the ordinary first
      // page of three.
      srv().script('App/Question/userlist', { times: 1, code: 0, msg: '加载失败' });
      await open();
      fireEvent.press(screen.getByTestId('load-error'));
      await settle();
      expect(screen.queryAllByTestId(/^recommend-/)).toHaveLength(3);
    });

    it('"好友": the two fixed rows, then the friends A to Z; inviting one sends its IM id', async () => {
      await open();
      fireEvent.press(screen.getByText('好友'));
      await waitFor(() => expect(screen.getByTestId('friend-lm10002')).toBeTruthy());
      expect(screen.getByText('新的朋友')).toBeTruthy();
      expect(screen.getByText('系统客服')).toBeTruthy();
      // the signed-in user is not among the friends; 陈子豪 under C, 王雨桐 under W
      expect(screen.queryByTestId('friend-lm10001')).toBeNull();
      expect(screen.getByTestId('letter-C')).toBeTruthy();
      expect(screen.getByTestId('letter-W')).toBeTruthy();
      fireEvent.press(within(screen.getByTestId('friend-lm10002')).getByTestId('invite'));
      await settle();
      // The brackets are part of the field name here: 'userid[]' is one flat key holding a single
      // id.
      expect(invitations()[0].form).toMatchObject({ id: QUESTION, 'userid[]': 'lm10002' });
      expect(toast).toHaveBeenCalledWith('邀请成功');
    });
  });
});
