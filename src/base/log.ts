/**
 * The one logging module: console only. Secrets never reach a line: values of credential-like keys are masked in
 * JSON texts and objects, and long Base64 runs (picture data) are cut.
 */
const SECRET_KEYS = [
  'authorization',
  'token',
  'password',
  'pwd',
  'accesskeysecret',
  'accesskeyid',
  'securitytoken',
  'signature',
  'policy',
  'image_data',
  'base64',
  'yzm',
];

const SECRET_KEY_PATTERN = SECRET_KEYS.join('|');
// "key": "value" pairs in JSON text, and key=value pairs in query or form text.
const JSON_PAIR = new RegExp(
  `("(?:[^"]*?(?:${SECRET_KEY_PATTERN})[^"]*?)"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`,
  'gi',
);
const FORM_PAIR = new RegExp(`((?:^|[?&\\s])[^=&\\s]*(?:${SECRET_KEY_PATTERN})[^=&\\s]*=)[^&\\s]*`, 'gi');
const BASE64_RUN = /[A-Za-z0-9+/]{200,}={0,2}/g;

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.some((s) => k.includes(s));
}

/** Masks a token for the rare line that must show which one is meant: its first and last two characters. */
export function maskToken(token: string | undefined | null): string {
  if (!token) return '';
  if (token.length <= 6) return '***';
  return `${token.slice(0, 2)}***${token.slice(-2)}`;
}

export function maskText(text: string): string {
  return text
    .replace(JSON_PAIR, '$1"***"')
    .replace(FORM_PAIR, '$1***')
    .replace(BASE64_RUN, '<base64 omitted>');
}

function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? '***' : maskValue(v, depth + 1);
  return out;
}

let quiet = false;

export const Log = {
  d(...parts: unknown[]): void {
    if (!quiet) console.log(...parts.map((p) => maskValue(p)));
  },
  w(...parts: unknown[]): void {
    if (!quiet) console.warn(...parts.map((p) => maskValue(p)));
  },
  e(...parts: unknown[]): void {
    if (!quiet) console.error(...parts.map((p) => maskValue(p)));
  },
  /** Tests that provoke many failures silence the console. */
  setQuiet(value: boolean): void {
    quiet = value;
  },
};
