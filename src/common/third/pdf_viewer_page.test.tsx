import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../devserver/server';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { CacheManager } from '../../http/cache_manager';
import { NodeSqlJs } from '../../http/node_sql_js';
import { OruImageCacheManager } from '../../http/oru_image_cache_manager';
import { MemoryBlobStore } from '../../platform/blob_store';
import { LocalFiles } from '../../platform/local_files';
import { PdfDocumentLoader } from './pdf_document_loader';
import { pdfTitle } from './pdf_viewer_page';
import { refusedAddresses, upperCaseScheme } from '../../test/addresses';
import { preloadPages } from '../../test/pages';

// jsdom has no canvas drawing: here the file is loaded and laid out page by page; drawing the pages is checked in
// the browser (e2e/pdf_viewer.e2e.ts).
const nav = TLRouter.navigatorKey;
const SAMPLE = readFileSync(join(process.cwd(), 'devserver/fixtures/files/sample.pdf'));
let server: { url: string; close(): Promise<void> };

async function hits(path: string): Promise<number> {
  const res = await fetch(`${server.url}/__control/hits?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { hits: number }).hits;
}

function open(path: string) {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>home</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('PDFViewerPage', { path }));
}

/** The laid-out pages, once the file has been read. */
async function pages(): Promise<HTMLCanvasElement[]> {
  return waitFor(
    () => {
      const found = [...document.querySelectorAll<HTMLCanvasElement>('canvas.pdf-viewer-page')];
      expect(found.length).toBeGreaterThan(0);
      return found;
    },
    { timeout: 5000 },
  );
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  PdfDocumentLoader.setAssetBaseForTest(`${join(process.cwd(), 'node_modules/pdfjs-dist')}/`);
});

afterAll(async () => {
  PdfDocumentLoader.setAssetBaseForTest(undefined);
  OruImageCacheManager.resetForTest();
  await server.close();
});

beforeAll(() => preloadPages('PDFViewerPage'));
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  const store = new MemoryBlobStore();
  OruImageCacheManager.resetForTest({ openBlobStore: async () => store, loadSql: () => NodeSqlJs.load() });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LocalFiles.clearForTest();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('pdfTitle', () => {
  it.each([
    ['/local/0b8e7f4c-5f0e-4a57-9a34-3d4c1c0f7a11/invoice.pdf', 'invoice.pdf'],
    ['https://files.example/get?id=7&file=a.pdf', 'a.pdf'],
    ['https://files.example/docs/b.pdf', 'https://files.example/docs/b.pdf'],
    ['invoice.pdf', 'invoice.pdf'],
    ['/local/x/', ''],
  ])('%s → %j', (path, title) => {
    expect(pdfTitle(path)).toBe(title);
  });
});

describe('PDFViewerPage', () => {
  it('shows a local file, titled with its file name, one page box per page', async () => {
    const path = LocalFiles.put(new Blob([SAMPLE], { type: 'application/pdf' }), 'invoice.pdf');
    open(path);
    expect(nav.routeNames).toEqual(['/', 'PDFViewerPage']);
    expect(screen.getByText('invoice.pdf')).toBeInTheDocument();
    const shown = await pages();
    expect(shown.map((c) => c.dataset.page)).toEqual(['1', '2']);
    // A4 pages fitted to the width: the box keeps the page's proportions.
    await waitFor(() => {
      const ratio = parseFloat(shown[0]!.style.height) / parseFloat(shown[0]!.style.width);
      expect(ratio).toBeCloseTo(842 / 595, 3);
    });
  });

  it('downloads a web address through the download cache, showing " %" while it loads', async () => {
    const url = `${server.url}/files/sample.pdf?name=file=a.pdf`;
    open(url);
    expect(screen.getByText('a.pdf')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(/^\d+ %$/);
    expect((await pages()).length).toBe(2);
    cleanup();
    open(url);
    expect((await pages()).length).toBe(2);
    expect(await hits('/files/sample.pdf')).toBe(1);
  });

  it.each([
    { name: 'a download that fails', path: () => `${server.url}/files/missing.pdf`, text: /HTTP 404/ },
    {
      name: 'a local path that is gone',
      path: () => '/local/0b8e7f4c-5f0e-4a57-9a34-3d4c1c0f7a11/a.pdf',
      text: '文件不存在',
    },
    {
      name: 'a file that is not a PDF',
      path: () => LocalFiles.put(new Blob(['not a pdf at all']), 'fake.pdf'),
      text: /invalid pdf/i,
    },
  ])('shows the error text for $name', async ({ path, text }) => {
    open(path());
    await waitFor(() => expect(document.querySelector('.pdf-viewer-centre')).toHaveTextContent(text), {
      timeout: 5000,
    });
    expect(document.querySelector('canvas')).toBeNull();
  });

  describe('which paths it reads', () => {
    const sample = () => `${server.url}/files/sample.pdf`;
    const host = () => new URL(server.url).host;

    it.each([
      { name: 'an upper-case scheme', path: () => upperCaseScheme(sample()) },
      {
        name: 'a local path',
        path: () => LocalFiles.put(new Blob([SAMPLE], { type: 'application/pdf' }), 'a.pdf'),
      },
    ])('shows $name', async ({ path }) => {
      open(path());
      expect((await pages()).length).toBe(2);
    });

    // The stand-in server would serve the file to any of these; none of them may reach the download cache.
    it.each(refusedAddresses('HOST', 'files/sample.pdf'))('refuses %s', async (template) => {
      const download = vi.spyOn(CacheManager.prototype, 'getSingleFile');
      open(template.replace('HOST', host()));
      await waitFor(
        () => expect(document.querySelector('.pdf-viewer-centre')).toHaveTextContent('文件不存在'),
        {
          timeout: 2000,
        },
      );
      expect(download).not.toHaveBeenCalled();
      expect(await hits('/files/sample.pdf')).toBe(0);
    });
  });
});
