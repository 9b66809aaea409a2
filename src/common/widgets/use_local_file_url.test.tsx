import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { LocalFiles } from '../../platform/local_files';
import { useLocalFileUrl } from './use_local_file_url';

let created: string[];
let revoked: string[];

beforeEach(() => {
  LocalFiles.clearForTest();
  Log.setQuiet(true);
  created = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${created.length + 1}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  vi.restoreAllMocks();
  Log.setQuiet(false);
});

describe('useLocalFileUrl', () => {
  it('shows a local file and revokes its URL when the path changes and when the caller goes', async () => {
    const first = LocalFiles.put(new Blob(['a']), 'a.jpg');
    const second = LocalFiles.put(new Blob(['b']), 'b.jpg');
    const { result, rerender, unmount } = renderHook(({ path }) => useLocalFileUrl(path), {
      initialProps: { path: first },
    });
    expect(result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current).toEqual({ status: 'shown', src: 'blob:test/1' }));

    rerender({ path: second });
    // The former file's URL is never shown for the new path.
    expect(result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current).toEqual({ status: 'shown', src: 'blob:test/2' }));
    expect(revoked).toEqual(['blob:test/1']);

    unmount();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it.each([
    ['a path no local file was put under', '/local/0000/none.jpg'],
    ['a server address', 'https://files.example/a.jpg'],
  ])('fails for %s, making no URL', async (_, path) => {
    const { result } = renderHook(() => useLocalFileUrl(path));
    await waitFor(() => expect(result.current).toEqual({ status: 'failed' }));
    expect(created).toEqual([]);
  });

  it('fails when the file cannot be read', async () => {
    vi.spyOn(LocalFiles, 'read').mockRejectedValue(new Error('gone'));
    const { result } = renderHook(() => useLocalFileUrl('/local/0000/a.jpg'));
    await waitFor(() => expect(result.current).toEqual({ status: 'failed' }));
  });

  it('stays loading without a path, and a read that ends after the caller went makes no URL', async () => {
    const { result } = renderHook(() => useLocalFileUrl(undefined));
    expect(result.current).toEqual({ status: 'loading' });

    let finish: (blob: Blob) => void = () => {};
    vi.spyOn(LocalFiles, 'read').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { unmount } = renderHook(() => useLocalFileUrl('/local/0000/a.jpg'));
    unmount();
    finish(new Blob(['late']));
    await Promise.resolve();
    expect(created).toEqual([]);
  });
});
