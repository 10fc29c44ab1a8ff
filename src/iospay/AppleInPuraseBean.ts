// Apple's receipt verification answer; only `status` decides, the rest is kept as decoded.
import { isRecord, looseInt, stringOf, type Json } from '@/common/utils/read';

/**
 * Drives both the `InApp` type and the decoding below: a key added here is typed and copied at
 * once, and a key not listed is dropped.
 */
const IN_APP_KEYS = [
  'is_trial_period',
  'original_purchase_date',
  'original_purchase_date_ms',
  'original_purchase_date_pst',
  'original_transaction_id',
  'product_id',
  'purchase_date',
  'purchase_date_ms',
  'purchase_date_pst',
  'quantity',
  'transaction_id',
] as const;
export type InApp = Record<(typeof IN_APP_KEYS)[number], string>;

const RECEIPT_INTS = ['adam_id', 'app_item_id', 'download_id', 'version_external_identifier'] as const;
const RECEIPT_TEXTS = [
  'application_version',
  'bundle_id',
  'original_application_version',
  'original_purchase_date',
  'original_purchase_date_ms',
  'original_purchase_date_pst',
  'receipt_creation_date',
  'receipt_creation_date_ms',
  'receipt_creation_date_pst',
  'receipt_type',
  'request_date',
  'request_date_ms',
  'request_date_pst',
] as const;
/**
 * `in_app` stays optional because it is set only when the answer holds an array, while the listed
 * fields are assigned on every decode.
 */
export type Receipt = Record<(typeof RECEIPT_INTS)[number], number> &
  Record<(typeof RECEIPT_TEXTS)[number], string> & { in_app?: InApp[] };

export interface AppleInPuraseBeanData {
  environment: string;
  receipt?: Receipt;
  /** Absent when the answer carried none (a refusal). */
  status?: number;
}

function receiptFromJson(j: Json): Receipt {
  const r = {} as Receipt;
  for (const k of RECEIPT_INTS) r[k] = looseInt(j[k]);
  for (const k of RECEIPT_TEXTS) r[k] = stringOf(j[k]);
  // Entries that are not records are skipped, so the result can be shorter than the answer's list;
  // an empty array stays an empty array.
  if (Array.isArray(j.in_app))
    r.in_app = j.in_app
      .filter(isRecord)
      .map((a) => Object.fromEntries(IN_APP_KEYS.map((k) => [k, stringOf(a[k])])) as InApp);
  return r;
}

export const AppleInPuraseBean = {
  /** Null for an answer that is not a JSON object. */
  fromJson(j: unknown): AppleInPuraseBeanData | null {
    if (!isRecord(j)) return null;
    // A number or whole-digit text such as "21007" counts as a status; anything else must stay
    // undefined, because `verdictOf` takes 0 as verified and a default of 0 would pass for paid.
    const status = typeof j.status === 'number' || /^-?\d+$/.test(stringOf(j.status)) ? looseInt(j.status) : undefined;
    return {
      environment: stringOf(j.environment),
      status,
      ...(isRecord(j.receipt) ? { receipt: receiptFromJson(j.receipt) } : {}),
    };
  },
  // The receipt is copied one level deep, so its `in_app` array is still shared with `b`.
  toJson(b: AppleInPuraseBeanData): Json {
    return { environment: b.environment, status: b.status, ...(b.receipt ? { receipt: { ...b.receipt } } : {}) };
  },
};
