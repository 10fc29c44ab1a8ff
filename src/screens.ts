// Every screen of the navigator, by route name (the component's name).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import CropImagePage from '@/common/widget/image/CropImagePage';
import HomePage from '@/HomePage';
import ChangePwdPage from '@/login/ChangePwdPage';
import CheckPhoneNumberPage from '@/login/CheckPhoneNumberPage';
import ForgetPwdPage from '@/login/ForgetPwdPage';
import LoginPage from '@/login/LoginPage';
import RegisterPage from '@/login/RegisterPage';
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
  RegisterPage: { component: RegisterPage },
  CheckPhoneNumberPage: { component: CheckPhoneNumberPage },
  ForgetPwdPage: { component: ForgetPwdPage },
  ChangePwdPage: { component: ChangePwdPage },
  CropImagePage: { component: CropImagePage },
};
