// The two membership cards of the VIP centre: yearly (0) and monthly (1).
import { stringOf, type Json } from '@/common/utils/read';

export interface VipCard {
  price: string;
  price2: string;
  coin: string;
  url: string;
  productId: string;
  tip1: string;
  tip2: string;
  assets: 'year' | 'month';
  days: string;
}

export const defaultCards = (): VipCard[] => [
  {
    price: '--',
    price2: '--',
    coin: '--',
    url: '',
    productId: '-1',
    tip1: '立即开通年度VIP',
    tip2: '查看年度会员权益',
    assets: 'year',
    days: '一年',
  },
  {
    price: '--',
    price2: '--',
    coin: '--',
    url: '',
    productId: '-1',
    tip1: '立即开通月度VIP',
    tip2: '查看月度会员权益',
    assets: 'month',
    days: '一月',
  },
];

/** Copies the five keys of a `viplist` answer into both cards; bad data keeps the defaults. */
export function fillCards(cards: VipCard[], d: unknown): VipCard[] {
  if (d === null || typeof d !== 'object') return cards;
  const j = d as Json;
  const fill = (c: VipCard, s: 'year' | 'month'): VipCard => ({
    ...c,
    price: stringOf(j[`package_${s}`], c.price),
    price2: stringOf(j[`package_${s}s`], c.price2),
    coin: stringOf(j[`coin_${s}`], c.coin),
    url: stringOf(j[`${s}_file`], c.url),
    productId: stringOf(j[`cardid_${s}`], c.productId),
  });
  return [fill(cards[0], 'year'), fill(cards[1], 'month')];
}

/** The price row: "<price>元赠送<coin>钻石". */
export const priceLine = (c: VipCard, ios: boolean): string => `${ios ? c.price2 : c.price}元赠送${c.coin}钻石`;

/** The order's `type`: 2 for the yearly card, 1 for the monthly one. */
export const vipType = (index: number): number => (index === 0 ? 2 : 1);

/** `days` of an own-profile answer as stored: "0" when it has none. */
export const vipDaysOf = (d: unknown): string => {
  const days = d !== null && typeof d === 'object' ? (d as Json).days : undefined;
  return days == null || days === '' ? '0' : String(days);
};
