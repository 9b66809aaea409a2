import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBlobStore } from './blob_store';
import { LocalFiles } from './local_files';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

const blob = (text: string) => new Blob([text], { type: 'application/pdf' });

beforeEach(() => {
  LocalFiles.clearForTest();
});

describe('LocalFiles', () => {
  it('keeps a file under a new path that ends in its name, until it is removed', async () => {
    const file = blob('%PDF-1');
    const path = LocalFiles.put(file, '发票 01.pdf');
    expect(path).toMatch(new RegExp(`^/local/${UUID}/发票 01\\.pdf$`));
    expect(LocalFiles.get(path)).toBe(file);
    expect(await LocalFiles.read(path)).toBe(file);
    expect(LocalFiles.put(file, '发票 01.pdf')).not.toBe(path);

    await LocalFiles.remove(path);
    expect(LocalFiles.get(path)).toBeUndefined();
    expect(await LocalFiles.read(path)).toBeUndefined();
  });

  it.each([
    ['../../evil/a.pdf', 'evila.pdf'],
    ['a/b\\c.pdf', 'abc.pdf'],
    ['x...pdf', 'x.pdf'],
    ['.hidden', 'hidden'],
    ['..', 'file'],
    ['', 'file'],
    ['tab\there.png', 'tabhere.png'],
  ])('keeps the name %j in one path segment (%j)', (name, kept) => {
    const path = LocalFiles.put(blob('x'), name);
    const segments = path.split('/');
    expect(segments).toHaveLength(4);
    expect(segments[3]).toBe(kept);
    expect(LocalFiles.get(path)).toBeDefined();
  });

  it('never opens a path it did not hand out', async () => {
    const path = LocalFiles.put(blob('x'), 'a.pdf');
    const id = path.split('/')[2];
    for (const other of [
      `/local/${id}/b.pdf`,
      `/local/${id}/../${id}/a.pdf`,
      `/local/${id}/x/a.pdf`,
      `https://files.example.com/local/${id}/a.pdf`,
      'pictures_ocr/123/a.pdf',
      undefined,
    ]) {
      expect(LocalFiles.get(other)).toBeUndefined();
      expect(await LocalFiles.read(other)).toBeUndefined();
    }
  });

  it('reads a file back from the persistent store after the memory copy is gone', async () => {
    const store = new MemoryBlobStore();
    LocalFiles.usePersistentStore(store);
    const path = LocalFiles.put(blob('%PDF-2'), 'b.pdf');
    await vi.waitFor(() => expect(store.blobs.size).toBe(2));

    // A reload: nothing in memory, the same store.
    LocalFiles.clearForTest();
    LocalFiles.usePersistentStore(store);
    expect(LocalFiles.get(path)).toBeUndefined();
    expect(await (await LocalFiles.read(path))?.text()).toBe('%PDF-2');
    // The same id with another name is another path.
    expect(await LocalFiles.read(path.replace('b.pdf', 'c.pdf'))).toBeUndefined();

    await LocalFiles.remove(path);
    expect(store.blobs.size).toBe(0);
    expect(await LocalFiles.read(path)).toBeUndefined();
  });
});
