/*
 * Renders one answer row on its own against a test server and checks its look, its requests and
 * its effect on the record it was given. The first group runs through the vote pill: for each
 * combination of flags it presses every tap zone in a new render and compares request counts
 * before and after. The second group covers voting, following, adopting, the media grid and
 * opening the detail, with navigation replaced by a spy. The row writes its changes into the
 * passed object, so tests spread ANSWER into a copy before rendering. Checks that nothing was sent
 * wait for the traffic to settle first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { Toast } from '@/platform/Toast';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { ItemAnswer, answerPill } from '../ItemAnswer';
import type { Json } from '@/common/utils/read';

// an answer the fixture server knows (the first one of the first question)
const ANSWER: Json = {
  id: '6000',
  uid: '20006',
  nickname: '许知远',
  content: '推荐早上七点前出发',
  self: '2',
  follow_user: '2',
  likes: '5',
  nolikes: '2',
  comment: '3',
  adopt: '2',
};

// the row's requests have landed: "nothing was sent" then means it
const afterRoundTrip = () => httpQuiet();

// The label and the zones go together: an opposed row shows the oppose count, and its text zone
// then withdraws the opposition through nolikeanswer. With absent flags the pill looks neutral but
// has no oppose arrow.
describe('the agree pill', () => {
  type Zone = 'answer-agree-icon' | 'answer-agree-text' | 'answer-oppose';
  // flags, icon, label, arrow shown, and what each tap zone sends (null: nothing)
  const CASES: [string, Json, string, string, boolean, Record<Zone, string | null>][] = [
    [
      'neutral',
      { like_status: '2', nolike_status: '2' },
      'answer-icon-grey',
      '赞同 5',
      true,
      {
        'answer-agree-icon': 'likeanswer',
        'answer-agree-text': 'likeanswer',
        'answer-oppose': 'nolikeanswer',
      },
    ],
    [
      'agreed',
      { like_status: '1', nolike_status: '2' },
      'answer-icon-agreed',
      '赞同 5',
      false,
      {
        'answer-agree-icon': 'likeanswer',
        'answer-agree-text': 'likeanswer',
        'answer-oppose': null,
      },
    ],
    [
      'opposed',
      { like_status: '2', nolike_status: '1' },
      'answer-icon-opposed',
      '反对 2',
      false,
      {
        'answer-agree-icon': null,
        'answer-agree-text': 'nolikeanswer',
        'answer-oppose': null,
      },
    ],
    [
      'absent flags',
      {},
      'answer-icon-grey',
      '赞同 5',
      false,
      {
        'answer-agree-icon': 'likeanswer',
        'answer-agree-text': 'likeanswer',
        'answer-oppose': null,
      },
    ],
  ];
  const srv = useServerAndClient();
  // Both values are needed for a signed-in state, and the token must belong to a user the test
  // server knows, here the first seeded one.
  beforeEach(async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  });

  it.each(CASES)("%s: its look and each zone's request", async (_name, flags, icon, label, arrow, zones) => {
    for (const [zone, path] of Object.entries(zones) as [Zone, string | null][]) {
      // A press may change the record in place, so each zone starts from a new copy with the flags
      // of its case.
      const item = { ...ANSWER, ...flags };
      render(<ItemAnswer item={item} opensDetail={false} />);
      expect(screen.getByTestId(icon)).toBeTruthy();
      expect(screen.getByTestId('answer-votes')).toHaveTextContent(label);
      // The presence of the arrow is compared as a boolean, so a missing arrow is as much a
      // requirement as a shown one.
      expect(!!screen.queryByTestId('answer-oppose')).toBe(arrow);
      // The requests of the earlier zones are still counted on the server. In the neutral case the
      // second zone starts with one likeanswer already there, so just the rise from 1 to 2 shows
      // what this press sent.
      const before = ['likeanswer', 'nolikeanswer'].map((p) => srv().requests(`App/Question/${p}`).length);
      // Without an arrow there is no oppose zone to press; the case then lists null and expects no
      // request.
      if (screen.queryByTestId(zone)) fireEvent.press(screen.getByTestId(zone));
      await afterRoundTrip();
      const after = ['likeanswer', 'nolikeanswer'].map((p) => srv().requests(`App/Question/${p}`).length);
      const sent = ['likeanswer', 'nolikeanswer'].filter((_, i) => after[i] > before[i]);
      // The zone stands on both sides so that a failure names it; the comparison that matters is
      // the list of paths.
      expect([zone, sent]).toEqual([zone, path ? [path] : []]);
      if (path) expect(srv().requests(`App/Question/${path}`).at(-1)?.form.id).toBe('6000');
      // Removes the row before the next zone renders its own, otherwise the testIDs would match
      // two rows.
      screen.unmount();
    }
  });

  // Calls answerPill without rendering: a missing count leaves the text ending in its space, not
  // in "undefined".
  it('the label keeps its space before an absent count', () => {
    expect(answerPill({}).label).toBe('赞同 ');
    expect(answerPill({ nolike_status: '1' }).label).toBe('反对 ');
  });
});

describe('the answer row', () => {
  const srv = useServerAndClient();
  // Shared by the tests of this group and created again before each one, so the recorded calls
  // belong to a single test.
  let push: jest.SpyInstance;
  beforeEach(() => {
    // Resolves at once, so no page opens, and code that waits for the pushed page to close goes on
    // immediately.
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => push.mockRestore());
  // Called by the tests that need it and not in beforeEach, because one test depends on being
  // signed out.
  const signIn = async () => {
    await SpUtils.putBool('loginState', true);
    await SpUtils.putString('token', srv().seed.users[0].token);
  };

  it('agree then withdraw moves the flag and count in the record and calls back each time', async () => {
    await signIn();
    const item = { ...ANSWER, like_status: '2', nolike_status: '2' };
    const onChanged = jest.fn();
    render(<ItemAnswer item={item} onChanged={onChanged} opensDetail={false} />);
    fireEvent.press(screen.getByTestId('answer-agree-text'));
    await waitFor(() => expect(screen.getByTestId('answer-icon-agreed')).toBeTruthy());
    // Checks the very object passed in, not a copy: the flag and the count change in place, and
    // the count stays a string ('5' to '6').
    expect(item).toMatchObject({ like_status: '1', likes: '6' });
    expect(screen.getByTestId('answer-votes')).toHaveTextContent('赞同 6');
    // The other zone of the pill withdraws the vote, which takes the count from '6' back to '5'.
    fireEvent.press(screen.getByTestId('answer-agree-icon'));
    await waitFor(() => expect(screen.getByTestId('answer-icon-grey')).toBeTruthy());
    expect(item).toMatchObject({ like_status: '2', likes: '5' });
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('oppose shows the oppose count; a refused vote changes nothing and calls nothing back', async () => {
    await signIn();
    const item = { ...ANSWER, like_status: '2', nolike_status: '2' };
    const onChanged = jest.fn();
    render(<ItemAnswer item={item} onChanged={onChanged} opensDetail={false} />);
    fireEvent.press(screen.getByTestId('answer-oppose'));
    await waitFor(() => expect(screen.getByTestId('answer-votes')).toHaveTextContent('反对 3'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Scripts a refusal for the next vote. The row is opposed by now, so pressing the text asks to
    // withdraw through this same path.
    srv().script('App/Question/nolikeanswer', { code: 0, msg: '操作太频繁' });
    fireEvent.press(screen.getByTestId('answer-agree-text'));
    await waitFor(() => expect(Toast.history()).toContain('操作太频繁'));
    // The values of the accepted vote remain: still opposed, with 3 and not 2.
    expect(item).toMatchObject({ nolike_status: '1', nolikes: '3' });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('signed out, every control opens the login page and nothing is sent', async () => {
    // Neutral flags are needed here, since they make the oppose arrow, one of the five controls
    // pressed, appear.
    const item = { ...ANSWER, like_status: '2', nolike_status: '2' };
    render(<ItemAnswer item={item} opensDetail={false} asker />);
    for (const id of ['answer-agree-icon', 'answer-agree-text', 'answer-oppose', 'answer-follow', 'answer-adopt'])
      fireEvent.press(screen.getByTestId(id));
    await afterRoundTrip();
    // One identical push for each of the five controls. The exact comparison also fails on an
    // additional navigation.
    expect(push.mock.calls).toEqual(Array(5).fill(['LoginPage', { canBack: true }]));
    // Asked without a path, so it covers every request the server saw.
    expect(srv().requests()).toEqual([]);
  });

  it('follow sends the answerer, then shows 已关注 disabled, and calls nothing back', async () => {
    await signIn();
    const item = { ...ANSWER };
    const onChanged = jest.fn();
    render(<ItemAnswer item={item} onChanged={onChanged} opensDetail={false} />);
    fireEvent.press(screen.getByTestId('answer-follow'));
    // The button is replaced by one with another testID, so finding it shows that the reply has
    // been handled.
    await waitFor(() => expect(screen.getByTestId('answer-followed')).toHaveTextContent('已关注'));
    expect(
      srv()
        .requests('App/User/followuser')
        .map((r) => r.form.uid),
    ).toEqual(['20006']);
    // The flag is written into the record although onChanged stays silent, unlike a vote, which
    // does both.
    expect(item.follow_user).toBe('1');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Both testIDs are looked up, because the own answer must show neither the button nor its
  // followed state.
  it('the own answer has no follow button', () => {
    render(<ItemAnswer item={{ ...ANSWER, self: '1' }} opensDetail={false} />);
    expect(screen.queryByTestId('answer-follow')).toBeNull();
    expect(screen.queryByTestId('answer-followed')).toBeNull();
  });

  it('a non-asker adopting gets the toast and nothing is sent', async () => {
    await signIn();
    // `asker` is left out, which is what makes this user a non-asker; the adopt button is still
    // there to press.
    render(<ItemAnswer item={{ ...ANSWER }} opensDetail={false} />);
    fireEvent.press(screen.getByTestId('answer-adopt'));
    await afterRoundTrip();
    expect(Toast.history()).toEqual(['只有提问者才有采纳权限！']);
    expect(srv().requests('App/My/confirmanswer')).toEqual([]);
  });

  it('the asker adopts: 已采纳, disabled, and no call back', async () => {
    await signIn();
    // The reply is scripted as a success, so the test does not depend on who asked the question in
    // the server's data.
    srv().script('App/My/confirmanswer', { code: 1, data: {} });
    const item = { ...ANSWER };
    const onChanged = jest.fn();
    render(<ItemAnswer item={item} onChanged={onChanged} opensDetail={false} asker />);
    fireEvent.press(screen.getByTestId('answer-adopt'));
    await waitFor(() => expect(screen.getByTestId('answer-adopt')).toHaveTextContent('已采纳'));
    expect(
      srv()
        .requests('App/My/confirmanswer')
        .map((r) => r.form.id),
    ).toEqual(['6000']);
    expect(screen.getByTestId('answer-adopt')).toBeDisabled();
    expect(item.adopt).toBe('1');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The grid has at least two columns: one record gives 2, two give 2, three give 3.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
  ])('%d media records give %d columns; a cell opens the viewer at its index', (n, columns) => {
    // The second record has the number 2 as its type and the others the string '1', so both forms
    // go through the row.
    const fileurls = Array.from({ length: n }, (_, i) => ({
      type: i === 1 ? 2 : '1',
      fileurl: `https://cdn.example/${i}`,
    }));
    render(<ItemAnswer item={{ ...ANSWER, fileurls }} opensDetail={false} />);
    expect(screen.getByTestId(`answer-grid-${columns}`)).toBeTruthy();
    // The pattern finds picture and video cells together in screen order, so n - 1 is the last
    // one; with two records that is the video.
    fireEvent.press(screen.getAllByTestId(/^answer-(picture|video)$/)[n - 1]);
    expect(push).toHaveBeenCalledWith('VideoAndPictureSlidePage', {
      fileurls: fileurls.map((f) => (f.type === '1' ? { ...f, type: 1 } : f)),
      index: n - 1,
    });
  });

  it('a tap opens the detail with the same record and the asker flag; its callback redraws and chains', async () => {
    await signIn();
    const item = { ...ANSWER };
    const onChanged = jest.fn();
    render(<ItemAnswer item={item} onChanged={onChanged} opensDetail asker />);
    // the row redraws once the detail pops (here at once)
    await act(async () => fireEvent.press(screen.getByTestId('answer-row')));
    const [route, params] = push.mock.calls[0];
    expect(route).toBe('AnswerDetailsPage');
    // toBe asks for the same object, so a change the detail makes to it is visible to the row as
    // well.
    expect(params.item).toBe(item);
    expect(params.flag).toBe(true);
    // Changing the record alone does not redraw the row; the call to params.onChanged that follows
    // does, and the new count then shows.
    item.likes = '9';
    act(() => params.onChanged());
    expect(screen.getByTestId('answer-votes')).toHaveTextContent('赞同 9');
    // Exactly one call, from params.onChanged: opening the detail and returning from it did not
    // call the parent.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The pressable wrapper is missing altogether, so there is nothing that could react to a tap.
  it('without the detail flag a tap opens nothing', () => {
    render(<ItemAnswer item={{ ...ANSWER }} opensDetail={false} />);
    expect(screen.queryByTestId('answer-row')).toBeNull();
  });
});
