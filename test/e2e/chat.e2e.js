// Two users chat end to end through the fixture relay: the conversation list, its unread
// badge, the chat screen both ways, and the history after a reload.

const { USERS, openTwoUsers, sendFromOtherDevice } = require('./twoUsers');
const { LONG, keepArtifacts, settle, shooter, textIs } = require('./ui');

const sel = (id) => `[data-testid="${id}"]`;
const inChat = (text) => `${sel('ChatSinglePage')} >> text=${text}`;

// let the badges' appearing animation end
const shot = shooter({ settleMs: 600 });

const openMessages = (page) => page.click(sel('home-tab-3'));
// a row shows once the relay has delivered: no fixed time for that
const row = (page, userid) => page.waitForSelector(sel(`conversation-row-${userid}`), { timeout: LONG });
const badgeOf = (userid) => `${sel(`conversation-row-${userid}`)} ${sel('conversation-badge-text')}`;
const previewIs = (page, userid, text) =>
  textIs(page, `${sel(`conversation-row-${userid}`)} ${sel('conversation-preview')}`, text);

/** The texts of the chat's bubbles, in screen order (oldest first). */
async function bubbleTexts(page) {
  const texts = await page.$$eval(`${sel('chat-list')} ${sel('bubble')}`, (nodes) =>
    nodes.map((n) => ({ t: n.textContent, y: n.getBoundingClientRect().top })),
  );
  return texts.sort((x, y) => x.y - y.y).map((x) => x.t);
}

/**
 * `wanted` as they stand among the bubbles, in screen order: other browser tests share the relay
 * and these users, so their messages may stand between.
 */
async function ordered(page, wanted) {
  const texts = await bubbleTexts(page);
  return texts.filter((t) => wanted.includes(t));
}

async function sendText(page, text) {
  await page.fill(`${sel('panel-input')}`, text);
  await page.click(sel('panel-send'));
}

describe('two users chat', () => {
  it('A writes B, B sees the unread conversation, reads it and answers; both keep the history', async () => {
    const { browser, a, b } = await openTwoUsers();
    try {
      // B wrote earlier from another device: A's list has the conversation to open
      await sendFromOtherDevice(USERS.b, USERS.a, '在吗？');
      await openMessages(a.page);
      await row(a.page, USERS.b.userid);
      await a.page.click(sel(`conversation-row-${USERS.b.userid}`));
      await a.page.waitForSelector(sel('ChatSinglePage'), { timeout: LONG });
      await a.page.waitForSelector(inChat('在吗？'), { timeout: LONG });

      // "你好" and an emoji from the panel's emoji page, in one message
      await a.page.type(sel('panel-input'), '你好');
      // text typed in one go reports no caret on the web field; a key press does, as typing does
      await a.page.press(sel('panel-input'), 'End');
      await a.page.click(sel('panel-emoji'));
      await a.page.click(sel('emoji-😀'), { timeout: LONG });
      await a.page.click(sel('panel-send'));
      await a.page.waitForSelector(inChat('你好😀'), { timeout: LONG });
      await a.page.waitForSelector(sel('mark-sending'), { state: 'detached', timeout: LONG });
      await shot(a.page, 'a-chat-sent');

      await openMessages(b.page);
      await row(b.page, USERS.a.userid);
      await textIs(b.page, badgeOf(USERS.a.userid), '1');
      await previewIs(b.page, USERS.a.userid, '你好😀');
      await shot(b.page, 'b-messages-unread');

      await b.page.click(sel(`conversation-row-${USERS.a.userid}`));
      await b.page.waitForSelector(sel('ChatSinglePage'), { timeout: LONG });
      await b.page.waitForSelector(inChat('你好😀'), { timeout: LONG });
      await sendText(b.page, '你好呀，周末见');
      await b.page.waitForSelector(inChat('你好呀，周末见'), { timeout: LONG });
      await b.page.waitForSelector(sel('mark-sending'), { state: 'detached', timeout: LONG });
      await b.page.click(sel('app-bar-back'));
      await b.page.waitForSelector(sel('MessagePage'), { timeout: LONG });
      await b.page.waitForSelector(badgeOf(USERS.a.userid), { state: 'detached', timeout: LONG });
      await previewIs(b.page, USERS.a.userid, '你好呀，周末见');
      await shot(b.page, 'b-messages-read');

      // A's open chat takes the answer without a reload
      await a.page.waitForSelector(inChat('你好呀，周末见'), { timeout: LONG });
      await settle(
        () => ordered(a.page, ['在吗？', '你好😀', '你好呀，周末见']),
        ['在吗？', '你好😀', '你好呀，周末见'],
        "A's bubbles in order",
      );
      await shot(a.page, 'a-chat-answer');

      for (const [u, peer] of [
        [a, USERS.b],
        [b, USERS.a],
      ]) {
        await u.page.reload();
        await u.page.waitForSelector(sel('HomePage'), { timeout: LONG });
        await openMessages(u.page);
        await row(u.page, peer.userid);
        await u.page.click(sel(`conversation-row-${peer.userid}`));
        await u.page.waitForSelector(inChat('你好呀，周末见'), { timeout: LONG });
        await settle(
          async () => (await ordered(u.page, ['你好😀', '你好呀，周末见'])).slice(-2),
          ['你好😀', '你好呀，周末见'],
          'the history after a reload',
        );
      }
      await shot(b.page, 'b-chat-after-reload');
      expect([...a.errors, ...b.errors]).toEqual([]);
    } catch (e) {
      const files = await keepArtifacts('chat-two-users', { a, b }, { fullPage: true });
      throw new Error(`${e instanceof Error ? e.message : String(e)}\n\nKept: ${files.join(', ')}`);
    } finally {
      await browser.close();
    }
  });
});
