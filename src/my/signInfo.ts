// The sign-in week as the server lists it, Monday first.
import { isRecord, list, text, type Json } from '@/common/utils/read';

export interface SignInfo {
  currency: string;
  signin_status: string;
}
export interface SignInfoEntity {
  list?: SignInfo[];
  signin_status: string;
}

export const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function signInfoFromJson(m: unknown): SignInfoEntity {
  const r: Json = isRecord(m) ? m : {};
  const e: SignInfoEntity = { signin_status: text(r.signin_status) };
  if (Array.isArray(r.list))
    e.list = list(r.list).map((d) => {
      const day: Json = isRecord(d) ? d : {};
      return { currency: text(day.currency), signin_status: text(day.signin_status) };
    });
  return e;
}

export function signInfoToJson(e: SignInfoEntity): Json {
  const out: Json = { signin_status: e.signin_status };
  if (e.list) out.list = e.list.map((d) => ({ currency: d.currency, signin_status: d.signin_status }));
  return out;
}

/** The seven days to draw; a day the answer lacks is drawn unsigned with no reward. */
export function weekDays(e: SignInfoEntity): { name: string; currency: string; signed: boolean }[] {
  return DAY_NAMES.map((name, i) => {
    const d = e.list?.[i];
    return { name, currency: d?.currency ?? '', signed: d?.signin_status === '1' };
  });
}
