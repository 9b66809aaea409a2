import { expect, type Locator, type Page } from '@playwright/test';

/** The tabs of the main page, by the label of their tab-bar item. */
export const TABS = {
  首页: 'home',
  发票夹: 'folder',
  报销单: 'claims',
  我的: 'mine',
} as const;
export type TabLabel = keyof typeof TABS;

/** The main page: its tab bar and the tabs it has built. */
export class MainPage {
  readonly root: Locator;
  readonly tabBar: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/main"]');
    this.tabBar = this.root.locator('.tl-main-tabbar');
  }

  /** Waits for the main page after the start-up (the splash page loads the company context first). */
  async waitOpen(): Promise<this> {
    await expect(this.root).toBeVisible({ timeout: 10_000 });
    return this;
  }

  /** A tab by its name (`home`, `folder`, `privateFolder`, `claims`, `mine`), built or not. */
  tab(name: string): Locator {
    return this.root.locator(`[data-tab="${name}"]`);
  }

  get home(): Locator {
    return this.tab('home');
  }

  /** The folder tab of either kind of user. */
  get folder(): Locator {
    return this.root.locator('[data-tab="folder"], [data-tab="privateFolder"]');
  }

  get claims(): Locator {
    return this.tab('claims');
  }

  get mine(): Locator {
    return this.tab('mine');
  }

  /** Taps a tab-bar item and waits for its tab. */
  async openTab(label: TabLabel): Promise<Locator> {
    await this.tabBar.getByText(label, { exact: true }).click();
    const tab = label === '发票夹' ? this.folder : this.tab(TABS[label]);
    await expect(tab).toBeVisible();
    return tab;
  }

  /** The home tab, once the main page is open. */
  async openHome(): Promise<Locator> {
    await expect(this.home).toBeVisible({ timeout: 10_000 });
    return this.home;
  }
}
