import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

// A plain path, not a URL object: under jsdom the global URL is not the one node:fs accepts.
const ENV_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.env');

/** A setting the client is built with: the process environment wins over the repo's `.env`, as in the client's build. */
export function configuredSetting(name: string): string | undefined {
  const fromProcess = process.env[name];
  if (fromProcess) return fromProcess;
  try {
    return parseEnv(readFileSync(ENV_FILE, 'utf8'))[name] || undefined;
  } catch {
    return undefined;
  }
}
