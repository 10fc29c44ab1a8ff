// The params of every screen, by route name: what a push is checked against and what the screen
// reads, and what the screens that return a value close with. A new screen declares its params
// and adds its entry here and in src/screens.ts (which must name the same set); screens import
// their types from here, never the other way round.
import type { CommentKind } from '@/common/http/api/comments';
import type { MediaFile } from '@/common/gallery/MediaFile';
import type { VideoListSource } from '@/common/http/api/videos';
import type { CropPageParams } from '@/platform/media';
import type { Json } from '@/common/utils/read';

/** Another user's profile tab, opened with the user's id. */
type ProfileTabParams = { uid?: string };
/** A content detail screen: the item (at least its `id`) it loads the rest for. */
export type ContentDetailParams = { item: Json; flag?: boolean; onChanged?: () => void };

// What each screen opens with (and, for a few, closes with), beside the map that names them.
export interface SelectGralleryParams {
  withImages: boolean;
  withVideos: boolean;
  maxItems: number;
}

export interface PhotosBrowserPageParams {
  urls: string[];
  index: number;
}

export interface VideoAndPictureSlidePageParams {
  fileurls: Json[];
  index: number;
}

export interface VideoAndPictureSlidePage2Params {
  fileurls: string[];
  index: number;
}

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

export interface VideoPlayerPageParams {
  /** Holds at least `id`; the loaded record's keys are written into it. */
  item: Json;
}

/** What the page closes with when the user confirms. */
export interface PhoneBinding {
  phone: string;
  code: string;
}

export interface ForgetPwdPageParams {
  title?: string;
}

export interface LoginPageParams {
  canBack?: boolean;
}

export interface ChatGroupPageParams {
  name?: string;
  groupid?: string;
}

export interface ChatLogAllSearchPageParams {
  keyword?: string;
}

export interface ChatLogSearchPageParams {
  groupid?: string;
  kind?: number;
}

export interface ChatSinglePageParams {
  name?: string;
  otheruserid?: string;
  avatar?: string;
  uid?: string;
}

export interface SearchGroupInfoPageParams {
  group?: Json;
}

export interface SearchPersonInfoPageParams {
  person?: Json;
  /** Where the person was found; none for the search. */
  source?: string | null;
}

export interface SetNickPageParams {
  text?: string | null;
  title?: string | null;
}

export interface GroupAddPageParams {
  memberIds?: string[];
  groupid?: string;
}

export interface GroupRemovePageParams {
  groupid?: string;
}

export interface GroupSetManagerPageParams {
  groupid?: string;
}

export interface GroupSettingsPageParams {
  groupid?: string;
}

export interface ComplaintPageParams {
  record?: Json;
  fromid?: string;
}

export interface QrPageParams {
  text?: string | null;
}

export interface ReportPageParams {
  groupId?: string;
}

export interface CustomerChatParams {
  agent: Json;
}

export interface PickedCity {
  name: string;
  id: string;
}

export interface DynamicDetailParams {
  item: Json;
  onBlock?: (item: Json) => void;
  onChanged?: () => void;
}

export interface PersonInfoPage2Params {
  /** The application user id, or an IM user id: the server decides. */
  uid?: string;
  userid?: string;
  targetUid?: string;
  callback?: (flag: string) => void;
}

export interface RengagementDetailParams {
  item: Json;
  onChanged?: () => void;
}

export interface SearchResultParams {
  keywords: string;
}

export interface AnswerQuestionParams {
  /** Read: `id` (sent), `title` and `answer` (shown). */
  question: Json;
  /** The question's text, shown under the title. */
  content?: string | null;
}

export type { CommentKind };

/** Opened as a screen: always the full page. */
export interface CommentsPageParams {
  kind: CommentKind;
  id: string;
  /** After each comment or reply the server took. */
  onCommentAdded?: () => void;
  onDeleted?: () => void;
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

/** What a screen closes with through `NavigatorUtils.close<'X'>(value)`; unknown for the rest. */
export type RouteResults = {
  CheckPhoneNumberPage: PhoneBinding;
  CropImagePage: string;
  SelectGralleryPage: MediaFile[];
  /** Typed by its opener: `showSBottomSheet<T>` hands its content a close taking `T`. */
  SBottomSheetPage: unknown;
  ShareFriendPage: Json;
  ShareGroupPage: Json;
  ScanPage: string;
  SetNickPage: string;
  /** true: the request to join went out. */
  SearchGroupInfoPage: boolean;
  GroupAddPage: Json;
  /** true: the complaint or report was sent. */
  ComplaintPage: boolean;
  ReportPage: boolean;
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
