// The search screen's recent keywords: newest first, no two alike, at most five, kept per user
// under "<user_sign>_history" ("_history" signed out).
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';

export const HISTORY_MAX = 5;

export const historyKey = (): string => `${SpUtils.get(SpKeys.user_sign) ?? ''}_history`;

export const readHistory = (): string[] => SpUtils.getStringList(historyKey());

/** The history after a search for `keyword` (taken as typed, matched exactly). */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const next = [...history];
  const at = next.indexOf(keyword);
  if (at >= 0) next.splice(at, 1);
  else if (next.length >= HISTORY_MAX) next.splice(next.length - 1, 1);
  next.unshift(keyword);
  return next;
}

/** Stores the search at once and returns the new history. */
export function rememberSearch(keyword: string): string[] {
  const next = withKeyword(readHistory(), keyword);
  void SpUtils.putStringList(historyKey(), next);
  return next;
}
