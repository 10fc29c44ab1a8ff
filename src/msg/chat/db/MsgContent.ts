// Reading a chat row's content (`custom`) and its `extra`. Rows come from other clients and
// older versions, so nothing here throws: a value that cannot be read gives the default.

import { jsonObject, number, text, type Json } from '@/common/utils/read';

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

/** The content of a row's `custom`; a missing or unreadable value reads as an empty text message. */
export function readContent(custom: unknown): MsgContent {
  const c = jsonObject(custom);
  const content: MsgContent = {
    type: text(c.type),
    name: text(c.name),
    avatar: text(c.avatar),
    extra: jsonObject(c.extra),
  };
  if (typeof c.oname === 'string') content.oname = c.oname;
  return content;
}

export function imageExtra(extra: Json): ImageExtra {
  const out: ImageExtra = {
    path: text(extra.path),
    image: text(extra.image),
    burn: extra.burn === true,
  };
  if (extra.read !== undefined && extra.read !== null) out.read = number(extra.read);
  return out;
}

export function audioExtra(extra: Json): AudioExtra {
  return { path: text(extra.path), audio: text(extra.audio), time: number(extra.time) };
}

export function videoExtra(extra: Json): VideoExtra {
  return { path: text(extra.path), video: text(extra.video) };
}

export function stickerUrl(extra: Json): string {
  return text(extra.image);
}

export function locationExtra(extra: Json): LocationExtra {
  return { lat: number(extra.lat), lon: number(extra.lon), address: text(extra.address) };
}

export function giftExtra(extra: Json): GiftExtra {
  return {
    id: text(extra.id),
    name: text(extra.name),
    img: text(extra.img),
    price1: text(extra.price1),
    cardid: text(extra.cardid),
  };
}

export function shareExtra(extra: Json): ShareExtra {
  return {
    uid: text(extra.uid),
    type: text(extra.type),
    id: text(extra.id),
    headimg: text(extra.headimg),
    msg: text(extra.msg),
    title: text(extra.title),
  };
}
