// The app behind a server that answers badly, one endpoint at a time: for every main screen and
// each broken answer, no uncaught error, the screen shows text (its content, its empty text or
// its failed state), no spinner outlives the client's time-out, no markup runs, and the screen
// loads again once the server answers well.
const { MUTATION_NAMES } = require('../../devserver/badAnswers');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG } = require('./ui');

// A screen tries a dozen broken answers, each from a fresh start.
const PER_SCREEN_MS = 600_000;
// The client gives up after 15 s.
const TIME_OUT = 15_000;
const SPINNERS = ['load-loading', 'person-spinner'];

const byId = (id) => `[data-testid="${id}"]`;

async function home(page) {
  await page.reload();
  await page.waitForSelector(byId('HomePage'), { timeout: LONG });
}
// A row is tapped in its top margin: its middle may hold a picture, which opens the viewer.
const press = async (page, id) => {
  await page.waitForSelector(byId(id), { timeout: LONG });
  const at = id.endsWith('-row') ? { position: { x: 40, y: 4 } } : {};
  await page.locator(byId(id)).first().click(at);
};

// Each way to a screen takes `arm`, which turns the switch on just before the screen's own
// request: the start-up refreshes the profile, and the lists under home load with it.
const via =
  (...steps) =>
  async (page, arm) => {
    await home(page);
    for (const step of steps.slice(0, -1)) await press(page, step);
    await arm();
    await press(page, steps[steps.length - 1]);
  };
const nearList = async (page, arm) => {
  await arm();
  await home(page);
};
const nearTab = (i) => async (page, arm) => {
  await arm();
  await home(page);
  await press(page, `near-tab-${i}`);
};

// The main path of each screen: every mutation; the others: the ones that crashed before.
const SOME = ['data-null', 'numbers-for-texts', 'lists-as-objects', 'long-texts'];
const SCREENS = [
  { name: '附近动态', root: 'NearDynamicPage', open: nearList, paths: { 'App/Dynamic/neardyna': MUTATION_NAMES } },
  {
    name: '附近约会',
    root: 'NearRengagementPage',
    open: nearTab(2),
    paths: { 'App/Appointment/nearappo': MUTATION_NAMES },
  },
  { name: '附近的人', root: 'NearPeoplePage', open: nearTab(1), paths: { 'App/Nearby/userlist': MUTATION_NAMES } },
  {
    name: '动态详情',
    root: 'DynamicDetailPage',
    open: via('post-row'),
    paths: { 'App/Dynamic/dynamicview': MUTATION_NAMES, 'App/Dynamic/commentlist': SOME },
  },
  {
    name: '约会详情',
    root: 'RengagementDetailPage',
    open: via('near-tab-2', 'date-row'),
    paths: { 'App/Appointment/appoview': MUTATION_NAMES, 'App/Appointment/commentlist': SOME },
  },
  {
    name: '个人主页',
    root: 'PersonInfoPage2',
    open: via('near-tab-1', 'person-avatar'),
    paths: { 'App/User/userinfos': MUTATION_NAMES },
  },
  // the profile's lists show no empty view (an empty page is a blank list), and their failed
  // state takes the list's place: the profile is the frame looked at
  {
    name: 'Ta的动态',
    root: 'PersonInfoPage2',
    open: via('near-tab-1', 'person-avatar', 'person-tab-1'),
    paths: { 'App/User/dynamiclist': SOME },
  },
  {
    name: 'Ta的视频',
    root: 'PersonInfoPage2',
    open: via('near-tab-1', 'person-avatar', 'person-tab-2'),
    paths: { 'App/User/videolist': SOME },
  },
  { name: '我的', root: 'MyPage', open: via('home-tab-4'), paths: { 'App/User/baseinfo': SOME } },
  {
    name: '帮助中心',
    root: 'HelpListPage',
    open: via('home-tab-4', 'cell-帮助中心'),
    paths: { 'App/User/helplist': MUTATION_NAMES },
  },
  {
    name: '联系客服',
    root: 'CustomerServiceListPage',
    open: via('home-tab-4', 'cell-联系客服'),
    paths: { 'App/Customer/customerlist': MUTATION_NAMES },
  },
  { name: '消息', root: 'MessagePage', open: via('home-tab-3'), paths: { 'App/User/baseinfos': SOME } },
];

/** What a person sees on the open screen, or why it is not fine. */
async function screenProblem(page, { root }, app) {
  const uncaught = app.consoleLines.filter((l) => l.startsWith('[pageerror]'));
  if (uncaught.length > 0) return `uncaught: ${uncaught.join(' | ').slice(0, 300)}`;
  if (await page.$(byId('screen-failed'))) return 'the screen threw (its error boundary caught it)';
  if (await page.evaluate(() => window.__markupRan !== undefined)) return 'markup from the server ran';
  const text = (await page.textContent(byId(root)).catch(() => null)) ?? '';
  if (text.trim() === '') return 'the screen shows no text';
  return null;
}

async function spinnersEnd(page, root, ms) {
  const selector = SPINNERS.map((id) => `${byId(root)} ${byId(id)}`).join(', ');
  await until(async () => !(await page.$(selector)), ms, `the spinner of ${root} to end`);
}

describe('a server that answers badly', () => {
  const server = useFixtureServer();

  it.each(SCREENS.map((s) => [s.name, s]))('%s', async (_name, screen) => {
    const srv = server();
    const user = srv.seed.users.find((u) => u.nickname === '陈子豪');
    await signedInAtHangzhou(srv, user, async (page, app) => {
      const failures = [];
      for (const [endpoint, mutations] of Object.entries(screen.paths)) {
        for (const mutation of mutations) {
          if (mutation === 'held' && screen.root !== 'PersonInfoPage2') continue; // one held case is enough
          try {
            await screen.open(page, async () => srv.answerBadly(endpoint, mutation));
            await page.waitForSelector(byId(screen.root), { state: 'attached', timeout: LONG });
            await spinnersEnd(page, screen.root, mutation === 'held' ? TIME_OUT + 10_000 : LONG);
            const problem = await screenProblem(page, screen, app);
            if (problem) failures.push(`${endpoint} ${mutation}: ${problem}`);
          } catch (e) {
            failures.push(`${endpoint} ${mutation}: ${String(e.message).split('\n')[0]}`);
          } finally {
            srv.answerWell(endpoint);
          }
          app.consoleLines.length = 0;
        }
      }
      // the server mended: the screen loads
      await screen.open(page, async () => undefined);
      await page.waitForSelector(byId(screen.root), { state: 'attached', timeout: LONG });
      await spinnersEnd(page, screen.root, LONG);
      expect(await page.$(`${byId(screen.root)} ${byId('load-error')}`)).toBeNull();
      expect(failures).toEqual([]);
    });
  }, PER_SCREEN_MS);
});
