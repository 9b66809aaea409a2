import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The three servers the stand-in answers as, each under its own path prefix (`/saas`, `/company`, `/vex`). */
export const SERVER_KINDS = ['saas', 'company', 'vex'] as const;
export type ServerKind = (typeof SERVER_KINDS)[number];

/** A demo sign-in. The password is kept as the user types it: these are test accounts of a stand-in server. */
export interface DemoAccount {
  account: string;
  password: string;
  name: string;
  role: 'company' | 'private' | 'vex';
  servers: ServerKind[];
  user_id: number;
  company_id: number;
  token: string;
}

// Plain paths, not URL objects: under jsdom the global URL is not the one node:fs accepts.
const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Reads `devserver/fixtures/<name>.json` afresh, so every reseed starts from an untouched copy. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, `${name}.json`), 'utf8')) as T;
}

/** Lists that benchmarks can fill with many generated records (`POST /__control/seed`). */
export const SEEDABLE_LISTS = ['claims', 'invoices'] as const;
export type SeedableList = (typeof SEEDABLE_LISTS)[number];

/** The server's in-memory data. Routes may change it; `reseed` puts the fixtures back. */
export class DevState {
  accounts: DemoAccount[] = [];
  /** Record counts asked for by `seed`; a list not named here holds its fixtures. */
  listSizes: Partial<Record<SeedableList, number>> = {};

  constructor() {
    this.reseed();
  }

  reseed(): void {
    this.accounts = loadFixture<DemoAccount[]>('accounts');
    this.listSizes = {};
  }

  /** Starts afresh with `count` generated records in every account's `list`. */
  seed(list: SeedableList, count: number): void {
    this.reseed();
    this.listSizes[list] = count;
  }

  accountsOn(kind: ServerKind): DemoAccount[] {
    return this.accounts.filter((a) => a.servers.includes(kind));
  }

  /** The account signed in with this token on this server, if any. */
  accountByToken(kind: ServerKind, token: string | undefined): DemoAccount | undefined {
    if (!token) return undefined;
    return this.accountsOn(kind).find((a) => a.token === token);
  }
}
