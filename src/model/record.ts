/**
 * Declarative JSON records. Each server object is declared once as an ordered table of its JSON keys and kinds;
 * its reader, writer and TypeScript type all come from that table.
 *
 * Reader rules: a key holding another JSON kind throws `TypeError` (no partly filled record escapes), null and a
 * missing key both leave the field absent, unknown keys are ignored. The writer emits every declared key in
 * declaration order, absent fields as null.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

type Scalar = 'int' | 'text' | 'bool' | 'any' | 'texts' | 'ints' | 'reals' | 'realss';

/** A field kind. `M` carries the TypeScript type of nested records; the reference itself is resolved lazily. */
export type Kind<M = unknown> = { readonly k: Scalar } | RecKind<M> | ListKind<M>;

type IntKind = { readonly k: 'int' };
type TextKind = { readonly k: 'text' };
type BoolKind = { readonly k: 'bool' };
type AnyKind = { readonly k: 'any' };
type TextsKind = { readonly k: 'texts' };
type IntsKind = { readonly k: 'ints' };
type RealsKind = { readonly k: 'reals' };
type RealssKind = { readonly k: 'realss' };
// `M` is a phantom: records refer to one another by name so that cycles need no initialisation order.
type RecKind<M> = { readonly k: 'rec'; readonly ref: string; readonly _m?: M };
type ListKind<M> = { readonly k: 'list'; readonly ref: string; readonly _m?: M };

const registry = new Map<string, RecordClass<unknown>>();

function lookup(name: string): RecordClass<unknown> {
  const cls = registry.get(name);
  if (!cls) throw new Error(`record ${name} is not declared`);
  return cls;
}

export const T = {
  int: { k: 'int' } as IntKind,
  text: { k: 'text' } as TextKind,
  bool: { k: 'bool' } as BoolKind,
  any: { k: 'any' } as AnyKind,
  texts: { k: 'texts' } as TextsKind,
  ints: { k: 'ints' } as IntsKind,
  reals: { k: 'reals' } as RealsKind,
  realss: { k: 'realss' } as RealssKind,
  /** A nested record, named by its class name. */
  rec<M>(ref: string): RecKind<M> {
    return { k: 'rec', ref };
  },
  /** A list of records, named by their class name; null elements stay null. */
  list<M>(ref: string): ListKind<M> {
    return { k: 'list', ref };
  },
};

export type Fields = Readonly<Record<string, Kind<unknown>>>;

type ValueOf<K> = K extends IntKind
  ? number
  : K extends TextKind
    ? string
    : K extends BoolKind
      ? boolean
      : K extends AnyKind
        ? JsonValue
        : K extends TextsKind
          ? string[]
          : K extends IntsKind | RealsKind
            ? number[]
            : K extends RealssKind
              ? number[][]
              : K extends RecKind<infer M>
                ? M
                : K extends ListKind<infer M>
                  ? (M | null)[]
                  : never;

/** The record's TypeScript shape: every field optional. */
export type FieldsOf<F> = { -readonly [P in keyof F]?: ValueOf<F[P]> };

export interface RecordClass<M> {
  new (init?: Partial<M>): M;
  readonly recordName: string;
  readonly fields: Fields;
  fromJson(json: unknown): M;
}

export interface RecordInstance {
  toJson(): JsonObject;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(record: string, key: string, want: string, got: unknown): never {
  throw new TypeError(`${record}.${key}: expected ${want}, got ${describe(got)}`);
}

/** A JSON object: neither null nor an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readArray<E>(
  record: string,
  key: string,
  value: unknown,
  want: string,
  each: (element: unknown) => E,
): E[] {
  if (!Array.isArray(value)) fail(record, key, `array of ${want}`, value);
  const out = new Array<E>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = each(value[i]);
  return out;
}

function readValue(record: string, key: string, kind: Kind<unknown>, value: unknown): unknown {
  switch (kind.k) {
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) fail(record, key, 'integer', value);
      return value;
    case 'text':
      if (typeof value !== 'string') fail(record, key, 'text', value);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') fail(record, key, 'boolean', value);
      return value;
    case 'any':
      return value;
    case 'texts':
      return readArray(record, key, value, 'texts', (e) =>
        typeof e === 'string' ? e : fail(record, key, 'text', e),
      );
    case 'ints':
      return readArray(record, key, value, 'integers', (e) =>
        typeof e === 'number' && Number.isInteger(e) ? e : fail(record, key, 'integer', e),
      );
    case 'reals':
      return readArray(record, key, value, 'numbers', (e) =>
        typeof e === 'number' ? e : fail(record, key, 'number', e),
      );
    case 'realss':
      return readArray(record, key, value, 'arrays', (row) =>
        readArray(record, key, row, 'numbers', (e) =>
          typeof e === 'number' ? e : fail(record, key, 'number', e),
        ),
      );
    case 'rec':
      if (!isJsonObject(value)) fail(record, key, 'object', value);
      return lookup(kind.ref).fromJson(value);
    case 'list': {
      const cls = lookup(kind.ref);
      return readArray(record, key, value, 'objects', (e) => {
        if (e === null) return null;
        if (!isJsonObject(e)) fail(record, key, 'object', e);
        return cls.fromJson(e);
      });
    }
  }
}

function writeValue(kind: Kind<unknown>, value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  switch (kind.k) {
    case 'rec':
      return (value as RecordInstance).toJson();
    case 'list':
      return (value as (RecordInstance | null)[]).map((e) => (e == null ? null : e.toJson()));
    case 'texts':
    case 'ints':
    case 'reals':
      return (value as JsonValue[]).slice();
    case 'realss':
      return (value as number[][]).map((row) => row.slice());
    default:
      return value as JsonValue;
  }
}

/**
 * Declares one record class. The interface beside it carries the fields, derived from the same table:
 *
 *   const userFields = { id: T.int, realname: T.text, dept: T.rec<UserModel>('UserModel') } as const;
 *   export interface UserModel extends FieldsOf<typeof userFields>, RecordInstance {}
 *   export const UserModel = defineRecord<UserModel>('UserModel', userFields);
 *
 * Nested records are named, so records may refer to one another in a cycle.
 */
export function defineRecord<M>(name: string, fields: Fields): RecordClass<M> {
  const entries = Object.entries(fields) as [string, Kind<unknown>][];

  class Record_ {
    static readonly recordName = name;
    static readonly fields: Fields = fields;

    constructor(init?: Partial<M>) {
      if (init) {
        const source = init as Record<string, unknown>;
        const self = this as unknown as Record<string, unknown>;
        for (const [key] of entries) {
          if (source[key] !== undefined) self[key] = source[key];
        }
      }
    }

    static fromJson(json: unknown): M {
      if (!isJsonObject(json)) fail(name, '(record)', 'object', json);
      const out = new Record_() as unknown as Record<string, unknown>;
      for (let i = 0; i < entries.length; i++) {
        const [key, kind] = entries[i];
        const value = json[key];
        if (value === undefined || value === null) continue;
        out[key] = readValue(name, key, kind, value);
      }
      return out as M;
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < entries.length; i++) {
        const [key, kind] = entries[i];
        out[key] = writeValue(kind, self[key]);
      }
      return out;
    }

    /** `JSON.stringify` of a record follows the writer rules too. */
    toJSON(): JsonObject {
      return this.toJson();
    }
  }
  Object.defineProperty(Record_, 'name', { value: name });
  if (registry.has(name)) throw new Error(`record ${name} is declared twice`);
  const cls = Record_ as unknown as RecordClass<M>;
  registry.set(name, cls as RecordClass<unknown>);
  return cls;
}

/** Reads a list of records from an untyped value (such as an envelope's `data`); null entries stay null. */
export function readList<M>(cls: RecordClass<M>, value: unknown): (M | null)[] {
  if (!Array.isArray(value))
    throw new TypeError(`${cls.recordName}[]: expected array, got ${describe(value)}`);
  return value.map((e) => (e === null ? null : cls.fromJson(e)));
}
