// The codes of the event bus: the contract between the screens that fire and those that handle.
import type { ChatRow } from './ChatRow';
import type { Json } from '@/common/utils/read';

export const EventCodes = {
  /** Log out; payload "100" (sign-in no longer valid), "102" (signed in elsewhere) or none. */
  LOGOUT: 1,
  /** Re-read the profile from the server, then PROFILE_CHANGED. */
  REFRESH_PROFILE: 2,
  /** A customer-service message row arrived (payload), or notices were read (none). */
  CUSTOMER_MESSAGE: 3,
  /** A chat or notice row was stored (payload). */
  CHAT_ROW_STORED: 4,
  /** The friend list changed: sync it. */
  FRIENDS_CHANGED: 5,
  /** The group list changed: sync it; payload a notice text, "del" or none. */
  GROUPS_CHANGED: 6,
  /** The profile or the city changed: lists reload. */
  PROFILE_CHANGED: 7,
  /** No effect (logged only). */
  NOOP_8: 8,
  /** Delete every chat message of the user. */
  CLEAR_CHAT_RECORDS: 10,
  /** That conversation was read; payload the peer IM id or group id. */
  CONVERSATION_READ: 11,
  SYSTEM_NOTICES_READ: 12,
  INTERACTION_NOTICES_READ: 13,
  /** Delete that conversation; payload the peer IM id or group id. */
  DELETE_CONVERSATION: 14,
  /** That customer-service conversation was read; payload the agent id. */
  CUSTOMER_CONVERSATION_READ: 15,
  RELOAD_BANNER: 16,
  RECOUNT_UNREAD: 17,
  /** Share payload (uid, type, id, headimg, msg, title) in SHARE_POST to SHARE_ANSWER. */
  SHARE_POST: 18,
  SHARE_DATE: 19,
  SHARE_VIDEO: 20,
  SHARE_ARTICLE: 21,
  SHARE_QUESTION: 22,
  SHARE_ANSWER: 23,
  UNREAD_COUNTS_CHANGED: 24,
  /** Payload a map with `messageid` and `otheruserid`. */
  MESSAGE_RECALLED: 25,
  RELOAD_RECOMMENDED_VIDEOS: 26,
  /** Payload the gift data of a gift bubble. */
  SEND_GIFT_AGAIN: 27,
  FRIEND_REQUESTS_SEEN: 28,
  /** Payload the saved file's path. */
  INDEX_SAVED_FILE: 29,
  CLOSE_BUBBLE_MENUS: 30,
  CLOSE_POST_MENUS: 31,
  CLOSE_DATE_MENUS: 32,
  CLOSE_ARTICLE_MENUS: 33,
  CLOSE_QUESTION_MENUS: 34,
  SCROLL_CONVERSATIONS_TOP: 35,
  /** Payload the audio URL now playing; other voice bubbles pause. */
  VOICE_PLAYING: 36,
  REFRESH_NEARBY_POSTS: 37,
  REFRESH_NEARBY_PEOPLE: 38,
  REFRESH_NEARBY_DATES: 39,
  /** Payload a stored chat row: send it. */
  SEND_CHAT_MESSAGE: 40,
  /** Payload a chat row whose state or content changed. */
  CHAT_ROW_CHANGED: 41,
  RED_DIAMOND_RECORDS_CHANGED: 50,
  /** No effect (the nearby tab re-reads the position). */
  REREAD_POSITION: 500,
  /** No effect (location registration). */
  REGISTER_LOCATION: 501,
  /** The conversation list changed without a new row (a pin, a group left): lists reload. */
  CONVERSATIONS_CHANGED: 1001,
  /** Location became usable or a new position was stored. */
  LOCATION_GRANTED: 1002,
} as const;

export type EventCode = (typeof EventCodes)[keyof typeof EventCodes];

/** Every code, for a listener that takes them all. */
export const EVENT_CODES: readonly EventCode[] = Object.values(EventCodes);

/**
 * What each code carries: `undefined` alone, nothing; `X | undefined`, a payload only some
 * firings carry. App-built records are typed; records of the server stay `Json`.
 */
export type EventPayloads = {
  [EventCodes.LOGOUT]: string | undefined;
  [EventCodes.REFRESH_PROFILE]: undefined;
  [EventCodes.CUSTOMER_MESSAGE]: Json | undefined;
  [EventCodes.CHAT_ROW_STORED]: ChatRow;
  [EventCodes.FRIENDS_CHANGED]: undefined;
  [EventCodes.GROUPS_CHANGED]: string | undefined;
  [EventCodes.PROFILE_CHANGED]: undefined;
  [EventCodes.NOOP_8]: undefined;
  [EventCodes.CLEAR_CHAT_RECORDS]: undefined;
  [EventCodes.CONVERSATION_READ]: string;
  [EventCodes.SYSTEM_NOTICES_READ]: undefined;
  [EventCodes.INTERACTION_NOTICES_READ]: undefined;
  [EventCodes.DELETE_CONVERSATION]: string;
  [EventCodes.CUSTOMER_CONVERSATION_READ]: string;
  [EventCodes.RELOAD_BANNER]: undefined;
  [EventCodes.RECOUNT_UNREAD]: undefined;
  [EventCodes.SHARE_POST]: Json;
  [EventCodes.SHARE_DATE]: Json;
  [EventCodes.SHARE_VIDEO]: Json;
  [EventCodes.SHARE_ARTICLE]: Json;
  [EventCodes.SHARE_QUESTION]: Json;
  [EventCodes.SHARE_ANSWER]: Json;
  [EventCodes.UNREAD_COUNTS_CHANGED]: undefined;
  [EventCodes.MESSAGE_RECALLED]: { messageid: string; otheruserid: string };
  [EventCodes.RELOAD_RECOMMENDED_VIDEOS]: undefined;
  [EventCodes.SEND_GIFT_AGAIN]: Json;
  [EventCodes.FRIEND_REQUESTS_SEEN]: undefined;
  [EventCodes.INDEX_SAVED_FILE]: string;
  [EventCodes.CLOSE_BUBBLE_MENUS]: undefined;
  [EventCodes.CLOSE_POST_MENUS]: undefined;
  [EventCodes.CLOSE_DATE_MENUS]: undefined;
  [EventCodes.CLOSE_ARTICLE_MENUS]: undefined;
  [EventCodes.CLOSE_QUESTION_MENUS]: undefined;
  [EventCodes.SCROLL_CONVERSATIONS_TOP]: undefined;
  [EventCodes.VOICE_PLAYING]: string;
  [EventCodes.REFRESH_NEARBY_POSTS]: undefined;
  [EventCodes.REFRESH_NEARBY_PEOPLE]: undefined;
  [EventCodes.REFRESH_NEARBY_DATES]: undefined;
  [EventCodes.SEND_CHAT_MESSAGE]: ChatRow;
  [EventCodes.CHAT_ROW_CHANGED]: ChatRow;
  [EventCodes.RED_DIAMOND_RECORDS_CHANGED]: undefined;
  [EventCodes.REREAD_POSITION]: undefined;
  [EventCodes.REGISTER_LOCATION]: undefined;
  [EventCodes.CONVERSATIONS_CHANGED]: undefined;
  [EventCodes.LOCATION_GRANTED]: undefined;
};

/** The payload argument of a firing of `C`: left out where the code may go without. */
export type PayloadArg<C extends EventCode> = [undefined] extends [EventPayloads[C]]
  ? [payload?: EventPayloads[C]]
  : [payload: EventPayloads[C]];

/** The codes that may go out without a payload. */
export type BareCode = { [C in EventCode]: [undefined] extends [EventPayloads[C]] ? C : never }[EventCode];

/** A code with its payload, for events decided before they go out. */
export type CodeAndPayload = { [C in EventCode]: readonly [code: C, ...payload: PayloadArg<C>] }[EventCode];

/** Badge row, distance text and avatar fire these, in this order, to close open swipe menus. */
export const CLOSE_ITEM_MENU_CODES: readonly EventCode[] = [
  EventCodes.CLOSE_POST_MENUS,
  EventCodes.CLOSE_DATE_MENUS,
  EventCodes.CLOSE_ARTICLE_MENUS,
  EventCodes.CLOSE_QUESTION_MENUS,
];

/** Share code by content kind (the share payload's `type`). */
export const SHARE_CODE_BY_KIND: Readonly<Record<string, EventCode>> = {
  '1': EventCodes.SHARE_POST,
  '2': EventCodes.SHARE_DATE,
  '3': EventCodes.SHARE_ARTICLE,
  '4': EventCodes.SHARE_VIDEO,
  '5': EventCodes.SHARE_QUESTION,
  '6': EventCodes.SHARE_ANSWER,
};

/** The share code of a content kind; nothing for a kind that is not shared. */
export function shareCodeForKind(kind: string): EventCode | null {
  return Object.prototype.hasOwnProperty.call(SHARE_CODE_BY_KIND, kind) ? SHARE_CODE_BY_KIND[kind] : null;
}

/** Payloads of LOGOUT fired by the request client. */
export const LOGOUT_PAYLOAD_INVALID = '100';
export const LOGOUT_PAYLOAD_ELSEWHERE = '102';
/** LOGOUT after the account was deleted: its history on the device goes too. */
export const LOGOUT_PAYLOAD_DELETED = 'deleted';
