// Every screen of the navigator, by route name (the component's name).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import HomePage from '@/HomePage';
import LoginPage from '@/login/LoginPage';
import { VipPage } from '@/my/VipPage';
import SplashPage from '@/SplashPage';
import ChatSinglePage from '@/msg/chat/page/ChatSinglePage';
import ChatGroupPage from '@/msg/chat/page/ChatGroupPage';
import QrPage from '@/msg/QrPage';
import AddFriendPage from '@/msg/AddFriendPage';
import SystemMsgPage from '@/msg/SystemMsgPage';
import InteractPage from '@/msg/InteractPage';
import ComplaintPage from '@/msg/ComplaintPage';
import PersonInfoPage2 from '@/near/PersonInfoPage2';

export interface ScreenEntry {
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

export const screens: Record<string, ScreenEntry> = {
  SplashPage: { component: SplashPage, options: { gestureEnabled: false } },
  LoginPage: { component: LoginPage },
  HomePage: { component: HomePage, options: { gestureEnabled: false } },
  VipPage: { component: VipPage },
  ChatSinglePage: { component: ChatSinglePage },
  ChatGroupPage: { component: ChatGroupPage },
  QrPage: { component: QrPage },
  AddFriendPage: { component: AddFriendPage },
  SystemMsgPage: { component: SystemMsgPage },
  InteractPage: { component: InteractPage },
  ComplaintPage: { component: ComplaintPage },
  PersonInfoPage2: { component: PersonInfoPage2 },
};
