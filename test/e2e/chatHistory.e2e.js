// What a reader of a chat does with the mouse: turns the wheel up through the older history,
// holds a bubble for its menu and recalls from it, and sees each new message whole.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { until } = require('./session');
const { USERS, openTwoUsers, relayClient } = require('./twoUsers');
const { LONG, keepArtifacts, settle, shooter } = require('./ui');

const GROUP = 'lg30001';
const sel = (id) => `[data-testid="${id}"]`;

// a server of its own: the group chat test leaves (and so dissolves) the shared server's group
let srv;
/**
 * The address the other test files share, held here so that afterAll can put it back.
 */
let sharedUrl;
beforeAll(async () => {
  // The server starts before the address is switched, because srv.url exists only once
  // startFixtureServer has resolved.
  srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
  sharedUrl = process.env.E2E_BASE_URL;
  // openApp takes its default baseUrl from this variable at each call, so setting it at run time
  // is enough to point later pages at this server.
  process.env.E2E_BASE_URL = srv.url;
});
afterAll(() => {
  process.env.E2E_BASE_URL = sharedUrl;
  // Returning the promise makes jest wait for the server to stop; the ?. covers a beforeAll that
  // failed before srv was set.
  return srv?.stop();
});

/**
 * Runs `body` on both users' pages. The check for page errors stands inside the try, so a console
 * error on either page fails the test and keeps the artifacts just as a failed step does. The
 * browser closes last, since keepArtifacts still needs the open pages.
 */
async function withUsers(name, body) {
  const { browser, a, b } = await openTwoUsers();
  try {
    await body(a, b);
    expect([...a.errors, ...b.errors]).toEqual([]);
  } catch (e) {
    const files = await keepArtifacts(name, { a, b });
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n\nKept: ${files.join(', ')}`);
  } finally {
    await browser.close();
  }
}

const shot = shooter();

/** `user`'s other device: one text to a peer (cmd 1) or the group (cmd 2). */
function otherDevice(user) {
  // The relay client is spread into the result next to `text`, so callers await `ready` before the
  // first send and call `close` themselves, in a finally. The counter n keeps ids apart when two
  // texts go out in the same millisecond: one ends in -1, the next in -2.
  const client = relayClient(user);
  let n = 0;
  const text = (to, data) => {
    const group = to === GROUP;
    const envelope = {
      id: `h-${user.userid}-${Date.now()}-${++n}`,
      cmd: group ? 2 : 1,
      to,
      custom: { type: 'text', name: group ? '周末徒步群' : user.nickname, avatar: '', extra: {} },
      data,
      state: 2,
      type: 'msg',
    };
    // The kind of conversation is chosen by comparing `to` with GROUP alone: a group text goes out
    // as cmd 2 with 3 as the second argument, any other as cmd 1 with 1. The promise is returned
    // so that a caller can send texts strictly one after another.
    return client.send(envelope, group ? 3 : 1, to);
  };
  return { ...client, text };
}

/**
 * Starts from the home tabs, so a chat opened earlier has to be closed first. The row may still be
 * on its way from the relay, hence the long timeout on the click itself.
 */
async function openConversation(page, id, screen) {
  await page.click(sel('home-tab-3'));
  await page.click(sel(`conversation-row-${id}`), { timeout: LONG });
  await page.waitForSelector(sel(screen), { timeout: LONG });
}

/** The chat's bubble texts in screen order, oldest first. */
const bubbleTexts = (page) =>
  page.$$eval(`${sel('chat-list')} ${sel('bubble')}`, (nodes) =>
    nodes
      .map((n) => ({ t: n.textContent, y: n.getBoundingClientRect().top }))
      .sort((x, y) => x.y - y.y)
      .map((x) => x.t),
  );

/** Whether the bubble showing exactly `text` lies whole inside the list's visible part. */
const wholeInView = (page, text) =>
  page.evaluate(
    ({ list, text }) => {
      const frame = document.querySelector(list).getBoundingClientRect();
      // The whole text is compared and the first match is taken, so each text checked this way
      // should be unique in its chat. With a part match, "A的第1条群消息" could not be told from a
      // longer text containing it.
      const box = [...document.querySelectorAll(`${list} [data-testid="bubble-text"]`)].find((n) => n.textContent === text);
      // A bubble not drawn yet counts as not in view instead of throwing, which lets `until` go on
      // polling.
      if (!box) return false;
      const r = box.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout. In a frame from 100 to 700, a bubble from
      // 99.5 to 140 passes, while one from 690 to 730 is cut off and fails.
      return r.height > 0 && r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1;
    },
    { list: sel('chat-list'), text },
  );

async function sendText(page, text) {
  // fill replaces whatever the input held, so each call sends exactly `text`.
  await page.fill(sel('panel-input'), text);
  await page.click(sel('panel-send'));
}

/** Turns the wheel up over the list until `text` shows; returns the number of turns. */
async function wheelUpTo(page, text, maxTurns = 60) {
  const frame = await page.locator(sel('chat-list')).boundingBox();
  // A wheel event goes to whatever lies under the pointer, so the mouse is put in the middle of
  // the list first.
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  for (let turn = 1; turn <= maxTurns; turn++) {
    await page.mouse.wheel(0, -600);
    try {
      // Each turn gets 250 ms for older rows to arrive before the next one. Being in the document
      // is enough here, even above the visible part. With the default 60 turns the wheel moves at
      // most 36,000 pixels and the waits add up to about 15 seconds.
      await page.waitForFunction(
        ({ list, text }) =>
          [...document.querySelectorAll(`${list} [data-testid="bubble-text"]`)].some((n) => n.textContent === text),
        { list: sel('chat-list'), text },
        { timeout: 250 },
      );
      return turn;
    } catch {
      // not yet: turn again
    }
  }
  throw new Error(`"${text}" never showed after ${maxTurns} wheel turns`);
}

/**
 * Counts from 1: numbered('第', 3) gives 第1, 第2, 第3, and the callers add the ending.
 */
const numbered = (prefix, n) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('chat history', () => {
  it('scrolling up with the wheel reaches the first of 45 messages, one-to-one and in the group', async () => {
    await withUsers('chat-history', async (a) => {
      const b = otherDevice(USERS.b);
      try {
        await b.ready;
        const single = numbered('第', 45).map((t) => `${t}条消息`);
        const group = numbered('群里第', 45).map((t) => `${t}条`);
        // Each send is awaited before the next, so the sending order is the order the bubbles are
        // later compared with.
        for (const t of single) await b.text(USERS.a.userid, t);
        for (const t of group) await b.text(GROUP, t);

        for (const [id, screen, texts] of [
          [USERS.b.userid, 'ChatSinglePage', single],
          [GROUP, 'ChatGroupPage', group],
        ]) {
          await openConversation(a.page, id, screen);
          // Index 44 is the 45th and newest text. Waiting for it makes sure the chat has loaded
          // before the wheel starts.
          await a.page.waitForSelector(`${sel(screen)} >> text=${texts[44]}`, { timeout: LONG });
          await wheelUpTo(a.page, texts[0]);
          // The full list is compared, so a missing, repeated or misplaced bubble fails, and all
          // 45 must be in the document at once.
          await settle(() => bubbleTexts(a.page), texts, `all 45 bubbles of ${screen}, in order, once each`);
          await shot(a.page, `history-${screen}`);
          await a.page.click(`${sel(screen)} ${sel('app-bar-back')}`);
          await a.page.waitForSelector(sel('MessagePage'), { timeout: LONG });
        }
      } finally {
        b.close();
      }
    });
  });

  it('a mouse hold on an own text opens a menu that stays; 撤回 leaves the notice in place on both sides', async () => {
    await withUsers('chat-recall', async (a, b) => {
      const bOther = otherDevice(USERS.b);
      try {
        await bOther.ready;
        await bOther.text(USERS.a.userid, '下午有空吗');
      } finally {
        bOther.close();
      }
      await openConversation(a.page, USERS.b.userid, 'ChatSinglePage');
      await a.page.waitForSelector(`${sel('ChatSinglePage')} >> text=下午有空吗`, { timeout: LONG });
      await sendText(a.page, '这句说错了');
      await sendText(a.page, '三点见');
      await settle(() => bubbleTexts(a.page), ['下午有空吗', '这句说错了', '三点见'], "A's bubbles");
      await a.page.waitForSelector(sel('mark-sending'), { state: 'detached', timeout: LONG });

      await openConversation(b.page, USERS.a.userid, 'ChatSinglePage');
      // B's list lacks 下午有空吗: that text was written on B's other device, and this page shows only
      // what A sent.
      await settle(() => bubbleTexts(b.page), ['这句说错了', '三点见'], "B's bubbles");

      // hold on the text itself, as a person does
      const text = a.page.locator(`${sel('bubble-text')} >> text=这句说错了`);
      const box = await text.boundingBox();
      await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await a.page.mouse.down();
      await a.page.waitForSelector(sel('message-menu'), { timeout: LONG });
      // The button is released only after the menu shows, so the hold lasts as long as the app
      // needs, with no fixed press time.
      await a.page.mouse.up();
      // the menu outlives the release: this checks that something does not happen
      await a.page.waitForTimeout(500);
      const entries = await a.page.$$eval(`${sel('message-menu')} [data-testid^="menu-"]`, (n) => n.map((x) => x.textContent));
      expect(entries).toEqual(['复制', '撤回', '删除', '关闭']);
      // An empty selection shows that the long press did not also mark text, as a browser may do
      // on a hold.
      expect(await a.page.evaluate(() => String(window.getSelection()))).toBe('');
      await shot(a.page, 'bubble-menu');

      await a.page.click(sel('menu-撤回'));
      // The notice has to take the recalled text's place between its neighbours; one added at the
      // end would fail the comparison.
      await settle(() => bubbleTexts(a.page), ['下午有空吗', '您撤回了一条消息', '三点见'], "A's recall in place");
      await settle(() => bubbleTexts(b.page), ['对方撤回了一条消息', '三点见'], "B's recall in place");

      const headers = () => b.page.$$eval(`${sel('chat-list')} ${sel('row-time')}`, (n) => n.map((x) => x.textContent));
      const before = await headers();
      await b.page.reload();
      await b.page.waitForSelector(sel('HomePage'), { timeout: LONG });
      await openConversation(b.page, USERS.a.userid, 'ChatSinglePage');
      await settle(() => bubbleTexts(b.page), ['对方撤回了一条消息', '三点见'], "B's recall in place after a reload");
      // The time headers match those from before the reload, so the recalled message still stands
      // under the same times when the history is read back.
      expect(await headers()).toEqual(before);
    });
  });

  it('each new message shows whole: after a 2,000-character text, and ten group messages each way', async () => {
    await withUsers('chat-newest', async (a, b) => {
      const bOther = otherDevice(USERS.b);
      try {
        await bOther.ready;
        await bOther.text(USERS.a.userid, '在吗');
        await bOther.text(GROUP, '大家好');
      } finally {
        bOther.close();
      }
      await openConversation(a.page, USERS.b.userid, 'ChatSinglePage');
      await a.page.waitForSelector(`${sel('ChatSinglePage')} >> text=在吗`, { timeout: LONG });
      // 1,999 characters plus a closing 完 make 2,000.
      const long = '长'.repeat(1999) + '完';
      await sendText(a.page, long);
      await openConversation(b.page, USERS.a.userid, 'ChatSinglePage');
      await b.page.waitForSelector(`${sel('ChatSinglePage')} >> text=${long}`, { timeout: LONG });
      await sendText(a.page, '短的一条');
      // The short text is checked on both sides, as A sent it and B received it below the long
      // one.
      for (const u of [a, b]) {
        await until(() => wholeInView(u.page, '短的一条'), LONG, 'the short text whole in view');
      }
      await shot(b.page, 'newest-after-long');

      for (const u of [a, b]) await u.page.click(`${sel('ChatSinglePage')} ${sel('app-bar-back')}`);
      // B's 消息 tab lists the group once A has written it
      await openConversation(a.page, GROUP, 'ChatGroupPage');
      await sendText(a.page, '大家周末好');
      await openConversation(b.page, GROUP, 'ChatGroupPage');
      await b.page.waitForSelector(`${sel('ChatGroupPage')} >> text=大家周末好`, { timeout: LONG });
      // Twenty messages in all, A and B taking turns. Each must be whole in view on both pages
      // before the next is sent, so a list that stops following its newest message fails at that
      // very message.
      for (let i = 1; i <= 10; i++) {
        for (const [from, to, who] of [
          [a, b, 'A'],
          [b, a, 'B'],
        ]) {
          const t = `${who}的第${i}条群消息`;
          await sendText(from.page, t);
          await until(() => wholeInView(from.page, t), LONG, `${t} whole in view for its sender`);
          await until(() => wholeInView(to.page, t), LONG, `${t} whole in view when it arrives`);
        }
      }
      await shot(a.page, 'newest-group');
    });
  });
});
