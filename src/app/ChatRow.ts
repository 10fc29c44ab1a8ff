// The chat row: one record per message or notice, the same keys in memory and in `msg_log`.
// The bus carries it between the hub and the screens, so the record sits beside the event map.
export interface ChatRow {
  /** Assigned by the database on insert. */
  id?: number;
  messageid: string;
  createat: number;
  type: string;
  cmd: number | null;
  fromid: string;
  toid: string;
  otheruserid: string;
  userid: string;
  custom: string | null;
  data: string | null;
  read: number;
  /** 1 when the peer is a friend, despite the name. */
  stranger: number;
  state: number;
  /** Screens keep in-memory keys (such as `longPress`) on the same map. */
  [key: string]: unknown;
}
