import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

type PdfJs = typeof import('pdfjs-dist');

/**
 * pdf.js, loaded on first use so that pages without PDFs do not carry it. The legacy build runs in the older web
 * views of the apps too. Its worker, character maps, standard fonts and decoders are part of the app's own build
 * (see vite.config.ts) and are fetched from the app's origin, never from elsewhere.
 */
let loading: Promise<PdfJs> | undefined;
let assetBaseOverride: string | undefined;

function library(): Promise<PdfJs> {
  loading ??= (import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJs>).then((lib) => {
    // Without workers (tests under Node) pdf.js parses on the calling thread.
    if (typeof Worker === 'function') lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return loading;
}

/** Where the pdf.js data folders are served, ending in "/". */
function assetBase(): string {
  if (assetBaseOverride !== undefined) return assetBaseOverride;
  return new URL(`${import.meta.env.BASE_URL}pdfjs/`, document.baseURI).href;
}

export const PdfDocumentLoader = {
  /** Parses a PDF file; fails with pdf.js's own error (`InvalidPDFException`, `PasswordException`, ...). */
  async open(data: Uint8Array): Promise<PDFDocumentProxy> {
    const lib = await library();
    const base = assetBase();
    return lib.getDocument({
      data,
      cMapUrl: `${base}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${base}standard_fonts/`,
      wasmUrl: `${base}wasm/`,
      iccUrl: `${base}iccs/`,
      // A file from outside must not get to run code: no compiled font programs, no forms scripting.
      isEvalSupported: false,
      enableXfa: false,
    }).promise;
  },

  /** Tests under Node read the data folders from the package itself. */
  setAssetBaseForTest(base: string | undefined): void {
    assetBaseOverride = base;
  },
};
