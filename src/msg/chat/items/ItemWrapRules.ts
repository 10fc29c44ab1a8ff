// What a message row draws and offers, from the row alone: its side, its bubble, its margin
// and the entries of its long-press menu.
import { ChatCmd, MsgState, type ChatRow } from '@/msg/chat/db/ChatRow';
import { ContentTypes, readContent, type MsgContent } from '@/msg/chat/db/MsgContent';

export const TEXT_OWN_RECALLED = '您撤回了一条消息';
export const TEXT_PEER_RECALLED = '对方撤回了一条消息';
export const TEXT_BAD_STATE = '消息状态错误！';
export const TEXT_COPIED = '复制成功';
export const TEXT_DELETE_FAILED = '删除失败';
export const TEXT_RECALL_FAILED = '撤回失败';

/** The margin kept free on the side away from the sender. */
export const FAR_MARGIN = 35;

export const MenuEntry = {
  copy: '复制',
  recall: '撤回',
  delete: '删除',
  complain: '投诉',
  close: '关闭',
} as const;
export type MenuText = (typeof MenuEntry)[keyof typeof MenuEntry];

export type BubbleKind = 'recalled' | 'image' | 'audio' | 'gift' | 'location' | 'video' | 'file' | 'share' | 'text';

const BY_TYPE: Readonly<Record<string, BubbleKind>> = {
  [ContentTypes.image]: 'image',
  [ContentTypes.douTu]: 'image',
  [ContentTypes.audio]: 'audio',
  [ContentTypes.gift]: 'gift',
  [ContentTypes.location]: 'location',
  [ContentTypes.video]: 'video',
  [ContentTypes.file]: 'file',
  [ContentTypes.share]: 'share',
};

export const isOwn = (row: Pick<ChatRow, 'fromid'>, ownId: string): boolean => row.fromid === ownId;

// Rows are replaced, never changed in place, when their content changes: each keeps its parse, so
// a cell scrolled back into view or redrawn reads no JSON.
const parsed = new WeakMap<object, { custom: unknown; content: MsgContent }>();

/** The row's content: an absent or unreadable `custom` reads as an empty text message. */
export function contentOf(row: Pick<ChatRow, 'custom'>): MsgContent {
  const held = parsed.get(row);
  if (held && held.custom === row.custom) return held.content;
  const content = readContent(row.custom);
  parsed.set(row, { custom: row.custom, content });
  return content;
}

/** Which bubble draws the row; a recall overrides every type, unknown types draw as text. */
export function bubbleFor(row: Pick<ChatRow, 'state'>, content: MsgContent): BubbleKind {
  if (row.state === MsgState.recalled) return 'recalled';
  return Object.prototype.hasOwnProperty.call(BY_TYPE, content.type) ? BY_TYPE[content.type] : 'text';
}

/** Own gifts span the line; every other message keeps the far margin. */
export function farMarginFor(own: boolean, content: MsgContent): number {
  return own && content.type === ContentTypes.gift ? 0 : FAR_MARGIN;
}

export function menuEntries(
  row: Pick<ChatRow, 'fromid' | 'state' | 'cmd'>,
  content: MsgContent,
  ownId: string,
): MenuText[] {
  const entries: MenuText[] = isOwn(row, ownId)
    ? [MenuEntry.recall, MenuEntry.delete, MenuEntry.close]
    : [MenuEntry.complain, MenuEntry.delete, MenuEntry.close];
  if (content.type === ContentTypes.text) entries.unshift(MenuEntry.copy);
  const noRecall = content.type === ContentTypes.gift || row.state === MsgState.recalled || row.cmd === ChatCmd.group;
  return noRecall ? entries.filter((e) => e !== MenuEntry.recall) : entries;
}

export type StateMark = 'spinner' | 'failed' | null;

/** The mark beside an own message; peers' messages have none. */
export function stateMarkFor(row: Pick<ChatRow, 'state'>, own: boolean): StateMark {
  if (!own) return null;
  if (row.state === MsgState.sending) return 'spinner';
  if (row.state === MsgState.failed) return 'failed';
  return null;
}
