/*
 * Checks the profile model and the pure rules behind it. The rules turn a raw answer into a view,
 * fill in defaults and decide what a scroll does; the model loads the profile, follows, greets,
 * starts a video call and repeats the friend check. For the model, load() scripts a profile and
 * waits for it, after which a case calls an action and looks at the requests, the navigation spies
 * or the values passed to the opener's callback. Timers go through model.schedule, so cases
 * replace it to run delayed work by hand. Mocks and the shared VideoCallEventManager are reset
 * after each case.
 */
import { EventCodes } from '@/app/EventCodes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { useServerAndClient } from '@/common/widget/__tests__/support';
import { registerMethodHandler } from '@/platform/channels';
import { DESKTOP_CHANNEL, IOS_CHANNEL } from '@/platform/nativeHost';
import { Toast } from '@/platform/Toast';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { PersonInfoModel } from '../PersonInfoModel';
import { EMPTY_PROFILE_VIEW, nextFriendRetry, profileRows, readProfileAnswer, scrollCloseCodes, scrollStep } from '../personInfoRules';
import { VideoCallEventManager } from '@/hub/VideoCallEventManager';
import type { Json } from '@/common/utils/read';

const INFO = 'App/User/userinfos';
const FRIENDS = 'App/Im/gets';
/**
 * extra is spread last, so it can also blank a field, as uid: undefined does in a case below.
 */
const profile = (extra: Json = {}) => ({ uid: '30001', userid: 'u30001', nickname: '林小雨', headimg: 'h.png', ...extra });

describe('reading the profile answer', () => {
  it('maps lists, tags then tags text, and leaves the cards for list answers', () => {
    // The previous view already holds an article card, which makes it visible whether an answer
    // keeps or replaces it.
    const prev = { ...EMPTY_PROFILE_VIEW, latestArticle: { id: 'old' } };
    const v = readProfileAnswer(
      {
        userinfo: profile({ photos: ['a', 'b'], tag: ['爱旅行', '摄影'], tags: '猫奴' }),
        userphotos: ['p1'],
        giftlist: [{ img: 'g', total_num: '3' }, 'junk'],
        article: [],
        question: { id: 'q1' },
      },
      prev,
    );
    expect(v.headerPhotos).toEqual(['a', 'b']);
    expect(v.albumPhotos).toEqual(['p1']);
    // The entries of tag come first and the text in tags is appended as one more label.
    expect(v.tagLabels).toEqual(['爱旅行', '摄影', '猫奴']);
    // The text entry 'junk' is not a record and is dropped.
    expect(v.gifts).toEqual([{ img: 'g', total_num: '3' }]);
    // An empty list in place of an article record keeps the old card, while the question record
    // replaces its card.
    expect(v.latestArticle).toEqual({ id: 'old' });
    expect(v.latestQuestion).toEqual({ id: 'q1' });
  });

  it.each([
    ['a missing answer', null],
    ['non-list fields', { userinfo: profile({ photos: 'x', tag: 'y' }), userphotos: {}, giftlist: 'z', article: 5 }],
  ])('%s clears the lists without failing', (_n, answer) => {
    const v = readProfileAnswer(answer, EMPTY_PROFILE_VIEW);
    expect([v.headerPhotos, v.albumPhotos, v.tagLabels, v.gifts, v.latestArticle]).toEqual([[], [], [], [], null]);
  });

  it('shows defaults for an empty record', () => {
    // Two rows have a dash placeholder, four are blank and the last shows '0'.
    expect(profileRows({}).map((r) => r.value)).toEqual(['-------', '-------', '', '', '', '', '0']);
  });
});

describe('scroll behaviour', () => {
  it('closes post menus on tab 1, card menus elsewhere', () => {
    expect(scrollCloseCodes(1)).toEqual([EventCodes.CLOSE_POST_MENUS]);
    expect(scrollCloseCodes(0)).toEqual([EventCodes.CLOSE_ARTICLE_MENUS, EventCodes.CLOSE_QUESTION_MENUS]);
    // The plain numbers pin the event codes themselves, so renumbering the constants would fail
    // here.
    expect(scrollCloseCodes(2)).toEqual([33, 34]);
  });
  // Moving down hides the bar; moving up or staying at the same offset shows it. A negative offset
  // hides it although 20 to -5 is a move upwards, and is remembered as 0.
  it.each([
    [50, 10, { hide: true, lastOffset: 50 }],
    [10, 50, { hide: false, lastOffset: 10 }],
    [20, 20, { hide: false, lastOffset: 20 }],
    [-5, 20, { hide: true, lastOffset: 0 }],
  ])('offset %d after %d', (offset, last, out) => expect(scrollStep(offset, last)).toEqual(out));
});

describe('PersonInfoModel over HTTP', () => {
  const srv = useServerAndClient();
  let model: PersonInfoModel;
  let changed: string[];
  let push: jest.SpyInstance;
  let replace: jest.SpyInstance;

  beforeEach(async () => {
    changed = [];
    model = new PersonInfoModel('30001', (f) => changed.push(f));
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    replace = jest.spyOn(NavigatorUtils, 'pushReplacement').mockImplementation(() => undefined);
    await SpUtils.putBool('loginState', true);
    // On this path code 0 is the good answer, unlike the code 1 used for the profile. It keeps the
    // friend check from retrying in cases that are not about it.
    srv().script(FRIENDS, { code: 0, data: { friends: [] } });
  });
  afterEach(() => {
    model.dispose();
    jest.restoreAllMocks();
    VideoCallEventManager.resetForTests();
  });
  const load = async (info: Json) => {
    srv().script(INFO, { code: 1, data: { userinfo: info } });
    await model.otherInfo();
  };

  it('starts unloaded and sends the stored position as is', async () => {
    expect(model.getSnapshot()).toMatchObject({ loaded: false, profile: {}, hideBottomBar: false });
    await load(profile());
    // With no position stored, both fields go out as empty texts and are not left out.
    expect(srv().requests(INFO)[0].form).toMatchObject({ uid: '30001', user_lon: '', user_lat: '' });
    expect(model.getSnapshot().loaded).toBe(true);
  });

  it.each([
    ['a failure code', { code: 0, msg: '失败' }],
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['a body that is not JSON', { status: 200, body: '<html>维护中</html>' }],
    ['a truncated body', { status: 200, body: '{"code":1,"data":{"userinfo":{"nick' }],
    ['data that is text', { code: 1, data: '无' }],
    ['data without its profile record', { code: 1, data: { userinfo: [] } }],
  ])('%s ends the spinner in the retry view, and retry loads the profile', async (_what, answer) => {
    await load(profile());
    // The bad answer serves one request; the next otherInfo() falls back to the good answer that
    // load() scripted.
    srv().script(INFO, { times: 1, ...answer });
    await model.otherInfo();
    // A profile that was already loaded does not stay up: the failure sets loaded back to false.
    expect(model.getSnapshot()).toMatchObject({ loaded: false, failed: true });
    await model.otherInfo();
    expect(model.getSnapshot()).toMatchObject({ loaded: true, failed: false });
  });

  it('follow: missing → "1" → "2", telling the opener each time', async () => {
    srv().script('App/User/followuser', { code: 1, data: {} });
    await load(profile());
    await model.followuser();
    expect(model.profile.follow_user).toBe('1');
    await model.followuser();
    expect(model.profile.follow_user).toBe('2');
    expect(changed).toEqual(['1', '2']);
    expect(srv().requests('App/User/followuser')[0].form).toMatchObject({ uid: '30001' });
  });

  it('follow does nothing without a uid, and opens the login page signed out', async () => {
    await load(profile({ uid: undefined }));
    await model.followuser();
    expect(srv().requests('App/User/followuser')).toEqual([]);
    await SpUtils.putBool('loginState', false);
    await model.followuser();
    await model.greeting();
    // Two entries for three calls: the signed-in follow without a uid navigated nowhere. The
    // signed-out follow opened the login page although the uid was still missing, so the login
    // check comes first.
    expect(push.mock.calls).toEqual([
      ['LoginPage', { canBack: true }],
      ['LoginPage', { canBack: true }],
    ]);
  });

  it('a greeting replaces the profile with the chat', async () => {
    srv().script('App/User/chat_last', { code: 1, data: {} });
    await load(profile());
    await model.greeting();
    // The greeting is addressed by userid, not by uid; the chat page receives both.
    expect(srv().requests('App/User/chat_last')[0].form).toMatchObject({ to_id: 'u30001' });
    expect(replace).toHaveBeenCalledWith('ChatSinglePage', { name: '林小雨', otheruserid: 'u30001', avatar: 'h.png', uid: '30001' });
  });

  describe('video call', () => {
    let calls: [string, unknown][];
    let scheduled: [() => void, number][];
    beforeEach(() => {
      calls = [];
      scheduled = [];
      // Delayed work is collected with its delay and runs when a case calls it, so no real 300 ms
      // pass.
      model.schedule = (fn, ms) => scheduled.push([fn, ms]);
      // Both channels record into the same list, so the cases hold whichever of them the model
      // uses.
      for (const ch of [DESKTOP_CHANNEL, IOS_CHANNEL]) registerMethodHandler(ch, (m, a) => void calls.push([m, a]));
    });
    afterEach(() => [DESKTOP_CHANNEL, IOS_CHANNEL].forEach((ch) => registerMethodHandler(ch, null)));

    // Zero in two spellings, an empty text and a text that is no number all count as no balance.
    it.each([['0'], ['0.00'], [''], ['abc']])('a balance of %j refuses with the toast', async (balance) => {
      await SpUtils.putString('user_balance', balance);
      await load(profile());
      expect(model.callVideo()).toBe(false);
      expect(Toast.history()).toContain('钻石余额不足');
      expect(calls).toEqual([]);
      expect(scheduled).toEqual([]);
    });

    it('signed out opens the login page', async () => {
      await SpUtils.putString('user_balance', '12');
      await SpUtils.putBool('loginState', false);
      expect(model.callVideo()).toBe(false);
      expect(push).toHaveBeenCalledWith('LoginPage', { canBack: true });
    });

    it('a balance of "12" asks for the call and registers the profile 300 ms later, even when the host fails', async () => {
      await SpUtils.putString('user_balance', '12');
      await load(profile());
      // Replaces the recording handlers with failing ones, to show that the registration does not
      // depend on the host's answer.
      for (const ch of [DESKTOP_CHANNEL, IOS_CHANNEL])
        registerMethodHandler(ch, () => {
          throw new Error('no host');
        });
      expect(model.callVideo()).toBe(true);
      expect(scheduled.map((s) => s[1])).toEqual([300]);
      scheduled[0][0]();
      // The very same object is expected, not an equal copy.
      expect(VideoCallEventManager.peer).toBe(model.profile);
      expect(VideoCallEventManager.registered).toBe(true);
    });

    it('sends the four texts', async () => {
      await SpUtils.putString('user_balance', '12');
      await load(profile());
      model.callVideo();
      // callVideo() returns before the channel call has been handled, so the test gives it a
      // moment.
      await new Promise((r) => setTimeout(r, 10));
      expect(calls).toEqual([['video_chat', { targetId: 'u30001', name: '林小雨', uid: '30001', avatar: 'h.png' }]]);
    });
  });

  it('the friend check backs off 1 s doubling to 30 s, one fetch at a time, none after closing', async () => {
    srv().script(FRIENDS, { code: 500, msg: '失败' });
    const delays: number[] = [];
    let pending: (() => void) | null = null;
    model.schedule = (fn, ms) => {
      delays.push(ms);
      pending = fn;
    };
    await load(profile());
    // Polls until n delays are recorded or 5 seconds have passed. It does not fail by itself; the
    // checks after it do.
    const settle = async (n: number) => {
      const end = Date.now() + 5000;
      while (delays.length < n && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    };
    await settle(1);
    await model.getFriendsList(); // a second start while a retry waits does nothing
    // Loading the profile led to the first delay. Each of the six rounds runs the waiting retry,
    // which fails and records another, so seven delays result.
    for (let i = 0; i < 6; i++) {
      await settle(i + 1);
      if (!pending) throw new Error(`no retry after ${delays.join()} ${srv().requests(FRIENDS).length}`);
      const fn = pending as () => void;
      // Cleared before the retry runs, so that a round without a new retry is noticed and not
      // hidden by the old function.
      pending = null;
      fn();
    }
    await settle(7);
    // The wait doubles from 1000 up to 16000; the next step would be 32000 and is cut to 30000,
    // where it stays.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // The repeated failures show no toast.
    expect(Toast.history()).toEqual([]);
    model.dispose();
    const fn = pending!;
    // The seventh retry fires after dispose() and must not schedule an eighth.
    fn();
    await httpQuiet();
    expect(delays).toHaveLength(7);
    expect(nextFriendRetry(30000)).toBe(30000);
  });
});
