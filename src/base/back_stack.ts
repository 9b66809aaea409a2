/**
 * The one back-handler stack. Pages, dialogs, sheets, menus and pickers register an entry while they are open;
 * the Android back key and the browser's back button go to the newest entry only.
 */
export type BackHandler = () => void;

interface Entry {
  id: number;
  handler: BackHandler;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

export const BackStack = {
  /** Registers a handler on top; the returned function removes exactly this registration. */
  register(handler: BackHandler): () => void {
    const entry = { id: nextId++, handler };
    entries.push(entry);
    listeners.forEach((l) => l());
    return () => {
      const before = entries.length;
      entries = entries.filter((e) => e.id !== entry.id);
      if (entries.length !== before) listeners.forEach((l) => l());
    };
  },

  /** Runs the top handler; false when nothing is registered (the app has nothing to go back to). */
  handleBack(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    top.handler();
    return true;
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
  },
};
