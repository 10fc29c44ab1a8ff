// Every screen of the navigator, by route name (the component's name).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import HomePage from '@/HomePage';
import LoginPage from '@/login/LoginPage';
import ShareFriendPage from '@/msg/chat/page/ShareFriendPage';
import ShareGroupPage from '@/msg/chat/page/ShareGroupPage';
import { VipPage } from '@/my/VipPage';
import SplashPage from '@/SplashPage';

export interface ScreenEntry {
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

export const screens: Record<string, ScreenEntry> = {
  SplashPage: { component: SplashPage, options: { gestureEnabled: false } },
  LoginPage: { component: LoginPage },
  HomePage: { component: HomePage, options: { gestureEnabled: false } },
  VipPage: { component: VipPage },
  ShareFriendPage: { component: ShareFriendPage },
  ShareGroupPage: { component: ShareGroupPage },
};
