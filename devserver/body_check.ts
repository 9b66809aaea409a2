/**
 * Strict checks of JSON request bodies: every key the client sends must be one the endpoint takes, with the
 * JSON kind it takes, and the required ones must be there. A body that fails names the first wrong key, so a
 * test that sends a wrong body fails on a readable reply.
 */

export type KindCheck = (value: unknown) => boolean;

export interface KeySpec {
  kind: KindCheck;
  required?: boolean;
}

export type BodySpec = Record<string, KeySpec>;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export const Kinds = {
  int: ((v) => typeof v === 'number' && Number.isInteger(v)) as KindCheck,
  bool: ((v) => typeof v === 'boolean') as KindCheck,
  text: ((v) => typeof v === 'string') as KindCheck,
  /** A decimal id written as text ("123"). */
  idText: ((v) => typeof v === 'string' && /^\d+$/.test(v)) as KindCheck,
  /** Decimal ids joined by single commas ("3,7"). */
  idsText: ((v) => typeof v === 'string' && /^\d+(,\d+)*$/.test(v)) as KindCheck,
  base64: ((v) => typeof v === 'string' && v.length > 0 && v.length % 4 === 0 && BASE64.test(v)) as KindCheck,
  nullable(kind: KindCheck): KindCheck {
    return (v) => v === null || kind(v);
  },
  list(kind: KindCheck): KindCheck {
    return (v) => Array.isArray(v) && v.every(kind);
  },
  /** `extra_fields`: one {field_key, value} text pair per filled custom field. */
  extraFields: ((v) =>
    Array.isArray(v) &&
    v.every(
      (e) =>
        typeof e === 'object' &&
        e !== null &&
        !Array.isArray(e) &&
        Object.keys(e).every((k) => k === 'field_key' || k === 'value') &&
        typeof (e as Record<string, unknown>).field_key === 'string' &&
        typeof (e as Record<string, unknown>).value === 'string',
    )) as KindCheck,
};

/** The parameters every client request starts with. */
const COMMON: BodySpec = {
  os_type: { kind: Kinds.int, required: true },
  version: { kind: Kinds.int, required: true },
  timestamp: { kind: Kinds.int, required: true },
};

/** The first fault of the body (a text naming the key), or undefined when it fits the expected shape. */
export function bodyFault(body: unknown, shape: BodySpec): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body';
  const params = body as Record<string, unknown>;
  const all: BodySpec = { ...COMMON, ...shape };
  for (const [key, value] of Object.entries(params)) {
    const entry = Object.hasOwn(all, key) ? all[key] : undefined;
    if (!entry || !entry.kind(value)) return key;
  }
  for (const [key, entry] of Object.entries(all)) {
    if (entry.required && !Object.hasOwn(params, key)) return key;
  }
  return undefined;
}
