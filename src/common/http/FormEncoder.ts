// The request body: the caller's fields plus `imei`, list names marked with "[]", written as
// an application/x-www-form-urlencoded text the server reads with array syntax.
import { isRecord, type Json } from '@/common/utils/read';

/** Field name and value pairs in body order. */
export type FormBody = [string, unknown][];

/** Lists keep their name only for `fileurls`; every other list goes as "name[]". */
export function buildBody(data: Json | null | undefined, imei: string): FormBody {
  if (!data) return [['imei', imei]];
  // index loops: this runs for every request
  const keys = Object.keys(data);
  const out: FormBody = new Array(keys.length);
  let hasImei = false;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    if (k === 'imei') {
      hasImei = true;
      out[i] = ['imei', imei];
      continue;
    }
    const v: unknown = data[k];
    out[i] = [Array.isArray(v) && k !== 'fileurls' ? `${k}[]` : k, v];
  }
  if (!hasImei) out.push(['imei', imei]);
  return out;
}

// what a query component may hold as it is: encodeURIComponent leaves these, and so do we
const PLAIN = /^[A-Za-z0-9_.~-]*$/;
const AFTER_ENCODE = /[!'()*]|%20/g;
const afterEncode = (c: string) => (c === '%20' ? '+' : `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** A URL query component in UTF-8, with "+" for a space. */
export function encodeComponent(text: string): string {
  if (PLAIN.test(text)) return text;
  return encodeURIComponent(text).replace(AFTER_ENCODE, afterEncode);
}

function writeValue(name: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push(encodeComponent(name));
  } else if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) continue; // a hole in a sparse list sends nothing
      const el: unknown = value[i];
      if (Array.isArray(el) || isRecord(el)) writeValue(`${name}[${i}]`, el, out);
      else writeValue(name, el, out);
    }
  } else if (isRecord(value)) {
    for (const k of Object.keys(value)) writeValue(`${name}[${k}]`, value[k], out);
  } else {
    out.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`);
  }
}

export function encodeForm(body: FormBody): string {
  const out: string[] = [];
  for (let i = 0; i < body.length; i++) writeValue(body[i][0], body[i][1], out);
  return out.join('&');
}
