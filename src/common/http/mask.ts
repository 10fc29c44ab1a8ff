// Secrets never reach a log line: every client masks requests, answers and errors through here.

export const SECRET_FIELDS: readonly string[] = [
  'token',
  'refertoken',
  'refresh_token',
  'ry_token',
  'imtoken',
  'im_token',
  'password',
  'oldpwd',
  'newpwd',
  'repwd',
  'secret',
  // SMS codes, sign-in ids of other services and their tokens, invitation codes
  'verify',
  'uniqueid',
  'openid',
  'code',
  'access_token',
];

export const MASK = '******';

const secretSet = new Set(SECRET_FIELDS);
const isSecret = (name: string): boolean => secretSet.has(name.toLowerCase());
// An answer's numeric `code` is its result code, not an SMS or invitation code: kept readable.
const isResultCode = (name: string, value: unknown): boolean =>
  name.toLowerCase() === 'code' && typeof value === 'number';

const names = SECRET_FIELDS.join('|');
// "token":"…" or "token": 123 in JSON text
const jsonPair = new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// token=… in form bodies and query strings, also the list form token%5B%5D=…
const formPair = new RegExp(`(^|[&?])((?:${names})(?:%5B%5D|\\[\\])?=)([^&#\\s]*)`, 'gi');
// "token: …" header lines and map text forms ("{token: …, …}")
const colonPair = new RegExp(`(^|[\\s{,(])((?:${names}):\\s?)([^,}\\s]*)`, 'gim');

function maskText(text: string): string {
  return text
    .replace(jsonPair, (m, head: string, value: string) => {
      if (value.startsWith('"')) return `${head}"${MASK}"`;
      return /^"code"/i.test(head) && /^-?\d+$/.test(value) ? m : `${head}${MASK}`;
    })
    .replace(formPair, (_m, lead: string, head: string, value: string) => `${lead}${head}${value ? MASK : ''}`)
    .replace(colonPair, (m, lead: string, head: string, value: string) => {
      if (/^code/i.test(head) && /^-?\d+$/.test(value)) return m;
      return `${lead}${head}${value ? MASK : ''}`;
    });
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === 'object') return maskRecord(value as Record<string, unknown>);
  return value;
}

function maskRecord(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    out[k] = isSecret(k) && v != null && v !== '' && !isResultCode(k, v) ? MASK : maskValue(v);
  }
  return out;
}

/**
 * The loggable form of a body, answer, header map or log text: the values of the secret
 * fields are replaced, everything else is kept. Records are copied, never changed.
 */
export function maskSecrets(input: string): string;
export function maskSecrets<T extends Record<string, unknown>>(input: T): Record<string, unknown>;
export function maskSecrets(input: string | Record<string, unknown>): string | Record<string, unknown>;
export function maskSecrets(input: string | Record<string, unknown>): string | Record<string, unknown> {
  if (typeof input === 'string') return maskText(input);
  if (input === null || typeof input !== 'object') return input;
  return maskRecord(input);
}

/** One log text of any value (body, answer, record), secrets masked. */
export function maskedText(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value === undefined) return '';
  try {
    return JSON.stringify(maskValue(value)) ?? String(value);
  } catch {
    return maskText(String(value));
  }
}
