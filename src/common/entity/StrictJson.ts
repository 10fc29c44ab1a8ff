// Typed reads of a decoded JSON record for the entity classes: a missing key gives null and a
// value of another JSON type is a type error that reaches the caller.

import type { Json } from '@/common/utils/read';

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

/** Which `StrictJson` reader a field goes through. */
type FieldKind = keyof typeof StrictJson;
type FieldSchema = Readonly<Record<string, FieldKind>>;
/** The properties an entity holds for the fields of `S`. */
type FieldValues<S extends FieldSchema> = { -readonly [K in keyof S]: ReturnType<(typeof StrictJson)[S[K]]> };

/** Reads each field in the schema's order, so of several bad ones the first is reported. */
function readFields(target: object, json: Json, schema: FieldSchema): void {
  const into = target as Json;
  for (const key of Object.keys(schema)) into[key] = StrictJson[schema[key]](json, key);
}

/** The fields of `schema` from `source`, keyed in the schema's order. */
function writeFields(source: object, schema: FieldSchema): Json {
  const from = source as Json;
  const json: Json = {};
  for (const key of Object.keys(schema)) json[key] = from[key];
  return json;
}

/**
 * Base of an entity whose plain fields are those of `schema`: each starts as null, `readJson`
 * reads them and `toJson` writes them in the schema's order. Fields the schema does not list
 * (parts, picker state) are the subclass's own.
 */
export function jsonEntity<const S extends FieldSchema>(schema: S) {
  class Entity {
    constructor() {
      for (const key of Object.keys(schema)) (this as Json)[key] = null;
    }

    protected readJson(json: Json): this {
      readFields(this, json, schema);
      return this;
    }

    toJson(): Json {
      return writeFields(this, schema);
    }
  }
  return Entity as unknown as new () => FieldValues<S> & Entity;
}

export type { Json };
