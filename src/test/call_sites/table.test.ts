import { describe, expect, it } from 'vitest';
import { readSources, ScanError, scanCallSites, tableProblems, type TableRow } from '../call_site_scan';
import { APP_SITES } from './app';
import { IMPORT_SITES } from './imports';

describe('the call-site tables and the source', () => {
  it('hold a row for each call of the server, and no row whose call is gone', () => {
    expect(tableProblems([...APP_SITES, ...IMPORT_SITES], scanCallSites(readSources()))).toEqual([]);
  });

  it('name each call site once across both tables', () => {
    const names = [...APP_SITES, ...IMPORT_SITES].map((s) => s.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});

const sources = (files: Record<string, string>) => new Map(Object.entries(files));
const found = (files: Record<string, string>) =>
  scanCallSites(sources(files)).map((s) => `${s.file}:${s.line} ${s.entry} ${s.paths.join('|')}`);

describe('the scan', () => {
  it('reads the path of a call from a literal, a constant, an import, a member and a local of either branch', () => {
    const paths = `
export const SAVE_PATH = '/app/save';
export const LIST_PATHS = { mine: '/app/mine', all: '/app/all' } as const;`;
    const page = `
import { NetworkUtils } from '../http/network_utils';
import { LIST_PATHS, SAVE_PATH as SAVE } from './paths';
const LOCAL = '/app/local';
export class Page {
  a() { return NetworkUtils.request('/app/literal', () => {}); }
  b() { return NetworkUtils.request(LOCAL, () => {}); }
  c() { return NetworkUtils.request(SAVE, () => {}); }
  d(other: boolean) {
    const path = other ? LIST_PATHS.all : LIST_PATHS.mine;
    return NetworkUtils.request(path, () => {});
  }
}`;
    expect(found({ 'vm/paths.ts': paths, 'vm/page.ts': page })).toEqual([
      'vm/page.ts:6 NetworkUtils.request /app/literal',
      'vm/page.ts:7 NetworkUtils.request /app/local',
      'vm/page.ts:8 NetworkUtils.request /app/save',
      'vm/page.ts:11 NetworkUtils.request /app/all|/app/mine',
    ]);
  });

  it('follows a path parameter to the callers in its file, or anywhere for a method of a base class', () => {
    const list = `
export class List {
  private batch(path: string) { return NetworkUtils.request(path, () => {}); }
  submit() { return this.batch('/app/submit'); }
  remove() { return this.batch('/app/remove'); }
  protected load(path: string) { return NetworkUtils.request(path, () => {}); }
}`;
    const folder = `
import { List } from './list';
const FOLDER = '/app/folder';
export class Folder extends List { open() { return this.load(FOLDER); } }`;
    expect(found({ 'vm/list.ts': list, 'vm/folder.ts': folder })).toEqual([
      'vm/list.ts:3 NetworkUtils.request /app/submit|/app/remove',
      'vm/list.ts:6 NetworkUtils.request /app/folder',
    ]);
  });

  it('counts the loaders and the uploads, but not the request inside the loader itself', () => {
    const loader = `
export function loadRequest(path: string, read: (d: unknown) => void) {
  return NetworkUtils.request(path, (r) => read(r.data));
}`;
    const page = `
import { loadRequest } from '../http/load_request';
export const open = () => loadRequest('/app/list', () => {});
export const send = (a: unknown) => OSSWrapperUtils.instance.uploadFileToOss('b', a, () => {});`;
    expect(found({ 'http/load_request.ts': loader, 'vm/page.ts': page })).toEqual([
      'vm/page.ts:3 loadRequest /app/list',
      'vm/page.ts:4 uploadFileToOss /app/invoice/oss/token',
    ]);
  });

  it.each([
    [
      'a path built at run time',
      'export const f = (id: number) => NetworkUtils.request(`/app/${id}`, () => {});',
    ],
    [
      'a parameter nothing fills',
      'export function f(path: string) { return NetworkUtils.request(path, () => {}); }',
    ],
    [
      'a name from a package',
      "import { P } from 'pkg';\nexport const f = () => NetworkUtils.request(P, () => {});",
    ],
  ])('stops at %s, naming the place', (_what, text) => {
    expect(() => scanCallSites(sources({ 'vm/page.ts': text }))).toThrow(ScanError);
    expect(() => scanCallSites(sources({ 'vm/page.ts': text }))).toThrow(/^vm\/page\.ts:\d+: /);
  });
});

describe('matching rows and call sites', () => {
  const page = `
export class Page {
  list() { return NetworkUtils.request('/app/list', () => {}); }
  save() { return NetworkUtils.request('/app/save', () => {}); }
}`;
  const sites = scanCallSites(sources({ 'vm/page.ts': page }));
  const row = (name: string, at: string, path: string): TableRow => ({ name, at, path });

  it('names a call site without a row, and a row whose file has no call of its path', () => {
    expect(
      tableProblems(
        [
          row('Page.list', 'vm/page.ts', '/saas/app/list'),
          row('Page.gone', 'vm/page.ts', '/company/app/gone'),
        ],
        sites,
      ),
    ).toEqual([
      "no row for vm/page.ts:4 NetworkUtils.request('/app/save') → /app/save",
      'row "Page.gone" names vm/page.ts /app/gone, which no call there sends',
    ]);
  });

  it('does not let a row of another file cover a call with the same path', () => {
    const rows = [
      row('Page.list', 'vm/page.ts', '/saas/app/list'),
      row('Other.save', 'vm/other.ts', '/saas/app/save'),
    ];
    expect(tableProblems(rows, sites)).toEqual([
      "no row for vm/page.ts:4 NetworkUtils.request('/app/save') → /app/save",
      'row "Other.save" names vm/other.ts /app/save, which no call there sends',
    ]);
  });
});
