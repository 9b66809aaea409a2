/**
 * The Content-Security-Policy of the web build: a meta tag in every built page (vite.config.ts) and a header on
 * every file the stand-in server serves from the build (devserver/server.ts). The header adds what a meta tag
 * cannot carry (see `CONTENT_SECURITY_POLICY_HEADER`).
 *
 * - Code runs only from the app's own origin: no inline or injected script, no eval. `'wasm-unsafe-eval'` lets the
 *   bundled WebAssembly (ZXing, sql.js, pdf.js decoders) be compiled; it allows no JavaScript eval.
 * - The company server, the object store and picture hosts are chosen at run time, so requests and pictures may go
 *   to any http(s) host; pictures also come from `blob:` (captured and cached files) and `data:` (Base64 pictures).
 * - Frames are the web view's pages, http(s) only.
 * - Styles allow `'unsafe-inline'`: antd-mobile and our controls set inline `style` attributes (positions, sizes,
 *   colours computed at run time), which a nonce cannot cover. Styles cannot run code.
 */
export const CSP_DIRECTIVES: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'"],
  'connect-src': ["'self'", 'http:', 'https:'],
  'img-src': ["'self'", 'http:', 'https:', 'blob:', 'data:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'frame-src': ['http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
};

/** The policy as one header or meta value. */
export const CONTENT_SECURITY_POLICY = Object.entries(CSP_DIRECTIVES)
  .map(([name, sources]) => `${name} ${sources.join(' ')}`)
  .join('; ');

/**
 * The policy as a header: the meta value plus `frame-ancestors 'none'`, so that no other page can frame the app
 * and lay its own content over the app's buttons. Browsers ignore that directive in a meta tag (and report it),
 * so only the header carries it.
 */
export const CONTENT_SECURITY_POLICY_HEADER = `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;
