// The long lists scrolled at a slowed-down CPU: frame times, drawn rows and heap (see list_scroll.ts).
import { benchListScroll, type ListScrollCase } from './list_scroll';
import type { BenchRow } from './run';

const claims: ListScrollCase = {
  label: 'claims list',
  seed: { list: 'claims', count: 2000 },
  token: 'tok-company-1001',
  rowSelector: '.tl-claim-cell',
  async open(page) {
    const main = page.locator('[data-route="/main"]');
    await main.waitFor({ timeout: 15_000 });
    await main.locator('.tl-main-tabbar').getByText('报销单', { exact: true }).click();
    const tab = main.locator('[data-tab="claims"]');
    await tab.locator('.tl-claim-cell').first().waitFor();
    return tab.locator('.tl-refresh');
  },
};

export function run(): Promise<BenchRow[]> {
  return benchListScroll([claims]);
}
