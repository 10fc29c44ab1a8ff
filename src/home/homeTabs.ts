// The five tabs of the home page: label, page, icon frames and badge.
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import ButterflyChangePage from '@/butterfly_change/ButterflyChangePage';
import { AppImages } from '@/common/widget/AppImages';
import MessagePage from '@/msg/MessagePage';
import MyPage from '@/my/MyPage';
import NearHomePage from '@/near/NearHomePage';
import ReleasePage from '@/release/ReleasePage';

export type TabBadge = 'chat' | 'customer' | null;

export interface HomeTab {
  /** Shown beside the icon of the current tab; the leading space is part of it. */
  label: string;
  page: ComponentType;
  frames: readonly ImageSourcePropType[];
  /** The last picture of the animation and the icon of the tab when it is not current. */
  finalImage: ImageSourcePropType;
  /** Dark artwork that needs a white tint on a dark background. */
  tintInDark: boolean;
  badge: TabBadge;
}

export const TAB_NEAR = 0;
export const TAB_MESSAGES = 3;
export const TAB_ME = 4;

/** Milliseconds per animation frame. */
export const FRAME_INTERVAL = 80;

const I = AppImages;

export const HOME_TABS: readonly HomeTab[] = [
  {
    label: ' 附近',
    page: NearHomePage,
    frames: [I.tab1_0, I.tab1_1, I.tab1_2, I.tab1_3],
    finalImage: I.tab1_near,
    tintInDark: true,
    badge: null,
  },
  {
    label: ' vu',
    page: ButterflyChangePage,
    frames: [I.tab2_0, I.tab2_1, I.tab2_2, I.tab2_3, I.tab2_4],
    finalImage: I.tab2_0,
    tintInDark: true,
    badge: null,
  },
  {
    label: ' 发布',
    page: ReleasePage,
    frames: [I.tab3_0, I.tab3_1, I.tab3_2, I.tab3_3, I.tab3_4, I.tab3_5],
    finalImage: I.tab3_release,
    tintInDark: false,
    badge: null,
  },
  {
    label: ' 消息',
    page: MessagePage,
    frames: [I.tab4_0, I.tab4_1, I.tab4_2, I.tab4_3],
    finalImage: I.tab4_msg,
    tintInDark: true,
    badge: 'chat',
  },
  {
    label: ' 我的',
    page: MyPage,
    frames: [I.tab5_0, I.tab5_1, I.tab5_2, I.tab5_3],
    finalImage: I.tab5_my,
    tintInDark: true,
    badge: 'customer',
  },
];

export interface UnreadCounts {
  chatUnReadCount: number;
  customerUnReadCount: number;
}

/** The badge text of a tab, or nothing when the tab has no badge or nothing is unread. */
export function badgeText(badge: TabBadge, counts: UnreadCounts): string | null {
  if (badge === null) return null;
  const n = badge === 'chat' ? counts.chatUnReadCount : counts.customerUnReadCount;
  if (!(n >= 1)) return null;
  // the chat badge has room for two digits; the me tab shows the number in full
  return badge === 'chat' && n >= 100 ? '99' : String(n);
}
