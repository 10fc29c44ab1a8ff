// Reading a chat row's content (`custom`) and its `extra`. Rows come from other clients and
// older versions, so nothing here throws: a value that cannot be read gives the default.

type Json = Record<string, any>;

export const ContentTypes = {
  text: 'text',
  image: 'image',
  douTu: 'douTu',
  audio: 'audio',
  video: 'video',
  gift: 'gift',
  location: 'location',
  share: 'share',
  file: 'file',
} as const;

/** The content of a chat message, as stored JSON text in the row's `custom`. */
export interface MsgContent {
  type: string;
  name: string;
  avatar: string;
  extra: Json;
  /** One-to-one gifts only: the receiving peer's display name. */
  oname?: string;
}

export interface ImageExtra {
  path: string;
  image: string;
  burn: boolean;
  /** Set once the receiver opened a burn picture; absent on older rows. */
  read?: number;
}

export interface AudioExtra {
  path: string;
  audio: string;
  /** Seconds. */
  time: number;
}

export interface VideoExtra {
  path: string;
  video: string;
}

export interface LocationExtra {
  lat: number;
  lon: number;
  address: string;
}

export interface GiftExtra {
  id: string;
  name: string;
  img: string;
  price1: string;
  cardid: string;
}

export interface ShareExtra {
  uid: string;
  type: string;
  id: string;
  headimg: string;
  msg: string;
  title: string;
}

export const isJsonObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A JSON object from stored text (or an object already decoded); `{}` for anything else. */
export function readJsonObject(value: unknown): Json {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function textField(v: unknown, def = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return def;
}

export function numberField(v: unknown, def = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return def;
}

/** The content of a row's `custom`; a missing or unreadable value reads as an empty text message. */
export function readContent(custom: unknown): MsgContent {
  const c = readJsonObject(custom);
  const content: MsgContent = {
    type: textField(c.type),
    name: textField(c.name),
    avatar: textField(c.avatar),
    extra: readJsonObject(c.extra),
  };
  if (typeof c.oname === 'string') content.oname = c.oname;
  return content;
}

export function imageExtra(extra: Json): ImageExtra {
  const out: ImageExtra = {
    path: textField(extra.path),
    image: textField(extra.image),
    burn: extra.burn === true,
  };
  if (extra.read !== undefined && extra.read !== null) out.read = numberField(extra.read);
  return out;
}

export function audioExtra(extra: Json): AudioExtra {
  return { path: textField(extra.path), audio: textField(extra.audio), time: numberField(extra.time) };
}

export function videoExtra(extra: Json): VideoExtra {
  return { path: textField(extra.path), video: textField(extra.video) };
}

export function stickerUrl(extra: Json): string {
  return textField(extra.image);
}

export function locationExtra(extra: Json): LocationExtra {
  return { lat: numberField(extra.lat), lon: numberField(extra.lon), address: textField(extra.address) };
}

export function giftExtra(extra: Json): GiftExtra {
  return {
    id: textField(extra.id),
    name: textField(extra.name),
    img: textField(extra.img),
    price1: textField(extra.price1),
    cardid: textField(extra.cardid),
  };
}

export function shareExtra(extra: Json): ShareExtra {
  return {
    uid: textField(extra.uid),
    type: textField(extra.type),
    id: textField(extra.id),
    headimg: textField(extra.headimg),
    msg: textField(extra.msg),
    title: textField(extra.title),
  };
}
