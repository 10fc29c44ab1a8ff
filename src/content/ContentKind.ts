// Content-kind codes "1" to "7": which detail screen opens for a code, and which share event.
import { shareCodeForKind } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import type { ContentDetailScreen } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import type { Json } from '@/common/utils/read';

/** The record a detail screen opened by code receives; it loads the rest by `id`. */
export function detailStub(id: unknown): Json {
  return { id: id === null || id === undefined ? '' : String(id), fileurls: [], obj: [] };
}

/** A detail screen: opened with the item's stub and, for some, a flag. */
export interface DetailRoute {
  screen: ContentDetailScreen;
  params?: { flag: boolean };
}

/** Route and extra params by code. "7" is the question's second code. */
const DETAIL_BY_KIND: Readonly<Record<string, DetailRoute>> = {
  '1': { screen: 'DynamicDetailPage' },
  '2': { screen: 'RengagementDetailPage' },
  '3': { screen: 'MyArticleDetailsPage', params: { flag: true } },
  '4': { screen: 'VideoPlayerPage' },
  '5': { screen: 'MyQuestionsDetailsPage', params: { flag: false } },
  '6': { screen: 'AnswerDetailsPage' },
  '7': { screen: 'MyQuestionsDetailsPage', params: { flag: false } },
};

/** The screen a code opens; codes are texts, anything else opens nothing. */
export function detailRouteFor(kind: unknown): DetailRoute | null {
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(DETAIL_BY_KIND, kind)) return null;
  return DETAIL_BY_KIND[kind];
}

/** Opens the detail screen of `kind` with a fresh stub; true when a screen was pushed. */
export function jumpShareDetail(kind: unknown, id: unknown): boolean {
  const route = detailRouteFor(kind);
  if (!route) return false;
  void NavigatorUtils.push(route.screen, { item: detailStub(id), ...route.params });
  return true;
}

/** Fires the share event of the payload's kind; false when the kind is not shared. */
export function fireShare(payload: Json | null | undefined): boolean {
  if (!payload || typeof payload !== 'object') return false;
  const code = typeof payload.type === 'string' ? shareCodeForKind(payload.type) : null;
  if (code === null) return false;
  fire(code, payload);
  return true;
}
