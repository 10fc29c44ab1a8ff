// The app behind a server that answers badly, one endpoint at a time: for every main screen and
// each broken answer, no uncaught error, the screen shows text (its content, its empty text or
// its failed state), no spinner outlives the client's time-out, no markup runs, and the screen
// loads again once the server answers well.
const { MUTATION_NAMES } = require('../../devserver/badAnswers');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG } = require('./ui');

// The client gives up after 15 s.
const TIME_OUT = 15_000;
const SPINNERS = ['load-loading', 'person-spinner'];

const byId = (id) => `[data-testid="${id}"]`;

async function home(page) {
  await page.reload();
  await page.waitForSelector(byId('HomePage'), { timeout: LONG });
}
const press = async (page, id) => {
  await page.waitForSelector(byId(id), { timeout: LONG });
  await page.locator(byId(id)).first().click();
};
const nearTab = (i) => async (page) => {
  await home(page);
  await press(page, `near-tab-${i}`);
};
const homeTab = (i) => async (page) => {
  await home(page);
  await press(page, `home-tab-${i}`);
};
const fromMe = (cell) => async (page) => {
  await homeTab(4)(page);
  await press(page, `cell-${cell}`);
};
const profile = async (page) => {
  await nearTab(1)(page);
  await press(page, 'person-avatar');
};
const rowOf = (tab, row) => async (page) => {
  await nearTab(tab)(page);
  await press(page, row);
};
const profileTab = (i) => async (page) => {
  await profile(page);
  await press(page, `person-tab-${i}`);
};

// The main path of each screen: every mutation; the others: the ones that crashed before.
const SOME = ['data-null', 'numbers-for-texts', 'lists-as-objects', 'long-texts'];
const SCREENS = [
  { name: '附近动态', root: 'NearDynamicPage', open: nearTab(0), paths: { 'App/Dynamic/neardyna': MUTATION_NAMES } },
  { name: '附近约会', root: 'NearRengagementPage', open: nearTab(2), paths: { 'App/Appointment/nearappo': MUTATION_NAMES } },
  { name: '附近的人', root: 'NearPeoplePage', open: nearTab(1), paths: { 'App/Nearby/userlist': MUTATION_NAMES } },
  {
    name: '动态详情',
    root: 'DynamicDetailPage',
    open: rowOf(0, 'post-row'),
    paths: { 'App/Dynamic/dynamicview': MUTATION_NAMES, 'App/Dynamic/commentlist': SOME },
  },
  {
    name: '约会详情',
    root: 'RengagementDetailPage',
    open: rowOf(2, 'date-row'),
    paths: { 'App/Appointment/appoview': MUTATION_NAMES, 'App/Appointment/commentlist': SOME },
  },
  { name: '个人主页', root: 'PersonInfoPage2', open: profile, paths: { 'App/User/userinfos': MUTATION_NAMES } },
  { name: 'Ta的动态', root: 'PersonInfoDynamicPage', open: profileTab(1), paths: { 'App/User/dynamiclist': SOME } },
  { name: 'Ta的视频', root: 'PersonInfoVideoPage', open: profileTab(2), paths: { 'App/User/videolist': SOME } },
  { name: '我的', root: 'MyPage', open: homeTab(4), paths: { 'App/User/baseinfo': SOME } },
  { name: '帮助中心', root: 'HelpListPage', open: fromMe('帮助中心'), paths: { 'App/User/helplist': MUTATION_NAMES } },
  { name: '联系客服', root: 'CustomerServiceListPage', open: fromMe('联系客服'), paths: { 'App/Customer/customerlist': MUTATION_NAMES } },
  { name: '消息', root: 'MessagePage', open: homeTab(3), paths: { 'App/User/baseinfos': SOME } },
];

/** What a person sees on the open screen, or why it is not fine. */
async function screenProblem(page, root, app) {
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
      for (const [path, mutations] of Object.entries(screen.paths)) {
        for (const mutation of mutations) {
          if (mutation === 'held' && screen.root !== 'PersonInfoPage2') continue; // one held case is enough
          srv.answerBadly(path, mutation);
          try {
            await screen.open(page);
            await page.waitForSelector(byId(screen.root), { timeout: LONG });
            await spinnersEnd(page, screen.root, mutation === 'held' ? TIME_OUT + 10_000 : LONG);
            const problem = await screenProblem(page, screen.root, app);
            if (problem) failures.push(`${path} ${mutation}: ${problem}`);
          } catch (e) {
            failures.push(`${path} ${mutation}: ${String(e.message).split('\n')[0]}`);
          } finally {
            srv.answerWell(path);
          }
          app.consoleLines.length = 0;
        }
      }
      // the server mended: the screen loads
      await screen.open(page);
      await page.waitForSelector(byId(screen.root), { timeout: LONG });
      await spinnersEnd(page, screen.root, LONG);
      expect(await page.$(`${byId(screen.root)} ${byId('load-error')}`)).toBeNull();
      expect(failures).toEqual([]);
    });
  });
});
