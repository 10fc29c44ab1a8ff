// The request body: the caller's fields plus `imei`, list names marked with "[]", written as
// an application/x-www-form-urlencoded text the server reads with array syntax.

type Json = Record<string, any>;

/** Field name and value pairs in body order. */
export type FormBody = [string, unknown][];

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Lists keep their name only for `fileurls`; every other list goes as "name[]". */
export function buildBody(data: Json | null | undefined, imei: string): FormBody {
  if (!data) return [['imei', imei]];
  const copy: FormBody = Object.entries(data);
  const at = copy.findIndex(([k]) => k === 'imei');
  if (at >= 0) copy[at] = ['imei', imei];
  else copy.push(['imei', imei]);
  return copy.map(([k, v]) => [Array.isArray(v) && k !== 'fileurls' ? `${k}[]` : k, v]);
}

/** A URL query component in UTF-8, with "+" for a space. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function writeValue(name: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push(encodeComponent(name));
  } else if (Array.isArray(value)) {
    value.forEach((el, i) => {
      if (Array.isArray(el) || isMap(el)) writeValue(`${name}[${i}]`, el, out);
      else writeValue(name, el, out);
    });
  } else if (isMap(value)) {
    for (const [k, v] of Object.entries(value)) writeValue(`${name}[${k}]`, v, out);
  } else {
    out.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`);
  }
}

export function encodeForm(body: FormBody): string {
  const out: string[] = [];
  for (const [name, value] of body) writeValue(name, value, out);
  return out.join('&');
}
