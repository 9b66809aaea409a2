import { v4 as uuidv4 } from 'uuid';
import { Log } from '../base/log';
import type { BlobStore } from './blob_store';

/**
 * Picked and captured files. The browser has no file paths, so each file is kept as a Blob under a virtual path
 * `/local/<uuid>/<file name>`; that path is what an attachment's `file` holds, and everything that takes the text
 * after the last "/" (upload file name, PDF title) still sees the original name.
 *
 * Only paths handed out here resolve: a `file` that came from a server record never matches one, so it is never
 * opened as a local file. Blobs live in memory; with a persistent store attached they also survive a reload.
 */
const PREFIX = '/local/';
const PATH = /^\/local\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/([^/]+)$/;
const FALLBACK_NAME = 'file';
// Beside each blob in the persistent store, its file name, so that a path with another name never resolves.
const NAME_SUFFIX = '.name';

interface Parsed {
  id: string;
  name: string;
}

function parse(path: string | null | undefined): Parsed | undefined {
  if (typeof path !== 'string' || !path.startsWith(PREFIX)) return undefined;
  const match = PATH.exec(path);
  return match ? { id: match[1] ?? '', name: match[2] ?? '' } : undefined;
}

/**
 * A file name that stays one path segment: no "/" or "\", no control characters, no ".." (runs of dots become
 * one), no leading dot or space. Nothing is left → "file".
 */
export function safeFileName(name: string | null | undefined): string {
  const cleaned = String(name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned === '' ? FALLBACK_NAME : cleaned;
}

export class LocalFiles {
  private static readonly blobs = new Map<string, Blob>();
  private static store: BlobStore | undefined;

  /** Keeps the blob and returns its new path. The name is made safe first, so it can never change the folder. */
  static put(blob: Blob, name: string): string {
    const id = uuidv4();
    const path = `${PREFIX}${id}/${safeFileName(name)}`;
    LocalFiles.blobs.set(path, blob);
    const store = LocalFiles.store;
    if (store) {
      const stored = Promise.all([
        store.put(id, blob),
        store.put(id + NAME_SUFFIX, new Blob([safeFileName(name)], { type: 'text/plain' })),
      ]);
      // The memory copy serves this session whatever happens; only a reload would miss the file.
      stored.catch((e: unknown) => Log.w('Local file not persisted', e));
    }
    return path;
  }

  /** The blob kept in memory under this path, if any. */
  static get(path: string | null | undefined): Blob | undefined {
    return parse(path) ? LocalFiles.blobs.get(path as string) : undefined;
  }

  /** The blob under this path, from memory or else from the persistent store. */
  static async read(path: string | null | undefined): Promise<Blob | undefined> {
    const parsed = parse(path);
    if (!parsed) return undefined;
    const inMemory = LocalFiles.blobs.get(path as string);
    if (inMemory || !LocalFiles.store) return inMemory;
    const store = LocalFiles.store;
    const [blob, nameBlob] = await Promise.all([store.get(parsed.id), store.get(parsed.id + NAME_SUFFIX)]);
    if (!blob || !nameBlob || (await nameBlob.text()) !== parsed.name) return undefined;
    LocalFiles.blobs.set(path as string, blob);
    return blob;
  }

  /** Forgets the file; nothing happens for a path that is not a local file. */
  static async remove(path: string | null | undefined): Promise<void> {
    const parsed = parse(path);
    if (!parsed) return;
    LocalFiles.blobs.delete(path as string);
    const store = LocalFiles.store;
    if (store) await Promise.all([store.delete(parsed.id), store.delete(parsed.id + NAME_SUFFIX)]);
  }

  /** Whether the text has the shape of a path handed out here (it may since have been removed). */
  static isLocalPath(path: string | null | undefined): boolean {
    return parse(path) !== undefined;
  }

  /** Attaches a store that keeps the files across reloads (undefined: memory only). */
  static usePersistentStore(store: BlobStore | undefined): void {
    LocalFiles.store = store;
  }

  static clearForTest(): void {
    LocalFiles.blobs.clear();
    LocalFiles.store = undefined;
  }
}
