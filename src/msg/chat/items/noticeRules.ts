// Texts and targets of the notice rows, from the stored notice row or the server's record.
import { isRecord, jsonObject, text, type Json } from '@/common/utils/read';
import type { ContentDetailParams, ContentDetailScreen } from '@/app/routes';
import { config } from '@/config';
import { ChatCmd } from '@/msg/chat/db/ChatRow';

const FRIEND_TEXTS: Record<string, string> = {
  ReqFriend: '申请和您成为朋友!',
  AddFriend: '和您成为了朋友!',
};

const GROUP_TEXTS: Record<string, string> = {
  DestroyGroup: '群组解散了!',
  AddMember: '加入群聊',
  ExitGroup: '退出群聊',
  KickOut: '被踢出群聊',
  ReqAddGroup: '申请加入群聊',
};

/** The decoded payload, or null when it is not a JSON object. */
function payloadOf(row: Json): Json | null {
  const raw = typeof row.data === 'string' ? row.data : '{}';
  try {
    const parsed: unknown = JSON.parse(raw === '' ? '{}' : raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The line under the name; the raw text when the payload cannot be read. */
export function getDes(row: Json): string {
  const payload = payloadOf(row);
  if (!payload) return text(row.data);
  const kind = text(payload.request);
  const cmd = Number(row.cmd);
  if (cmd === ChatCmd.system) return FRIEND_TEXTS[kind] ?? '';
  if (cmd !== ChatCmd.groupNotice) return '';
  const base = GROUP_TEXTS[kind] ?? '';
  const group = text(payload.group_name);
  return group === '' ? base : `${base}【${group}】!`;
}

function customField(row: Json, key: 'name' | 'avatar'): string {
  return text(jsonObject(typeof row.custom === 'string' ? row.custom : '{}')[key]);
}

/** The group notice's person; nothing when `custom` is no object. */
export const getName = (row: Json): string => customField(row, 'name');
export const getAvatar = (row: Json): string => customField(row, 'avatar');

/** Whose profile the row loads: a person id, or '' for none. System senders have no profile. */
export function profileIdOf(row: Json, systemSenders: readonly string[] = config.imSystemSenderIds): string {
  const cmd = Number(row.cmd);
  let id = '';
  if (cmd === ChatCmd.system) id = text(row.fromid);
  else if (cmd === ChatCmd.groupNotice) {
    const payload = payloadOf(row) ?? {};
    // the kind is named by `request`; some payloads carry it as `response`
    const kind = text(payload.request) || text(payload.response);
    if (kind === 'DestroyGroup' || kind === 'AddMember' || kind === 'ExitGroup') id = text(row.fromid);
    else if (kind === 'KickOut') id = text(row.toid);
  }
  return systemSenders.includes(id) ? '' : id;
}

/** Friend and join requests open the request list. */
export function opensRequests(row: Json): boolean {
  const raw = text(row.data);
  return raw.includes('ReqFriend') || raw.includes('ReqAddGroup');
}

/** The interaction record of a kind 6 row: `custom`, else `data`. */
export function interactionRecord(row: Json): Json {
  const custom = jsonObject(typeof row.custom === 'string' ? row.custom : '{}');
  if (Object.keys(custom).length > 0) return custom;
  return jsonObject(row.data);
}

/** The detail screen of an interaction notice's item, by its content kind. */
const DETAIL_PAGES: Record<string, { route: ContentDetailScreen; params?: { flag: boolean } }> = {
  '1': { route: 'DynamicDetailPage' },
  '2': { route: 'RengagementDetailPage' },
  '3': { route: 'MyArticleDetailsPage', params: { flag: true } },
  '4': { route: 'VideoPlayerPage' },
  '5': { route: 'MyQuestionsDetailsPage', params: { flag: false } },
  '6': { route: 'AnswerDetailsPage' },
  '7': { route: 'MyQuestionsDetailsPage', params: { flag: false } },
};

export function detailTarget(data: Json): { route: ContentDetailScreen; params: ContentDetailParams } | null {
  const page = DETAIL_PAGES[text(data.type)];
  if (!page) return null;
  // the detail screens read the record as `item`
  return { route: page.route, params: { item: { id: text(data.id), fileurls: [], obj: [] }, ...page.params } };
}
