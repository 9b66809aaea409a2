import type { Locator, Page } from '@playwright/test';
import { test, expect, loggedRequests, resetServer } from './fixtures';
import { hudCards, route, scrollUntilDrawn, shot as keepShot } from './pages/app';
import type { MainPage } from './pages/main_page';
import { signIn } from './pages/session';

const shots = 'test-results/imports';

/** A picture of the page once its slide-in has ended, for looking at the layout. */
const shot = (page: Page, name: string) => keepShot(page, shots, name);

test.beforeEach(async () => {
  await resetServer();
});

async function openHome(page: Page): Promise<{ app: MainPage; home: Locator }> {
  const app = await signIn(page);
  return { app, home: await app.openHome() };
}

/** The required custom fields of the stand-in's company, and a memo. */
async function fillAttributes(page: Page, memo: string): Promise<Locator> {
  const props = route(page, 'SettingPropsPage');
  await expect(props.getByText('设置发票属性')).toBeVisible();
  const table = props.locator('.tl-table-view');
  await scrollUntilDrawn(table, props.getByPlaceholder('请输入项目编号'));
  await props.getByPlaceholder('请输入项目编号').fill('XM-2026-88');
  await props.getByPlaceholder('请输入项目编号').blur();
  await scrollUntilDrawn(table, props.getByText('请选择成本中心'));
  await props.getByText('请选择成本中心').click();
  await page.getByText('研发中心', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await scrollUntilDrawn(table, props.getByPlaceholder('请输入其他备注'));
  await props.getByPlaceholder('请输入其他备注').fill(memo);
  return props;
}

async function invoicesKept(page: Page): Promise<Record<string, unknown>[]> {
  const res = await page.request.get('/__control/invoices?account=13800000001');
  return (await res.json()) as Record<string, unknown>[];
}

/** The text as drawn, runs of spaces kept (Playwright's text matchers fold them). */
async function drawnText(locator: Locator): Promise<{ text: string; whiteSpace: string }> {
  return locator.evaluate((el) => {
    const span = el.querySelector('span') ?? el;
    return { text: span.textContent ?? '', whiteSpace: getComputedStyle(span).whiteSpace };
  });
}

test('mailbox import: bind a mailbox, fetch, check two invoices with their attributes, the list shows them checked', async ({
  page,
}) => {
  const { home } = await openHome(page);
  await home.getByText('邮箱导入', { exact: true }).click();
  const list = route(page, 'EmailImportListPage');
  await expect(list.getByText('已获取发票')).toBeVisible();
  const tip = list.locator('.tl-marquee');
  await expect(tip).toContainText('点击获取发票按钮，将从邮箱中导入近30天内未导入过邮件内的发票');
  await expect(list.getByText('暂无数据')).toBeVisible();

  await list.getByRole('button', { name: '邮箱管理' }).click();
  const manager = route(page, 'EmailManagerPage');
  await expect(manager.getByText('finance@yunfan.example.com')).toBeVisible();
  await manager.getByText('新增邮箱').click();

  const bind = route(page, 'LoginEmailPage');
  await expect(bind.getByText('绑定邮箱')).toBeVisible();
  await shot(page, 'bind-mailbox');
  const address = bind.getByLabel('邮箱账号');
  const code = bind.getByLabel('邮箱授权码');
  await address.fill('lina.qq.com');
  await code.fill('demo-auth-code');
  await bind.getByText('登录', { exact: true }).click();
  await expect(page.getByText('邮箱格式错误')).toBeVisible();
  await expect(bind).toBeVisible();

  // A wrong code is refused by the mailbox; the page stays with the address and the code as typed.
  await address.fill('lina@qq.com');
  await code.fill('not-the-code');
  await bind.getByText('登录', { exact: true }).click();
  await expect(page.getByText('邮箱登录失败，请检查邮箱账号和授权码')).toBeVisible();
  await expect(bind.getByLabel('邮箱授权码')).toHaveValue('not-the-code');
  await expect(address).toHaveValue('lina@qq.com');
  await expect(bind.getByLabel('邮箱授权码')).toHaveAttribute('autocomplete', 'off');

  await bind.getByLabel('邮箱授权码').fill('demo-auth-code');
  await bind.getByText('登录', { exact: true }).click();
  await expect(bind).toHaveCount(0);
  await expect(manager.getByTestId('email-account')).toHaveCount(2);
  await expect(manager.getByText('lina@qq.com')).toBeVisible();
  await shot(page, 'mailbox-manager');
  const added = (await loggedRequests('/saas/fm/app/login/addMail')).map((r) => JSON.parse(r.rawBody));
  expect(added.map((b) => [b.username, b.password])).toEqual([
    ['lina@qq.com', 'not-the-code'],
    ['lina@qq.com', 'demo-auth-code'],
  ]);

  await page.goBack();
  await expect(manager).toHaveCount(0);
  await list.getByText('获取发票', { exact: true }).click();
  await expect(page.getByText('发票正在获取中，请稍后查看获取结果')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  const rows = list.getByTestId('email-invoice-row');
  await expect(rows).toHaveCount(7);
  await expect(rows.first()).toContainText('邮箱：finance@yunfan.example.com');
  await expect(rows.nth(1)).toContainText('邮箱：lina@qq.com');
  await shot(page, 'mailbox-list');

  // A row opens the invoice as it came, with its layout file.
  await rows
    .first()
    .getByText(/^销售方：/)
    .click();
  const detail = route(page, 'EmailInvoiceDetail');
  await expect(detail.getByText('发票详情')).toBeVisible();
  await expect(detail.getByText('版式文件')).toBeVisible();
  await shot(page, 'mailbox-invoice-detail');
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await list.getByRole('button', { name: '批量操作' }).click();
  await shot(page, 'mailbox-batch-menu');
  await page.getByText('批量查验', { exact: true }).click();
  await expect(tip).toContainText('批量查验模式：可选中4张发票，已选中0张');
  const boxes = list.getByRole('checkbox');
  // Checked (1) and being checked (3) cannot be chosen.
  await expect(boxes.nth(2)).toHaveAttribute('aria-disabled', 'true');
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await expect(tip).toContainText('批量查验模式：可选中4张发票，已选中2张');
  await shot(page, 'mailbox-check-mode');
  await list.getByText('编辑发票属性', { exact: true }).click();

  const props = await fillAttributes(page, '邮箱报销');
  await shot(page, 'mailbox-attributes');
  await props.getByText('查验提交', { exact: true }).click();
  await expect(page.getByText('查验提交提示')).toBeVisible();
  await shot(page, 'mailbox-submitted');
  await page.getByText('确认', { exact: true }).click();
  await expect(props).toHaveCount(0);

  // Back on the reloaded list: still in the check mode, the choice emptied, the two invoices checked.
  await expect(tip).toContainText('批量查验模式：可选中2张发票，已选中0张');
  await expect(rows.nth(0)).toContainText('查验成功');
  await expect(rows.nth(1)).toContainText('查验成功');
  await shot(page, 'mailbox-list-reloaded');

  const [body] = (await loggedRequests('/saas/fm/mail/invoice-main/submitQs')).map((r) =>
    JSON.parse(r.rawBody),
  );
  expect(Object.keys(body).slice(3)).toEqual([
    'memo',
    'invoice_ids',
    'owner_id',
    'submit',
    'owner_did',
    'extra_fields',
  ]);
  expect(body.invoice_ids).toEqual([7001, 7002]);
  const saved = (await invoicesKept(page)).filter((i) => i.memo === '邮箱报销');
  expect(saved.map((i) => i.state)).toEqual([2, 2]);
});

test('WeChat card pack: the results, one importable, its attributes saved, back on the main page', async ({
  page,
}) => {
  const { app, home } = await openHome(page);
  // Missing, as in any browser, until the test installs it.
  await home.getByText('微信卡包', { exact: true }).click();
  await expect(page.getByText('您手机未安装微信应用程序')).toBeVisible();

  await page.evaluate(() => {
    const cards = [
      { card_id: 'card-ok-1', encrypt_code: 'enc-1' },
      { card_id: 'card-dup-1', encrypt_code: 'enc-2' },
    ];
    (window as unknown as { __tlWeChat: { install(c: object): void } }).__tlWeChat.install({
      data: JSON.stringify(cards),
    });
  });
  // The message card takes the taps on its area while it shows.
  await expect(hudCards(page)).toHaveCount(0);
  await home.getByText('微信卡包', { exact: true }).click();

  const results = route(page, 'WXIvoiceListPage');
  await expect(results.getByText('查验结果')).toBeVisible({ timeout: 10_000 });
  const tip = await drawnText(results.locator('.tl-marquee'));
  expect(tip).toEqual({ text: '共2张发票  1 张可导入', whiteSpace: 'pre' });
  const rows = results.getByTestId('wx-invoice-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('查验成功');
  await expect(rows.nth(1)).toContainText('发票已存在，不能重复导入');
  await expect(rows.nth(1).getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'wechat-results');

  await rows.nth(0).getByText('深圳市书香文化传播有限公司').click();
  const detail = route(page, 'EmailInvoiceDetail');
  await expect(detail.getByText('发票详情')).toBeVisible();
  await shot(page, 'wechat-invoice-detail');
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await results.getByText('下一步', { exact: true }).click();
  await expect(page.getByText('请选择票据')).toBeVisible();
  await rows.nth(0).getByRole('checkbox').click();
  await expect(results.getByText('取消全选')).toBeVisible();
  await results.getByText('下一步', { exact: true }).click();

  const props = await fillAttributes(page, '微信导入');
  await shot(page, 'wechat-attributes');
  await props.getByText('保存', { exact: true }).click();
  await expect(props).toHaveCount(0, { timeout: 10_000 });
  await expect(results).toHaveCount(0);
  await expect(app.root).toBeVisible();
  // The folder lists it.
  const folder = await app.openTab('发票夹');
  const saved = folder.locator('.tl-folder-cell', { hasText: '深圳市书香文化传播有限公司' });
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText('已保存');
  await shot(page, 'wechat-in-folder');

  const [signature] = await loggedRequests('/saas/app/invoice/wechat/signature');
  expect(signature).toBeDefined();
  const [imported] = (await loggedRequests('/saas/app/invoice/import/wechat')).map((r) =>
    JSON.parse(r.rawBody),
  );
  expect(imported.data).toEqual([
    { card_id: 'card-ok-1', encrypt_code: 'enc-1' },
    { card_id: 'card-dup-1', encrypt_code: 'enc-2' },
  ]);
  const [first] = await invoicesKept(page);
  expect(first).toMatchObject({ state: 1, memo: '微信导入', fpzl: '0904' });
});
