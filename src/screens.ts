// Every screen of the navigator, by route name (the component's name). The first path
// (consent, splash, login) is bundled with the root view; every other screen is loaded when
// first opened, so the first screen downloads only itself.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import LoginPage from '@/login/LoginPage';
import SplashPage from '@/SplashPage';

export interface ScreenEntry {
  /** A screen of the first path, bundled with the root view. */
  component?: ComponentType<any>;
  /** Any other screen: its module, loaded when the screen is first opened. */
  load?: () => Promise<ComponentType<any>>;
  options?: NativeStackNavigationOptions;
  /** A titled empty screen standing in until the real one is built. */
  placeholder?: boolean;
}

export const screens: Record<string, ScreenEntry> = {
  SplashPage: { component: SplashPage, options: { gestureEnabled: false } },
  LoginPage: { component: LoginPage },
  HomePage: { load: async () => (await import('@/HomePage')).default, options: { gestureEnabled: false } },
  VipPage: { load: async () => (await import('@/my/VipPage')).VipPage },
  RegisterPage: { load: async () => (await import('@/login/RegisterPage')).default },
  CheckPhoneNumberPage: { load: async () => (await import('@/login/CheckPhoneNumberPage')).default },
  ForgetPwdPage: { load: async () => (await import('@/login/ForgetPwdPage')).default },
  ChangePwdPage: { load: async () => (await import('@/login/ChangePwdPage')).default },
  CropImagePage: { load: async () => (await import('@/common/widget/image/CropImagePage')).default },
  SelectGralleryPage: { load: async () => (await import('@/common/gallery/SelectGralleryPage')).default },
  PhotosBrowserFileSinglePage: {
    load: async () => (await import('@/common/widget/image/PhotosBrowserFileSinglePage')).default,
  },
  ADWebViewPage: { load: async () => (await import('@/ADWebViewPage')).default },
  VideoAndPictureSlidePage: {
    load: async () => (await import('@/common/widget/video/VideoAndPictureSlidePage')).default,
  },
  VideoAndPictureSlidePage2: {
    load: async () => (await import('@/common/widget/video/VideoAndPictureSlidePage2')).default,
  },
  PhotosBrowserPage: { load: async () => (await import('@/common/widget/image/PhotosBrowserPage')).default },
  PhotosBrowserSinglePage: {
    load: async () => (await import('@/common/widget/image/PhotosBrowserSinglePage')).default,
  },
  SBottomSheetPage: {
    load: async () => (await import('@/common/sheet/SBottomSheet')).default,
    options: { presentation: 'transparentModal', animation: 'none' },
  },
  ShareFriendPage: { load: async () => (await import('@/msg/chat/page/ShareFriendPage')).default },
  ShareGroupPage: { load: async () => (await import('@/msg/chat/page/ShareGroupPage')).default },
  ChatSinglePage: { load: async () => (await import('@/msg/chat/page/ChatSinglePage')).default },
  ChatGroupPage: { load: async () => (await import('@/msg/chat/page/ChatGroupPage')).default },
  QrPage: { load: async () => (await import('@/msg/QrPage')).default },
  AddFriendPage: { load: async () => (await import('@/msg/AddFriendPage')).default },
  ScanPage: { load: async () => (await import('@/msg/ScanPage')).default },
  SearchPersonInfoPage: { load: async () => (await import('@/msg/chat/page/SearchPersonInfoPage')).default },
  SearchGroupInfoPage: { load: async () => (await import('@/msg/chat/page/SearchGroupInfoPage')).default },
  SetNickPage: { load: async () => (await import('@/msg/chat/page/SetNickPage')).default },
  ChatLogAllSearchPage: { load: async () => (await import('@/msg/chat/page/ChatLogAllSearchPage')).default },
  ChatLogSearchPage: { load: async () => (await import('@/msg/chat/page/ChatLogSearchPage')).default },
  GroupSettingsPage: { load: async () => (await import('@/msg/chat/group/GroupSettingsPage')).default },
  GroupAddPage: { load: async () => (await import('@/msg/chat/group/GroupAddPage')).default },
  GroupRemovePage: { load: async () => (await import('@/msg/chat/group/GroupRemovePage')).default },
  GroupSetManagerPage: { load: async () => (await import('@/msg/chat/group/GroupSetManagerPage')).default },
  SystemMsgPage: { load: async () => (await import('@/msg/SystemMsgPage')).default },
  InteractPage: { load: async () => (await import('@/msg/InteractPage')).default },
  NewFriendRequestsPage: { load: async () => (await import('@/msg/NewFriendRequestsPage')).default },
  ComplaintPage: { load: async () => (await import('@/msg/ComplaintPage')).default },
  ReportPage: { load: async () => (await import('@/msg/ReportPage')).default },
  PersonInfoPage2: { load: async () => (await import('@/near/PersonInfoPage2')).default },
  SettingsPage: { load: async () => (await import('@/my/SettingsPage')).default },
  ThemePage: { load: async () => (await import('@/my/ThemePage')).default },
  BellAndVibrationSettings: { load: async () => (await import('@/my/BellAndVibrationSettings')).default },
  ChangePhoneNumber: { load: async () => (await import('@/my/ChangePhoneNumber')).default },
  AboutUsPage: { load: async () => (await import('@/my/AboutUsPage')).default },
  HelpListPage: { load: async () => (await import('@/my/HelpListPage')).default },
  HelpDetailPage: { load: async () => (await import('@/my/HelpDetailPage')).default },
  PerfectInfoPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.PerfectInfoPage,
    placeholder: true,
  }, // until its screen is built
  SignPage: { load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.SignPage, placeholder: true }, // until its screen is built
  MyFansPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyFansPage,
    placeholder: true,
  }, // until its screen is built
  MyFocusOnPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyFocusOnPage,
    placeholder: true,
  }, // until its screen is built
  BrowseHistoryPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.BrowseHistoryPage,
    placeholder: true,
  }, // until its screen is built
  MyVipPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyVipPage,
    placeholder: true,
  }, // until its screen is built
  WithdrawalPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.WithdrawalPage,
    placeholder: true,
  }, // until its screen is built
  RechargePage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.RechargePage,
    placeholder: true,
  }, // until its screen is built
  MyDynamicPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyDynamicPage,
    placeholder: true,
  }, // until its screen is built
  MyVideoPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyVideoPage,
    placeholder: true,
  }, // until its screen is built
  MyRedSubsidiaryTabPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyRedSubsidiaryTabPage,
    placeholder: true,
  }, // until its screen is built
  MyGifPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyGifPage,
    placeholder: true,
  }, // until its screen is built
  MyCommentsPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyCommentsPage,
    placeholder: true,
  }, // until its screen is built
  MyWalletPage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.MyWalletPage,
    placeholder: true,
  }, // until its screen is built
  SharePage: {
    load: async () => (await import('@/my/PlaceholderPage')).PLACEHOLDER_PAGES.SharePage,
    placeholder: true,
  }, // until its screen is built
  CustomerServiceListPage: { load: async () => (await import('@/my/customer/CustomerServiceListPage')).default },
  CityPickerPage: { load: async () => (await import('@/near/CityPickerPage')).default },
  ReleaseDynamicPage: {
    load: async () => (await import('@/near/NearPlaceholderPage')).ReleaseDynamicPage,
    placeholder: true,
  }, // until its screen is built
  DynamicDetailPage: { load: async () => (await import('@/near/DynamicDetailPage')).default },
  RengagementDetailPage: { load: async () => (await import('@/near/RengagementDetailPage')).default },
  ReleaseEngagementPage: {
    load: async () => (await import('@/near/NearPlaceholderPage')).ReleaseEngagementPage,
    placeholder: true,
  }, // until its screen is built
  MyArticleDetailsPage: {
    load: async () => (await import('@/near/NearPlaceholderPage')).MyArticleDetailsPage,
    placeholder: true,
  }, // until its screen is built
  VideoPlayerPage: { load: async () => (await import('@/common/widget/video/page/VideoPlayerPage')).default },
  VideoPlayerListPage: { load: async () => (await import('@/common/widget/video/page/VideoPlayerListPage')).default },
  VideoPlayerListPage2: { load: async () => (await import('@/common/widget/video/page/VideoPlayerListPage2')).default },
  MyQuestionsDetailsPage: {
    load: async () => (await import('@/near/NearPlaceholderPage')).MyQuestionsDetailsPage,
    placeholder: true,
  }, // until its screen is built
  AnswerDetailsPage: {
    load: async () => (await import('@/near/NearPlaceholderPage')).AnswerDetailsPage,
    placeholder: true,
  }, // until its screen is built
  CustomerChatPage: { load: async () => (await import('@/my/customer/CustomerChatPage')).default },
  PersonInfoPhotoPage: { load: async () => (await import('@/near/profile/PersonInfoPhotoPage')).default },
  PersonInfoArticlePage: { load: async () => (await import('@/near/profile/PersonInfoArticlePage')).default },
  PersonInfoQuestionPage: { load: async () => (await import('@/near/profile/PersonInfoQuestionPage')).default },
};
