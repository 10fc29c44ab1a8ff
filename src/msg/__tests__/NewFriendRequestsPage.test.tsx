// The friend-request screen against the fixture server: the week it asks for, where paging
// ends, the search over printed records, accepting, the error state and what leaving fires.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { listMode } from '@/app/ListMode';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { eventsOf, freshState, setPrefs } from '../../hub/__tests__/hubSupport';
import NewFriendRequestsPage, { matchRequests } from '../NewFriendRequestsPage';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
freshState();

beforeEach(async () => {
  srv().reset();
  await setPrefs({});
  await SpUtils.putString('token', srv().seed.users[0].token);
});
afterEach(() => jest.restoreAllMocks());

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const settle = () => httpQuiet();
/**
 * Looks the props up again on each call, so data, footer state and onLoading come from the latest
 * render. A result kept across a load could hold the callback and rows of an earlier one.
 */
const list = () => screen.UNSAFE_getByType(RefreshLayout).props;

async function open() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NewFriendRequestsPage />
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}

const record = (i: number) => ({
  reqid: `r${i}`,
  cmd: 1,
  from: `u${i}`,
  reqtext: 'hi',
  state: 0,
  userinfo: { nick: `n${i}` },
});
/**
 * Wraps a list in the answer form the page expects, with code 0 for success. The list and
 * totalcount are set separately, so a test can claim more rows than it sends.
 */
const imAnswer = (list: unknown[], totalcount: number, pageindex: number) => ({
  code: 0,
  msg: 'success',
  data: { list, totalcount, pageindex },
});

it('asks for the last seven days in whole seconds, 500 a page', async () => {
  // The clock stands at 999 ms past a full second to show that both ends are rounded down. The end
  // becomes 1_700_000_000 and the start, seven days earlier, 1_699_395_200; rounding up would give
  // one second more for each.
  jest.spyOn(MyDateUtils, 'getNowDateMs').mockReturnValue(1_700_000_000_999);
  await open();
  expect(srv().requests('App/Im/req_gets')[0].json).toEqual({
    cmd: 1,
    start_t: Math.floor((1_700_000_000_999 - 604_800_000) / 1000),
    end_t: 1_700_000_000,
    pageindex: 0,
    pagesize: 500,
  });
});

it('lists last week’s seeded requests, not the older one, with the group tag on the join request', async () => {
  await open();
  expect((list().data as { reqid: string }[]).map((r) => r.reqid)).toEqual(['rq20001', 'rq20002']);
  expect(screen.getByTestId('request-group-tag-rq20002')).toBeTruthy();
  expect(screen.queryByTestId('request-group-tag-rq20001')).toBeNull();
  expect(screen.getByText('你好，我是赵一鸣')).toBeTruthy();
});

// With 500 to a page, a total of 500 is covered by the first page and 501 needs a second. The
// server sends at most one record here, so the footer must go by totalcount and not by the number
// of rows received.
describe('paging ends at totalcount', () => {
  it.each([
    [0, 'noMore'],
    [500, 'noMore'],
    [501, 'idle'],
  ])('totalcount %i leaves the footer %s', async (total, footer) => {
    srv().script('App/Im/req_gets', () => imAnswer(total ? [record(1)] : [], total, 0));
    await open();
    expect(list().controller.footerStatus).toBe(footer);
  });

  it('an empty further page keeps the page index, so the next pull asks for it again', async () => {
    // Page 0 brings one record and later pages none, while the total of 1200 keeps the list open.
    // The first pull asks for page 1 and gets nothing, so the index stays at 0 and the second pull
    // asks for page 1 again.
    srv().script('App/Im/req_gets', (req: { json: { pageindex: number } }) =>
      imAnswer(req.json.pageindex === 0 ? [record(1)] : [], 1200, req.json.pageindex),
    );
    await open();
    for (let i = 0; i < 2; i++) {
      await act(async () => list().onLoading());
      await settle();
    }
    expect(
      srv()
        .requests('App/Im/req_gets')
        .map((r) => r.json.pageindex),
    ).toEqual([0, 1, 1]);
  });
});

describe('search over the printed records', () => {
  const reqs = [
    { reqid: 'a1', reqtext: '你好', userinfo: { nick: '赵一鸣', avatar: '' } },
    { reqid: 'a2', reqtext: '在吗', userinfo: { nick: '王芳', avatar: '' } },
  ];
  // The search runs over the text of the whole record, keys included, which is why 'reqid' finds
  // both. 'nick: 王芳' shows the printed form: key, colon, space and value without quotes. Empty
  // text finds nothing, although a plain substring test would match every record.
  it.each([
    ['赵一鸣', ['a1']],
    ['reqid', ['a1', 'a2']],
    ['nick: 王芳', ['a2']],
    ['没有', []],
    ['', []],
  ])('%j matches %j', (text, ids) => {
    expect(matchRequests(reqs, text).map((r) => r.reqid)).toEqual(ids);
  });

  it('shows the panel while the field has text', async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), '周末徒步群');
    await settle();
    expect(screen.getByTestId('request-search-panel')).toBeTruthy();
    expect(screen.getByText('搜索列表')).toBeTruthy();
  });
});

describe('accepting', () => {
  it.each([
    ['rq20001', true],
    ['rq20002', false],
  ])('%s: state 1, a disabled 已同意, a friend only for a friend request, event 5', async (reqid, friend) => {
    const added = jest.spyOn(listMode, 'addFriend');
    await open();
    // Taken before the tap and read again afterwards: accepting must set state on the very object
    // the list holds.
    const rec = (list().data as Json[]).find((r) => r.reqid === reqid)!;
    fireEvent.press(screen.getByTestId(`request-accept-${reqid}`));
    await settle();
    expect(
      srv()
        .requests('App/Im/req_set')
        .map((r) => r.json),
    ).toEqual([{ reqid, state: 1 }]);
    expect(rec.state).toBe(1);
    expect(screen.getByTestId(`request-accept-${reqid}`).props.accessibilityState.disabled).toBe(true);
    // Only the friend request adds its sender, lm10003, to the friend list. Accepting the join
    // request rq20002 sends the same call to the server but makes no friend.
    expect(added.mock.calls).toEqual(friend ? [['lm10003']] : []);
    expect(eventsOf(5)).toHaveLength(1);
  });

  it('a failure keeps the button', async () => {
    // Keeps errors logged during the scripted failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    srv().script('App/Im/req_set', { code: 4005, msg: '申请不存在', data: null });
    await open();
    fireEvent.press(screen.getByTestId('request-accept-rq20001'));
    await settle();
    expect(screen.getByTestId('request-accept-rq20001').props.accessibilityState.disabled).toBe(false);
    expect(eventsOf(5)).toHaveLength(0);
  });
});

it('a failed first load shows the error with a retry', async () => {
  // The scripted failure serves one request only, so the retry, made by pressing the error view
  // itself, gets the two seeded requests.
  srv().script('App/Im/req_gets', { times: 1, code: 5000, msg: '服务繁忙', data: null });
  await open();
  expect(screen.getByTestId('load-error')).toBeTruthy();
  fireEvent.press(screen.getByTestId('load-error'));
  await settle();
  expect((list().data as unknown[]).length).toBe(2);
});

it('fires 28 once on leaving', async () => {
  const view = await open();
  view.unmount();
  // The event is counted after all work has settled, so a second one fired late would show up as
  // well.
  await settle();
  expect(eventsOf(28)).toHaveLength(1);
});
