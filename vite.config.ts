import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

export default defineConfig(({ mode }) => ({
  plugins: [react(), pdfjsAssets()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Pictures stay files with hashed names, loaded by address: inlined as Base64 they would weigh on every script
    // that names them, the entry first.
    assetsInlineLimit: 0,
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
