// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/model/record';
import { ReimbursementDetailModel } from '../../src/model/reimbursement_detail_model';
import { startDevServer, type DevServer } from '../server';
import { CLAIM_PATHS } from './claim_routes';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

type Reply = { code: number; data: Record<string, unknown> | null; msg: string };
const TOKEN = 'tok-company-1001';

async function postForm(path: string, fields: Record<string, string>, token = TOKEN): Promise<Reply> {
  const res = await fetch(`${server.url}/company${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: token },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Reply;
}

const statusOf = async (id: number) => {
  const reply = await postForm(CLAIM_PATHS.detail, { businessKey: String(id) });
  return (reply.data?.expenseAccount as { approve_status?: number } | undefined)?.approve_status;
};

const WRITE = {
  procDefId: 'expense:3:1205',
  formValues: '{"title":"a&b=c"}',
  invoices: '[{"invoiceId":5014,"expenseAmount":"320.00","invoiceSource":0}]',
  attachment: '',
};

describe('claim routes', () => {
  it('refuse a JSON body and an unknown token', async () => {
    const res = await fetch(`${server.url}/company${CLAIM_PATHS.detail}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: TOKEN },
      body: '{"businessKey":3}',
    });
    expect(((await res.json()) as Reply).code).toBe(400);
    expect((await postForm(CLAIM_PATHS.detail, { businessKey: '3' }, 'tok-unknown')).code).toBe(40011);
  });

  it('detail and blank form come from the claim fixtures', async () => {
    const detail = await postForm(CLAIM_PATHS.detail, { businessKey: '3', listType: '1' });
    expect(detail.code).toBe(0);
    expect(detail.data?.expenseAccount).toMatchObject({ id: 3, proc_def_id: 'expense:3:1205' });
    expect((detail.data?.operations as unknown[]).length).toBeGreaterThan(0);
    const saved = await postForm(CLAIM_PATHS.detail, { businessKey: '1' });
    expect(saved.data).toMatchObject({ attachments: [], operations: [] });
    expect((await postForm(CLAIM_PATHS.detail, { businessKey: '99' })).code).toBe(20801);
    expect((await postForm(CLAIM_PATHS.detail, { businessKey: '3', listType: '4' })).code).toBe(20601);

    const form = await postForm(CLAIM_PATHS.form, { processDefinitionId: 'expense:9:1' });
    expect(form.data).toMatchObject({ processDefinitionId: 'expense:9:1' });
    expect(typeof form.data?.form).toBe('string');
  });

  it('the workflow moves claims between statuses and refuses steps out of turn', async () => {
    expect(await postForm(CLAIM_PATHS.submit, { ...WRITE, expenseAccountId: '1' })).toMatchObject({
      code: 0,
      msg: '提交成功',
    });
    expect(await statusOf(1)).toBe(2);
    expect((await postForm(CLAIM_PATHS.delete, { expenseAccountId: '1' })).code).toBe(20802);
    expect((await postForm(CLAIM_PATHS.withdraw, { expenseAccountId: '1' })).msg).toBe('撤回成功');
    expect(await statusOf(1)).toBe(1);
    expect((await postForm(CLAIM_PATHS.delete, { expenseAccountId: '1' })).msg).toBe('删除成功');
    expect((await postForm(CLAIM_PATHS.detail, { businessKey: '1' })).code).toBe(20801);

    const approve = {
      procDefId: 'p',
      expenseAccountId: '3',
      formValues: '{}',
      invoices: '[{"expenseInvoiceId":9001,"expenseAmount":"1","invoiceSource":1}]',
    };
    expect((await postForm(CLAIM_PATHS.approve, { ...approve, invoices: '[{"invoiceId":1}]' })).code).toBe(
      20601,
    );
    expect((await postForm(CLAIM_PATHS.approve, approve)).code).toBe(0);
    expect(await statusOf(3)).toBe(3);
  });

  it.each([
    ['save without invoices text', CLAIM_PATHS.save, { ...WRITE, invoices: 'x' }],
    ['save with a broken form text', CLAIM_PATHS.save, { ...WRITE, formValues: '[1]' }],
    ['return without an opinion', CLAIM_PATHS.reject, { procDefId: 'p', expenseAccountId: '3', message: '' }],
    [
      'return with an isBack other than true or false',
      CLAIM_PATHS.reject,
      { procDefId: 'p', expenseAccountId: '3', message: 'm', isBack: '1' },
    ],
    ['refuse without a process', CLAIM_PATHS.refuse, { expenseAccountId: '3', message: 'm' }],
  ])('refuse %s', async (_case, path, fields) => {
    expect((await postForm(path, fields)).code).toBe(20601);
  });

  it('a save without an id makes a new saved claim of the submitter', async () => {
    const fields = { ...WRITE, invoices: '[{"invoiceId":5001,"expenseAmount":"800.00","invoiceSource":0}]' };
    expect((await postForm(CLAIM_PATHS.save, fields)).msg).toBe('保存成功');
    const created = await postForm(CLAIM_PATHS.detail, { businessKey: '4001' });
    expect(created.data?.expenseAccount).toMatchObject({
      id: 4001,
      approve_status: 0,
      form_values: WRITE.formValues,
      expense_amount: '800.00',
      quantity: 1,
      realname: '陈一',
    });
  });
});

const APPROVER = 'tok-approver-2002';
const TASKS = '/fk/task-manage/get-tasks';
const LIST = '/fk/expense-account/get-expenses';
const ADD_SIGN = '/fk/task-deal/add-sign';

type Detail = {
  expenseAccount: Record<string, unknown>;
  invoices: Record<string, unknown>[];
  actions: { id: number }[];
  operations: Record<string, unknown>[];
  currentNodeUsers: string[];
  config: { form: string };
};

const detailOf = async (id: number, token = TOKEN, listType?: string) =>
  (await postForm(CLAIM_PATHS.detail, { businessKey: String(id), ...(listType ? { listType } : {}) }, token))
    .data as unknown as Detail;

async function inbox(listType: string, token = APPROVER): Promise<number[]> {
  const reply = await postForm(TASKS, { pageNumber: '1', pageSize: '20', listType }, token);
  return ((reply.data?.records ?? []) as { id: number }[]).map((r) => r.id);
}

async function folderStates(): Promise<Record<number, unknown>> {
  const res = await fetch(`${server.url}/__control/invoices?account=13800000001`);
  const list = (await res.json()) as { invoice_id: number; expense_status: unknown }[];
  return Object.fromEntries(list.map((i) => [i.invoice_id, i.expense_status]));
}

const CLAIM = {
  procDefId: 'expense:3:1205',
  formValues: '{"title":"客户拜访","expense_type":"1","occur_date":"2026-12-20"}',
  invoices:
    '[{"invoiceId":5201,"expenseAmount":"100.00","invoiceSource":0},' +
    '{"invoiceId":5103,"expenseAmount":"46.80","invoiceSource":1}]',
  attachment: '',
};

describe('claim workflow', () => {
  it('submit, countersign, return, submit again and approve; lists, inbox and folder follow', async () => {
    expect((await postForm(CLAIM_PATHS.submit, CLAIM)).msg).toBe('提交成功');
    expect(await folderStates()).toMatchObject({ 5201: 1, 5103: 1 });

    // The submitter's list shows it first, waiting on the approver.
    const list = await postForm(LIST, { pageNumber: '1', pageSize: '20' });
    expect((list.data?.records as Record<string, unknown>[])[0]).toMatchObject({
      id: 4001,
      approve_status: 2,
      expense_amount: '146.80',
      assignees: ['王强'],
    });
    expect((await detailOf(4001)).actions.map((a) => a.id)).toEqual([3]);

    // The approver finds it first in the to-do list, with the approver's actions and the node's users.
    expect((await inbox('1'))[0]).toBe(4001);
    const seen = await detailOf(4001, APPROVER, '1');
    // What the claim page reads.
    expect(() => ReimbursementDetailModel.fromJson(seen as unknown as JsonObject)).not.toThrow();
    expect(seen.actions.map((a) => a.id)).toEqual([5, 6, 7, 8]);
    expect(seen.currentNodeUsers).toEqual(['2002']);
    expect(seen.invoices.map((i) => [i.invoice_id, i.expenseAmount])).toEqual([
      [5201, '100.00'],
      [5103, '46.80'],
    ]);
    const title = (
      JSON.parse(seen.config.form) as { data: { field_key: string; value?: string }[] }
    ).data.find((f) => f.field_key === 'title');
    expect(title?.value).toBe('客户拜访');

    // A countersign may add neither the approver nor someone already at the node; the claim stays with him.
    const sign = { expenseAccountId: '4001', message: '请财务复核', users: '2003' };
    expect((await postForm(ADD_SIGN, { ...sign, users: '2002' }, APPROVER)).code).toBe(20803);
    expect((await postForm(ADD_SIGN, sign, TOKEN)).code).toBe(20803);
    expect((await postForm(ADD_SIGN, sign, APPROVER)).msg).toBe('加签成功');
    expect((await postForm(ADD_SIGN, sign, APPROVER)).code).toBe(20803);
    expect((await detailOf(4001, APPROVER, '1')).currentNodeUsers).toEqual(['2002', '2003']);
    expect((await inbox('1'))[0]).toBe(4001);

    // The submitter may not decide; the approver returns it with an opinion.
    const back = { procDefId: 'expense:3:1205', expenseAccountId: '4001', message: '金额有误' };
    expect((await postForm(CLAIM_PATHS.reject, back)).code).toBe(20803);
    expect((await postForm(CLAIM_PATHS.reject, back, APPROVER)).msg).toBe('驳回成功');
    expect(await inbox('1')).not.toContain(4001);
    expect((await inbox('2'))[0]).toBe(4001);
    const returned = await detailOf(4001);
    expect(returned.expenseAccount.approve_status).toBe(1);
    expect(returned.actions.map((a) => a.id)).toEqual([1, 2, 4]);
    expect(returned.operations.map((o) => [o.realname, o.description, o.comment])).toEqual([
      ['王强', '驳回', '金额有误'],
      ['王强', '加签', '请财务复核'],
      ['陈一', '提交', ''],
    ]);

    // Changed and sent again: one invoice fewer, which is free in the folder again.
    const again = {
      ...CLAIM,
      expenseAccountId: '4001',
      invoices: '[{"invoiceId":5201,"expenseAmount":"90.00","invoiceSource":0}]',
    };
    expect((await postForm(CLAIM_PATHS.submit, again)).msg).toBe('提交成功');
    expect(await folderStates()).toMatchObject({ 5201: 1, 5103: 0 });
    const link = (await detailOf(4001, APPROVER, '1')).invoices[0]!.expenseInvoiceId;
    const approve = {
      procDefId: 'expense:3:1205',
      expenseAccountId: '4001',
      formValues: CLAIM.formValues,
      invoices: `[{"expenseInvoiceId":${String(link)},"expenseAmount":"80.00","invoiceSource":0}]`,
    };
    expect((await postForm(CLAIM_PATHS.approve, approve, APPROVER)).msg).toBe('审批成功');
    const done = await detailOf(4001);
    expect(done.expenseAccount).toMatchObject({ approve_status: 3, expense_amount: '80.00', assignees: [] });
    expect(await folderStates()).toMatchObject({ 5201: 2 });
  });

  it('a refused claim is void and frees its invoices; a withdrawn one goes back to its submitter', async () => {
    await postForm(CLAIM_PATHS.submit, CLAIM);
    const refuse = { procDefId: 'p', expenseAccountId: '4001', message: '不符合报销规定' };
    expect((await postForm(CLAIM_PATHS.refuse, { ...refuse, isBack: 'true' }, APPROVER)).code).toBe(20601);
    expect((await postForm(CLAIM_PATHS.refuse, refuse, APPROVER)).msg).toBe('拒绝成功');
    expect((await detailOf(4001)).expenseAccount.approve_status).toBe(5);
    expect(await folderStates()).toMatchObject({ 5201: 0, 5103: 0 });

    await postForm(CLAIM_PATHS.submit, CLAIM);
    expect((await postForm(CLAIM_PATHS.withdraw, { expenseAccountId: '4002' }, APPROVER)).code).toBe(20801);
    expect((await postForm(CLAIM_PATHS.withdraw, { expenseAccountId: '4002' })).msg).toBe('撤回成功');
    expect(await inbox('1')).not.toContain(4002);
    expect((await postForm(CLAIM_PATHS.delete, { expenseAccountId: '4002' })).msg).toBe('删除成功');
    expect(await folderStates()).toMatchObject({ 5201: 0, 5103: 0 });
  });

  it.each([
    [
      'an amount above the invoice total',
      '[{"invoiceId":5201,"expenseAmount":"158.61","invoiceSource":0}]',
      20601,
    ],
    ['an invoice of the wrong source', '[{"invoiceId":5103,"expenseAmount":"1","invoiceSource":0}]', 20601],
    ['an invoice not in the folder', '[{"invoiceId":777,"expenseAmount":"1","invoiceSource":0}]', 20601],
    ['an invoice of another claim', '[{"invoiceId":5014,"expenseAmount":"1","invoiceSource":0}]', 20804],
  ])('a save is refused for %s', async (_case, invoices, code) => {
    expect((await postForm(CLAIM_PATHS.save, { ...CLAIM, invoices })).code).toBe(code);
  });

  it('claims are seen only by their submitter and their approvers', async () => {
    await postForm(CLAIM_PATHS.save, CLAIM);
    expect((await postForm(CLAIM_PATHS.detail, { businessKey: '4001' }, APPROVER)).code).toBe(20801);
    await postForm(CLAIM_PATHS.submit, { ...CLAIM, expenseAccountId: '4001' });
    expect((await postForm(CLAIM_PATHS.detail, { businessKey: '4001' }, APPROVER)).code).toBe(0);
  });
});
