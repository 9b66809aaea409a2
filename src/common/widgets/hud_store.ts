import { Log } from '../../base/log';

/**
 * The cards of `TlHUD`, kept outside React so that the static calls work from anywhere, also before `HudHost` is
 * mounted; `HudHost` draws them above every page.
 *
 * Cards stack: a new card never removes another; each has its own lifetime timer and fades out during its last
 * 250 ms. Every removal, by its timer or by `hideHUD`, runs the card's dismiss callback exactly once, whether or
 * not the card was ever drawn, so a caller waiting on a success card always continues.
 */

export type HudKind = 'text' | 'success' | 'error' | 'loading' | 'notice';

export interface HudCard {
  readonly id: number;
  readonly kind: HudKind;
  readonly message: string;
  /** The notice's bold first line. */
  readonly title?: string;
  readonly position: 'center' | 'top';
  /** True for the progress card: a full-screen layer that takes every tap. */
  readonly blocking: boolean;
  readonly lifetime: number;
  /** In the last 250 ms of its lifetime: fading out. */
  readonly leaving: boolean;
}

interface Entry {
  card: HudCard;
  onDismiss?: () => void;
  timers: ReturnType<typeof setTimeout>[];
}

export const SHORT_LIFETIME = 1500;
export const LONG_LIFETIME = 60000;
export const FADE_DURATION = 250;

let entries: Entry[] = [];
let snapshot: readonly HudCard[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  snapshot = entries.map((e) => e.card);
  listeners.forEach((l) => l());
}

function runDismiss(entry: Entry): void {
  const callback = entry.onDismiss;
  entry.onDismiss = undefined;
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    // One failing continuation must not keep the other cards' callbacks from running.
    Log.e('TlHUD dismiss callback failed', error);
  }
}

function remove(id: number): void {
  const entry = entries.find((e) => e.card.id === id);
  if (!entry) return;
  entry.timers.forEach(clearTimeout);
  entries = entries.filter((e) => e !== entry);
  emit();
  runDismiss(entry);
}

/** Starts the card's lifetime from now: its fade, then its removal. */
function arm(entry: Entry): void {
  entry.timers.forEach(clearTimeout);
  const { id, lifetime } = entry.card;
  entry.timers = [
    setTimeout(() => {
      entry.card = { ...entry.card, leaving: true };
      emit();
    }, lifetime - FADE_DURATION),
    setTimeout(() => remove(id), lifetime),
  ];
}

function show(card: Omit<HudCard, 'id' | 'leaving'>, onDismiss?: () => void): void {
  const entry: Entry = { card: { ...card, id: nextId++, leaving: false }, onDismiss, timers: [] };
  arm(entry);
  entries = [...entries, entry];
  emit();
}

/** The card store that `HudHost` draws. */
export const HudStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): readonly HudCard[] {
    return snapshot;
  },
  show,
  /** The progress cards now showing start their lifetime again, a fading one back in full view. */
  renewBlocking(): void {
    let changed = false;
    for (const entry of entries) {
      if (!entry.card.blocking) continue;
      if (entry.card.leaving) {
        entry.card = { ...entry.card, leaving: false };
        changed = true;
      }
      arm(entry);
    }
    if (changed) emit();
  },
  /** Removes every card, running each one's dismiss callback once, oldest first. */
  removeAll(): void {
    const removed = entries;
    if (removed.length === 0) return;
    removed.forEach((e) => e.timers.forEach(clearTimeout));
    entries = [];
    emit();
    removed.forEach(runDismiss);
  },
};
