// The params of every screen, by route name: what a push is checked against and what the screen
// reads. A new screen adds its entry here and in src/screens.ts (which must name the same set).
import type { MediaFile } from '@/common/gallery/MediaFile';
import type { VideoListSource } from '@/common/http/api/videos';
import type { SelectGralleryParams } from '@/common/gallery/SelectGralleryPage';
import type { PhotosBrowserPageParams } from '@/common/widget/image/PhotosBrowserPage';
import type { VideoAndPictureSlidePageParams } from '@/common/widget/video/VideoAndPictureSlidePage';
import type { VideoAndPictureSlidePage2Params } from '@/common/widget/video/VideoAndPictureSlidePage2';
import type { VideoPlayerPageParams } from '@/common/widget/video/page/VideoPlayerPage';
import type { PhoneBinding } from '@/login/CheckPhoneNumberPage';
import type { ForgetPwdPageParams } from '@/login/ForgetPwdPage';
import type { LoginPageParams } from '@/login/LoginPage';
import type { ChatGroupPageParams } from '@/msg/chat/page/ChatGroupPage';
import type { ChatLogAllSearchPageParams } from '@/msg/chat/page/ChatLogAllSearchPage';
import type { ChatLogSearchPageParams } from '@/msg/chat/page/ChatLogSearchPage';
import type { ChatSinglePageParams } from '@/msg/chat/page/ChatSinglePage';
import type { SearchGroupInfoPageParams } from '@/msg/chat/page/SearchGroupInfoPage';
import type { SearchPersonInfoPageParams } from '@/msg/chat/page/SearchPersonInfoPage';
import type { SetNickPageParams } from '@/msg/chat/page/SetNickPage';
import type { GroupAddPageParams } from '@/msg/chat/group/GroupAddPage';
import type { GroupRemovePageParams } from '@/msg/chat/group/GroupRemovePage';
import type { GroupSetManagerPageParams } from '@/msg/chat/group/GroupSetManagerPage';
import type { GroupSettingsPageParams } from '@/msg/chat/group/GroupSettingsPage';
import type { ComplaintPageParams } from '@/msg/ComplaintPage';
import type { QrPageParams } from '@/msg/QrPage';
import type { ReportPageParams } from '@/msg/ReportPage';
import type { CustomerChatParams } from '@/my/customer/CustomerChatPage';
import type { PickedCity } from '@/near/CityPickerPage';
import type { DynamicDetailParams } from '@/near/DynamicDetailPage';
import type { PersonInfoPage2Params } from '@/near/PersonInfoPage2';
import type { RengagementDetailParams } from '@/near/RengagementDetailPage';
import type { CropPageParams } from '@/platform/media';
import type { SearchResultParams } from '@/butterfly_change/SearchResultPages';
import type { AnswerQuestionParams } from '@/butterfly_change/AnswerQuestionPage';
import type { CommentsPageParams } from '@/near/CommentsPage';

type Json = Record<string, any>;

/** Another user's profile tab, opened with the user's id. */
type ProfileTabParams = { uid?: string };
/** A content detail screen: the item (at least its `id`) it loads the rest for. */
export type ContentDetailParams = { item: Json; flag?: boolean; onChanged?: () => void };

/** The video pagers: the opener's records, the one to show, and the last page the opener loaded. */
interface VideoPagerParams {
  list: Json[];
  index: number;
  page: number;
}

export interface VideoPlayerListPageParams extends VideoPagerParams {
  /** The list the pager goes on with. */
  source: VideoListSource;
  type?: unknown;
  uid?: unknown;
}

export interface VideoPlayerListPage2Params extends VideoPagerParams {
  /** The feed's category label. */
  type?: string;
  /** How far the opener had got: 1 same city, 2 elsewhere. */
  types?: number;
}

/**
 * `undefined`: opened without params; `X | undefined`: params optional; `X`: params required.
 * Type aliases, not interfaces: the navigator's param list is an index type.
 */
export type RouteParams = {
  SplashPage: undefined;
  LoginPage: LoginPageParams | undefined;
  HomePage: undefined;
  VipPage: undefined;
  RegisterPage: undefined;
  CheckPhoneNumberPage: undefined;
  ForgetPwdPage: ForgetPwdPageParams | undefined;
  ChangePwdPage: undefined;
  CropImagePage: CropPageParams;
  SelectGralleryPage: SelectGralleryParams;
  PhotosBrowserFileSinglePage: { path: string };
  ADWebViewPage: { url: string };
  VideoAndPictureSlidePage: VideoAndPictureSlidePageParams;
  VideoAndPictureSlidePage2: VideoAndPictureSlidePage2Params;
  PhotosBrowserPage: PhotosBrowserPageParams;
  PhotosBrowserSinglePage: { url?: string | null };
  SBottomSheetPage: { sheetId: string };
  ShareFriendPage: undefined;
  ShareGroupPage: undefined;
  ChatSinglePage: ChatSinglePageParams | undefined;
  ChatGroupPage: ChatGroupPageParams | undefined;
  QrPage: QrPageParams | undefined;
  AddFriendPage: undefined;
  ScanPage: undefined;
  SearchPersonInfoPage: SearchPersonInfoPageParams | undefined;
  SearchGroupInfoPage: SearchGroupInfoPageParams | undefined;
  SetNickPage: SetNickPageParams | undefined;
  ChatLogAllSearchPage: ChatLogAllSearchPageParams | undefined;
  ChatLogSearchPage: ChatLogSearchPageParams | undefined;
  GroupSettingsPage: GroupSettingsPageParams | undefined;
  GroupAddPage: GroupAddPageParams | undefined;
  GroupRemovePage: GroupRemovePageParams | undefined;
  GroupSetManagerPage: GroupSetManagerPageParams | undefined;
  SystemMsgPage: undefined;
  InteractPage: undefined;
  NewFriendRequestsPage: undefined;
  ComplaintPage: ComplaintPageParams | undefined;
  ReportPage: ReportPageParams | undefined;
  PersonInfoPage2: PersonInfoPage2Params | undefined;
  SettingsPage: undefined;
  ThemePage: undefined;
  BellAndVibrationSettings: undefined;
  ChangePhoneNumber: undefined;
  AboutUsPage: undefined;
  HelpListPage: undefined;
  HelpDetailPage: { title?: string; content?: string } | undefined;
  /** false: no way back (home opens it for an unfinished profile). */
  PerfectInfoPage: { canGoBack: boolean };
  SignPage: undefined;
  MyFansPage: undefined;
  /** Set: the follows view; unset: the likes view. */
  MyFocusOnPage: { showFollows?: boolean } | undefined;
  /** 0: whom the user viewed; 1: who viewed the user. */
  BrowseHistoryPage: { mode: 0 | 1 };
  MyVipPage: undefined;
  WithdrawalPage: undefined;
  RechargePage: undefined;
  MyDynamicPage: undefined;
  MyVideoPage: undefined;
  MyRedSubsidiaryTabPage: undefined;
  MyGifPage: undefined;
  MyCommentsPage: undefined;
  MyWalletPage: undefined;
  SharePage: undefined;
  CustomerServiceListPage: undefined;
  CityPickerPage: undefined;
  ReleaseDynamicPage: undefined;
  DynamicDetailPage: DynamicDetailParams;
  RengagementDetailPage: RengagementDetailParams;
  ReleaseEngagementPage: undefined;
  MyArticleDetailsPage: ContentDetailParams;
  VideoPlayerPage: VideoPlayerPageParams;
  VideoPlayerListPage: VideoPlayerListPageParams;
  VideoPlayerListPage2: VideoPlayerListPage2Params;
  MyQuestionsDetailsPage: ContentDetailParams;
  AnswerDetailsPage: ContentDetailParams;
  CustomerChatPage: CustomerChatParams;
  PersonInfoPhotoPage: ProfileTabParams | undefined;
  PersonInfoArticlePage: ProfileTabParams | undefined;
  PersonInfoQuestionPage: ProfileTabParams | undefined;
  ReleaseArticlePage: undefined;
  ReleaseAnswerPage: undefined;
  ReleaseVideoPage: undefined;
  SearchPage: undefined;
  SearchResultArticlePage: SearchResultParams;
  SearchResultQuestionPage: SearchResultParams;
  SearchResultPhotoPage: SearchResultParams;
  CommentsPage: CommentsPageParams;
  AnswerQuestionPage: AnswerQuestionParams;
  InviteAnswerPage: { id: string };
};

export type RouteName = keyof RouteParams;

/** What a screen closes with through `NavigatorUtils.pop(value)`; unknown for the rest. */
export type RouteResults = {
  CheckPhoneNumberPage: PhoneBinding;
  CropImagePage: string;
  SelectGralleryPage: MediaFile[];
  ShareFriendPage: Json;
  ShareGroupPage: Json;
  ScanPage: string;
  SetNickPage: string;
  GroupAddPage: Json;
  CityPickerPage: PickedCity;
  ReleaseDynamicPage: boolean;
  ReleaseEngagementPage: boolean;
  ReleaseArticlePage: boolean;
  ReleaseAnswerPage: boolean;
  ReleaseVideoPage: boolean;
  /** true: the answer was taken. */
  AnswerQuestionPage: boolean;
};

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

// Not distributed over a union of names: a target picked at run time (RouteTarget) passes its
// name and params as they were checked when it was built.
type ParamsOptional<N extends RouteName> = [undefined] extends [RouteParams[N]] ? true : false;

/** The params argument of a push to `N`, optional where the screen can open without. */
export type ParamsArg<N extends RouteName> =
  ParamsOptional<N> extends true ? [params?: RouteParams[N]] : [params: RouteParams[N]];

/** The props a screen component takes: its route and the params it was opened with. */
export type ScreenProps<N extends RouteName> =
  ParamsOptional<N> extends true ? { route?: { params?: RouteParams[N] } } : { route: { params: RouteParams[N] } };

/** The screens that `P` is a valid set of params of. */
export type RoutesTaking<P> = { [N in RouteName]: P extends RouteParams[N] ? N : never }[RouteName];

/** The detail screens of the content kinds: each opens with the item's stub. */
export type ContentDetailScreen = RoutesTaking<ContentDetailParams>;

/** A screen and its params, for openers chosen at run time (a table of entries, a notice's item). */
export type RouteTarget<N extends RouteName = RouteName> = {
  [K in N]: ParamsOptional<K> extends true
    ? { screen: K; params?: RouteParams[K] }
    : { screen: K; params: RouteParams[K] };
}[N];
