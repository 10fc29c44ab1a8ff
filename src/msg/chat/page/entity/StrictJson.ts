// Typed reads of a decoded JSON record for the entity classes: a missing key gives null and a
// value of another JSON type is a type error that reaches the caller.

type Json = Record<string, any>;

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`${key}: expected ${expected}, got ${Array.isArray(value) ? 'array' : typeof value}`);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

export const StrictJson = {
  int(json: Json, key: string): number | null {
    const v: unknown = json[key];
    if (absent(v)) return null;
    return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v);
  },
  bool(json: Json, key: string): boolean | null {
    const v: unknown = json[key];
    if (absent(v)) return null;
    return typeof v === 'boolean' ? v : fail(key, 'a boolean', v);
  },
  text(json: Json, key: string): string | null {
    const v: unknown = json[key];
    if (absent(v)) return null;
    return typeof v === 'string' ? v : fail(key, 'a text', v);
  },
  map(json: Json, key: string): Json | null {
    const v: unknown = json[key];
    if (absent(v)) return null;
    return typeof v === 'object' && !Array.isArray(v) ? (v as Json) : fail(key, 'an object', v);
  },
};
