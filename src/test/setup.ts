import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// Pages open by name through the route registry, and the lower floors get their parts from src/main/, as in the
// app. The server's tests run in Node without a DOM and never open a page.
if (typeof window !== 'undefined') {
  // A page's chunk and its first-use code load on demand; on a busy machine that can take more than a second.
  (await import('@testing-library/react')).configure({ asyncUtilTimeout: 3000 });
  (await import('../main/page_loaders')).installPages();
  (await import('../main/app_parts')).installAppParts();
}

// jsdom has no address to fetch the bundled WebAssembly from: the disk cache's SQLite reads it from node_modules.
vi.mock('../platform/sqlite_wasm', async () => {
  const { NodeSqlJs } = await import('../http/node_sql_js');
  return { SqliteWasm: NodeSqlJs };
});
