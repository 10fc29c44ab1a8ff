// Compiled by `npm run typecheck`, never run: each `@ts-expect-error` line must fail to compile,
// so a firing the payload map would let through breaks the type check.
import { EventCodes } from '@/app/EventCodes';
import { fire, on } from '@/app/eventBus';

export function firings(): void {
  fire(EventCodes.CONVERSATION_READ, 'u30001');
  fire(EventCodes.GROUPS_CHANGED, 'del');
  fire(EventCodes.GROUPS_CHANGED);
  fire(EventCodes.MESSAGE_RECALLED, { messageid: 'm1', otheruserid: 'u2' });
  fire(EventCodes.VOICE_PLAYING, 'https://cdn.example.com/a.mp3');

  // @ts-expect-error: not a code
  fire(9);
  // @ts-expect-error: this code carries the conversation's id
  fire(EventCodes.CONVERSATION_READ);
  // @ts-expect-error: the id is a text
  fire(EventCodes.DELETE_CONVERSATION, 42);
  // @ts-expect-error: this code carries nothing
  fire(EventCodes.REFRESH_NEARBY_POSTS, 'now');
  // @ts-expect-error: the recalled message is named by `messageid`
  fire(EventCodes.MESSAGE_RECALLED, { id: 'm1', otheruserid: 'u2' });
  // @ts-expect-error: a chat row to send, not its id
  fire(EventCodes.SEND_CHAT_MESSAGE, 'row-1');
  fire(EventCodes.CONVERSATIONS_CHANGED);
  // @ts-expect-error: a stored row always comes with the row; a list change has its own code
  fire(EventCodes.CHAT_ROW_STORED);
}

export function receivers(): void {
  on(EventCodes.VOICE_PLAYING, (url) => url.toUpperCase());
  on(EventCodes.MESSAGE_RECALLED, (p) => p.messageid.length);
  on(EventCodes.CHAT_ROW_STORED, (row) => row.messageid);
  on([EventCodes.INDEX_SAVED_FILE, EventCodes.MESSAGE_RECALLED], (e) => {
    if (e.type === EventCodes.INDEX_SAVED_FILE) void e.payload.length;
    else void e.payload.messageid;
    // @ts-expect-error: only after testing the code is the payload known
    void e.payload.length;
  });
  // @ts-expect-error: a listener of one code takes its payload, not the event
  on(EventCodes.VOICE_PLAYING, (e) => e.type);
  // @ts-expect-error: not among the codes listened to
  on([EventCodes.LOGOUT], (e) => e.type === EventCodes.VOICE_PLAYING);
}
