// The company folder with 2,000 invoices scrolled at a slowed-down CPU (see list_scroll.ts).
import { benchListScroll, type ListScrollCase } from './list_scroll';
import type { BenchRow } from './run';

const folder: ListScrollCase = {
  label: 'folder list',
  seed: { list: 'invoices', count: 2000 },
  token: 'tok-company-1001',
  rowSelector: '.tl-folder-cell',
  async open(page) {
    const main = page.locator('[data-route="/main"]');
    await main.waitFor({ timeout: 15_000 });
    await main.locator('.tl-main-tabbar').getByText('发票夹', { exact: true }).click();
    const tab = main.locator('[data-tab="folder"]');
    await tab.locator('.tl-folder-cell').first().waitFor();
    return tab.locator('.tl-refresh');
  },
};

export function run(): Promise<BenchRow[]> {
  return benchListScroll([folder]);
}
