import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NavigatorUtils, navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ContactInfo } from '@/msg/chat/page/entity/ContactInfo';

import { setUpImClient } from '../../imhttp/request/__tests__/imSupport';
import ShareFriendPage from '../ShareFriendPage';
import ShareGroupPage from '../ShareGroupPage';

const im = setUpImClient();
const Stack = createNativeStackNavigator();

function Start() {
  return (
    <Pressable testID="start">
      <Text>start</Text>
    </Pressable>
  );
}

function renderApp() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="ShareFriendPage" component={ShareFriendPage} />
        <Stack.Screen name="ShareGroupPage" component={ShareGroupPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await SpUtils.putString('userid', im.server().seed.users[0].userid);
});

it('the friend picker lists the friends and closes with the chosen one', async () => {
  renderApp();
  await screen.findByTestId('start');
  let picked!: Promise<unknown>;
  act(() => {
    picked = NavigatorUtils.push('ShareFriendPage');
  });
  expect(await screen.findByText('发送给')).toBeTruthy();
  const rows = await screen.findAllByTestId(/^pick-/, {}, { timeout: 3000 });
  expect(rows.length).toBeGreaterThan(0);
  const firstId = String(rows[0].props.testID).slice('pick-'.length);
  await act(async () => fireEvent.press(rows[0]));
  const friend = (await picked) as ContactInfo;
  expect(friend).toBeInstanceOf(ContactInfo);
  expect(friend.userid).toBe(firstId);
  expect(await screen.findByTestId('start')).toBeTruthy();
});

it('the group picker closes with the group map, or with nothing on back', async () => {
  renderApp();
  await screen.findByTestId('start');
  let picked!: Promise<unknown>;
  act(() => {
    picked = NavigatorUtils.push('ShareGroupPage');
  });
  expect(await screen.findByText('选择一个群')).toBeTruthy();
  const rows = await screen.findAllByTestId(/^pick-/, {}, { timeout: 3000 });
  await act(async () => fireEvent.press(rows[0]));
  const group = (await picked) as Record<string, unknown>;
  expect(group.groupid).toBe('lg30001');
  expect(typeof group.title).toBe('string');

  act(() => {
    picked = NavigatorUtils.push('ShareGroupPage');
  });
  await screen.findByText('选择一个群');
  await act(async () => NavigatorUtils.pop());
  await expect(picked).resolves.toBeUndefined();
});

it('a failed load shows the error state', async () => {
  im.server().script('App/Im/gets', { code: 500, msg: '服务器繁忙', data: null });
  renderApp();
  await screen.findByTestId('start');
  act(() => {
    void NavigatorUtils.push('ShareFriendPage');
  });
  expect(await screen.findByText('加载失败，点击重试!', {}, { timeout: 3000 })).toBeTruthy();
});
