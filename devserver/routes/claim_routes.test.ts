// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

  it('a save without an id makes a new saved claim', async () => {
    expect((await postForm(CLAIM_PATHS.save, WRITE)).msg).toBe('保存成功');
    const created = await postForm(CLAIM_PATHS.detail, { businessKey: '8' });
    expect(created.data?.expenseAccount).toMatchObject({
      id: 8,
      approve_status: 0,
      form_values: WRITE.formValues,
    });
  });
});
