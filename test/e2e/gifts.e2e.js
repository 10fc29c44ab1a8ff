// A sends B a gift paid with diamonds, pins the conversation and complains about B with a
// picture; B sees the gift with its give-back action.
const path = require('path');

const WebSocket = require('ws');

const { startFixtureServer } = require('../../devserver');
const { USERS, openTwoUsers, sendFromOtherDevice } = require('./twoUsers');
const { until } = require('./session');
const { LONG, settle, setSwitch, shooter } = require('./ui');

const SHOTS = '/tmp/shots-i22';
const sel = (id) => `[data-testid="${id}"]`;

// a server of its own: the test reads what it recorded
let srv;
let baseUrl;
beforeAll(async () => {
  srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
  baseUrl = process.env.E2E_BASE_URL;
  process.env.E2E_BASE_URL = srv.url;
});
afterAll(async () => {
  process.env.E2E_BASE_URL = baseUrl;
  await srv.stop();
});

const shot = shooter({ dir: SHOTS });

/** B's other device writes the seeded group, so that A's list has a newer group conversation. */
function sendToGroup(from, groupid, text) {
  const ws = new WebSocket(`${srv.url.replace(/^http/, 'ws')}im`);
  return new Promise((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', token: from.imToken })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.op === 'connected') {
        const envelope = {
          id: `e2e-g-${Date.now()}`,
          cmd: 2,
          to: groupid,
          custom: { type: 'text', name: from.nickname, avatar: '', extra: {} },
          data: text,
          state: 2,
          type: 'msg',
        };
        ws.send(JSON.stringify({ op: 'send', seq: 1, conversationType: 3, targetId: groupid, text: JSON.stringify(envelope) }));
      } else if (frame.op === 'sent') {
        ws.close();
        if (frame.code === 0) resolve();
        else reject(new Error(`relay refused: ${frame.code}`));
      }
    });
    ws.on('error', reject);
  });
}

// the peer's row shows once the relay has delivered: no fixed time for that
async function openChatWith(page, peer) {
  await page.click(sel('home-tab-3'));
  await page.click(sel(`conversation-row-${peer.userid}`), { timeout: LONG });
  await page.waitForSelector(sel('ChatSinglePage'), { timeout: LONG });
}

describe('gifts, chat options and the complaint form', () => {
  it('A gives B a rose with diamonds, pins the chat and complains with a picture', async () => {
    const { browser, a, b } = await openTwoUsers();
    try {
      // B starts the conversation so that both lists hold it
      await sendFromOtherDevice(USERS.b, USERS.a, '在吗？');
      await openChatWith(a.page, USERS.b);

      await a.page.click(sel('panel-gift'));
      await a.page.waitForSelector(`${sel('gift-grid')} >> text=玫瑰`, { timeout: LONG });
      await a.page.click(`${sel('gift-cell')} >> text=玫瑰`);
      await a.page.click(sel('pay-钻石'), { timeout: LONG });
      await a.page.waitForSelector(`${sel('ItemRightGift')} >> text=送@陈子豪  玫瑰`, { timeout: LONG });
      await shot(a.page, 'a-gift-sent');
      expect(srv.requests('App/Chats/sendgift').map((r) => r.form.payment)).toEqual(['3']);

      await openChatWith(b.page, USERS.a);
      await b.page.waitForSelector(`${sel('ItemLeftGift')} >> text=回赠TA`, { timeout: LONG });
      await shot(b.page, 'b-gift-received');

      await sendToGroup(USERS.b, srv.seed.group.id, '周六几点集合？');
      await a.page.click(sel('chat-more'));
      await a.page.waitForSelector(sel('chat-more-close'), { timeout: LONG });
      // set, not pressed: a press would unpin a chat that is already on top
      await setSwitch(a.page, sel('switch-top'), true);
      await shot(a.page, 'a-options');
      await a.page.click(sel('chat-more-complaint'));
      await a.page.waitForSelector(sel('ComplaintPage'), { timeout: LONG });
      await a.page.waitForSelector(`${sel('complaint-user')} >> text=陈子豪`, { timeout: LONG });
      await a.page.click(sel('complaint-add'));
      await a.page.waitForSelector(sel('gallery-grid'), { timeout: LONG });
      await a.page.click('[data-testid^="gallery-badge-"]');
      await a.page.click(sel('gallery-confirm'));
      await a.page.waitForSelector(sel('complaint-file'), { timeout: LONG });
      await a.page.fill(sel('complaint-input'), '骚扰广告');
      await until(async () => !(await a.page.$(sel('complaint-file-loading'))), LONG, 'upload done');
      await shot(a.page, 'a-complaint');
      await a.page.click(sel('complaint-submit'));
      await a.page.waitForSelector('text=投诉已提交等待处理中!', { timeout: LONG });
      const sent = srv.requests('App/User/complaint');
      expect(sent).toHaveLength(1);
      expect(sent[0].form).toMatchObject({ cmd: '1', uid: '10002', content: '骚扰广告' });
      expect([sent[0].form['imgs[]']].flat()).toHaveLength(1);

      // back on the message tab the pinned B is listed first, above the newer group
      await a.page.waitForSelector(sel('ComplaintPage'), { state: 'detached', timeout: LONG });
      await a.page.click(`${sel('ChatSinglePage')} ${sel('app-bar-back')}`);
      await a.page.waitForSelector(sel('MessagePage'), { timeout: LONG });
      await a.page.waitForSelector(sel(`conversation-row-${srv.seed.group.id}`), { timeout: LONG });
      // the list redraws its order after it shows
      const firstTwo = async () => {
        const rows = await a.page.$$eval('[data-testid^="conversation-row-"]', (ns) =>
          ns.map((n) => ({ id: n.getAttribute('data-testid'), y: n.getBoundingClientRect().top })),
        );
        return rows
          .sort((x, y) => x.y - y.y)
          .map((r) => r.id)
          .slice(0, 2);
      };
      await settle(firstTwo, [`conversation-row-${USERS.b.userid}`, `conversation-row-${srv.seed.group.id}`], 'the pinned chat first');
      await shot(a.page, 'a-messages-pinned');
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
