import type { Locator, Page } from '@playwright/test';
import { test, expect, resetServer } from './fixtures';
import { scrollUntilDrawn, shot as keepShot } from './pages/app';
import type { MainPage } from './pages/main_page';
import { signIn } from './pages/session';

test.beforeEach(async () => {
  await resetServer();
});

const SHOTS = process.env.E2E_SCREENSHOTS;
const WIDTH = 390;

/** Keeps a picture of the page when `E2E_SCREENSHOTS` names a folder. */
const shot = (page: Page, name: string) => keepShot(page, SHOTS, name);

/** A name of 10,000 characters: two that may wrap anywhere, then letters with no place to break. */
const LONG = `超长${'W'.repeat(9_998)}`;

/** Person and department keys whose texts become the long name. */
const NAME_KEYS = new Set(['realname', 'department_name', 'field_name']);

/**
 * Gives every person, department, form label and server action in the replies the long name, as a server
 * holding such names would: a form definition sent as JSON text is rewritten inside its text, and the owner
 * list's groups take it as their title.
 */
function lengthen(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) {
    if (key === 'assignees') return value.map(() => LONG);
    return value.map((v) => lengthen(v));
  }
  if (typeof value === 'string') {
    if (NAME_KEYS.has(key)) return LONG;
    if (key === 'form' && value.startsWith('{')) return JSON.stringify(lengthen(JSON.parse(value)));
    return value;
  }
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = lengthen(v, k);
  // A server action ({name, intent}; 加签 keeps its name, the test taps it) and an owner-list group.
  if (typeof out.intent === 'string' && out.intent !== 'add_sign' && typeof out.name === 'string')
    out.name = LONG;
  if ('title' in out && Array.isArray(out.data)) out.title = LONG;
  return out;
}

async function withLongNames(page: Page): Promise<void> {
  await page.route(
    (url) => /^\/(saas|company|vex)\/(app|fk|fm)\//.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return route.fulfill({ response, body: text });
      }
      await route.fulfill({ response, json: lengthen(json) });
    },
  );
}

async function openMain(page: Page): Promise<MainPage> {
  await withLongNames(page);
  return signIn(page);
}

/**
 * The text holding the long name stays on one line inside the screen, cut with an ellipsis, and whatever is
 * named in `alsoVisible` still shows inside the screen beside it.
 */
async function expectCut(cell: Locator, alsoVisible: Locator[] = []): Promise<void> {
  await expect(cell).toBeVisible();
  const box = (await cell.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(WIDTH);
  const look = await cell.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      textOverflow: style.textOverflow,
      whiteSpace: style.whiteSpace,
      cut: el.scrollWidth > el.clientWidth,
      // The line boxes the text is laid out in.
      lines: (() => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      })(),
    };
  });
  expect(look).toMatchObject({ textOverflow: 'ellipsis', whiteSpace: 'nowrap', cut: true });
  expect(look.lines).toBe(1);
  for (const other of alsoVisible) {
    await expect(other).toBeVisible();
    const b = (await other.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(WIDTH);
  }
}

/** Waits until the page pushed last has slid in and come to rest. */
async function settled(route: Locator): Promise<void> {
  await expect(route).toBeVisible();
  await expect.poll(async () => (await route.boundingBox())?.x).toBe(0);
}

/** Nothing on the page is wider than the screen. */
async function expectNoSideScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(
    (width) =>
      [...document.querySelectorAll<HTMLElement>('[data-route], [data-route-name]')]
        .filter((el) => el.getBoundingClientRect().width > 0)
        .map((el) => el.scrollWidth)
        .filter((w) => w > width),
    WIDTH,
  );
  expect(wide).toEqual([]);
}

/** An element whose own text is exactly `text`, inside `scope`. */
const exactly = (scope: Locator, text: string) => scope.getByText(text, { exact: true });

test('claims list, claim form and countersign pickers keep a 10,000-character name on one line', async ({
  page,
}) => {
  const app = await openMain(page);
  const claims = await app.openTab('报销单');
  const waiting = claims.locator('.tl-claim-waiting').first();
  await waiting.scrollIntoViewIfNeeded();
  // The names give way; "等审批" stays.
  await expectCut(waiting.locator('span').nth(1), [waiting.getByText('等审批')]);
  await expectCut(claims.locator('.tl-claim-cell').first().getByText(`提交人：${LONG}`));
  await expectNoSideScroll(page);
  await shot(page, 'long_claim_list');

  // A saved claim opens in edit mode: every label of its form is the long name.
  await claims.locator('.tl-claim-cell').filter({ hasText: '已保存' }).first().click();
  const claim = page.locator('[data-route="ReimbursementPage"]');
  await settled(claim);
  const titles = claim.getByTestId('form-field-title');
  await expect(titles.first()).toBeVisible({ timeout: 10_000 });
  for (const row of (await claim.getByTestId('form-field-row').all()).slice(0, 4)) {
    await expectCut(row.getByTestId('form-field-title'), [row.getByTestId('form-field-input')]);
  }
  await expectCut(claim.getByText(`请选择${LONG}`).first());
  await expectNoSideScroll(page);
  await shot(page, 'long_claim_form');
  await page.goBack();

  // A claim waiting on this user: 加签 lists the people who can be added, then their order.
  const mine = await app.openTab('我的');
  await mine.getByText('审批', { exact: true }).click();
  await page.locator('[data-approval-type="todo"] [data-testid="approval-row"]').first().click();
  await claim.locator('.tl-bottom-button-view').getByText('加签', { exact: true }).click();
  const sign = page.locator('[data-route-name="SignPage"]');
  await sign.getByText('请选择审批人').click();
  const picker = page.locator('[data-route-name="SignUserListPage"]');
  await settled(picker);
  const person = picker.getByRole('option').first();
  await expectCut(exactly(person, LONG), [person.locator('[data-asset]')]);
  await expectNoSideScroll(page);
  await shot(page, 'long_sign_users');
  await person.click();
  await picker.getByText('已选择:').click();
  const sorting = page.locator('[data-route-name="SortSignUserPage"]');
  await settled(sorting);
  const order = sorting.getByTestId('sort-row').first();
  await expectCut(exactly(order, LONG), [order.getByText('删除'), order.getByTestId('drag-handle')]);
  await expectNoSideScroll(page);
  await shot(page, 'long_sign_order');
});

test('invoice detail cells, its actions and the owner and department pickers keep a 10,000-character name on one line', async ({
  page,
}) => {
  const folder = await (await openMain(page)).openTab('发票夹');
  await folder
    .locator('.tl-folder-cell')
    .filter({ hasText: '已保存' })
    .first()
    .getByText('开票日期：')
    .click();
  const detail = page.locator('[data-route="InvoiceDetailPage"]');
  await expect(detail).toHaveAttribute('data-edit-type', 'view');

  // The server's actions are named with it too: each button keeps its share of the bar.
  const buttons = detail.locator('.tl-bottom-button-view [role="button"]');
  await expect(buttons.first()).toBeVisible({ timeout: 10_000 });
  for (const button of await buttons.all()) await expectCut(exactly(button, LONG));
  await shot(page, 'long_detail_actions');

  await detail.getByText('编辑', { exact: true }).click();
  const table = detail.locator('.tl-table-view');
  const owner = detail.getByRole('region', { name: /^费用归属人/ });
  await scrollUntilDrawn(table, owner);
  await expectCut(exactly(owner, LONG), [owner.locator('[data-asset="ico_right_arrow_white"]')]);
  const department = detail.getByRole('region', { name: '部门' });
  await department.scrollIntoViewIfNeeded();
  await expectCut(exactly(department, LONG), [department.locator('[data-asset="ico_right_arrow_white"]')]);
  await expectNoSideScroll(page);
  await shot(page, 'long_detail_cells');

  await exactly(owner, LONG).click();
  const owners = page.locator('[data-route-name="UserListPage"]');
  await settled(owners);
  const heading = owners.getByRole('heading').first();
  await expectCut(heading);
  const row = owners.getByRole('option').first();
  await expectCut(row);
  await expectNoSideScroll(page);
  await shot(page, 'long_owner_picker');
  await page.goBack();

  await exactly(department, LONG).click();
  const departments = page.locator('[data-route-name="DepartmentListPage"]');
  await settled(departments);
  await expectCut(departments.getByRole('option').first());
  await expectNoSideScroll(page);
  await shot(page, 'long_department_picker');
});
