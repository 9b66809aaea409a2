import type { Locator, Page } from '@playwright/test';
import { test, expect, loggedRequests, resetServer } from './fixtures';
import { atRest, nextFrame } from './pages/app';
import { signIn } from './pages/session';
import { SignInPage } from './pages/sign_in_page';

test.beforeEach(async () => {
  await resetServer();
});

const SHOTS = process.env.E2E_SCREENSHOTS;

/** Keeps a picture of the page when `E2E_SCREENSHOTS` names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // After the page's slide-in, then once more scrolled to the end of its sections.
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  const table = claimPage(page).locator('.tl-table-view').last();
  if ((await table.count()) === 0) return;
  await table.evaluate((e) => {
    const scroller = e.closest('.tl-lazy-list') ?? e;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await nextFrame(page);
  await page.screenshot({ path: `${SHOTS}/${name}_end.png` });
}

const claimPage = (page: Page) => page.locator('[data-route="ReimbursementPage"]');
const bottomBar = (page: Page) => claimPage(page).locator('.tl-bottom-button-view');

/** The form row titled `name` on the claim page. */
const formRow = (page: Page, name: string) =>
  claimPage(page)
    .getByTestId('form-field-row')
    .filter({ has: page.getByTestId('form-field-title').getByText(name) });

/** Opens the amount dialog of an invoice row, types the amount and saves. */
async function changeAmount(page: Page, row: Locator, amount: string): Promise<void> {
  await row.getByText('修改', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('修改报销金额')).toBeVisible();
  await dialog.getByPlaceholder('请输入报销金额').fill(amount);
  await dialog.getByText('保存', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('a claim from two folder invoices is submitted, countersigned and returned by the approver, then sent again', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const app = await signIn(page);
  const folder = await app.openTab('发票夹');
  const cards = folder.locator('.tl-folder-cell');
  await expect(cards.first()).toBeVisible();

  // Two saved invoices are submitted first: only submitted invoices outside any claim can go into one.
  await folder.getByText('编辑', { exact: true }).click();
  await page.getByText('批量提交', { exact: true }).click();
  const free = folder.locator('[data-mark="ico_fpj_xzk_h"]');
  await free.first().click();
  await free.first().click();
  await folder.getByText('提交', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await folder.getByText('取消', { exact: true }).click();

  // The two are picked for a claim of the travel type.
  await folder.getByText('编辑', { exact: true }).click();
  await page.getByText('生成报销单', { exact: true }).click();
  await expect(free).toHaveCount(2);
  await free.first().click();
  await free.first().click();
  await expect(folder.locator('[data-mark="ico_fpj_xzk"]')).toHaveCount(2);
  await folder.getByText('生成报销单', { exact: true }).click();
  await expect(page.getByText('请选择你的报销单类型')).toBeVisible();
  await page.getByRole('listbox').getByText('差旅报销', { exact: true }).click();
  await page.locator('.tl-option-header').getByText('确定', { exact: true }).click();

  const claim = claimPage(page);
  await expect(claim).toBeVisible();
  await expect(claim.locator('.adm-nav-bar, header').first()).toContainText('报销单');
  const invoices = claim.getByTestId('bx-invoice');
  await expect(invoices).toHaveCount(2);
  const amount = claim.getByTestId('bx-amount');
  await expect(amount).toContainText('¥205.40');

  // The form: reason, expense kind and date.
  await formRow(page, '报销事由').getByRole('textbox').fill('深圳客户拜访');
  await formRow(page, '费用类型').getByText('请选择费用类型').click();
  await page.getByRole('listbox').getByText('差旅费', { exact: true }).click();
  await page.locator('.tl-option-header').getByText('确定', { exact: true }).click();
  await expect(formRow(page, '费用类型')).toContainText('差旅费');
  await formRow(page, '发生日期').getByText('请选择发生日期').click();
  const sheet = page.getByTestId('tl-picker-sheet');
  await sheet.getByText('确定', { exact: true }).click();
  await expect(sheet).toHaveCount(0);

  // One invoice's claimed amount: above its total is refused, below it is taken and the sum follows.
  const first = invoices.filter({ hasText: '价税合计：¥158.60' });
  await changeAmount(page, first, '200');
  await expect(page.getByText('发票报销金额不能大于发票总金额')).toBeVisible();
  await expect(first).toContainText('报销金额：¥158.60');
  await changeAmount(page, first, '120.5');
  await expect(first).toContainText('报销金额：¥120.50');
  await expect(amount).toContainText('¥167.30');
  await shot(page, 'claim_new');

  await bottomBar(page).getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(claim).toHaveCount(0);
  const [submit] = await loggedRequests('/saas/fk/task-deal/submit');
  const sent = new URLSearchParams(submit!.rawBody);
  expect(JSON.parse(sent.get('invoices')!)).toEqual([
    { invoiceId: 5103, expenseAmount: '46.80', invoiceSource: 1 },
    { invoiceId: 5201, expenseAmount: '120.5', invoiceSource: 0 },
  ]);
  expect(JSON.parse(sent.get('formValues')!)).toMatchObject({ title: '深圳客户拜访', amount: '167.3' });
  // The folder reloaded: its two invoices are in a claim now.
  await expect(cards.filter({ hasText: '报销中' })).toHaveCount(3);

  const claims = await app.openTab('报销单');
  const newest = claims.locator('.tl-claim-cell').first();
  await expect(newest).toContainText('审批中');
  await expect(newest).toContainText('报销金额：¥167.30');
  await expect(newest).toContainText('等待王强等审批');
  const number = await claimNumber(page, newest);

  // The approver signs in on another phone and finds the claim in the to-do list.
  const approverContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const approver = await approverContext.newPage();
  const approverApp = await (await SignInPage.open(approver)).signIn('13800000003', 'demo1234');
  const approverMine = await approverApp.openTab('我的');
  await approverMine.getByText('审批', { exact: true }).click();
  const inbox = approver.locator('[data-route-name="ReimbursementAprovalPage"]');
  await expect(inbox.getByText('我的待办', { exact: true })).toBeVisible();
  const todo = inbox.locator('[data-approval-type="todo"] [data-testid="approval-row"]');
  await expect(todo.first()).toContainText(`报销单号：${number}`);
  await expect(todo.first()).toContainText('提交人：陈一');
  await todo.first().click();

  const seen = claimPage(approver);
  await expect(seen.getByTestId('claim-state')).toHaveText('审批中');
  await expect(seen.getByText('审批历史')).toBeVisible();
  await expect(seen.getByTestId('bx-invoice')).toHaveCount(2);
  await expect(seen.getByLabel('删除发票')).toHaveCount(0);
  await shot(approver, 'claim_approver');

  // 加签: 刘洋 joins the node; the inbox reloads and the claim still waits on the approver.
  const tasksBefore = (await loggedRequests('/saas/fk/task-manage/get-tasks')).length;
  await bottomBar(approver).getByText('加签', { exact: true }).click();
  const sign = approver.locator('[data-route-name="SignPage"]');
  await expect(sign.getByText('加签说明')).toBeVisible();
  await sign.getByText('请选择审批人').click();
  const picker = approver.locator('[data-route-name="SignUserListPage"]');
  await picker.getByRole('option').filter({ hasText: '刘洋' }).click();
  await picker.getByText('确定', { exact: true }).click();
  await expect(sign.getByTestId('sign-approvers')).toHaveText('刘洋  等1人');
  await sign.getByPlaceholder('请输入加签备注').fill('请财务复核');
  await shot(approver, 'claim_sign');
  await sign.locator('.tl-bottom-button-view').getByText('确定', { exact: true }).click();
  await expect(sign).toHaveCount(0);
  await expect(seen).toHaveCount(0);
  await expect
    .poll(async () => (await loggedRequests('/saas/fk/task-manage/get-tasks')).length)
    .toBeGreaterThan(tasksBefore);
  const [added] = await loggedRequests('/saas/fk/task-deal/add-sign');
  expect(Object.fromEntries(new URLSearchParams(added!.rawBody))).toMatchObject({
    message: '请财务复核',
    users: '2003',
    currentApproveType: '1',
    approveType: '1',
  });

  // Opened again: the countersign is in the history; 驳回 with an opinion sends it back.
  await todo.first().click();
  await expect(seen.getByTestId('bx-log').first()).toContainText('加签');
  await bottomBar(approver).getByText('驳回', { exact: true }).click();
  await expect(approver.getByText('审批驳回意见')).toBeVisible();
  await approver.getByPlaceholder('请输入审批驳回意见').fill('招待费用请单独报销');
  await approver.locator('.tl-text-view-header').getByText('确定', { exact: true }).click();
  await expect(seen).toHaveCount(0);
  await expect(todo.filter({ hasText: `报销单号：${number}` })).toHaveCount(0);
  await approverContext.close();

  // The submitter's list shows it returned; opened, it can be changed and sent again.
  await page.reload();
  await app.waitOpen();
  // A second start offers the store's newer version; not now.
  await page.getByRole('dialog').getByText('残忍拒绝').click();
  await app.openTab('报销单');
  await expect(newest).toContainText('已撤回');
  await newest.click();
  await expect(claim).toHaveAttribute('data-style', 'edit');
  await expect(claim.getByTestId('bx-log').first()).toContainText('驳回');
  await expect(claim.getByTestId('bx-log').first()).toContainText('招待费用请单独报销');
  await shot(page, 'claim_returned');
  await changeAmount(page, claim.getByTestId('bx-invoice').filter({ hasText: '价税合计：¥158.60' }), '100');
  await bottomBar(page).getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(claim).toHaveCount(0);
  await expect(newest).toContainText('审批中');
  await expect(newest).toContainText('报销金额：¥146.80');
});

/** The claim number of a claim row, read from its claim page header. */
async function claimNumber(page: Page, row: Locator): Promise<string> {
  await row.click();
  const header = claimPage(page).getByTestId('bx-top');
  await expect(header).toContainText('报销单号：');
  const text = (await header.textContent()) ?? '';
  await page.goBack();
  await expect(claimPage(page)).toHaveCount(0);
  return /报销单号：(BX\d+)/.exec(text)?.[1] ?? '';
}
