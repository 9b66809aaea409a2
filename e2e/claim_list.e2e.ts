import { test, expect, loggedRequests, resetServer } from './fixtures';
import { nextFrame } from './pages/app';
import { signIn } from './pages/session';

test.beforeEach(async () => {
  await resetServer();
});

test('the claims tab lists claims page by page, filters by status and submits a batch', async ({ page }) => {
  const claims = await (await signIn(page)).openTab('报销单');
  // The list holds every loaded claim and draws those near the viewport.
  const list = claims.locator('[data-item-count]');
  const cells = claims.locator('.tl-claim-cell');
  await expect(list).toHaveAttribute('data-item-count', '20');
  await expect(cells.first()).toBeVisible();
  expect(await cells.count()).toBeLessThan(20);
  await expect(claims.getByText(/报销单：42张/).first()).toBeVisible();

  // Scrolling to the end loads the other pages, each once the one before has arrived; then the footer says
  // there is no more.
  await expect
    .poll(async () => {
      await claims.locator('.tl-refresh').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await nextFrame(page);
      return list.getAttribute('data-item-count');
    })
    .toBe('42');
  await expect(claims.getByText('我是有底线的')).toBeVisible();
  // The oldest claim comes last, and wherever the list is scrolled its drawn rows fill the viewport.
  await expect(claims.getByText('录入日期：2026-12-10 09:00:00')).toBeVisible();
  expect(await cells.count()).toBeLessThan(42);
  for (const at of [0.25, 0.5, 0.75]) {
    const gap = await claims.locator('.tl-refresh').evaluate(async (scroller, share) => {
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const view = scroller.getBoundingClientRect();
      const rows = [...scroller.querySelectorAll('[data-index]')].map((r) => r.getBoundingClientRect());
      const top = Math.min(...rows.map((r) => r.top));
      const bottom = Math.max(...rows.map((r) => r.bottom));
      return Math.max(0, top - view.top) + Math.max(0, view.bottom - bottom);
    }, at);
    expect(gap).toBe(0);
  }

  await claims.getByText('全部状态', { exact: true }).first().click();
  await claims.getByRole('listbox').getByText('已保存', { exact: true }).click();
  await expect(list).toHaveAttribute('data-item-count', '6');
  await expect(cells).toHaveCount(6);

  await claims.getByText('编辑', { exact: true }).click();
  await page.getByText('批量提交', { exact: true }).click();
  const boxes = claims.getByRole('checkbox');
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await claims.getByText('提交', { exact: true }).click();
  await expect(page.getByText('是否确认批量提交2张报销单?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(list).toHaveAttribute('data-item-count', '4');
  await expect(cells).toHaveCount(4);
});

/** The form bodies the server received on a path ending in `suffix`. */
async function received(suffix: string): Promise<Record<string, string>[]> {
  return (await loggedRequests())
    .filter((r) => r.path.endsWith(suffix))
    .map((r) => Object.fromEntries(new URLSearchParams(r.rawBody)));
}

test('claims picked for a called-off batch delete do not go with a withdraw: it sends only the claim picked for it', async ({
  page,
}) => {
  const claims = await (await signIn(page)).openTab('报销单');
  const list = claims.locator('[data-item-count]');
  const checked = claims.locator('[role="checkbox"][aria-checked="true"]');
  await expect(list).toHaveAttribute('data-item-count', '20');
  let status = '全部状态';
  const showStatus = async (next: string) => {
    await claims.getByText(status, { exact: true }).first().click();
    await claims.getByRole('listbox').getByText(next, { exact: true }).click();
    status = next;
  };

  // Two saved claims picked for a batch delete, then the batch is called off.
  await showStatus('已保存');
  await expect(list).toHaveAttribute('data-item-count', '6');
  await claims.getByText('编辑', { exact: true }).click();
  await page.getByText('批量删除', { exact: true }).click();
  const boxes = claims.getByRole('checkbox');
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await expect(checked).toHaveCount(2);
  await claims.getByText('取消', { exact: true }).click();

  // The kept selection holds no claim this withdraw may take.
  await showStatus('审批中');
  await expect(list).toHaveAttribute('data-item-count', '6');
  await claims.getByText('编辑', { exact: true }).click();
  await page.getByText('批量撤回', { exact: true }).click();
  await expect(boxes.first()).toBeVisible();
  await expect(checked).toHaveCount(0);
  await claims.getByText('撤回', { exact: true }).click();
  await expect(page.getByText('请选择报销单')).toBeVisible();
  expect(await received('/fk/task-deal/batch-withdraw')).toEqual([]);

  await boxes.nth(0).click();
  await claims.getByText('撤回', { exact: true }).click();
  await expect(page.getByText('是否确认批量撤回1张报销单?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('撤回成功')).toBeVisible();
  await expect(list).toHaveAttribute('data-item-count', '5');
  const sent = await received('/fk/task-deal/batch-withdraw');
  expect(sent).toHaveLength(1);
  expect(sent[0]?.expenseAccountIds).toMatch(/^\d+$/);
  expect(await received('/fk/expense-account/batch-delete')).toEqual([]);

  // The saved claims stayed saved.
  await claims.getByText('取消', { exact: true }).click();
  await showStatus('已保存');
  await expect(list).toHaveAttribute('data-item-count', '6');
});
