import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlJsStatic } from 'sql.js';
import { CacheIndex, type CacheRow } from './cache_index';
import { NodeSqlJs } from './node_sql_js';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await NodeSqlJs.load();
});

const row = (url: string, touched: number, relativePath = `blob-${touched}`): CacheRow => ({
  url,
  relativePath,
  eTag: null,
  validTill: touched + 1000,
  touched,
  length: 3,
  mime: 'image/png',
});

// Addresses that would break or rewrite a statement built by pasting text, or match others under LIKE.
const HOSTILE = [
  "https://h.example/it's.png",
  'https://h.example/a.png?q=1;DROP TABLE cacheObject;--',
  "https://h.example/x'); DELETE FROM cacheObject; --",
  'https://h.example/100%25%.png',
  'https://h.example/"quoted";.png',
  '%',
];

describe('CacheIndex', () => {
  it('stores addresses with quotes, ";" and "%" as data and reads each back exactly, also after reopening', () => {
    const index = CacheIndex.open(sql);
    HOSTILE.forEach((url, i) => index.put({ ...row(url, i), eTag: `"it's;%${i}"` }));
    index.put(row('https://h.example/plain.png', 99));

    const reopened = CacheIndex.open(sql, index.export());
    for (const idx of [index, reopened]) {
      expect(idx.count).toBe(HOSTILE.length + 1);
      HOSTILE.forEach((url, i) => expect(idx.get(url)).toEqual({ ...row(url, i), eTag: `"it's;%${i}"` }));
      // No pattern matching: "%" and "_" name only themselves.
      expect(idx.get('https://h.example/_lain.png')).toBeUndefined();
      expect(idx.get('https://h.example/%')).toBeUndefined();
    }
    expect(reopened.remove("https://h.example/x'); DELETE FROM cacheObject; --")?.relativePath).toBe(
      'blob-2',
    );
    expect(reopened.count).toBe(HOSTILE.length);
  });

  it('replaces a row in place and hands back the replaced blob name', () => {
    const index = CacheIndex.open(sql);
    expect(index.put(row('u', 1, 'first'))).toBeUndefined();
    expect(index.put(row('u', 2, 'second'))?.relativePath).toBe('first');
    expect(index.count).toBe(1);
    index.touch('u', 50, 9000);
    expect(index.get('u')).toMatchObject({ relativePath: 'second', touched: 50, validTill: 9000 });
  });

  it('drops rows unused for the stale period, then the least recently used beyond the maximum', () => {
    const index = CacheIndex.open(sql);
    for (let t = 0; t < 6; t++) index.put(row(`u${t}`, t * 10));
    index.touch('u1', 55); // used last
    const dropped = index.evict(60, 45, 3);
    // u0 (touched 0) is older than 60 - 45; of u1..u5 the three most recent stay: u1 (55), u5 (50), u4 (40).
    expect(dropped.map((r) => r.url).sort()).toEqual(['u0', 'u2', 'u3']);
    expect([...index.relativePaths()].sort()).toEqual(['blob-10', 'blob-40', 'blob-50']);
  });

  it.each([
    [
      'bytes that are no database',
      () => new TextEncoder().encode('not a database at all, just some text here'),
    ],
    ['a database of another layout', () => new sql.Database().export()],
  ])('starts empty from %s and says so', (_, bytes) => {
    const dropped: unknown[] = [];
    const index = CacheIndex.open(sql, bytes(), (e) => dropped.push(e));
    expect(dropped).toHaveLength(1);
    expect(index.count).toBe(0);
    index.put(row('u', 1));
    expect(index.get('u')?.url).toBe('u');
  });
});
