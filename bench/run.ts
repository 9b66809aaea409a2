// Runs every benchmark in this folder once (files named *_bench.ts) and prints one table of ratios and sizes.
import { readdirSync } from 'node:fs';
import { createRequire, register } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

export type BenchRow = { name: string; value: string; note?: string };
type Bench = { run(): Promise<BenchRow[]> };

const here = dirname(fileURLToPath(import.meta.url));
register('./asset_loader.mjs', import.meta.url);
// CommonJS packages (the UI kit) require their style sheets directly.
const cjs = createRequire(import.meta.url)('node:module') as {
  _extensions: Record<string, (m: { exports: unknown }) => void>;
};
cjs._extensions['.css'] = (m) => {
  m.exports = {};
};
// The bundle first (it builds), then the rest in name order.
const files = readdirSync(here)
  .filter((f) => f.endsWith('_bench.ts'))
  .sort((a, b) => (a === 'bundle_bench.ts' ? -1 : b === 'bundle_bench.ts' ? 1 : a.localeCompare(b)));

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  for (const file of files) {
    try {
      const bench = (await import(pathToFileURL(join(here, file)).href)) as Bench;
      rows.push(...(await bench.run()));
    } catch (error) {
      rows.push({ name: file, value: 'failed', note: String(error) });
    }
  }
  console.table(rows);
}

void main();
