/**
 * Takes user A through a first start: consent, password sign-in, a message arriving from user B,
 * and a reload. User B needs no second browser, because sendAsUserB talks to the relay over its
 * own WebSocket, at an address derived from E2E_BASE_URL, which must be set beforehand. The
 * message goes out once the home page is up, and the tab badge shows that it arrived. The reload
 * then checks that consent, session and unread count persist.
 */
const WebSocket = require('ws');

const { withApp } = require('./browser');
const { homeAfterSignIn } = require('./session');
const { LONG, textIs, tick } = require('./ui');

const USER_B_IM_TOKEN = 'ry_7d2b9f4e1a6c83b510002a4e';

/** User B, as a bare relay client, sends user A one chat text. */
function sendAsUserB(text) {
  // Replacing just the leading http turns https into wss as well. The path is appended without a
  // slash, so the base URL has to end in one.
  const ws = new WebSocket(`${process.env.E2E_BASE_URL.replace(/^http/, 'ws')}im`);
  // The exchange runs connect, connected, send, sent, each step waiting for the one before.
  // Resolving means the relay answered with code 0, not that A has the message, so the caller
  // still waits for the badge.
  return new Promise((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', token: USER_B_IM_TOKEN })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.op === 'connected') {
        const envelope = {
          id: `e2e-${Date.now()}`,
          cmd: 1,
          to: 'lm10001',
          custom: { type: 'text', name: '陈子豪', avatar: '' },
          data: text,
          state: 2,
          type: 'msg',
        };
        // The envelope is serialised on its own first, so the frame carries it as a string within
        // JSON.
        ws.send(
          JSON.stringify({
            op: 'send',
            seq: 1,
            conversationType: 1,
            targetId: 'lm10001',
            text: JSON.stringify(envelope),
          }),
        );
      } else if (frame.op === 'sent') {
        ws.close();
        if (frame.code === 0) resolve();
        else reject(new Error(`relay refused: ${frame.code}`));
      }
    });
    // Without a listener, Node would throw the socket's error event as an uncaught exception
    // instead of rejecting here.
    ws.on('error', reject);
  });
}

describe('first start and sign-in', () => {
  it('asks for consent once, signs in with the seeded account and goes straight home after a reload', () =>
    withApp('/', async ({ page, errors }) => {
      await page.click('[data-testid="consent-agree"]', { timeout: LONG });
      // the countdown routes two seconds after consent; nobody is signed in yet
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: LONG });
      // The selector accepts both shapes: an input inside the marked element, or the marked
      // element being the input itself.
      await page.fill('[data-testid="phone"] input, input[data-testid="phone"]', '13800000001');
      await page.fill('[data-testid="password"] input, input[data-testid="password"]', '123456');
      await tick(page, '[data-testid="agree"]');
      await page.click('[data-testid="login"]');
      await homeAfterSignIn(page);

      // the hub is connected: a message from B is stored and counted on the messages tab
      await sendAsUserB('你好');
      await textIs(page, '[data-testid="home-tab-3-badge"]', '1');

      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: LONG });
      // This lookup does not wait, so it means something only after the home page has appeared.
      expect(await page.$('[data-testid="PrivacyPolicy"]')).toBeNull();
      // the chat history survives the reload
      await textIs(page, '[data-testid="home-tab-3-badge"]', '1');
      expect(errors).toEqual([]);
    }));
});
