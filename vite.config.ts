import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_SECURITY_POLICY } from './content_security_policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// pdf.js reads character maps, standard fonts and image decoders at run time: they ship with the app, under
// /pdfjs/, and are never fetched from elsewhere.
const PDFJS_DIRS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
function pdfjsAssets(): Plugin {
  const root = file('./node_modules/pdfjs-dist/');
  const files = PDFJS_DIRS.flatMap((dir) => readdirSync(join(root, dir)).map((name) => `${dir}/${name}`));
  const known = new Set(files);
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs/', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        if (!known.has(name)) return next();
        res.setHeader(
          'Content-Type',
          name.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream',
        );
        res.end(readFileSync(join(root, name)));
      });
    },
    generateBundle() {
      for (const name of files) {
        this.emitFile({ type: 'asset', fileName: `pdfjs/${name}`, source: readFileSync(join(root, name)) });
      }
    },
  };
}

// A built page carries the policy right after its charset; a page with inline script (which the policy would
// block) fails the build. Only the build: the dev server injects inline scripts of its own for hot reloading.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(
          ([, attributes, body]) => !/\bsrc\s*=/i.test(attributes ?? '') || (body ?? '').trim() !== '',
        );
        if (inline.length > 0 || /<[^>]+\son[a-z]+\s*=/i.test(html))
          throw new Error(`${ctx.path}: inline script is refused by the Content-Security-Policy`);
        // After the charset declaration, before any script or style the page loads.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
        const charset = /<meta\s+charset\b[^>]*>/i;
        if (!charset.test(html))
          throw new Error(`${ctx.path}: no charset declaration to place the policy after`);
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

// V8 compiles a function when it first runs, unless the script asks for all of them at once. The chunks of our own
// code outside the entry ask: a page's code is then compiled when its chunk arrives (for the pages one tap away, in
// idle time after the main page has shown) instead of at the tap that opens it. The entry does not ask, so the
// first paint does not wait for code the splash never runs; nor do chunks of libraries alone, which pages use in
// part (the PDF renderer, the HTTP client, SQLite).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entryCode = new Set<string>();
        const visit = (fileName: string) => {
          if (entryCode.has(fileName)) return;
          entryCode.add(fileName);
          byName.get(fileName)?.imports.forEach(visit);
        };
        chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
        const ownCode = (id: string) => id.startsWith(file('./src/'));
        for (const chunk of chunks) {
          if (entryCode.has(chunk.fileName) || !chunk.moduleIds.some(ownCode)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), pdfjsAssets(), contentSecurityPolicy(), compileHints()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Pictures stay files with hashed names, loaded by address: inlined as Base64 they would weigh on every script
    // that names them, the entry first.
    assetsInlineLimit: 0,
    // The web views the apps run in, and the browsers the web build serves, preload modules themselves.
    modulePreload: { polyfill: false },
    // The end-to-end build also carries the probe pages that browser tests drive.
    rollupOptions:
      mode === 'e2e'
        ? {
            input: {
              main: file('./index.html'),
              image_probe: file('./e2e/probe/image_probe.html'),
              viewer_probe: file('./e2e/probe/viewer_probe.html'),
            },
          }
        : undefined,
  },
}));
