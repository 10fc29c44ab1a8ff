// The profile screen's pure rules: reading the profile answer, the scroll behaviour of the
// bottom bar, and the friend-check back-off.
import { EventCodes, type BareCode } from '@/app/EventCodes';
import { isRecord, stringOf, type Json } from '@/common/utils/read';

export interface ProfileView {
  profile: Json;
  headerPhotos: string[];
  albumPhotos: string[];
  tagLabels: string[];
  gifts: Json[];
  latestArticle: Json | null;
  latestQuestion: Json | null;
}

export const EMPTY_PROFILE_VIEW: ProfileView = {
  profile: {},
  headerPhotos: [],
  albumPhotos: [],
  tagLabels: [],
  gifts: [],
  latestArticle: null,
  latestQuestion: null,
};

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((t) => stringOf(t)) : []);

/** One profile answer over the previous view; `article`/`question` lists leave the old card. */
export function readProfileAnswer(answer: unknown, prev: ProfileView): ProfileView {
  const a = isRecord(answer) ? answer : {};
  const profile = isRecord(a.userinfo) ? a.userinfo : {};
  const tags = Array.isArray(profile.tag) ? profile.tag.map((t: unknown) => stringOf(t)) : [];
  if (stringOf(profile.tags) !== '') tags.push(stringOf(profile.tags));
  const card = (v: unknown, old: Json | null) => (Array.isArray(v) ? old : isRecord(v) ? v : old);
  return {
    profile,
    headerPhotos: texts(profile.photos),
    albumPhotos: texts(a.userphotos),
    tagLabels: tags,
    gifts: Array.isArray(a.giftlist) ? a.giftlist.filter(isRecord) : [],
    latestArticle: card(a.article, prev.latestArticle),
    latestQuestion: card(a.question, prev.latestQuestion),
  };
}

/** The menus a scroll closes: the posts tab's, else the article and question cards'. */
export const scrollCloseCodes = (tab: number): BareCode[] =>
  tab === 1 ? [EventCodes.CLOSE_POST_MENUS] : [EventCodes.CLOSE_ARTICLE_MENUS, EventCodes.CLOSE_QUESTION_MENUS];

/** The bottom bar after one scroll change: hidden while scrolling on, and on a top overscroll. */
export function scrollStep(offset: number, lastOffset: number): { hide: boolean; lastOffset: number } {
  if (offset < 0) return { hide: true, lastOffset: 0 };
  return { hide: offset > lastOffset, lastOffset: offset };
}

export const FRIEND_RETRY_FIRST_MS = 1000;
export const FRIEND_RETRY_MAX_MS = 30000;
export const nextFriendRetry = (ms: number): number => Math.min(ms * 2, FRIEND_RETRY_MAX_MS);

/** What the profile rows show for missing values. */
export function profileRows(p: Json): { label: string; icon: string; value: string }[] {
  return [
    { label: '账号', icon: 'zhanghao', value: stringOf(p.code, '-------') },
    { label: '手机号', icon: 'phone', value: stringOf(p.phone, '-------') },
    { label: '城市', icon: 'chengshi', value: stringOf(p.citys, '') },
    { label: '注册时间', icon: 'shijian', value: stringOf(p.create_time, '') },
    { label: '情感', icon: 'qinggan', value: stringOf(p.emotion, '') },
    { label: '星座', icon: 'xz', value: stringOf(p.star, '') },
    { label: '粉丝数量', icon: 'fensishuliang', value: stringOf(p.follow_count, '0') },
  ];
}
