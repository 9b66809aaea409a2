import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, control, loggedRequests, resetServer } from './fixtures';
import { pickOnWheels, scrollUntilDrawn, shot as keepShot } from './pages/app';
import { MainPage } from './pages/main_page';
import { TOKENS, signIn } from './pages/session';
import { SignInPage } from './pages/sign_in_page';

// A small PNG for the album and a camera frame.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const shots = 'test-results/invoice-detail';

/** A picture of the page once its slide-in has ended, for looking at the layout. */
const shot = (page: Page, name: string) => keepShot(page, shots, name);

test.beforeEach(async () => {
  await resetServer();
});

async function openHome(page: Page, token: string): Promise<Locator> {
  return (await signIn(page, { token })).openHome();
}

/** Types into the manual page's row with this placeholder and leaves the field. */
async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  const input = page.getByPlaceholder(placeholder, { exact: true });
  await input.fill(value);
  await input.blur();
}

/** Picks a date on the wheels: each label is clicked in its column, then "确定". */
async function pickDate(page: Page, year: string, month: string, day: string): Promise<void> {
  await page.locator('[data-row="开票日期"] [data-asset="ico_sy_sdlu_rq"]').click();
  await pickOnWheels(page, [year, month, day]);
}

/** Scrolls the detail page's table until `target` is drawn, then into view. */
async function reveal(page: Page, target: Locator): Promise<void> {
  await scrollUntilDrawn(page.locator('[data-route="InvoiceDetailPage"] .tl-table-view'), target);
}

async function invoicesOf(page: Page, account: string): Promise<Record<string, unknown>[]> {
  const res = await page.request.get(`/__control/invoices?account=${account}`);
  return (await res.json()) as Record<string, unknown>[];
}

test('a manual check opens the fresh invoice; owner, tags, memo, fields and a photo are submitted and kept', async ({
  page,
}) => {
  const home = await openHome(page, TOKENS.company);
  await home.getByText('手动录入', { exact: true }).click();
  // The rolled invoice the company folder does not hold yet.
  await fill(page, '请输入发票代码', '044032400206');
  await fill(page, '请输入发票号码8或20位（必填）', '00412233');
  await pickDate(page, '2026年', '11月', '3日');
  await fill(page, '请输入后6位校验码（必填）', '223344');
  await page.getByText('查验', { exact: true }).click();

  const detail = page.locator('[data-route="InvoiceDetailPage"]');
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(detail).toHaveAttribute('data-edit-type', 'edit');
  await expect(detail.getByTestId('invoice-tip')).toContainText('查验成功');
  await shot(page, 'fresh-check');

  // The expense lines open on their own page and come back to the same state.
  await reveal(page, detail.getByRole('button', { name: '费用明细' }));
  await detail.getByRole('button', { name: '费用明细' }).click();
  await expect(page.locator('[data-route-name="ExpenseDetailPage"]')).toBeVisible();
  await shot(page, 'expense-detail');
  await page.goBack();
  await expect(page.locator('[data-route-name="ExpenseDetailPage"]')).toHaveCount(0);

  await reveal(page, detail.getByPlaceholder('请输入项目编号'));
  await detail.getByPlaceholder('请输入项目编号').fill('XM-2026-77');
  await detail.getByPlaceholder('请输入项目编号').blur();
  await detail.getByText('请选择成本中心').click();
  await page.getByText('研发中心', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();

  const owner = detail.getByRole('region', { name: /^费用归属人/ });
  await reveal(page, owner);
  // The signed-in user owns a fresh check.
  await expect(owner).toContainText('陈一');
  await owner.getByText('陈一').click();
  await page.getByText('周杰', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(owner).toContainText('周杰');

  await reveal(page, detail.getByPlaceholder('请输入其他备注'));
  await detail.getByPlaceholder('请输入其他备注').fill('出差打车');
  await reveal(page, detail.getByRole('checkbox', { name: '招待' }));
  await detail.getByRole('checkbox', { name: '招待' }).click();
  await expect(detail.getByRole('checkbox', { name: '招待' })).toHaveAttribute('aria-checked', 'true');

  // The attachment section comes before the layout-file section, whose add tile looks the same.
  const addPicture = detail.getByTestId('add-tile').first();
  await reveal(page, addPicture);
  const chooser = page.waitForEvent('filechooser');
  await addPicture.click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'taxi.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(detail.getByTestId('local-image')).toHaveCount(1);
  await shot(page, 'fresh-check-filled');

  await page.getByText('提交', { exact: true }).click();
  await expect(detail).toHaveCount(0, { timeout: 10_000 });
  await expect(new MainPage(page).root).toBeVisible();

  const saved = (await invoicesOf(page, '13800000001')).find((i) => i.invoice_id === 5002)!;
  expect(saved).toMatchObject({ state: 2, memo: '出差打车', owner_id: 2006, realname: '周杰' });
  expect((saved.tags as { name: string }[]).map((t) => t.name)).toEqual(['招待']);
  // The two fields typed here, then those the company's definitions fill in already.
  const fields = (saved.extra_fields as { field_key: string; value: string }[]).map((f) => [
    f.field_key,
    f.value,
  ]);
  expect(fields.slice(0, 3)).toEqual([
    ['project_code', 'XM-2026-77'],
    ['cost_center', '1'],
    ['channel', '1'],
  ]);
  // The server's own attachment and the new photo.
  expect(saved.attachments).toHaveLength(2);
});

test('an invoice already in a claim opens read-only as the check sent it, without a request', async ({
  page,
}) => {
  const home = await openHome(page, TOKENS.company);
  await home.getByText('手动录入', { exact: true }).click();
  await fill(page, '请输入发票代码', '044032400111');
  await fill(page, '请输入发票号码8或20位（必填）', '08812399');
  await pickDate(page, '2026年', '12月', '6日');
  await fill(page, '请输入后6位校验码（必填）', '000000');
  await page.getByText('查验', { exact: true }).click();

  const detail = page.locator('[data-route="InvoiceDetailPage"]');
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(detail).toHaveAttribute('data-complete', 'true');
  await expect(detail.getByTestId('invoice-tip')).toContainText('该发票已在报销单中');
  await expect(detail.getByText('08812399').first()).toBeVisible();
  await expect(page.getByText('编辑', { exact: true })).toHaveCount(0);
  await expect(detail.getByText('保存', { exact: true })).toHaveCount(0);
  await expect(detail.getByText('提交', { exact: true })).toHaveCount(0);
  await shot(page, 'recorded');
  expect(await loggedRequests('/saas/app/invoice/detail')).toHaveLength(0);
});

async function signInOnVex(page: Page, baseURL: string): Promise<void> {
  const signInPage = await SignInPage.open(page);
  const firstKey = signInPage.nextCaptchaKey();
  await signInPage.chooseServer(`${baseURL}/vex`);
  await signInPage.captcha.fill(await signInPage.captchaCode(await firstKey));
  await signInPage.signIn('vexdemo', 'demo1234', { agree: false });
}

test('on a vex server one photo, recognised and checked with "作为附件" on, is the invoice\'s attachment', async ({
  page,
  request,
  baseURL,
}) => {
  // A group without multi-invoice recognition: the single photo goes the single-photo road.
  const fixtures = JSON.parse(readFileSync('src/model/fixtures/company.json', 'utf8')) as {
    CorporationInfoModel: Record<string, { plugin: Record<string, boolean> }>;
  };
  const group = fixtures.CorporationInfoModel['vex集团']!;
  group.plugin.app_mult_ocr = false;
  await control(request, '/vex/app/group/list', { json: { code: 0, msg: 'success', data: group } }, 5);
  await signInOnVex(page, baseURL!);

  await page.getByText('拍照录入', { exact: true }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-asset="ico_sy_sdlr_pz_pz"]').click();
  await expect(page.locator('[data-route-name="MultiPreviewPage"]')).toBeVisible({ timeout: 10_000 });
  await page.getByText('开始识别', { exact: true }).click();

  const result = page.locator('[data-route="PhotoResultPage"]');
  await expect(result).toBeVisible({ timeout: 15_000 });
  await expect(result.getByPlaceholder('请输入发票代码（必填）')).toHaveValue('044032400111');
  await expect(result.getByRole('switch', { name: '作为附件' })).toHaveAttribute('aria-checked', 'true');
  await expect(result.getByTestId('photo-result-image')).toBeVisible();
  // Recognition read the whole check code; the check takes its last six digits.
  const checkCode = result.getByPlaceholder('请输入后6位校验码（必填）');
  await checkCode.fill('567890');
  await checkCode.blur();
  await shot(page, 'photo-result');
  await result.getByText('查验', { exact: true }).click();

  const detail = page.locator('[data-route="InvoiceDetailPage"]');
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(detail.getByTestId('invoice-tip')).toContainText('查验成功');
  await reveal(page, detail.getByTestId('local-image'));
  await expect(detail.getByTestId('local-image')).toHaveCount(1);
  await shot(page, 'photo-attached');
});

test('"取消" after removing a stored attachment brings it back, and a later save keeps it', async ({
  page,
}) => {
  const folder = await (await signIn(page)).openTab('发票夹');
  // The exported invoice, further down the list: "编辑" edits its attachments only.
  const row = folder.locator('.tl-folder-cell').filter({ hasText: '中国石化销售' });
  await scrollUntilDrawn(folder.locator('.tl-refresh'), row, 400);
  await expect(row).toContainText('已导出');
  await row.click();

  const detail = page.locator('[data-route="InvoiceDetailPage"]');
  await expect(detail).toHaveAttribute('data-complete', 'false');
  const stored = detail.getByTestId('section-tile');
  await reveal(page, stored);
  await expect(stored).toHaveCount(1);
  await shot(page, 'stored-attachment');

  await detail.getByText('编辑', { exact: true }).click();
  const remove = detail.getByTestId('delete-mark');
  await reveal(page, remove);
  await remove.click();
  await expect(remove).toHaveCount(0);
  await shot(page, 'attachment-removed');

  await detail.getByText('取消', { exact: true }).click();
  await expect(detail.getByText('编辑', { exact: true })).toBeVisible();
  await reveal(page, stored);
  await expect(stored).toHaveCount(1);
  await shot(page, 'attachment-back');

  await detail.getByText('编辑', { exact: true }).click();
  await detail.getByText('保存', { exact: true }).click();
  await expect(detail.getByText('编辑', { exact: true })).toBeVisible();
  const edits = (await loggedRequests('/saas/app/invoice/action')).map(
    (r) => JSON.parse(r.rawBody) as Record<string, unknown>,
  );
  expect(edits).toHaveLength(1);
  expect(edits[0]).toMatchObject({ action: 46, invoice_ids: '5003', file: [] });
  expect(edits[0]).not.toHaveProperty('attachments_ids');
  const held = (await invoicesOf(page, '13800000001')).find((i) => i.invoice_id === 5003)!;
  expect((held.attachments as { id: number }[]).map((a) => a.id)).toEqual([50031]);
});
