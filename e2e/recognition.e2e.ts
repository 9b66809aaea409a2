import type { Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TICKET_DETAIL_KEYS } from '../devserver/routes/ticket_submit_routes';
import config from '../playwright.config';
import { test, expect, loggedRequests, resetServer } from './fixtures';
import { atRest, pickOnWheels, scrollUntilDrawn, shot as keepShot } from './pages/app';
import { MainPage } from './pages/main_page';
import { TOKENS, signIn } from './pages/session';

/**
 * The fake camera shows a blue, a green and a red picture, two seconds each, over and over. The stand-in's
 * recognition reads a red picture as a VAT invoice (whose number it misread), a green one as a plane ticket with
 * two flights and a blue one as a region with no invoice.
 */
const COLOURS = { red: [76, 85, 255], green: [150, 44, 21], blue: [29, 255, 107] } as const;
type Colour = keyof typeof COLOURS;
const W = 320;
const H = 240;

function cameraFile(): string {
  const dir = join(tmpdir(), 'e2e-recognition');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'colours.y4m');
  const frame = ([y, u, v]: readonly number[]) =>
    Buffer.concat([
      Buffer.from('FRAME\n'),
      Buffer.alloc(W * H, y),
      Buffer.alloc((W * H) / 4, u),
      Buffer.alloc((W * H) / 4, v),
    ]);
  const frames = (['blue', 'green', 'red'] as const).flatMap((c) => [frame(COLOURS[c]), frame(COLOURS[c])]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F1:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
  return file;
}

const launch = config.use!.launchOptions!;
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${cameraFile()}`],
  },
});

const shots = 'test-results/recognition';

const shot = (page: Page, name: string) => keepShot(page, shots, name);

test.beforeEach(async () => {
  await resetServer();
});

async function openHome(page: Page, token: string): Promise<Locator> {
  return (await signIn(page, { token })).openHome();
}

/** The colour the camera preview shows now. */
async function previewColour(page: Page): Promise<string> {
  return page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => {
    if (video.videoWidth === 0) return 'none';
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0, 8, 8);
    const [r, g, b] = context.getImageData(4, 4, 1, 1).data;
    if (r! > 200 && g! < 60 && b! < 60) return 'red';
    if (g! > 200 && r! < 60 && b! < 60) return 'green';
    if (b! > 200 && r! < 60 && g! < 60) return 'blue';
    return 'other';
  });
}

/** Takes a picture as soon as the camera starts showing `colour`, so the shot falls well inside it. */
async function shoot(page: Page, colour: Colour): Promise<void> {
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => previewColour(page), { timeout: 10_000 }).not.toBe(colour);
  await expect.poll(() => previewColour(page), { timeout: 10_000, intervals: [50] }).toBe(colour);
  await page.locator('[data-asset="ico_sy_sdlr_pz_pz"]').click();
  await expect(page.locator('[data-route-name="MultiPreviewPage"]')).toBeVisible({ timeout: 10_000 });
}

async function invoicesOf(page: Page, account: string): Promise<Record<string, unknown>[]> {
  const res = await page.request.get(`/__control/invoices?account=${account}`);
  return (await res.json()) as Record<string, unknown>[];
}

/** Types into the field with this placeholder and leaves it. */
async function fill(scope: Page | Locator, placeholder: string, value: string): Promise<void> {
  const input = scope.getByPlaceholder(placeholder, { exact: true });
  await input.fill(value);
  await input.blur();
}

/** Scrolls the table inside `scope` until `target` is drawn, then into view. */
async function reveal(scope: Locator, target: Locator): Promise<void> {
  await scrollUntilDrawn(scope.locator('.tl-table-view').first(), target);
}

/** Chooses "研发中心" in the required custom field "成本中心". */
async function pickCostCentre(page: Page, scope: Locator): Promise<void> {
  await reveal(scope, scope.getByText('请选择成本中心'));
  await scope.getByText('请选择成本中心').click();
  await page.getByText('研发中心', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(scope.getByText('研发中心')).toBeVisible();
}

const body = (raw: string) => JSON.parse(raw) as Record<string, unknown>;

/** How far the list's outermost white cards stand from its left and right edges, in CSS pixels ("left/right"). */
async function cardMargins(scope: Locator): Promise<string[]> {
  return scope
    .locator('.tl-table-view')
    .first()
    .evaluate((table) => {
      const white = (el: Element) => getComputedStyle(el).backgroundColor === 'rgb(255, 255, 255)';
      const left = table.getBoundingClientRect().left + table.clientLeft;
      const right = left + table.clientWidth;
      const seen = new Set<string>();
      for (const el of table.querySelectorAll('*')) {
        if (!white(el)) continue;
        let inner = false;
        for (let up = el.parentElement; up && up !== table; up = up.parentElement) inner ||= white(up);
        const box = el.getBoundingClientRect();
        if (!inner && box.width > 0)
          seen.add(`${Math.round(box.left - left)}/${Math.round(right - box.right)}`);
      }
      return [...seen];
    });
}

test('a company user photographs three invoices, presets their attributes and confirms each result', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const home = await openHome(page, TOKENS.company);
  await home.getByText('拍照录入', { exact: true }).click();
  // Each new picture goes in front: shot last, the red one is first.
  await shoot(page, 'blue');
  for (const colour of ['green', 'red'] as const) {
    await page.getByText('继续拍照', { exact: true }).click();
    await shoot(page, colour);
  }
  const preview = page.locator('[data-route-name="MultiPreviewPage"]');
  await expect(preview.locator('img[src^="blob:"]')).toHaveCount(3);
  await shot(page, 'preview');
  await page.getByText('下一步', { exact: true }).click();

  const preset = page.locator('[data-route="PreAttributePage"]');
  await expect(preset).toBeVisible();
  await expect(preset.getByRole('banner')).toContainText('属性预设');
  // A required custom field keeps the uploads from starting.
  await page.getByText('开始识别', { exact: true }).click();
  await expect(page.getByText('项目编号不能为空')).toBeVisible();
  expect(await loggedRequests('/saas/app/invoice/oss/token')).toHaveLength(0);

  await fill(preset, '请输入项目编号', 'XM-2026-31');
  await page.getByText('开始识别', { exact: true }).click();
  await expect(page.getByText('成本中心不能为空')).toBeVisible();
  await pickCostCentre(page, preset);
  const owner = preset.getByRole('region', { name: /^费用归属人/ });
  await reveal(preset, owner);
  await expect(owner).toContainText('陈一');
  await owner.getByText('陈一').click();
  await page.getByText('周杰', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(owner).toContainText('周杰');
  await reveal(preset, preset.getByPlaceholder('请输入其他备注'));
  await preset.getByPlaceholder('请输入其他备注').fill('三月出差');
  const tag = preset.getByRole('checkbox', { name: '差旅' });
  await reveal(preset, tag);
  await tag.click();
  await expect(tag).toHaveAttribute('aria-checked', 'true');
  expect(await cardMargins(preset)).toEqual(['20/20']);
  await shot(page, 'preset');

  await page.getByText('开始识别', { exact: true }).click();
  const pager = page.locator('[data-route="MutipleResultPage"]');
  await expect(pager).toBeVisible({ timeout: 20_000 });
  const title = pager.getByRole('banner');
  await expect(title).toContainText('识别结果确认(1/3)');

  // Three uploads one after another, then one request naming the three keys in list order.
  const uploads = await loggedRequests('/saas/app/invoice/oss/token');
  expect(uploads).toHaveLength(3);
  const [recognition] = await loggedRequests('/saas/app/ocr/identify/mult');
  const sent = body(recognition!.rawBody);
  expect(sent.bucket).toBe('yunfan-mult');
  expect(sent.filepaths).toHaveLength(3);

  const pageAt = (i: number) => pager.locator(`[data-result-index="${i}"]`);
  await expect(pageAt(0).locator('[data-result-page="vat"]')).toHaveAttribute('data-edit-type', 'recheck');
  await expect(pageAt(1).locator('[data-result-page="eight"]')).toBeVisible();
  await expect(pageAt(2).locator('[data-result-page="undetected"]')).toContainText('未检测到可识别票据');
  await shot(page, 'vat-recheck');

  // A look at the other two pages; swiping back keeps what was typed on the first.
  const vat = pageAt(0);
  await fill(vat, '请输入发票号码', '00447788');
  const swipe = (by: number) =>
    pager.getByTestId('result-pager').evaluate((el, n) => el.scrollBy({ left: n * el.clientWidth }), by);
  await swipe(1);
  await expect(title).toContainText('识别结果确认(2/3)');
  expect(await cardMargins(pageAt(1))).toEqual(['20/20']);
  await shot(page, 'ticket');
  await swipe(1);
  await expect(title).toContainText('识别结果确认(3/3)');
  await shot(page, 'undetected');
  await swipe(-1);
  await expect(title).toContainText('识别结果确认(2/3)');
  await swipe(-1);
  await expect(title).toContainText('识别结果确认(1/3)');
  await expect(vat.getByPlaceholder('请输入发票号码')).toHaveValue('00447788');

  // The corrected VAT invoice checks, and saves with the preset attributes.
  await fill(vat, '请输入校验码后6位', '123456');
  await vat.getByText('查验', { exact: true }).click();
  await expect(vat.locator('[data-result-page="vat"]')).toHaveAttribute('data-edit-type', 'edit', {
    timeout: 10_000,
  });
  await expect(vat.getByTestId('mutiple-invoice-top')).toContainText('查验成功');
  await expect(vat.getByTestId('vat-invoice-content')).toContainText('00447788');
  await shot(page, 'vat-edit');
  await vat.getByText('保存', { exact: true }).click();
  await expect(title).toContainText('识别结果确认(1/2)', { timeout: 10_000 });

  // The plane ticket: a flight corrected on its page, then submitted.
  const ticket = pageAt(0);
  await expect(ticket.locator('[data-result-page="eight"]')).toBeVisible();
  await expect(ticket.getByTestId('mutiple-invoice-top')).toContainText('飞机票');
  await ticket.getByText('费用明细', { exact: true }).click();
  const flights = page.locator('[data-route="PlaneExpenseEditPage"]');
  await expect(flights).toBeVisible();
  await expect(flights.getByRole('heading', { name: '行程信息1' })).toBeVisible();
  const firstFlight = flights.getByRole('region', { name: '行程信息1' });
  const flightNumber = firstFlight.getByPlaceholder('请输入航班号');
  await expect(flightNumber).toHaveValue('ZH9101');
  // Once the page has slid in: the end of the slide redraws it, which would put back a text not yet handed over.
  await atRest(page);
  await flightNumber.fill('ZH9103');
  await shot(page, 'flight-edit');
  await flights.getByText('保存', { exact: true }).click();
  await expect(flights).toHaveCount(0);
  // The stand-in takes the ticket's fields only as the server does: exactly these, in this order.
  await ticket.getByText('提交', { exact: true }).click();
  await expect(title).toContainText('识别结果确认(1/1)', { timeout: 10_000 });
  const [submitted] = await loggedRequests('/saas/app/other/invoice/action');
  const sentDetails = body(submitted!.rawBody).details as Record<string, unknown>;
  expect(Object.keys(sentDetails)).toEqual([...TICKET_DETAIL_KEYS, 'flights']);

  // Nothing to keep of the last one: deleting it ends the pager.
  await expect(pageAt(0).locator('[data-result-page="undetected"]')).toBeVisible();
  await pager.getByText('删除', { exact: true }).click();
  await expect(page.getByText('确定删除此发票?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(pager).toHaveCount(0);
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();

  // Both are in the folder, newest first; the ticket opens with the preset owner and tag.
  const folder = await main.openTab('发票夹');
  const cards = folder.locator('.tl-folder-cell');
  await expect(cards.nth(0)).toContainText('飞机票', { timeout: 10_000 });
  await expect(cards.nth(1)).toContainText('深圳市书香文化传播有限公司');
  await shot(page, 'folder');
  await cards.nth(0).getByText('开票日期：').click();
  const detail = page.locator('[data-route="InvoiceDetailPage"]');
  await expect(detail).toBeVisible();
  await reveal(detail, detail.getByRole('region', { name: /^费用归属人/ }));
  await expect(detail.getByRole('region', { name: /^费用归属人/ })).toContainText('周杰');
  await reveal(detail, detail.getByRole('checkbox', { name: '差旅' }));
  await expect(detail.getByRole('checkbox', { name: '差旅' })).toBeVisible();
  // The detail page keeps its own, narrower margins.
  expect(await cardMargins(detail)).toEqual(['15/15']);
  await shot(page, 'folder-ticket');
  await page.goBack();

  const kept = await invoicesOf(page, '13800000001');
  const vatKept = kept.find((i) => i.invoice_id === 5013)!;
  expect(vatKept).toMatchObject({ state: 1, owner_id: 2006, realname: '周杰', memo: '三月出差' });
  expect((vatKept.tags as { name: string }[]).map((t) => t.name)).toEqual(['差旅']);
  const ticketKept = kept.find((i) => i.fpzl === '106' && i.invoice_id !== 5106)!;
  expect(ticketKept).toMatchObject({ state: 1, owner_id: 2006, realname: '周杰', memo: '三月出差' });
  expect((ticketKept.tags as { name: string }[]).map((t) => t.name)).toEqual(['差旅']);
  const details = ticketKept.details as { flights: { flight_number: string }[] };
  expect(details.flights.map((f) => f.flight_number)).toEqual(['ZH9103', 'ZH9112']);
  expect((ticketKept.modify as { flights: { flight_number?: string }[] }).flights[0]!.flight_number).toBe(
    'ZH9101',
  );
});

test('a private user with the inline switch sends the picture itself with "开始识别"', async ({ page }) => {
  test.setTimeout(60_000);
  const home = await openHome(page, TOKENS.privateUser);
  await home.getByText('拍照录入', { exact: true }).click();
  await shoot(page, 'red');
  await page.getByText('开始识别', { exact: true }).click();
  const pager = page.locator('[data-route="MutipleResultPage"]');
  await expect(pager).toBeVisible({ timeout: 15_000 });
  await expect(pager.getByRole('banner')).toContainText('识别结果确认(1/1)');
  await expect(pager.locator('[data-result-page="vat"]')).toHaveAttribute('data-edit-type', 'recheck');
  await shot(page, 'private-recheck');

  const [inline] = await loggedRequests('/saas/app/ocr/identify/pw/mult');
  const picture = body(inline!.rawBody).filedata as string;
  expect(Buffer.from(picture, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(await loggedRequests('/saas/app/invoice/oss/token')).toHaveLength(0);

  // Leaving asks first; confirming drops the results.
  await pager.getByRole('banner').locator('.adm-nav-bar-back').click();
  await expect(page.getByText('识别结果将不被保存,确定返回')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(pager).toHaveCount(0);
});

test('"其他发票" records an invoice by hand and the stand-in keeps it', async ({ page }) => {
  const home = await openHome(page, TOKENS.company);
  await home.getByText('其他发票', { exact: true }).click();
  const form = page.locator('[data-route="OtherInvoicePage"]');
  await expect(form).toBeVisible();
  await expect(form.getByRole('banner')).toContainText('其他发票录入');

  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('项目编号不能为空')).toBeVisible();
  await reveal(form, form.getByPlaceholder('请输入项目编号'));
  await fill(form, '请输入项目编号', 'XM-2026-09');
  await pickCostCentre(page, form);
  await form
    .locator('.tl-table-view')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));
  await fill(form, '请输入发票代码（必填）', '144031900110');
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('请输入发票号码')).toBeVisible();
  await form.locator('[data-row="发票号码"] input').fill('12345678');
  await form.locator('[data-row="发票号码"] input').blur();

  await form.locator('[data-row="开票日期"] [data-asset="ico_sy_sdlu_rq"]').click();
  await pickOnWheels(page, ['2026年', '11月', '8日']);
  await fill(form, '请输入价税合计（必填）', '86.5');
  expect(await cardMargins(form)).toEqual(['20/20']);
  const inputCard = form.locator('[data-row="发票代码"]').locator('..');
  expect(await inputCard.evaluate((el) => getComputedStyle(el).padding)).toBe('20px');
  await shot(page, 'other-invoice');

  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form).toHaveCount(0, { timeout: 5000 });

  const [sent] = await loggedRequests('/saas/app/invoice/add');
  expect(Object.keys(body(sent!.rawBody)).slice(3)).toEqual([
    'jshj',
    'fpdm',
    'fphm',
    'kprq',
    'memo',
    'owner_id',
    'owner_did',
    'extra_fields',
    'attachments',
  ]);
  const kept = (await invoicesOf(page, '13800000001')).find((i) => i.fpzl === '00');
  expect(kept).toMatchObject({
    fpdm: '144031900110',
    fphm: '12345678',
    kprq: '2026-11-08',
    jshj: '86.5',
    state: 1,
    realname: '陈一',
  });
});
