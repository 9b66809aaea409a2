import { test, expect, resetServer } from './fixtures';
import { TOKENS, signIn } from './pages/session';

test.beforeEach(async () => {
  await resetServer();
});

async function openHome(page: import('@playwright/test').Page, token: string) {
  return (await signIn(page, { token })).openHome();
}

test('the company user sees the company card and every entry card; the cards open their screens', async ({
  page,
}) => {
  const home = await openHome(page, TOKENS.company);
  await expect(home.getByText('公司名称')).toBeVisible();
  await expect(home.getByText('深圳市云帆科技有限公司')).toBeVisible();
  await expect(home.getByText('91440300MA5F2XQ21K')).toBeVisible();
  await expect(home.getByText('切换')).toHaveCount(0);
  await expect(home.locator('.tl-home-card-title')).toHaveText([
    '扫描录入',
    '手动录入',
    '拍照录入',
    '滴滴发票',
    '其他发票',
    '发起报账',
    '邮箱导入',
    '微信卡包',
  ]);
  // Every card's picture is a bundled asset that loads.
  const pictures = home.locator('.tl-home-card img');
  await expect(pictures).toHaveCount(8);
  for (const img of await pictures.all()) {
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }

  await home.getByText('手动录入', { exact: true }).click();
  await expect(page.locator('[data-route-name="ManualPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route-name="ManualPage"]')).toHaveCount(0);

  // The fake camera grants access without a prompt.
  await home.getByText('拍照录入', { exact: true }).click();
  await expect(page.locator('[data-route="CameraWidget"]')).toBeVisible({ timeout: 5000 });
  await page.goBack();
  await expect(page.locator('[data-route="CameraWidget"]')).toHaveCount(0);

  await home.getByText('扫描录入', { exact: true }).click();
  await expect(page.locator('[data-route="QrcodeView"]')).toBeVisible({ timeout: 5000 });
  await page.goBack();
  await expect(page.locator('[data-route="QrcodeView"]')).toHaveCount(0);

  await home.getByText('发起报账', { exact: true }).click();
  const web = page.locator('[data-current="true"]');
  await expect(web.getByRole('banner')).toContainText('发起报账');
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    'https://expense.example.com/portal?company=1024',
  );
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);

  await home.getByText('深圳市云帆科技有限公司').click();
  await expect(page.locator('[data-route-name="CompanyInfoPage"]')).toBeVisible();
});

test('the private user gets the manual and photo cards only', async ({ page }) => {
  const home = await openHome(page, TOKENS.privateUser);
  await expect(home.locator('.tl-home-card-title')).toHaveText(['手动录入', '拍照录入']);
});

test('what is typed on the manual entry page as it slides in is kept', async ({ page }) => {
  const home = await openHome(page, TOKENS.company);
  await home.getByText('手动录入', { exact: true }).click();
  const manual = page.locator('[data-route-name="ManualPage"]');
  // Typed at once (a click would wait for the page to stop moving), a key every 40 ms: the slide-in ends before
  // the field has reported the code.
  const code = manual.getByPlaceholder('请输入发票代码');
  await code.focus();
  await expect(manual).toHaveClass(/enter/);
  await code.pressSequentially('044032400111', { delay: 40 });
  await manual.getByPlaceholder('请输入发票号码8或20位（必填）').click();
  await expect(code).toHaveValue('044032400111');
  await manual.getByText('查验', { exact: true }).click();
  // The code was taken: the first thing missing is the number.
  await expect(page.locator('.tl-hud-card')).toHaveText('请输入发票号码');
});
