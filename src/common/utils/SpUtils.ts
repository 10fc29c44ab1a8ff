// The app's preferences: read into memory once at open, then synchronous reads and
// write-through writes. Tokens go to the secure store under their usual key names.
import { getKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { getSecureStore, type SecureStore } from '@/platform/secureStore';

import { LogUtils } from './LogUtils';
import { SECURE_PREF_KEYS, type PrefKey } from './SpKeys';
import type { Json } from '@/common/utils/read';

type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

interface StoredValue {
  s: string;
  i: number;
  b: boolean;
  l: string[];
}

// Values are kept as tagged text so each type reads back as itself.
function encode(s: Stored): string {
  switch (s.t) {
    case 's':
      return `s:${s.v}`;
    case 'i':
      return `i:${s.v}`;
    case 'b':
      return s.v ? 'b:1' : 'b:0';
    case 'l':
      return `l:${JSON.stringify(s.v)}`;
  }
}

function decode(raw: string): Stored {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return { t: 's', v: body };
    case 'i:': {
      const n = Number(body);
      if (Number.isSafeInteger(n)) return { t: 'i', v: n };
      break;
    }
    case 'b:':
      return { t: 'b', v: body === '1' };
    case 'l:':
      try {
        const v: unknown = JSON.parse(body);
        if (Array.isArray(v)) return { t: 'l', v: v.map(String) };
      } catch {
        // not ours: fall through and keep it as text
      }
      break;
  }
  return { t: 's', v: raw };
}

const errorName = (e: unknown): string => (e instanceof Error ? e.message : 'error');

class Lock {
  private tail: Promise<void> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

export class SpUtils {
  private static instance: SpUtils | null = null;
  private static readonly _lock = new Lock();
  private static values = new Map<string, Stored>();
  private static kv: KeyValueStore | null = null;
  private static secure: SecureStore | null = null;

  private constructor() {}

  static async getInstance(): Promise<SpUtils> {
    if (SpUtils.instance) return SpUtils.instance;
    await SpUtils._lock.run(async () => {
      if (SpUtils.instance) return;
      const inst = new SpUtils();
      await inst._init();
      SpUtils.instance = inst;
    });
    return SpUtils.instance!;
  }

  // The store always opens: what cannot be read is treated as never stored, so one bad entry
  // (a keychain that cannot decrypt after a reinstall or restore) does not close it for good.
  private async _init(): Promise<void> {
    const kv = getKeyValueStore();
    const secure = getSecureStore();
    const values = new Map<string, Stored>();
    let all: Record<string, string> = {};
    try {
      all = await kv.getAll();
    } catch (e) {
      LogUtils.e(`偏好存储无法读取，按空存储打开：${String(e)}`);
    }
    for (const [k, raw] of Object.entries(all)) {
      if (!SECURE_PREF_KEYS.has(k) && typeof raw === 'string') values.set(k, decode(raw));
    }
    for (const k of SECURE_PREF_KEYS) {
      let raw: string | null = null;
      try {
        raw = await secure.get(k);
      } catch (e) {
        // The error text never carries the value; the entry is unusable, so it goes.
        LogUtils.e(`安全存储读取失败，已删除：${k} ${errorName(e)}`);
        try {
          await secure.remove(k);
        } catch {
          // it stays unreadable; the next sign-in writes over it
        }
      }
      if (typeof raw === 'string') values.set(k, decode(raw));
    }
    SpUtils.values = values;
    SpUtils.kv = kv;
    SpUtils.secure = secure;
  }

  static isOpen(): boolean {
    return SpUtils.instance !== null;
  }

  /** Back to "not open", as at process start; the platform stores keep their data. */
  static resetForTests(): void {
    SpUtils.instance = null;
    SpUtils.values = new Map();
    SpUtils.kv = null;
    SpUtils.secure = null;
  }

  private static write(key: string, value: Stored): Promise<boolean> | undefined {
    if (!SpUtils.instance) return undefined;
    SpUtils.values.set(key, value);
    const text = encode(value);
    const done = SECURE_PREF_KEYS.has(key) ? SpUtils.secure!.set(key, text) : SpUtils.kv!.set(key, text);
    return done.then(
      () => true,
      (e: unknown) => {
        LogUtils.w(`偏好写入失败：${key} ${String(e)}`);
        return false;
      },
    );
  }

  private static read<T extends keyof StoredValue>(key: string, t: T): StoredValue[T] | undefined {
    const s = SpUtils.values.get(key);
    return s && s.t === t ? (s.v as StoredValue[T]) : undefined;
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtils.write(key, { t: 's', v: String(value) });
  }

  /** Integers up to 2^53 keep every digit (millisecond times included). */
  static putInt(key: string, value: number): Promise<boolean> | undefined {
    const v = Math.trunc(value);
    if (!Number.isSafeInteger(v)) {
      LogUtils.e(`偏好整数无效：${key} ${value}`);
      return SpUtils.instance ? Promise.resolve(false) : undefined;
    }
    return SpUtils.write(key, { t: 'i', v });
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtils.write(key, { t: 'b', v: value });
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    return SpUtils.write(key, { t: 'l', v: value.map(String) });
  }

  static putObjectList(key: string, value: readonly Json[]): Promise<boolean> | undefined {
    return SpUtils.write(key, { t: 'l', v: value.map((m) => JSON.stringify(m)) });
  }

  static getString(key: string): string;
  static getString<D extends string | null>(key: string, defValue: D): string | D;
  static getString(key: string, defValue: string | null = ''): string | null {
    return SpUtils.read(key, 's') ?? defValue;
  }

  static getBool(key: string, defValue = false): boolean {
    return SpUtils.read(key, 'b') ?? defValue;
  }

  static getInt(key: string, defValue = 0): number {
    return SpUtils.read(key, 'i') ?? defValue;
  }

  static getStringList(key: string, defValue: string[] = []): string[] {
    const v = SpUtils.read(key, 'l');
    return v ? [...v] : defValue;
  }

  /** Nothing (not an empty list) when no list is stored. */
  static getObjectList(key: string): Json[] | null {
    const v = SpUtils.read(key, 'l');
    if (!v) return null;
    const out: Json[] = [];
    for (const t of v) {
      try {
        out.push(JSON.parse(t) as Json);
      } catch {
        LogUtils.e(`偏好对象解析失败：${key}`);
      }
    }
    return out;
  }

  /** Every stored key name. */
  static keys(): string[] {
    return [...SpUtils.values.keys()];
  }

  static remove(key: string): Promise<boolean> | undefined {
    if (!SpUtils.instance) return undefined;
    SpUtils.values.delete(key);
    const done = SECURE_PREF_KEYS.has(key) ? SpUtils.secure!.remove(key) : SpUtils.kv!.remove(key);
    return done.then(
      () => true,
      (e: unknown) => {
        LogUtils.w(`偏好删除失败：${key} ${String(e)}`);
        return false;
      },
    );
  }

  /** Typed read through the key table, with the table's default. */
  static get<T>(key: PrefKey<T>): T {
    switch (key.type) {
      case 'string':
        return SpUtils.getString(key.name, key.defValue as string | null) as T;
      case 'int':
        return SpUtils.getInt(key.name, key.defValue as number) as T;
      case 'bool':
        return SpUtils.getBool(key.name, key.defValue as boolean) as T;
      case 'stringList':
        return SpUtils.getStringList(key.name, [...(key.defValue as string[])]) as T;
      case 'objectList':
        return (SpUtils.getObjectList(key.name) ?? key.defValue) as T;
    }
  }

  /** Typed write through the key table. */
  static put<T>(key: PrefKey<T>, value: NonNullable<T>): Promise<boolean> | undefined {
    switch (key.type) {
      case 'string':
        return SpUtils.putString(key.name, value as string);
      case 'int':
        return SpUtils.putInt(key.name, value as number);
      case 'bool':
        return SpUtils.putBool(key.name, value as boolean);
      case 'stringList':
        return SpUtils.putStringList(key.name, value as string[]);
      case 'objectList':
        return SpUtils.putObjectList(key.name, value as Json[]);
    }
  }
}
