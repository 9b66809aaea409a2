// Gzip size of the JavaScript and CSS that the first route loads in the production build.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { BenchRow } from './run';

export async function run(): Promise<BenchRow[]> {
  execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  const html = readFileSync('dist/index.html', 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join('dist', ref))).length;
    if (ref.endsWith('.css')) css += size;
    else js += size;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  return [
    {
      name: 'first route JS (gzip)',
      value: kb(js),
      note: `${refs.filter((r) => r.endsWith('.js')).length} files`,
    },
    { name: 'first route CSS (gzip)', value: kb(css) },
  ];
}
