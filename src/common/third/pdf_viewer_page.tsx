import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { OruImageCacheManager } from '../../http/oru_image_cache_manager';
import { LocalFiles } from '../../platform/local_files';
import { WebAddress } from '../../base/web_address';
import { BasePage } from '../widgets/base_page';
import { PdfDocumentLoader } from './pdf_document_loader';
import './pdf_viewer_page.css';
import { TlSpinLoading } from '../widgets/tl_spin_loading';

const LOCAL_FILE_MISSING_TEXT = '文件不存在';
const PAGE_GAP_PX = 8;

export interface PDFViewerPageProps {
  /** An http(s) address or a local file path. */
  path: string;
}

/** A web address is titled with the text after its last "=", a local path with its file name. */
export function pdfTitle(path: string): string {
  const sign = path.startsWith('http') ? '=' : '/';
  return path.slice(path.lastIndexOf(sign) + 1);
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/**
 * The file's bytes: an http(s) address without credentials through the download cache, a local path from the
 * device. Any other text is no file this page may read. `onPercent` gets the share downloaded so far, in whole
 * percent.
 */
async function readPdf(path: string, onPercent: (percent: number) => void): Promise<Uint8Array> {
  if (WebAddress.isOpenable(path)) {
    onPercent(0);
    // The cache hands the file over whole; it does not report the bytes received on the way.
    const file = await new OruImageCacheManager().getSingleFile(path);
    onPercent(100);
    return new Uint8Array(await file.blob.arrayBuffer());
  }
  const blob = await LocalFiles.read(path);
  if (!blob) throw new Error(LOCAL_FILE_MISSING_TEXT);
  return new Uint8Array(await blob.arrayBuffer());
}

type Phase =
  | { kind: 'loading'; percent: number }
  | { kind: 'error'; message: string }
  | { kind: 'ready'; doc: PDFDocumentProxy };

/** One PDF file, from the device or from a web address, its pages laid out to the screen's width. */
export const PDFViewerPage = definePage(
  'PDFViewerPage',
  function PDFViewerPage({ path }: PDFViewerPageProps) {
    const isWeb = WebAddress.isOpenable(path);
    const [phase, setPhase] = useState<Phase>({ kind: 'loading', percent: 0 });

    useEffect(() => {
      Log.d(path);
      let cancelled = false;
      let doc: PDFDocumentProxy | undefined;
      setPhase({ kind: 'loading', percent: 0 });
      readPdf(path, (percent) => {
        if (!cancelled) setPhase({ kind: 'loading', percent });
      })
        .then((bytes) => PdfDocumentLoader.open(bytes))
        .then(
          (opened) => {
            doc = opened;
            if (cancelled) void opened.destroy();
            else setPhase({ kind: 'ready', doc: opened });
          },
          (e: unknown) => {
            Log.w('PDF not shown', e);
            if (!cancelled) setPhase({ kind: 'error', message: messageOf(e) });
          },
        );
      return () => {
        cancelled = true;
        void doc?.destroy();
      };
    }, [path]);

    let body;
    if (phase.kind === 'ready') body = <PdfPages doc={phase.doc} />;
    else if (phase.kind === 'error') body = <div className="pdf-viewer-centre">{phase.message}</div>;
    else
      body = (
        <div className="pdf-viewer-centre" role="status">
          {isWeb ? `${phase.percent} %` : <TlSpinLoading color={AppColors.css.primaryColor} />}
        </div>
      );
    return <BasePage title={pdfTitle(path)}>{body}</BasePage>;
  },
);

/** The width the pages are fitted to: the body's, or the window's before layout. */
function useBodyWidth(ref: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const measure = () => setWidth(ref.current?.clientWidth || window.innerWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref]);
  return width;
}

function PdfPages({ doc }: { doc: PDFDocumentProxy }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useBodyWidth(ref);
  const numbers = Array.from({ length: doc.numPages }, (_, i) => i + 1);
  return (
    <div className="pdf-viewer-pages" ref={ref} style={{ gap: PAGE_GAP_PX }} data-page-count={doc.numPages}>
      {width > 0 && numbers.map((n) => <PdfPageCanvas key={n} doc={doc} pageNumber={n} width={width} />)}
    </div>
  );
}

interface PdfPageCanvasProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
}

/** One page, drawn at the device's pixel density once it comes near the screen. */
function PdfPageCanvas({ doc, pageNumber, width }: PdfPageCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [aspect, setAspect] = useState<number>();
  const [near, setNear] = useState(typeof IntersectionObserver !== 'function');
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let cancelled = false;
    doc.getPage(pageNumber).then(
      (page) => {
        const viewport = page.getViewport({ scale: 1 });
        if (!cancelled) setAspect(viewport.height / viewport.width);
      },
      (e: unknown) => Log.w(`PDF page ${pageNumber} not read`, e),
    );
    return () => {
      cancelled = true;
    };
  }, [doc, pageNumber]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (near || !canvas || typeof IntersectionObserver !== 'function') return;
    // Pages far below are drawn only when scrolled to, which keeps long files within memory.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!near || aspect === undefined || !canvas) return;
    let task: RenderTask | undefined;
    let cancelled = false;
    void doc.getPage(pageNumber).then(async (page) => {
      if (cancelled) return;
      const context = canvas.getContext('2d');
      if (!context) {
        Log.w('No canvas to draw the PDF page on');
        return;
      }
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (width * ratio) / page.getViewport({ scale: 1 }).width });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, canvasContext: context, viewport });
      try {
        await task.promise;
        if (!cancelled) setDrawn(true);
      } catch (e) {
        if (!cancelled) Log.w(`PDF page ${pageNumber} not drawn`, e);
      }
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, pageNumber, width, near, aspect]);

  return (
    <canvas
      ref={canvasRef}
      className="pdf-viewer-page"
      data-page={pageNumber}
      data-drawn={drawn ? 'true' : 'false'}
      style={{ width, height: aspect === undefined ? width * Math.SQRT2 : width * aspect }}
    />
  );
}
