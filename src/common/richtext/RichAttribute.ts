// Formatting of a rich-text document: attributes (key, scope, value), the fixed registry that
// reads them back from a change list, and the immutable style set.
import { Attrs, deepEqual } from './ChangeList';

export enum RichAttributeScope {
  inline = 'inline',
  line = 'line',
}

export enum EmbedType {
  horizontalRule = 'horizontalRule',
  image = 'image',
  video = 'video',
}

export function scopeText(scope: RichAttributeScope): string {
  return `RichAttributeScope.${scope}`;
}

export function embedTypeText(type: EmbedType): string {
  return `EmbedType.${type}`;
}

/**
 * A bare key or anything carrying one, so a builder or an attribute can be passed where RichStyle
 * asks for a key.
 */
export type RichAttributeKey = string | { readonly key: string };

function keyOf(key: RichAttributeKey): string {
  return typeof key === 'string' ? key : key.key;
}

export class InvalidArgumentError extends Error {
  constructor(
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/**
 * Holds the key and scope and makes attributes from them. RichAttribute extends it, so an
 * attribute is a builder too: the registry lists bold itself, and calling withValue on it gives a
 * new attribute with the same key and scope.
 */
export class RichAttributeBuilder<T = unknown> {
  constructor(
    readonly key: string,
    readonly scope: RichAttributeScope,
  ) {}

  /**
   * Undefined becomes null, the mark of an unset attribute; false, 0 and an empty string are kept
   * as values. The type of the value is not checked at run time.
   */
  withValue(value: T | null | undefined): RichAttribute<T> {
    return new RichAttribute<T>(this.key, this.scope, value ?? null);
  }

  get unset(): RichAttribute<T> {
    return new RichAttribute<T>(this.key, this.scope, null);
  }
}

export type EmbedValue = Record<string, unknown>;

/**
 * A 32-bit polynomial hash: 'ab' gives 97 * 31 + 98 = 3105. Math.imul and the final `| 0` keep
 * overflow within signed 32 bits. Passing an earlier hash as h chains several strings into one
 * number.
 */
function hashString(s: string, h = 0): number {
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Null and undefined hash alike, and so do 1 and '1', since scalars are hashed by their text. Such
 * collisions are settled by equals.
 */
function valueHash(v: unknown): number {
  return hashString(v === null || v === undefined ? '\u0000' : typeof v === 'object' ? JSON.stringify(v) : String(v));
}

export class RichAttribute<T = unknown> extends RichAttributeBuilder<T> {
  constructor(
    key: string,
    scope: RichAttributeScope,
    readonly value: T | null,
  ) {
    super(key, scope);
  }

  /**
   * A null value means "remove this key" when the attribute is merged into a style; it is not the
   * same as the key being absent.
   */
  get isUnset(): boolean {
    return this.value === null;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RichAttribute)) return false;
    // instanceof binds tighter than !==, so this compares two booleans. A plain attribute with the
    // key 'embed' thus never equals an EmbedAttribute, whichever side is asked, in line with the
    // override there.
    if (other instanceof EmbedAttribute !== this instanceof EmbedAttribute) return false;
    return other.key === this.key && other.scope === this.scope && deepEqual(other.value, this.value);
  }

  get hash(): number {
    return hashString(this.key, hashString(this.scope, valueHash(this.value)));
  }

  toJson(): Attrs {
    return { [this.key]: this.value };
  }

  toString(): string {
    return `${this.key}: ${this.value === null ? 'null' : typeof this.value === 'object' ? JSON.stringify(this.value) : String(this.value)}`;
  }

  static readonly bold = new RichAttribute<boolean>('b', RichAttributeScope.inline, true);
  static readonly italic = new RichAttribute<boolean>('i', RichAttributeScope.inline, true);
  /**
   * These four stay null while the class is being set up, because the builder classes extend
   * RichAttributeBuilder further down and do not exist yet. The assignments below the classes fill
   * them in, so nothing may read them while the module is still loading above that point.
   */
  static readonly link: LinkAttributeBuilder = null as unknown as LinkAttributeBuilder;
  static readonly heading: HeadingAttributeBuilder = null as unknown as HeadingAttributeBuilder;
  static readonly block: BlockAttributeBuilder = null as unknown as BlockAttributeBuilder;
  static readonly embed: EmbedAttributeBuilder = null as unknown as EmbedAttributeBuilder;

  /**
   * The shortcuts from here on are getters because block is still null when the static fields are
   * set; a field initialiser reading block.bulletList would throw on load.
   */
  static get ul(): RichAttribute<string> {
    return RichAttribute.block.bulletList;
  }
  static get ol(): RichAttribute<string> {
    return RichAttribute.block.numberList;
  }
  static get bq(): RichAttribute<string> {
    return RichAttribute.block.quote;
  }
  static get code(): RichAttribute<string> {
    return RichAttribute.block.code;
  }

  /**
   * Turns one entry of a stored attribute map into an attribute. An unregistered key throws, which
   * makes RichStyle.fromJson fail for the whole map; a null value gives an unset attribute. The
   * registry is read at call time, so its later declaration does no harm.
   */
  static _fromKeyValue(key: string, value: unknown): RichAttribute {
    const entry = registry.get(key);
    if (!entry) throw new InvalidArgumentError(key, `No attribute with key "${key}" registered.`);
    return entry.withValue(value);
  }
}

export class LinkAttributeBuilder extends RichAttributeBuilder<string> {
  constructor() {
    super('a', RichAttributeScope.inline);
  }
  fromString(url: string): RichAttribute<string> {
    return this.withValue(url);
  }
}

export class HeadingAttributeBuilder extends RichAttributeBuilder<number> {
  constructor() {
    super('heading', RichAttributeScope.line);
  }
  get level1(): RichAttribute<number> {
    return this.withValue(1);
  }
  get level2(): RichAttribute<number> {
    return this.withValue(2);
  }
  get level3(): RichAttribute<number> {
    return this.withValue(3);
  }
}

export class BlockAttributeBuilder extends RichAttributeBuilder<string> {
  constructor() {
    super('block', RichAttributeScope.line);
  }
  get bulletList(): RichAttribute<string> {
    return this.withValue('ul');
  }
  get numberList(): RichAttribute<string> {
    return this.withValue('ol');
  }
  get quote(): RichAttribute<string> {
    return this.withValue('quote');
  }
  get code(): RichAttribute<string> {
    return this.withValue('code');
  }
}

export class EmbedAttribute extends RichAttribute<EmbedValue> {
  /**
   * Keeps the map it is given without copying it; EmbedAttributeBuilder.withValue makes the copy
   * for maps that come from elsewhere.
   */
  constructor(value: EmbedValue | null) {
    super('embed', RichAttributeScope.inline, value);
  }
  static horizontalRule(): EmbedAttribute {
    return new EmbedAttribute({ type: 'hr' });
  }
  static image(source: string): EmbedAttribute {
    return new EmbedAttribute({ type: 'image', source });
  }
  // The system's name for the video constructor.
  static vido(source: string): EmbedAttribute {
    return new EmbedAttribute({ type: 'video', source });
  }

  /**
   * The stored name of a rule is 'hr', not the enum's 'horizontalRule', so the value has to be
   * mapped rather than cast. An unset embed or an unknown type gives null.
   */
  get type(): EmbedType | null {
    switch (this.value?.type) {
      case 'hr':
        return EmbedType.horizontalRule;
      case 'image':
        return EmbedType.image;
      case 'video':
        return EmbedType.video;
      default:
        return null;
    }
  }

  get source(): string | undefined {
    const s = this.value?.source;
    return typeof s === 'string' ? s : undefined;
  }

  /**
   * The inherited getter would build a plain RichAttribute, which never equals an EmbedAttribute.
   */
  override get unset(): EmbedAttribute {
    return new EmbedAttribute(null);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof EmbedAttribute &&
      other.key === this.key &&
      other.scope === this.scope &&
      deepEqual(other.value, this.value)
    );
  }

  /**
   * Folds the whole map in as one number, so { type: 'image', source: 'x' } and { source: 'x',
   * type: 'image' } hash alike, just as deepEqual holds them equal.
   */
  override get hash(): number {
    let h = hashString(this.key, hashString(this.scope));
    if (this.value === null) return hashString('\u0000', h);
    // Entry hashes are summed so the map's order does not matter.
    let sum = 0;
    for (const [k, v] of Object.entries(this.value)) sum = (sum + hashString(k, valueHash(v))) | 0;
    h = (Math.imul(h, 31) + sum) | 0;
    return h;
  }
}

export class EmbedAttributeBuilder extends RichAttributeBuilder<EmbedValue> {
  constructor() {
    super('embed', RichAttributeScope.inline);
  }
  get horizontalRule(): EmbedAttribute {
    return EmbedAttribute.horizontalRule();
  }
  image(source: string): EmbedAttribute {
    return EmbedAttribute.image(source);
  }
  video(source: string): EmbedAttribute {
    return EmbedAttribute.vido(source);
  }
  /**
   * Takes a map as read from a change list. Null or undefined unsets the embed, while scalars and
   * arrays throw. The copy is one level deep: later changes to the caller's top-level keys do not
   * reach the attribute, but nested objects stay shared.
   */
  override withValue(value: EmbedValue | null | undefined): EmbedAttribute {
    if (value === null || value === undefined) return new EmbedAttribute(null);
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`Embed value must be a map, got ${typeof value}`);
    }
    return new EmbedAttribute({ ...value });
  }
  override get unset(): EmbedAttribute {
    return new EmbedAttribute(null);
  }
}

/**
 * The cast drops readonly so the null statics can be assigned. This must run before the registry
 * below is built, as the registry copies the references and would otherwise hold nulls.
 */
const builders = RichAttribute as unknown as {
  link: LinkAttributeBuilder;
  heading: HeadingAttributeBuilder;
  block: BlockAttributeBuilder;
  embed: EmbedAttributeBuilder;
};
builders.link = new LinkAttributeBuilder();
builders.heading = new HeadingAttributeBuilder();
builders.block = new BlockAttributeBuilder();
builders.embed = new EmbedAttributeBuilder();

const registry = new Map<string, RichAttributeBuilder<any>>([
  ['b', RichAttribute.bold],
  ['i', RichAttribute.italic],
  ['a', RichAttribute.link],
  ['heading', RichAttribute.heading],
  ['block', RichAttribute.block],
  ['embed', RichAttribute.embed],
]);

/** The registry's keys in their order; change lists keep attribute maps in this order. */
export const ATTRIBUTE_KEY_ORDER: readonly string[] = [...registry.keys()];

/**
 * An unregistered key counts as not line-scoped instead of throwing.
 */
export function isLineScoped(key: string): boolean {
  return registry.get(key)?.scope === RichAttributeScope.line;
}

/** An attribute map with its keys in registry order (unknown keys last, as they came). */
export function orderAttrs(attrs: Attrs): Attrs {
  // With { a: 'x', z: 1, b: true } the first loop writes b and then a, and the second adds z.
  // Order matters to sameFlatJson, which compares keys position by position.
  const out: Attrs = {};
  for (const k of ATTRIBUTE_KEY_ORDER) if (k in attrs) out[k] = attrs[k];
  for (const k of Object.keys(attrs)) if (!(k in out)) out[k] = attrs[k];
  return out;
}

/**
 * An immutable set of attributes by key. Each change copies the map into a new style, so one style
 * can be shared by many runs; the two mutable caches below hold derived results and never alter
 * what the style contains.
 */
export class RichStyle {
  private constructor(private readonly map: ReadonlyMap<string, RichAttribute>) {}

  static readonly empty = new RichStyle(new Map());

  static create(): RichStyle {
    return RichStyle.empty;
  }

  /**
   * Null values are kept as unset attributes, so a style read from a change can carry removals for
   * mergeAll to apply. Throws on an unregistered key.
   */
  static fromJson(json: Attrs | null | undefined): RichStyle {
    if (json == null) return RichStyle.empty;
    const map = new Map<string, RichAttribute>();
    for (const [k, v] of Object.entries(json)) map.set(k, RichAttribute._fromKeyValue(k, v));
    return map.size ? new RichStyle(map) : RichStyle.empty;
  }

  static of(...attributes: RichAttribute[]): RichStyle {
    let s = RichStyle.empty;
    for (const a of attributes) s = s.put(a);
    return s;
  }

  /**
   * Null means not built yet. Undefined is a finished answer, that of the empty style, so the
   * check in toJson must be against null alone.
   */
  private json: Attrs | undefined | null = null;

  /** The attribute map, keys in registry order; one frozen map per style, as styles never change. */
  toJson(): Attrs | undefined {
    if (this.json !== null) return this.json;
    if (this.map.size === 0) return (this.json = undefined);
    const out: Attrs = {};
    this.map.forEach((a, k) => {
      out[k] = a.value;
    });
    // The freeze covers the map itself, not an embed's value object inside it, which callers must
    // leave unchanged too.
    return (this.json = Object.freeze(orderAttrs(out)));
  }

  get isEmpty(): boolean {
    return this.map.size === 0;
  }
  get isNotEmpty(): boolean {
    return this.map.size > 0;
  }
  /**
   * True for an unset attribute as well, since it is still an entry in the map.
   */
  contains(key: RichAttributeKey): boolean {
    return this.map.has(keyOf(key));
  }
  containsSame(attribute: RichAttribute): boolean {
    const a = this.map.get(attribute.key);
    return a !== undefined && a.equals(attribute);
  }
  get<T = unknown>(key: RichAttributeKey): RichAttribute<T> | undefined {
    return this.map.get(keyOf(key)) as RichAttribute<T> | undefined;
  }
  /**
   * Throws when the key is absent, but returns null for a key held as unset.
   */
  value<T = unknown>(key: RichAttributeKey): T {
    const a = this.map.get(keyOf(key));
    if (!a) throw new Error(`No attribute with key "${keyOf(key)}" in style.`);
    return a.value as T;
  }
  get keys(): string[] {
    return [...this.map.keys()];
  }
  get values(): RichAttribute[] {
    return [...this.map.values()];
  }

  /**
   * Stores the attribute as it is, even an unset one, where merge would delete the key. Replacing
   * a key keeps its place in the order, which the HTML encoder follows when it opens tags.
   */
  put(attribute: RichAttribute): RichStyle {
    const map = new Map(this.map);
    map.set(attribute.key, attribute);
    return new RichStyle(map);
  }

  merge(attribute: RichAttribute): RichStyle {
    // Nothing to do when removing a key that is absent or setting a value already held; returning
    // this lets callers go on sharing the style.
    if (attribute.isUnset ? !this.map.has(attribute.key) : this.containsSame(attribute)) return this;
    const map = new Map(this.map);
    if (attribute.isUnset) map.delete(attribute.key);
    else map.set(attribute.key, attribute);
    return map.size ? new RichStyle(map) : RichStyle.empty;
  }

  // The last merge and its result: a change merges one style into run after run of equal
  // styles, which then share one result instead of each building its own.
  private mergedWith: RichStyle | null = null;
  /**
   * Read only once mergedWith matches by identity, so this starting value is never returned from
   * the cache. Neither style can change, so a kept result cannot go stale.
   */
  private merged: RichStyle = this;

  mergeAll(other: RichStyle): RichStyle {
    if (other.isEmpty) return this;
    if (other === this.mergedWith) return this.merged;
    let result: RichStyle = this;
    // Styles are shared freely, so a merge that changes nothing keeps this one.
    let changes = false;
    // Uses the same test as merge for each attribute. Merging { b: null, i: true } into { b: true,
    // a: 'x' } finds a change at b, then deletes b and adds i, leaving { a: 'x', i: true }.
    other.map.forEach((a) => {
      if (a.isUnset ? this.map.has(a.key) : !this.containsSame(a)) changes = true;
    });
    if (changes) {
      const map = new Map(this.map);
      other.map.forEach((a) => {
        if (a.isUnset) map.delete(a.key);
        else map.set(a.key, a);
      });
      result = map.size ? new RichStyle(map) : RichStyle.empty;
    }
    this.mergedWith = other;
    this.merged = result;
    return result;
  }

  /**
   * Keys that are absent are ignored, though the result is then an equal copy rather than this
   * style.
   */
  removeAll(attributes: Iterable<RichAttributeKey>): RichStyle {
    const map = new Map(this.map);
    for (const a of attributes) map.delete(keyOf(a));
    return map.size ? new RichStyle(map) : RichStyle.empty;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RichStyle)) return false;
    if (other === this) return true;
    // With sizes equal, finding every key of this style in the other with an equal attribute is
    // enough; the order of the keys plays no part.
    if (other.map.size !== this.map.size) return false;
    let same = true;
    this.map.forEach((a, k) => {
      // forEach cannot be left early, so the flag skips the remaining comparisons.
      if (!same) return;
      const b = other.map.get(k);
      if (!b || (b !== a && !a.equals(b))) same = false;
    });
    return same;
  }

  /**
   * Entry hashes are summed because equals ignores order; the empty style hashes to 0.
   */
  get hash(): number {
    let sum = 0;
    for (const [k, a] of this.map) sum = (sum + hashString(k, a.hash)) | 0;
    return sum;
  }

  toString(): string {
    return `{${this.values.map((a) => a.toString()).join(', ')}}`;
  }
}
