// Every screen outside the first path, in one module. The web build hoists whatever two lazily
// loaded modules share into the start-up scripts, so these screens load together, once, when the
// first of them opens; the start-up scripts then hold only the first path.
import type { ComponentType } from 'react';

import HomePage from '@/HomePage';
import { MyRedSubsidiaryTabPage } from '@/my/MyRedSubsidiaryTabPage';
import { MyVipPage } from '@/my/MyVipPage';
import { MyWalletPage } from '@/my/MyWalletPage';
import PerfectInfoPage from '@/my/PerfectInfoPage';
import SharePage from '@/my/SharePage';
import SignPage from '@/my/SignPage';
import { RechargePage } from '@/my/RechargePage';
import { WithdrawalPage } from '@/my/WithdrawalPage';
import { VipPage } from '@/my/VipPage';
import RegisterPage from '@/login/RegisterPage';
import CheckPhoneNumberPage from '@/login/CheckPhoneNumberPage';
import ForgetPwdPage from '@/login/ForgetPwdPage';
import ChangePwdPage from '@/login/ChangePwdPage';
import CropImagePage from '@/common/widget/image/CropImagePage';
import SelectGralleryPage from '@/common/gallery/SelectGralleryPage';
import PhotosBrowserFileSinglePage from '@/common/widget/image/PhotosBrowserFileSinglePage';
import ADWebViewPage from '@/ADWebViewPage';
import VideoAndPictureSlidePage from '@/common/widget/video/VideoAndPictureSlidePage';
import VideoAndPictureSlidePage2 from '@/common/widget/video/VideoAndPictureSlidePage2';
import PhotosBrowserPage from '@/common/widget/image/PhotosBrowserPage';
import PhotosBrowserSinglePage from '@/common/widget/image/PhotosBrowserSinglePage';
import SBottomSheetPage from '@/common/sheet/SBottomSheet';
import ShareFriendPage from '@/msg/chat/page/ShareFriendPage';
import ShareGroupPage from '@/msg/chat/page/ShareGroupPage';
import ChatSinglePage from '@/msg/chat/page/ChatSinglePage';
import ChatGroupPage from '@/msg/chat/page/ChatGroupPage';
import QrPage from '@/msg/QrPage';
import AddFriendPage from '@/msg/AddFriendPage';
import ScanPage from '@/msg/ScanPage';
import SearchPersonInfoPage from '@/msg/chat/page/SearchPersonInfoPage';
import SearchGroupInfoPage from '@/msg/chat/page/SearchGroupInfoPage';
import SetNickPage from '@/msg/chat/page/SetNickPage';
import ChatLogAllSearchPage from '@/msg/chat/page/ChatLogAllSearchPage';
import ChatLogSearchPage from '@/msg/chat/page/ChatLogSearchPage';
import GroupSettingsPage from '@/msg/chat/group/GroupSettingsPage';
import GroupAddPage from '@/msg/chat/group/GroupAddPage';
import GroupRemovePage from '@/msg/chat/group/GroupRemovePage';
import GroupSetManagerPage from '@/msg/chat/group/GroupSetManagerPage';
import SystemMsgPage from '@/msg/SystemMsgPage';
import InteractPage from '@/msg/InteractPage';
import NewFriendRequestsPage from '@/msg/NewFriendRequestsPage';
import ComplaintPage from '@/msg/ComplaintPage';
import ReportPage from '@/msg/ReportPage';
import PersonInfoPage2 from '@/near/PersonInfoPage2';
import SettingsPage from '@/my/SettingsPage';
import ThemePage from '@/my/ThemePage';
import BellAndVibrationSettings from '@/my/BellAndVibrationSettings';
import ChangePhoneNumber from '@/my/ChangePhoneNumber';
import AboutUsPage from '@/my/AboutUsPage';
import HelpListPage from '@/my/HelpListPage';
import HelpDetailPage from '@/my/HelpDetailPage';
import CustomerServiceListPage from '@/my/customer/CustomerServiceListPage';
import MyDynamicPage from '@/my/own/MyDynamicPage';
import BrowseHistoryPage from '@/my/follows/BrowseHistoryPage';
import MyCommentsPage from '@/my/follows/MyCommentsPage';
import MyFansPage from '@/my/follows/MyFansPage';
import MyFocusOnPage from '@/my/follows/MyFocusOnPage';
import MyGifPage from '@/my/own/MyGifPage';
import MyVideoPage from '@/my/own/MyVideoPage';
import CityPickerPage from '@/near/CityPickerPage';
import ReleaseAnswerPage from '@/release/ReleaseAnswerPage';
import ReleaseArticlePage from '@/release/ReleaseArticlePage';
import ReleaseDynamicPage from '@/release/ReleaseDynamicPage';
import ReleaseVideoPage from '@/release/ReleaseVideoPage';
import ReleaseEngagementPage from '@/release/ReleaseEngagementPage';
import AnswerDetailsPage from '@/my/AnswerDetailsPage';
import MyArticleDetailsPage from '@/my/MyArticleDetailsPage';
import MyQuestionsDetailsPage from '@/my/MyQuestionsDetailsPage';
import SearchPage from '@/butterfly_change/SearchPage';
import AnswerQuestionPage from '@/butterfly_change/AnswerQuestionPage';
import InviteAnswerPage from '@/butterfly_change/InviteAnswerPage';
import { CommentsPageScreen } from '@/near/CommentsPage';
import {
  SearchResultArticlePage,
  SearchResultPhotoPage,
  SearchResultQuestionPage,
} from '@/butterfly_change/SearchResultPages';
import DynamicDetailPage from '@/near/DynamicDetailPage';
import RengagementDetailPage from '@/near/RengagementDetailPage';
import VideoPlayerPage from '@/common/widget/video/page/VideoPlayerPage';
import VideoPlayerListPage from '@/common/widget/video/page/VideoPlayerListPage';
import VideoPlayerListPage2 from '@/common/widget/video/page/VideoPlayerListPage2';
import '@/near/videoPageParts';
import CustomerChatPage from '@/my/customer/CustomerChatPage';
import PersonInfoPhotoPage from '@/near/profile/PersonInfoPhotoPage';
import PersonInfoArticlePage from '@/near/profile/PersonInfoArticlePage';
import PersonInfoQuestionPage from '@/near/profile/PersonInfoQuestionPage';

/**
 * One object maps each screen name to its component, and the keys are the names a screen is looked
 * up by. Nearly all use the import's own name, but CommentsPageScreen goes in under CommentsPage,
 * so a rename there must keep the key. Using satisfies instead of a type annotation checks that
 * every value is a component and still keeps the exact keys; annotated as a Record of string, the
 * key type below would widen to plain string and a misspelt name would compile. The any in
 * ComponentType lets screens with different props share the table.
 */
export const lazyScreens = {
  HomePage,
  VipPage,
  RegisterPage,
  CheckPhoneNumberPage,
  ForgetPwdPage,
  ChangePwdPage,
  CropImagePage,
  SelectGralleryPage,
  PhotosBrowserFileSinglePage,
  ADWebViewPage,
  VideoAndPictureSlidePage,
  VideoAndPictureSlidePage2,
  PhotosBrowserPage,
  PhotosBrowserSinglePage,
  SBottomSheetPage,
  ShareFriendPage,
  ShareGroupPage,
  ChatSinglePage,
  ChatGroupPage,
  QrPage,
  AddFriendPage,
  ScanPage,
  SearchPersonInfoPage,
  SearchGroupInfoPage,
  SetNickPage,
  ChatLogAllSearchPage,
  ChatLogSearchPage,
  GroupSettingsPage,
  GroupAddPage,
  GroupRemovePage,
  GroupSetManagerPage,
  SystemMsgPage,
  InteractPage,
  NewFriendRequestsPage,
  ComplaintPage,
  ReportPage,
  PersonInfoPage2,
  SettingsPage,
  ThemePage,
  BellAndVibrationSettings,
  ChangePhoneNumber,
  AboutUsPage,
  HelpListPage,
  HelpDetailPage,
  PerfectInfoPage,
  SignPage,
  MyFansPage,
  MyFocusOnPage,
  BrowseHistoryPage,
  MyVipPage,
  WithdrawalPage,
  RechargePage,
  MyDynamicPage,
  MyVideoPage,
  MyRedSubsidiaryTabPage,
  MyGifPage,
  MyCommentsPage,
  MyWalletPage,
  SharePage,
  CustomerServiceListPage,
  CityPickerPage,
  ReleaseDynamicPage,
  DynamicDetailPage,
  RengagementDetailPage,
  ReleaseEngagementPage,
  MyArticleDetailsPage,
  VideoPlayerPage,
  VideoPlayerListPage,
  VideoPlayerListPage2,
  MyQuestionsDetailsPage,
  AnswerDetailsPage,
  CustomerChatPage,
  PersonInfoPhotoPage,
  PersonInfoArticlePage,
  PersonInfoQuestionPage,
  ReleaseArticlePage,
  ReleaseAnswerPage,
  ReleaseVideoPage,
  SearchPage,
  SearchResultArticlePage,
  SearchResultQuestionPage,
  SearchResultPhotoPage,
  CommentsPage: CommentsPageScreen,
  AnswerQuestionPage,
  InviteAnswerPage,
} satisfies Record<string, ComponentType<any>>;

/**
 * The union of the table's keys, such as 'HomePage' or 'CommentsPage', taken from the object so
 * that adding or removing an entry changes the type with it. 'CommentsPageScreen' is not a member,
 * because the key counts and not the component's name. Code that needs only this name should use a
 * type import, which is erased when compiled; a plain import of a value from here would pull every
 * screen into the importing bundle and undo the single deferred load.
 */
export type LazyScreenName = keyof typeof lazyScreens;

// the HTML text view of the first path's legal texts, which loads with these screens
export { HtmlText } from '@/common/widget/HtmlText';

// the navigator and its hosts, drawn once the launch screen has shown; the launch screen's
// agreement texts and toasts
export { MyApp, prepareApp } from '@/AppRoot';
export { AgreementDialogOpener } from '@/common/widget/useAgreementDialog';
export { ToastHost } from '@/platform/Toast';
