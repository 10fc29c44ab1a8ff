// The own profile as the editor changes it: the record of the last userinfo answer, its photo
// wall and its tags on offer, the checks before a save and the body the save sends.
import { userSettings } from '@/app/UserSettings';
import { SpComposedKeys, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { isRecord, list, number, text, type Json } from '@/common/utils/read';
import { type2Label } from '@/common/utils/SexMaps';

/** The object name of the server's default avatar picture. */
export const DEFAULT_AVATAR = 'FrdEO0rH9MsC9XHRbLabys40_vxu';
export const TEXT_DEFAULT_AVATAR = '请修改默认头像';
export const TEXT_DEFAULT_NICKNAME = '请修改默认昵称';
export const MAX_PHOTOS = 6;

export interface EditModel {
  record: Json;
  photos: string[];
  tags: Json[];
  sexLabel: string[];
}

export const emptyModel = (): EditModel => ({ record: {}, photos: [], tags: [], sexLabel: [] });

/** One userinfo answer as the edit model; the server's last tag is not one on offer. */
export function modelOf(data: unknown): EditModel {
  const record: Json = isRecord(data) ? data : {};
  if (Array.isArray(record.taglist) && record.taglist.length > 0) record.taglist = record.taglist.slice(0, -1);
  if (!Array.isArray(record.photos_all)) record.photos_all = [];
  record.photos_all = record.photos_all.filter((p: unknown) => typeof p === 'string');
  const label = type2Label[text(record.sex)];
  return {
    record,
    photos: record.photos_all,
    tags: list(record.taglist).filter(isRecord),
    sexLabel: label ? [label] : [],
  };
}

/** What the editor changes besides record keys: the photo wall and the chosen tags. */
export const PHOTOS_KEY = 'photos_all';
export const TAGS_KEY = 'taglist';

/**
 * A newer answer under the user's edits: each part the user touched keeps the edited value, every
 * other part comes from the answer.
 */
export function keepEdits(next: EditModel, edited: EditModel, touched: ReadonlySet<string>): EditModel {
  for (const key of touched) next.record[key] = edited.record[key];
  if (touched.has(PHOTOS_KEY)) next.photos = edited.photos;
  if (touched.has(TAGS_KEY)) next.tags = edited.tags;
  if (touched.has('sex')) next.sexLabel = edited.sexLabel;
  return next;
}

/** The toast that refuses the save, or null when it may go. The avatar is checked first. */
export function saveRefusal(record: Json, userCode: string): string | null {
  if (text(record.headimg).includes(DEFAULT_AVATAR)) return TEXT_DEFAULT_AVATAR;
  if (text(record.nickname).includes(`U_${userCode}`)) return TEXT_DEFAULT_NICKNAME;
  return null;
}

/** No sign goes out as ""; "座" is added only to a name that lacks it. */
export function starOut(star: unknown): string {
  const s = text(star);
  return s === '' || s.includes('座') ? s : `${s}座`;
}

/** The edituser fields in their order. */
export function editBody(m: EditModel, imToken: string): Json {
  const r = m.record;
  return {
    headimg: text(r.headimg),
    nickname: text(r.nickname),
    sex: text(r.sex),
    age: text(r.age),
    tags: text(r.tags),
    tag: m.tags.filter((t) => text(t.status) === '1').map((t) => text(t.id)),
    autograph: text(r.autograph),
    emotion: text(r.emotion),
    citys: text(r.citys),
    industry: text(r.industry),
    star: starOut(r.star),
    photos: [...m.photos],
    imtoken: imToken,
    p_balance: text(r.p_balance),
  };
}

/** What a saved profile changes on this device. */
export async function applySaved(r: Json): Promise<void> {
  userSettings.sex = text(r.sex);
  userSettings.headimg_all = text(r.headimg);
  userSettings.nickname = text(r.nickname);
  userSettings.age = text(r.age);
  await SpUtils.putBool(SpComposedKeys.registerInfo(SpUtils.getString(SpKeys.user_code.name)).name, true);
}

/** The age wheel's start: a whole age from 18 to 100, else 18. */
export function ageStart(age: unknown): number {
  const s = text(age).trim();
  const n = /^\d+$/.test(s) ? Number(s) : NaN;
  return n >= 18 && n <= 100 ? n : 18;
}

export function certLabel(cert: unknown): string {
  const c = text(cert);
  return c === '1' ? '已认证' : c === '2' ? '审核中' : '未认证';
}

/** The price the sheet starts from, or null when the record holds none. */
export function priceOf(p: unknown): number | null {
  const s = text(p).trim();
  if (s === '') return null;
  const n = number(s, NaN);
  return Number.isFinite(n) ? n : null;
}

export const ZODIAC: readonly string[] = [
  '白羊座',
  '处女座',
  '金牛座',
  '巨蟹座',
  '摩羯座',
  '射手座',
  '狮子座',
  '双鱼座',
  '双子座',
  '水瓶座',
  '天秤座',
  '天蝎座',
];

export const zodiacChosen = (star: unknown, name: string): boolean => text(star) !== '' && text(star).includes(name);

/** Photo wall room, counting the uploads still under way. */
export const photoRoom = (photos: number, uploading: number): boolean => photos + uploading < MAX_PHOTOS;

// Another user's album pages. A page with a field of the wrong type is refused whole.
export interface Album {
  day: string;
  id: string;
  month: string;
  year: string;
  photos?: string[];
  photos_all?: string[];
}
export interface PhotoEntity {
  count: number;
  countPage: number;
  curPage: number;
  list?: Album[];
}

class WrongType extends Error {}
const int = (v: unknown): number => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new WrongType();
};
const str = (v: unknown): string => {
  if (typeof v === 'string') return v;
  throw new WrongType();
};
const texts = (v: unknown): string[] | undefined => {
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new WrongType();
  return v.map(str);
};

function albumFromJson(m: unknown): Album {
  if (!isRecord(m)) throw new WrongType();
  const a: Album = { day: str(m.day), id: str(m.id), month: str(m.month), year: str(m.year) };
  const photos = texts(m.photos);
  const all = texts(m.photos_all);
  if (photos) a.photos = photos;
  if (all) a.photos_all = all;
  return a;
}

/** The page, or null when any field has another type. */
export function photoEntityFromJson(m: unknown): PhotoEntity | null {
  try {
    if (!isRecord(m)) return null;
    const e: PhotoEntity = { count: int(m.count), countPage: int(m.countPage), curPage: int(m.curPage) };
    if (m.list != null) {
      if (!Array.isArray(m.list)) return null;
      e.list = m.list.map(albumFromJson);
    }
    return e;
  } catch (e) {
    if (e instanceof WrongType) return null;
    throw e;
  }
}

export function photoEntityToJson(e: PhotoEntity): Json {
  const out: Json = { count: e.count, countPage: e.countPage, curPage: e.curPage };
  if (e.list) out.list = e.list.map(albumToJson);
  return out;
}

function albumToJson(a: Album): Json {
  const out: Json = { day: a.day, id: a.id, month: a.month, year: a.year };
  if (a.photos) out.photos = [...a.photos];
  if (a.photos_all) out.photos_all = [...a.photos_all];
  return out;
}
