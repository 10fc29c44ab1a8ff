// Every screen of the navigator, by route name (the component's name).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import HomePage from '@/HomePage';
import ChangePwdPage from '@/login/ChangePwdPage';
import CheckPhoneNumberPage from '@/login/CheckPhoneNumberPage';
import ForgetPwdPage from '@/login/ForgetPwdPage';
import LoginPage from '@/login/LoginPage';
import RegisterPage from '@/login/RegisterPage';
import AboutUsPage from '@/my/AboutUsPage';
import BellAndVibrationSettings from '@/my/BellAndVibrationSettings';
import ChangePhoneNumber from '@/my/ChangePhoneNumber';
import HelpDetailPage from '@/my/HelpDetailPage';
import HelpListPage from '@/my/HelpListPage';
import { PLACEHOLDER_PAGES as P } from '@/my/PlaceholderPage';
import SettingsPage from '@/my/SettingsPage';
import ThemePage from '@/my/ThemePage';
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
  SettingsPage: { component: SettingsPage },
  ThemePage: { component: ThemePage },
  BellAndVibrationSettings: { component: BellAndVibrationSettings },
  ChangePhoneNumber: { component: ChangePhoneNumber },
  AboutUsPage: { component: AboutUsPage },
  HelpListPage: { component: HelpListPage },
  HelpDetailPage: { component: HelpDetailPage },
  PerfectInfoPage: { component: P.PerfectInfoPage }, // until its screen is built
  SignPage: { component: P.SignPage }, // until its screen is built
  MyFansPage: { component: P.MyFansPage }, // until its screen is built
  MyFocusOnPage: { component: P.MyFocusOnPage }, // until its screen is built
  BrowseHistoryPage: { component: P.BrowseHistoryPage }, // until its screen is built
  MyVipPage: { component: P.MyVipPage }, // until its screen is built
  WithdrawalPage: { component: P.WithdrawalPage }, // until its screen is built
  RechargePage: { component: P.RechargePage }, // until its screen is built
  MyDynamicPage: { component: P.MyDynamicPage }, // until its screen is built
  MyVideoPage: { component: P.MyVideoPage }, // until its screen is built
  MyRedSubsidiaryTabPage: { component: P.MyRedSubsidiaryTabPage }, // until its screen is built
  MyGifPage: { component: P.MyGifPage }, // until its screen is built
  MyCommentsPage: { component: P.MyCommentsPage }, // until its screen is built
  MyWalletPage: { component: P.MyWalletPage }, // until its screen is built
  SharePage: { component: P.SharePage }, // until its screen is built
  CustomerServiceListPage: { component: P.CustomerServiceListPage }, // until its screen is built
};
