// Two signed-in users of the web build, each in a browser context of its own, and a bare relay
// client that speaks for a user's other device.
const WebSocket = require('ws');

const { chromiumPath } = require('./browser');
const { consentAndSignIn } = require('./session');
const { chromium } = require('playwright-core');

const USERS = {
  a: { phone: '13800000001', userid: 'lm10001', nickname: '林小夏', imToken: 'ry_c4a7e1f9b2d84c6e10001d0f' },
  b: { phone: '13800000002', userid: 'lm10002', nickname: '陈子豪', imToken: 'ry_7d2b9f4e1a6c83b510002a4e' },
};

/**
 * A context shares no cookies or storage with another, so two users can be signed in inside one
 * browser. The listeners are attached before any navigation, so output from the first load is
 * caught too. Both arrays keep filling after the return: `consoleLines` takes every console
 * message and page error, `errors` only console errors and uncaught exceptions.
 */
async function newUserPage(browser, name) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors = [];
  const consoleLines = [];
  page.on('console', (msg) => {
    consoleLines.push(`[${name}:${msg.type()}] ${msg.text()}`);
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => {
    consoleLines.push(`[${name}:pageerror] ${err.stack || err}`);
    errors.push(String(err));
  });
  return { context, page, errors, consoleLines };
}

/**
 * The default is read at each call, not when the module loads, so the variable may be set after
 * this file is required.
 */
async function signIn(page, phone, baseUrl = process.env.E2E_BASE_URL) {
  await page.goto(baseUrl);
  await consentAndSignIn(page, { phone, password: '123456' });
}

/** One browser with a signed-in page per user. */
async function openTwoUsers() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  const a = await newUserPage(browser, 'A');
  const b = await newUserPage(browser, 'B');
  await Promise.all([signIn(a.page, USERS.a.phone), signIn(b.page, USERS.b.phone)]);
  return { browser, a, b };
}

/** `from`'s other device sends `to` one chat text over the relay. */
function sendFromOtherDevice(from, to, text) {
  // Replacing the leading `http` turns `http` into `ws` and `https` into `wss`. `im` is appended
  // as it is, so the base URL must end with a slash.
  const ws = new WebSocket(`${process.env.E2E_BASE_URL.replace(/^http/, 'ws')}im`);
  return new Promise((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', token: from.imToken })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.op === 'connected') {
        const envelope = {
          id: `e2e-${Date.now()}`,
          cmd: 1,
          to: to.userid,
          custom: { type: 'text', name: from.nickname, avatar: '', extra: {} },
          data: text,
          state: 2,
          type: 'msg',
        };
        // The envelope is serialized on its own first: `text` is a JSON string inside the JSON
        // frame, and a reader has to parse twice to reach it.
        ws.send(JSON.stringify({ op: 'send', seq: 1, conversationType: 1, targetId: to.userid, text: JSON.stringify(envelope) }));
      } else if (frame.op === 'sent') {
        ws.close();
        if (frame.code === 0) resolve();
        else reject(new Error(`relay refused: ${frame.code}`));
      }
    });
    ws.on('error', reject);
  });
}

/**
 * `user` as a bare relay client: `send` relays one envelope, `received` collects (and acknowledges)
 * every delivery to the user.
 */
function relayClient(user, baseUrl = process.env.E2E_BASE_URL) {
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}im`);
  const received = [];
  let seq = 0;
  // Await `ready` before the first `send`: `ws` throws when asked to send while the socket is
  // still connecting.
  const ready = new Promise((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', token: user.imToken })));
    ws.on('error', reject);
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.op === 'connected') resolve();
      if (frame.op === 'message') {
        // Each delivery is pushed as it comes, with no check on `messageId`, so a message
        // delivered twice appears twice.
        received.push(frame);
        ws.send(JSON.stringify({ op: 'ack', messageId: frame.messageId }));
      }
    });
  });
  const send = (envelope, conversationType, targetId) =>
    new Promise((resolve, reject) => {
      // Numbers run 1, 2, 3 per client, which lets overlapping sends each find their own answer.
      const mine = ++seq;
      const onSent = (raw) => {
        const frame = JSON.parse(String(raw));
        // Deliveries and answers to other sends pass through here as well; they leave this
        // listener in place.
        if (frame.op !== 'sent' || frame.seq !== mine) return;
        ws.off('message', onSent);
        if (frame.code === 0) resolve();
        else reject(new Error(`relay refused: ${frame.code}`));
      };
      // Listening starts before the frame goes out, so the answer cannot slip past.
      ws.on('message', onSent);
      ws.send(JSON.stringify({ op: 'send', seq: mine, conversationType, targetId, text: JSON.stringify(envelope) }));
    });
  return { ready, received, send, close: () => ws.close() };
}

module.exports = { USERS, openTwoUsers, relayClient, sendFromOtherDevice, signIn };
