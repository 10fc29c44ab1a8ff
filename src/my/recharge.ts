// The recharge offer and the choice between a package and a free amount.
import { isRecord, stringOf, type Json } from '@/common/utils/read';

export interface PackageRech {
  currency: string;
  currency_all: string;
  id: string;
  cardid: string;
  money: string;
  moneys: string;
  percent: string;
  status: string;
}

export interface RechargeDetailEntityData {
  coin_rec: string;
  currency: string;
  package_rech?: PackageRech[];
}

const PACKAGE_KEYS = ['currency', 'currency_all', 'id', 'cardid', 'money', 'moneys', 'percent', 'status'] as const;

export const RechargeDetailEntity = {
  /** Null for an answer that is not a record; rows that are not records are left out. */
  fromJson(j: unknown): RechargeDetailEntityData | null {
    if (!isRecord(j)) return null;
    const e: RechargeDetailEntityData = { coin_rec: stringOf(j.coin_rec), currency: stringOf(j.currency) };
    if (Array.isArray(j.package_rech))
      e.package_rech = j.package_rech
        .filter(isRecord)
        .map((p) => Object.fromEntries(PACKAGE_KEYS.map((k) => [k, stringOf(p[k])])) as unknown as PackageRech);
    return e;
  },
  toJson(e: RechargeDetailEntityData): Json {
    return {
      coin_rec: e.coin_rec,
      currency: e.currency,
      ...(e.package_rech ? { package_rech: e.package_rech.map((p) => ({ ...p })) } : {}),
    };
  },
};

/** Diamonds a free amount gives: amount × `coin_rec`, cut to a whole number (0 when unreadable). */
export function diamondsFor(amount: string, coinRec: string | undefined): number {
  const n = Number(amount) * Number(coinRec);
  return amount !== '' && coinRec !== undefined && coinRec !== '' && Number.isFinite(n) ? Math.floor(n) : 0;
}

/** Digits only, at most nine. */
export const amountText = (typed: string): string => typed.replace(/\D/g, '').slice(0, 9);

export const TEXT_TICK_AGREEMENT = '请阅读后勾选协议和政策';
export const TEXT_CHOOSE_AMOUNT_IOS = '请选择金额';
export const TEXT_CHOOSE_AMOUNT = '请选择或者输入金额';

export type RechargeOrder = { id: string | null; payment: number; money: string | null } | { toast: string } | null;

/** What "立即支付" asks for, in the order of its checks; null is "do nothing". */
export function rechargeOrder(s: {
  ticked: boolean;
  record: RechargeDetailEntityData | null;
  selected: number;
  amount: string;
  payment: number;
  ios: boolean;
}): RechargeOrder {
  if (!s.ticked) return { toast: TEXT_TICK_AGREEMENT };
  const packages = s.record?.package_rech ?? [];
  if (packages.length === 0) return null;
  const id = packages[s.selected]?.id ?? null;
  const money = !s.ios && s.amount !== '' ? s.amount : null;
  if (id === null && money === null) return { toast: s.ios ? TEXT_CHOOSE_AMOUNT_IOS : TEXT_CHOOSE_AMOUNT };
  return { id, payment: s.ios ? 3 : s.payment, money };
}
