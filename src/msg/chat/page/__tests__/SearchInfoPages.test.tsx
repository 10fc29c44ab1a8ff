/*
 * Mounts the group, person and nickname screens in a real native stack and checks what they draw,
 * send and close with against a scripted IM server. A test calls open, which pushes one screen and
 * hands back a way to reach the promise from that push. It then presses buttons by testID, and
 * compares the recorded requests, the toast history, the emitted events and the stored
 * preferences. The own id and nickname are written before each test, because several expected
 * texts contain that nickname.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import type { ParamsArg } from '@/app/routes';
import { NavigatorUtils, navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { DialogHost } from '@/common/widget/DialogHost';
import { Toast } from '@/platform/Toast';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { setUpImClient } from '@/common/http/__tests__/imSupport';
import SearchGroupInfoPage from '../SearchGroupInfoPage';
import SearchPersonInfoPage from '../SearchPersonInfoPage';
import SetNickPage from '../SetNickPage';

const im = setUpImClient();
const Stack = createNativeStackNavigator();
// the page's look-ups and what their answers draw
const settle = () => httpQuiet();
/**
 * Lets effects and already settled promises run inside act without waiting for the network. With a
 * look-up held back for 300 ms, settle would wait for the answer and the loading state would be
 * gone before it could be checked.
 */
const nextFrame = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

function Start() {
  return <Text testID="start">start</Text>;
}

/** `held`: the test holds the page's look-up back on the server, so only its first frame is awaited. */
async function open<N extends 'SearchGroupInfoPage' | 'SearchPersonInfoPage' | 'SetNickPage'>(screenName: N, params: ParamsArg<N>[0], held = false) {
  render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="SearchGroupInfoPage" component={SearchGroupInfoPage} />
          <Stack.Screen name="SearchPersonInfoPage" component={SearchPersonInfoPage} />
          <Stack.Screen name="SetNickPage" component={SetNickPage} />
          <Stack.Screen name="PersonInfoPage2" component={Start} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  // The push goes through navigatorKey, which works only once the container has mounted its first
  // screen.
  await screen.findByTestId('start');
  // The "!" is needed because the value is assigned inside the act callback, which the compiler
  // cannot see running at once.
  let closed!: Promise<unknown>;
  act(() => {
    // Not awaited: this promise settles when the pushed screen closes, so waiting here would hang
    // the test.
    closed = NavigatorUtils.push(screenName, ...([params] as ParamsArg<N>));
  });
  await screen.findByTestId(screenName);
  await (held ? nextFrame() : settle());
  // Wrapped in a function on purpose. An async function that returns a promise adopts it, so
  // returning closed itself would make "await open(...)" wait until the screen closes.
  return () => closed;
}

const line = (label: string) => screen.getByTestId(`group-info-${label}`);
/**
 * A Text's children may be one string or an array of parts. Wrapping, flattening and joining gives
 * the same text for both, so ['群成员：', 2, '人'] reads as '群成员：2人'.
 */
const lineText = (label: string) => [line(label).props.children].flat().join('');

beforeEach(async () => {
  // The toast history outlives a single test, and the checks use toContain, so an old message
  // could satisfy a later test.
  Toast.clearHistory();
  await SpUtils.putString('userid', 'lm10001');
  await SpUtils.putString('user_nickname', '林小夏');
});

describe('SearchGroupInfoPage', () => {
  it('holds the button until the group is loaded, then shows the group', async () => {
    // The delay applies to one answer only and leaves time to look at the screen before the group
    // arrives.
    im.server().script('App/Im/group_get', { times: 1, delayMs: 300 });
    await open('SearchGroupInfoPage', { group: { groupid: 'lg30001', title: '周末徒步群', creator: 'lm10001' } }, true);
    expect(screen.getByTestId('group-join').props.accessibilityState.disabled).toBe(true);
    // Until the answer comes the member count reads 0; the same line turns to 2 after settling.
    expect(lineText('群成员：')).toBe('群成员：0人');
    await settle();
    expect(screen.getByTestId('group-join').props.accessibilityState.disabled).toBe(false);
    expect(lineText('群成员：')).toBe('群成员：2人');
    expect(lineText('群主：')).toBe('群主：林小夏');
    expect(lineText('群公告：')).toBe('群公告：群主很懒，什么都没有留下');
  });

  // Each row gives a name, the extra group fields, the status text, the toast, and whether
  // GROUPS_CHANGED is expected. The last row has confirmation only inside groupconfig and must
  // behave just like a top-level 1.
  it.each([
    ['top-level 0', { confirmation: 0 }, '自由加入', '加入成功！', true],
    ['top-level 1', { confirmation: 1 }, '需要验证', '等待管理员同意！', false],
    ['only in groupconfig', { groupconfig: { confirmation: 1 } }, '需要验证', '等待管理员同意！', false],
  ])('approval %s', async (_, extra, status, toast, fires) => {
    const closed = await open('SearchGroupInfoPage', { group: { groupid: 'lg30002', title: '杭州美食探店群', creator: 'lm10002', ...extra } });
    expect(lineText('状态：')).toBe(`状态：${status}`);
    fireEvent.press(screen.getByTestId('group-join'));
    fireEvent.changeText(await screen.findByTestId('join-reason'), '爱吃😋');
    let result: unknown;
    // The press and the wait for closing share one act, so the state updates from the request and
    // from the pop are flushed before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('join-confirm'));
      result = await closed();
    });
    // True is expected in all three cases, even while approval is pending, so it tells the caller
    // that the request went through, not that the user is now a member.
    expect(result).toBe(true);
    expect(Toast.history()).toContain(toast);
    // The whole body is compared, so an added or dropped field fails too. The typed reason comes
    // first in reqtext, then a line break and the group title in brackets.
    expect(im.server().requests('App/Im/group_memberadd')[0].json).toEqual({
      cmd: 2,
      custom: {},
      memo: '',
      reqtext: '爱吃😋\n申请加入[杭州美食探店群]',
      to: 'lg30002',
    });
    // Settling first matters for the rows that expect no event: one fired late would otherwise
    // slip past the check.
    await settle();
    expect(im.events.some((e) => e.type === EventCodes.GROUPS_CHANGED)).toBe(fires);
  });

  it('an empty reason introduces the user; the field takes no ninth character', async () => {
    const closed = await open('SearchGroupInfoPage', { group: { groupid: 'lg30002', title: '杭州美食探店群' } });
    fireEvent.press(screen.getByTestId('group-join'));
    const field = await screen.findByTestId('join-reason');
    // Nine characters go in and the field keeps the first eight, dropping 九.
    fireEvent.changeText(field, '一二三四五六七八九');
    expect(screen.getByTestId('join-reason').props.value).toBe('一二三四五六七八');
    // An emptied field is still a valid request: the text falls back to 我是 plus the own nickname,
    // as the reqtext below shows.
    fireEvent.changeText(field, '');
    await act(async () => {
      fireEvent.press(screen.getByTestId('join-confirm'));
      await closed();
    });
    expect(im.server().requests('App/Im/group_memberadd')[0].json.reqtext).toBe('我是林小夏\n申请加入[杭州美食探店群]');
  });

  it('cancel sends nothing; a failed request keeps the screen open', async () => {
    await open('SearchGroupInfoPage', { group: { groupid: 'lg30002', title: '杭州美食探店群' } });
    fireEvent.press(screen.getByTestId('group-join'));
    await act(async () => fireEvent.press(await screen.findByTestId('join-cancel')));
    expect(im.server().requests('App/Im/group_memberadd')).toHaveLength(0);

    // Scripted only after the cancel has been checked, so the refusal meets the second attempt.
    // The toast must carry the server's own msg.
    im.server().script('App/Im/group_memberadd', { code: 4005, msg: '申请太频繁', data: null });
    fireEvent.press(screen.getByTestId('group-join'));
    await act(async () => fireEvent.press(await screen.findByTestId('join-confirm')));
    await settle();
    expect(Toast.history()).toContain('申请太频繁');
    // A refused request must not pop the screen, so the promise from open stays pending and is not
    // awaited here.
    expect(screen.getByTestId('SearchGroupInfoPage')).toBeTruthy();
  });
});

describe('SearchPersonInfoPage and the memo editor', () => {
  // There is no memo in this record, so the memo line starts empty and the editor falls back to
  // the nick.
  const person = { userid: 'lm10002', account: 'lm10002', UserInfo: { nick: '陈子豪', avatar: '' }, isfriend: true };

  it('starts the editor with the nick, keeps a saved memo, and ignores an empty save', async () => {
    await open('SearchPersonInfoPage', { person });
    expect(screen.getByText('好友')).toBeTruthy();
    expect(screen.getByTestId('person-source').props.children).toBe('搜索');
    expect(screen.getByTestId('person-memo-text').props.children).toBe('');

    fireEvent.press(screen.getByTestId('person-memo'));
    expect((await screen.findByTestId('nick-field')).props.value).toBe('陈子豪');
    expect(screen.getByText('备注')).toBeTruthy();
    expect(screen.getByTestId('nick-field').props.placeholder).toBe('请输入用户备注');
    // Nine characters again, cut to eight: the final 呀 is lost.
    fireEvent.changeText(screen.getByTestId('nick-field'), '子豪哥哥的好朋友呀');
    expect(screen.getByTestId('nick-field').props.value).toBe('子豪哥哥的好朋友');
    fireEvent.changeText(screen.getByTestId('nick-field'), '子豪');
    await act(async () => fireEvent.press(screen.getByTestId('nick-save')));
    await settle();
    expect(screen.getByTestId('person-memo-text').props.children).toBe('子豪');
    // The memo is stored under the person's id followed by "_memo", so each person has a separate
    // entry.
    expect(SpUtils.getString('lm10002_memo')).toBe('子豪');

    fireEvent.press(screen.getByTestId('person-memo'));
    // Now that a memo exists it wins over the nick as the starting text.
    expect((await screen.findByTestId('nick-field')).props.value).toBe('子豪');
    fireEvent.changeText(screen.getByTestId('nick-field'), '');
    await act(async () => fireEvent.press(screen.getByTestId('nick-save')));
    await settle();
    // Saving an empty field leaves the earlier memo in place, so a memo cannot be cleared this
    // way.
    expect(SpUtils.getString('lm10002_memo')).toBe('子豪');
  });

  it('a scanned person names the source', async () => {
    // The source parameter replaces the 搜索 shown when none is passed.
    await open('SearchPersonInfoPage', { person, source: '扫描二维码' });
    expect(screen.getByTestId('person-source').props.children).toBe('扫描二维码');
  });

  it('the editor without text or title starts with the own nickname; with a title it edits a group nickname', async () => {
    const closed = await open('SetNickPage', {});
    expect(screen.getByTestId('nick-field').props.value).toBe('林小夏');
    // Leaving without a save resolves the push with undefined, which lets a caller tell it from a
    // saved text.
    await act(async () => NavigatorUtils.pop());
    await expect(closed()).resolves.toBeUndefined();
    act(() => {
      // The result is not needed here, and void marks the promise as deliberately left unawaited.
      void NavigatorUtils.push('SetNickPage', { text: '徒步群', title: '设置群昵称' });
    });
    expect((await screen.findByTestId('nick-field')).props.placeholder).toBe('请输入群昵称');
    expect(screen.getByText('设置群昵称')).toBeTruthy();
  });
});
