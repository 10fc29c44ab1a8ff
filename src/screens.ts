// Every screen of the navigator, by route name (the component's name). The first path
// (splash, login) is bundled with the navigator; every other screen comes from
// src/lazyScreens.ts, which loads once, when the first of them opens (or ahead, on sign-in). A
// screen of its own `import()` here would pull what it shares with the others into the start-up
// scripts. The navigator itself loads with that module, behind the launch screen.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '@/app/routes';
import type { lazyScreens } from '@/lazyScreens';
import { loadPinyinIndex } from '@/common/utils/PinyinTag';
import { loadLazyScreens } from '@/lazyScreensLoader';
import LoginPage from '@/login/LoginPage';
import SplashPage from '@/SplashPage';

export interface ScreenEntry<N extends RouteName = RouteName> {
  /** A screen of the first path, bundled with the root view. */
  component?: ComponentType<ScreenProps<N>>;
  /** Any other screen: its module, loaded when the screen is first opened. */
  load?: () => Promise<ComponentType<ScreenProps<N>>>;
  options?: NativeStackNavigationOptions;
}

function later<N extends keyof typeof lazyScreens>(name: N): () => Promise<(typeof lazyScreens)[N]> {
  return async () => (await loadLazyScreens()).lazyScreens[name];
}

// the A–Z lists draw their letters on the first render, so the index comes with the screen
function laterWithPinyin<N extends keyof typeof lazyScreens>(name: N): () => Promise<(typeof lazyScreens)[N]> {
  const screen = later(name);
  return async () => (await Promise.all([screen(), loadPinyinIndex()]))[0];
}

// every route of the param map, each with a component that takes that route's params
export const screens: { [N in RouteName]: ScreenEntry<N> } = {
  SplashPage: { component: SplashPage, options: { gestureEnabled: false } },
  LoginPage: { component: LoginPage },
  HomePage: { load: later('HomePage'), options: { gestureEnabled: false } },
  VipPage: { load: later('VipPage') },
  RegisterPage: { load: later('RegisterPage') },
  CheckPhoneNumberPage: { load: later('CheckPhoneNumberPage') },
  ForgetPwdPage: { load: later('ForgetPwdPage') },
  ChangePwdPage: { load: later('ChangePwdPage') },
  CropImagePage: { load: later('CropImagePage') },
  SelectGralleryPage: { load: later('SelectGralleryPage') },
  PhotosBrowserFileSinglePage: { load: later('PhotosBrowserFileSinglePage') },
  ADWebViewPage: { load: later('ADWebViewPage') },
  VideoAndPictureSlidePage: { load: later('VideoAndPictureSlidePage') },
  VideoAndPictureSlidePage2: { load: later('VideoAndPictureSlidePage2') },
  PhotosBrowserPage: { load: later('PhotosBrowserPage') },
  PhotosBrowserSinglePage: { load: later('PhotosBrowserSinglePage') },
  SBottomSheetPage: {
    load: later('SBottomSheetPage'),
    options: { presentation: 'transparentModal', animation: 'none' },
  },
  ShareFriendPage: { load: laterWithPinyin('ShareFriendPage') },
  ShareGroupPage: { load: later('ShareGroupPage') },
  ChatSinglePage: { load: later('ChatSinglePage') },
  ChatGroupPage: { load: later('ChatGroupPage') },
  QrPage: { load: later('QrPage') },
  AddFriendPage: { load: later('AddFriendPage') },
  ScanPage: { load: later('ScanPage') },
  SearchPersonInfoPage: { load: later('SearchPersonInfoPage') },
  SearchGroupInfoPage: { load: later('SearchGroupInfoPage') },
  SetNickPage: { load: later('SetNickPage') },
  ChatLogAllSearchPage: { load: later('ChatLogAllSearchPage') },
  ChatLogSearchPage: { load: later('ChatLogSearchPage') },
  GroupSettingsPage: { load: later('GroupSettingsPage') },
  GroupAddPage: { load: laterWithPinyin('GroupAddPage') },
  GroupRemovePage: { load: laterWithPinyin('GroupRemovePage') },
  GroupSetManagerPage: { load: later('GroupSetManagerPage') },
  SystemMsgPage: { load: later('SystemMsgPage') },
  InteractPage: { load: later('InteractPage') },
  NewFriendRequestsPage: { load: later('NewFriendRequestsPage') },
  ComplaintPage: { load: later('ComplaintPage') },
  ReportPage: { load: later('ReportPage') },
  PersonInfoPage2: { load: later('PersonInfoPage2') },
  SettingsPage: { load: later('SettingsPage') },
  ThemePage: { load: later('ThemePage') },
  BellAndVibrationSettings: { load: later('BellAndVibrationSettings') },
  ChangePhoneNumber: { load: later('ChangePhoneNumber') },
  AboutUsPage: { load: later('AboutUsPage') },
  HelpListPage: { load: later('HelpListPage') },
  HelpDetailPage: { load: later('HelpDetailPage') },
  PerfectInfoPage: { load: laterWithPinyin('PerfectInfoPage') },
  SignPage: { load: later('SignPage') },
  MyFansPage: { load: later('MyFansPage') },
  MyFocusOnPage: { load: later('MyFocusOnPage') },
  BrowseHistoryPage: { load: later('BrowseHistoryPage') },
  MyVipPage: { load: later('MyVipPage') },
  WithdrawalPage: { load: later('WithdrawalPage') },
  RechargePage: { load: later('RechargePage') },
  MyDynamicPage: { load: later('MyDynamicPage') },
  MyVideoPage: { load: later('MyVideoPage') },
  MyRedSubsidiaryTabPage: { load: later('MyRedSubsidiaryTabPage') },
  MyGifPage: { load: later('MyGifPage') },
  MyCommentsPage: { load: later('MyCommentsPage') },
  MyWalletPage: { load: later('MyWalletPage') },
  SharePage: { load: later('SharePage') },
  CustomerServiceListPage: { load: later('CustomerServiceListPage') },
  CityPickerPage: { load: later('CityPickerPage') },
  ReleaseDynamicPage: { load: later('ReleaseDynamicPage') },
  DynamicDetailPage: { load: later('DynamicDetailPage') },
  RengagementDetailPage: { load: later('RengagementDetailPage') },
  ReleaseEngagementPage: { load: later('ReleaseEngagementPage') },
  MyArticleDetailsPage: { load: later('MyArticleDetailsPage') },
  VideoPlayerPage: { load: later('VideoPlayerPage') },
  VideoPlayerListPage: { load: later('VideoPlayerListPage') },
  VideoPlayerListPage2: { load: later('VideoPlayerListPage2') },
  MyQuestionsDetailsPage: { load: later('MyQuestionsDetailsPage') },
  AnswerDetailsPage: { load: later('AnswerDetailsPage') },
  CustomerChatPage: { load: later('CustomerChatPage') },
  PersonInfoPhotoPage: { load: later('PersonInfoPhotoPage') },
  PersonInfoArticlePage: { load: later('PersonInfoArticlePage') },
  PersonInfoQuestionPage: { load: later('PersonInfoQuestionPage') },
  ReleaseArticlePage: { load: later('ReleaseArticlePage') },
  ReleaseAnswerPage: { load: later('ReleaseAnswerPage') },
  ReleaseVideoPage: { load: later('ReleaseVideoPage') },
  SearchPage: { load: later('SearchPage') },
  SearchResultArticlePage: { load: later('SearchResultArticlePage') },
  SearchResultQuestionPage: { load: later('SearchResultQuestionPage') },
  SearchResultPhotoPage: { load: later('SearchResultPhotoPage') },
  CommentsPage: { load: later('CommentsPage') },
  AnswerQuestionPage: { load: later('AnswerQuestionPage') },
  InviteAnswerPage: { load: laterWithPinyin('InviteAnswerPage') },
};
