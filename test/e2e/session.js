// Steps the browser tests and benchmarks share: consent and sign-in through the UI, and a
// peer sending chat texts as a bare relay client.
const WebSocket = require('ws');

const { LONG, tick } = require('./ui');

/** Signs in on the open login page; the agreement box keeps what it had, so it is ticked, not pressed. */
async function signInOnLoginPage(page, user) {
  await submitSignIn(page, user);
  await homeAfterSignIn(page);
}

/** Fills and sends the login form, leaving what comes next (the profile editor, home) to the caller. */
async function submitSignIn(page, user) {
  await page.waitForSelector('[data-testid="LoginPage"]', { timeout: LONG });
  await page.fill('[data-testid="phone"] input, input[data-testid="phone"]', user.phone);
  await page.fill('[data-testid="password"] input, input[data-testid="password"]', user.password);
  await tick(page, '[data-testid="LoginPage"] [data-testid="agree"]');
  await page.click('[data-testid="login"]');
}

/** After a sign-in: the home page, once the profile editor that may already cover it is done. */
async function homeAfterSignIn(page) {
  await page.waitForSelector('[data-testid="HomePage"]', { state: 'attached', timeout: LONG });
  await finishForcedProfile(page);
  await page.waitForSelector('[data-testid="HomePage"]', { timeout: LONG });
}

/**
 * A device on which this user never saved the profile is led through the profile editor, with
 * no way back; the seeded profiles save as they are. Resolves at once on a device that saved.
 */
async function finishForcedProfile(page) {
  const saved = await page.evaluate(() =>
    Object.keys(localStorage).some((k) => k.includes('registerInfo_') && localStorage.getItem(k) === 'b:1'),
  );
  if (saved) return;
  const editor = page.locator('[data-testid="PerfectInfoPage"] >> visible=true').last();
  await editor.waitFor({ timeout: LONG });
  // a save before the profile arrived would send an empty one
  await page.waitForFunction(
    () => {
      const rows = [...document.querySelectorAll('[data-testid="row-nickname"]')];
      return rows.some((r) => r.innerText.replace('昵称', '').replace('›', '').trim() !== '');
    },
    null,
    { timeout: LONG },
  );
  await page.locator('[data-testid="perfect-save"] >> visible=true').last().click({ timeout: LONG });
  await editor.waitFor({ state: 'detached', timeout: LONG });
}

async function consentAndSignIn(page, user) {
  await page.click('[data-testid="consent-agree"]', { timeout: LONG });
  await signInOnLoginPage(page, user);
}

/** `from` sends `to` one chat text each; resolves once the relay accepted them all. */
function sendTexts(wsUrl, from, to, texts) {
  const ws = new WebSocket(wsUrl);
  return new Promise((resolve, reject) => {
    let accepted = 0;
    ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', token: from.ry_token })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.op === 'connected') {
        texts.forEach((data, i) => {
          const envelope = {
            id: i + 1,
            cmd: 1,
            to: to.userid,
            custom: { type: 'text', name: from.nickname, avatar: '' },
            data,
            state: 2,
            type: 'msg',
          };
          ws.send(
            JSON.stringify({
              op: 'send',
              seq: i + 1,
              conversationType: 1,
              targetId: to.userid,
              text: JSON.stringify(envelope),
            }),
          );
        });
      } else if (frame.op === 'sent') {
        if (frame.code !== 0) reject(new Error(`relay refused: ${frame.code}`));
        else if (++accepted === texts.length) {
          ws.close();
          resolve();
        }
      }
    });
    ws.on('error', reject);
  });
}

async function until(check, ms, what) {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

module.exports = {
  consentAndSignIn,
  finishForcedProfile,
  homeAfterSignIn,
  signInOnLoginPage,
  submitSignIn,
  sendTexts,
  until,
};
