import type { DemoAccount, DevState } from './dev_state';
import { decodePng, middleColour } from './png';

type Json = Record<string, unknown>;

/**
 * What a picture shows, as far as the stand-in's recognition is concerned, so a test can steer the results by the
 * pictures it takes: a file name that says so ("vat", "plane" or "ticket", "none" or "blank"), else the colour of
 * the picture's middle (red a VAT invoice, green a plane ticket, blue nothing recognisable). Anything else is
 * undefined, and the stand-in answers with its examples in turn.
 */
export type PictureKind = 'vat' | 'ticket' | 'none';

const NAMED: readonly [RegExp, PictureKind][] = [
  [/vat/i, 'vat'],
  [/plane|ticket|flight/i, 'ticket'],
  [/none|blank/i, 'none'],
];

export function pictureKind(bytes: Buffer | undefined, name?: string): PictureKind | undefined {
  for (const [pattern, kind] of NAMED) if (name !== undefined && pattern.test(name)) return kind;
  if (!bytes) return undefined;
  const png = decodePng(bytes);
  if (!png) return undefined;
  const [r, g, b] = middleColour(png);
  const strong = 140;
  const weak = 110;
  if (r > strong && g < weak && b < weak) return 'vat';
  if (g > strong && r < weak && b < weak) return 'ticket';
  if (b > strong && r < weak && g < weak) return 'none';
  return undefined;
}

/** A result handed out by a recognition, kept so that its submission can be checked against it. */
export interface RecognisedResult {
  /** The account it was recognised for (a reseed makes new accounts, which own none). */
  account: DemoAccount;
  result: Json;
}

/** The results one running stand-in server has handed out, by result id. */
export class RecognitionStore {
  private nextId = 80001;
  readonly results = new Map<number, RecognisedResult>();

  /** Gives the result a fresh id and keeps it. */
  add(account: DemoAccount, result: Json): Json {
    const id = this.nextId++;
    const kept = { ...result, id };
    this.results.set(id, { account, result: kept });
    return kept;
  }

  /** A fresh id for a record made from a recognised one (a VAT invoice's own id). */
  newId(): number {
    return this.nextId++;
  }

  /** The result with this id recognised for the account, if any. */
  find(account: DemoAccount, id: number): Json | undefined {
    const entry = this.results.get(id);
    return entry && entry.account === account ? entry.result : undefined;
  }
}

const stores = new WeakMap<DevState, RecognitionStore>();

export function recognitionsOf(state: DevState): RecognitionStore {
  let store = stores.get(state);
  if (!store) {
    store = new RecognitionStore();
    stores.set(state, store);
  }
  return store;
}
