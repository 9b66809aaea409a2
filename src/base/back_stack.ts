/**
 * The one back-handler stack. Pages, dialogs, sheets, menus and pickers register an entry while they are open;
 * the Android back key and the browser's back button go to the newest entry only.
 *
 * A handler may return `false` to say it did nothing (the last page of the app); the back key then falls through
 * to the platform (Android leaves the app, the browser keeps the page).
 */
export type BackHandler = () => boolean | void;

interface Entry {
  id: number;
  handler: BackHandler;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

export const BackStack = {
  /** Registers a handler on top; the returned function removes exactly this registration. */
  register(handler: BackHandler): () => void {
    const entry = { id: nextId++, handler };
    entries.push(entry);
    changed();
    return () => {
      const before = entries.length;
      entries = entries.filter((e) => e.id !== entry.id);
      if (entries.length !== before) changed();
    };
  },

  /** Runs the top handler; false when nothing is registered or the top handler had nothing to do. */
  handleBack(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    return top.handler() !== false;
  },

  get size(): number {
    return entries.length;
  },

  /** Lets the navigation layer keep the browser history in step with the stack. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  resetForTest(): void {
    entries = [];
    changed();
  },
};
