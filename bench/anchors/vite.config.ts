import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// One anchor page per build (named by BENCH_ANCHOR), built like the app: the same plugin, production mode,
// pictures kept as files. The bench passes the output folder.
const name = process.env.BENCH_ANCHOR;
if (!name || !/^[a-z_]+$/.test(name)) throw new Error('BENCH_ANCHOR must name a folder of bench/anchors/');

export default defineConfig({
  root: fileURLToPath(new URL(`./${name}/`, import.meta.url)),
  plugins: [react()],
  logLevel: 'error',
  build: { sourcemap: false, assetsInlineLimit: 0 },
});
