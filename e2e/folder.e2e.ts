import type { Locator, Page } from '@playwright/test';
import { test, expect, loggedRequests, resetServer } from './fixtures';
import { sealToken } from './session';

test.beforeEach(async () => {
  await resetServer();
});

const SHOTS = process.env.E2E_SCREENSHOTS;

/** Keeps a picture of the page when `E2E_SCREENSHOTS` names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Lets a page that slides in come to rest first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

type Body = Record<string, unknown>;

async function bodies(path: string): Promise<Body[]> {
  return (await loggedRequests(path)).map((r) => JSON.parse(r.rawBody) as Body);
}

/**
 * The requests to `path` that loaded its first page: one for each refresh. A tap on a row further down scrolls
 * the list to it, and a list scrolled near its end loads its next page.
 */
async function refreshes(path: string): Promise<Body[]> {
  return (await bodies(path)).filter((b) => b.page === 1);
}

/** Waits until the last request to `path` carries `expected`. */
async function expectLastBody(path: string, expected: Body): Promise<void> {
  await expect.poll(async () => (await bodies(path)).at(-1)).toMatchObject(expected);
}

/** Signs in with a sealed token (on the hosted server unless `server` names another) and opens the folder tab. */
async function openFolder(
  page: Page,
  token: string,
  server?: { base: string; vex: boolean },
): Promise<Locator> {
  await page.goto('/');
  await sealToken(page, token);
  if (server) {
    await page.evaluate(({ base, vex }) => {
      localStorage.setItem('CapacitorStorage.user_server', base);
      if (vex) localStorage.setItem('CapacitorStorage.user_vex', 'vex');
    }, server);
  }
  await page.reload();
  const main = page.locator('[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 10_000 });
  await main.locator('.tl-main-tabbar').getByText('发票夹', { exact: true }).click();
  return main.locator('[data-tab="folder"], [data-tab="privateFolder"]');
}

const cards = (folder: Locator) => folder.locator('.tl-folder-cell');
/** A title of the drop-down header (the open panel may show the same text). */
const header = (folder: Locator, title: string) =>
  folder.locator('.tl-drop-down-header').getByText(title, { exact: true });

/** Opens a header item's panel and waits until it has dropped fully (no taps on a moving panel). */
async function openMenu(folder: Locator, title: string): Promise<void> {
  await header(folder, title).click();
  const panel = folder.locator('.tl-drop-down-panel');
  await expect
    .poll(() =>
      panel.evaluate((e) => e.clientHeight > 0 && e.clientHeight === e.firstElementChild?.clientHeight),
    )
    .toBe(true);
}
const listbox = (page: Page, containing: string) => page.getByRole('listbox').filter({ hasText: containing });

const LIST = '/saas/app/all/invoice/list';

/** Confirms the date wheels as preset (today) and waits for the sheet to leave. */
async function confirmPicker(page: Page): Promise<void> {
  const sheet = page.getByTestId('tl-picker-sheet');
  await sheet.getByText('确定', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test('the company folder lists invoices with chips; sort, status, kinds and the filter reload it', async ({
  page,
}) => {
  const folder = await openFolder(page, 'tok-company-1001');
  await expect(cards(folder).first()).toBeVisible();
  await expect(cards(folder).first()).toContainText('已提交');
  await expect(folder.locator('.tl-marquee')).toContainText('增票：6张    金额：¥29726.41');
  await expectLastBody(LIST, { page: 1, size: 20, state: -1, order_name: 'create_time', order_value: -1 });
  await shot(page, 'folder_list');

  await openMenu(folder, '录入日期降序');
  await listbox(page, '开票日期升序').getByText('开票日期升序').click();
  await expectLastBody(LIST, { page: 1, order_name: 'kprq', order_value: 1 });
  await expect(header(folder, '开票日期升序')).toBeVisible();

  await openMenu(folder, '全部状态');
  await listbox(page, '已归档').getByText('已保存', { exact: true }).click();
  await expectLastBody(LIST, { page: 1, state: 1 });
  await expect(cards(folder).filter({ hasText: '已提交' })).toHaveCount(0);

  await openMenu(folder, '全部类型');
  const kinds = listbox(page, '全电专票');
  await expect(kinds.getByText('过路费')).toBeVisible();
  await shot(page, 'folder_kinds');
  await kinds.getByText('普通发票', { exact: true }).click();
  await kinds.getByText('出租车票', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expectLastBody(LIST, { page: 1, fpzls: '04,11,103' });
  await expect(cards(folder)).toHaveCount(2);

  await header(folder, '筛选').click();
  const panel = page.getByRole('dialog', { name: '筛选' });
  const openDate = panel.getByText('开票日期', { exact: true }).locator('..');
  await openDate.getByText('开始日期').click();
  await expect(page.getByText('请选择开票日期')).toBeVisible();
  await confirmPicker(page);
  await openDate.getByText('结束日期').click();
  await confirmPicker(page);
  await panel.getByText('未报销', { exact: true }).click();
  await shot(page, 'folder_filter');
  await panel.getByText('筛选', { exact: true }).last().click();
  await expect(panel).toHaveCount(0);
  const today = new Date();
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expectLastBody(LIST, {
    page: 1,
    state: 1,
    fpzls: '04,11,103',
    kprq_area: `${day},${day}`,
    expense_status: '0',
  });
});

test('a list whose end is on screen asks for its next page only when the user pulls it up or turns the wheel', async ({
  page,
  baseURL,
}) => {
  const folder = await openFolder(page, 'tok-vex-1003', { base: `${baseURL}/vex`, vex: true });
  const path = '/vex/app/invoice/list';
  const footer = folder.locator('.tl-refresh-footer');
  const pages = async () => (await bodies(path)).map((b) => b.page);
  await expect(cards(folder)).toHaveCount(2);
  await expect(folder.locator('.tl-refresh-header')).toHaveText('');
  await page.waitForTimeout(800);
  expect(await pages()).toEqual([1]);
  await expect(footer).toContainText('上拉加载更多');

  // A mouse drag up from the footer past the trigger loads at once.
  const box = (await footer.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(x, box.y + box.height / 2 - dy);
  await expect(footer).toContainText('松开立即加载更多');
  await page.mouse.up();
  await expect.poll(pages).toEqual([1, 2]);
  await expect(footer).toContainText('我是有底线的');

  // Another status refreshes the list from its first page; the next page waits for the user again.
  await openMenu(folder, '全部状态');
  await listbox(page, '已删除').getByText('已保存', { exact: true }).click();
  await expect.poll(pages).toEqual([1, 2, 1]);
  await expect(folder.locator('.tl-refresh-header')).toHaveText('');
  await page.waitForTimeout(800);
  expect(await pages()).toEqual([1, 2, 1]);
  await expect(footer).toContainText('上拉加载更多');
  await cards(folder).first().hover();
  await page.mouse.wheel(0, 200);
  await expect.poll(pages).toEqual([1, 2, 1, 2]);
  await expect(footer).toContainText('我是有底线的');
  await page.waitForTimeout(500);
  expect(await pages()).toEqual([1, 2, 1, 2]);
});

/** Scrolls the detail page's table until `target` is drawn, then into view. */
async function reveal(page: Page, target: Locator): Promise<void> {
  const table = page.locator('[data-route="InvoiceDetailPage"] .tl-table-view');
  for (let i = 0; i < 20 && (await target.count()) === 0; i++) {
    await table.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(50);
  }
  await target.first().scrollIntoViewIfNeeded();
}

test('a row opens its invoice in view mode from the list; an edit saved there reloads the folder', async ({
  page,
}) => {
  const folder = await openFolder(page, 'tok-company-1001');
  const row = cards(folder).filter({ hasText: '全电专票' }).first();
  await expect(row).toContainText('已保存');
  // Newest change first: the invoice in a claim heads the list.
  await expect(cards(folder).first()).not.toContainText('全电专票');
  const listed = (await refreshes(LIST)).length;
  await row.getByText('开票日期：').click();

  const detail = page.locator('[data-route="InvoiceDetailPage"]');
  await expect(detail).toHaveAttribute('data-edit-type', 'view');
  await expect(detail).toHaveAttribute('data-complete', 'false');
  await expectLastBody('/saas/app/invoice/detail', { invoice_id: 5010 });
  await expect(detail.getByText('26442000000123456789').first()).toBeVisible();
  // Opened from a list: no tip bar, the stand-in's actions for a saved invoice, and "编辑".
  await expect(detail.getByTestId('invoice-tip')).toHaveCount(0);
  await expect(detail.getByText('删除', { exact: true })).toBeVisible();
  await expect(detail.getByText('推送', { exact: true })).toBeVisible();
  await shot(page, 'folder_detail');

  await detail.getByText('编辑', { exact: true }).click();
  await expect(detail.getByText('取消', { exact: true })).toBeVisible();
  const memo = detail.getByPlaceholder('请输入其他备注');
  await reveal(page, memo);
  await memo.fill('差旅补录');
  await memo.blur();
  // The invoice holds no custom fields yet: the company's required ones must be filled before it saves.
  await detail.getByText('保存', { exact: true }).click();
  await expect(page.getByText('项目编号不能为空')).toBeVisible();
  expect(await loggedRequests('/saas/app/invoice/action')).toHaveLength(0);
  const code = detail.getByPlaceholder('请输入项目编号');
  await reveal(page, code);
  await code.fill('XM-2026-88');
  await code.blur();
  await detail.getByText('请选择成本中心').click();
  await page.getByText('研发中心', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await shot(page, 'folder_detail_edit');
  await detail.getByText('保存', { exact: true }).click();
  // Saved: out of edit mode, the detail loaded again, read-only, with the stand-in's actions.
  await expect(detail.getByText('编辑', { exact: true })).toBeVisible();
  await expect(detail.getByText('删除', { exact: true })).toBeVisible();
  const edit = (await bodies('/saas/app/invoice/action')).at(-1);
  expect(edit).toMatchObject({ action: 18, invoice_ids: '5010', memo: '差旅补录', owner_id: 2001 });
  expect(edit?.extra_fields).toEqual(
    expect.arrayContaining([
      { field_key: 'project_code', value: 'XM-2026-88' },
      { field_key: 'cost_center', value: '1' },
    ]),
  );
  await expectLastBody('/saas/app/invoice/detail', { invoice_id: 5010 });
  expect(await loggedRequests('/saas/app/invoice/detail')).toHaveLength(2);
  const saved = detail.getByRole('textbox', { name: '其他备注' });
  await reveal(page, saved);
  await expect(saved).toHaveValue('差旅补录');
  await expect(saved).toBeDisabled();
  const res = await page.request.get('/__control/invoices?account=13800000001');
  const held = ((await res.json()) as Body[]).find((i) => i.invoice_id === 5010);
  expect(held).toMatchObject({ memo: '差旅补录', state: 1 });

  await detail.locator('[data-asset="nav_back"]').click();
  await expect(detail).toHaveCount(0);
  // The folder was told by the save: one more first page, asked after the edit.
  await expect.poll(async () => (await refreshes(LIST)).length).toBe(listed + 1);
  const order = (await loggedRequests()).map((r) => r.path);
  expect(order.lastIndexOf(LIST)).toBeGreaterThan(order.lastIndexOf('/saas/app/invoice/action'));
  await expectLastBody(LIST, { page: 1, size: 20 });
  // The stand-in lists the edited invoice first now, still saved.
  await expect(cards(folder).first()).toContainText('全电专票');
  await expect(cards(folder).first()).toContainText('已保存');
});

test('batch submit of two invoices asks for the count and the rows change state', async ({ page }) => {
  const folder = await openFolder(page, 'tok-company-1001');
  await expect(cards(folder).first()).toBeVisible();
  await folder.getByText('编辑', { exact: true }).click();
  await page.getByText('批量提交', { exact: true }).click();
  const free = folder.locator('[data-mark="ico_fpj_xzk_h"]');
  await free.first().click();
  await free.first().click();
  await expect(folder.locator('[data-mark="ico_fpj_xzk"]')).toHaveCount(2);
  await shot(page, 'folder_batch');
  await folder.getByText('提交', { exact: true }).click();
  await expect(page.getByText('是否确认提交2张发票?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  const action = (await bodies('/saas/app/all/invoice/action'))[0]!;
  expect(action).toMatchObject({ action: 2, ids: [5201, 5103] });
  // Batch mode stays on; the two submitted rows can no longer be ticked for submitting.
  await expect(folder.locator('[data-mark="ico_fpj_xzk"]')).toHaveCount(0);
  // Newest first: the invoice in a claim (already submitted), then the two just submitted.
  for (const row of [1, 2]) await expect(cards(folder).nth(row)).toContainText('已提交');
});

test('the private folder switches between VAT and other invoices: endpoint, header and totals', async ({
  page,
  baseURL,
}) => {
  const folder = await openFolder(page, 'tok-vex-1003', { base: `${baseURL}/vex`, vex: true });
  await expect(cards(folder)).toHaveCount(2);
  const marquee = folder.locator('.tl-marquee');
  await expect(marquee).toContainText(
    '共：2张    价税合计：¥800.00 元    金额：¥754.72 元     税额：¥45.28 元',
  );
  await shot(page, 'private_vat');

  await openMenu(folder, '全部状态');
  await expect(listbox(page, '已删除').getByRole('option')).toHaveCount(4);
  // A second tap on the open item closes its panel.
  await header(folder, '全部状态').click();
  await expect(folder.locator('.tl-drop-down-panel')).toHaveCount(0);

  await openMenu(folder, '增值税发票');
  await page.getByRole('listbox', { name: '其他发票' }).getByText('全部类型').click();
  await shot(page, 'private_kinds');
  await page.getByText('确定', { exact: true }).click();
  await expect(cards(folder)).toHaveCount(3);
  await expect(header(folder, '其他发票')).toBeVisible();
  await expect(marquee).toContainText('共：3张    金额：¥2205.30');
  expect(await loggedRequests('/vex/app/other/invoice/list')).toHaveLength(1);
  await shot(page, 'private_other');

  await openMenu(folder, '其他发票');
  await page.getByRole('listbox', { name: '增值税发票' }).getByText('全部类型').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(marquee).toContainText('共：2张    价税合计');
  expect(await loggedRequests('/vex/app/invoice/list')).toHaveLength(2);
});
