import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { FormTool } from '../../common/tools/form_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import claims from '../../model/fixtures/claims.json';
import { InvoiceModel } from '../../model/invoice_model';
import { RecordModel } from '../../model/record_model';
import { suiteTestServer, type LoggedRequest } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import {
  decimalText,
  REIMBURSEMENT_PATHS as P,
  ReimbursementPageMode as M,
  ReimbursementProvide,
} from './reimbursement_provide';

const server = suiteTestServer();
const BASE = '/company';
let events: string[];
let notices: string[];

const record = (name: keyof typeof claims.RecordModel) => RecordModel.fromJson(claims.RecordModel[name]);

function useCompany(plugin: Record<string, boolean> = {}): void {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, cid: 123 },
    mult_bucket: 'yunfan-mult',
    plugin,
  });
}

/** The one request of `path` since the reset, as its form fields (common keys left out). */
async function sent(path: string): Promise<Record<string, string>> {
  const requests: LoggedRequest[] = await server.requests(`${BASE}${path}`);
  expect(requests).toHaveLength(1);
  expect(requests[0]?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  const fields = Object.fromEntries(new URLSearchParams(requests[0]?.rawBody));
  for (const common of ['os_type', 'version', 'timestamp']) delete fields[common];
  return fields;
}

const fieldKeys = (p: ReimbursementProvide) => p.forms.map((f) => f.field_key);
const byKey = (p: ReimbursementProvide, key: string) => p.forms.find((f) => f.field_key === key);

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}${BASE}`);
  useCompany();
  Log.setQuiet(true);
  events = [];
  notices = [];
  const center = NotificationCenter.instance;
  center.resetForTest();
  for (const name of [
    NotificationName.kReloadFolderList,
    NotificationName.kReloadReimbursementList,
    NotificationName.kReloadApprovalCount,
  ]) {
    center.addObserver(name, () => void notices.push(name.replace('NotificationName.', '')));
  }
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void events.push('hide'));
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    events.push(`success:${t}`);
    cb();
  });
});

describe('claim detail', () => {
  it('loads a claim for viewing: sections, workflow id, node users, invoices and the amount', async () => {
    const p = new ReimbursementProvide();
    const loading = p.getReibursementDetail(ReimbursementProvide.detailParameters(record('审批中')), false);
    expect(p.isLoading).toBe(true);
    await loading;

    expect(await sent(P.detail)).toEqual({ businessKey: '3' });
    expect(events).toEqual([]);
    expect(p.isLoading).toBe(false);
    expect(p.modes).toEqual([M.top_info, M.detail, M.invoices, M.attachment, M.logs]);
    expect(p.procDefId).toBe('expense:3:1205');
    expect(p.reimbursement.expenseAccount?.id).toBe(3);
    expect(FormTool.instance.currentNodeUsers).toHaveLength(2);
    expect(p.attachments).toHaveLength(2);
    expect(p.actions.map((a) => a.id)).toEqual([11, 12, 13]);
    expect(p.invoices.map((i) => [i.invoice_id, i.uuid, i.expenseAmount])).toEqual([
      [5014, '5014', '320.00'],
      // A ticket without a claimed amount claims its total.
      [5104, '5104', '518.50'],
    ]);
    expect(p.expenseAmount).toBe(838.5);
    expect(byKey(p, 'amount')?.value).toBe('838.5');
    // Not an approver's view: nothing hidden by the node, controls by designer component.
    expect(p.forms).toHaveLength(13);
    expect(p.forms.map((f) => f.field_type)).toEqual([1, 2, 1, 1, 3, 4, 5, 6, 3, 3, 1, 1, 0]);
  });

  it('a claim without history or attachments: no history section, the attachment one only when editable', async () => {
    const view = new ReimbursementProvide();
    await view.getReibursementDetail(ReimbursementProvide.detailParameters(record('已保存')), false);
    expect(view.modes).toEqual([M.top_info, M.detail, M.invoices]);
    const edit = new ReimbursementProvide();
    await edit.getReibursementDetail(ReimbursementProvide.detailParameters(record('已保存')), true);
    expect(edit.modes).toEqual([M.top_info, M.detail, M.invoices, M.attachment]);
    expect(FormTool.instance.currentNodeUsers).toHaveLength(2);
  });

  it('to-do view: the node hides and grants fields, unnamed fields become editable', async () => {
    const p = new ReimbursementProvide();
    const claim = record('审批中');
    await p.getReibursementDetail(ReimbursementProvide.detailParameters(claim, 1), false, 1, claim);
    expect(await sent(P.detail)).toEqual({ businessKey: '3', listType: '1' });
    expect(fieldKeys(p)).not.toContain('remark');
    expect(p.forms.every((f) => f.process === 1)).toBe(true);
  });

  it('a claim opened outside the to-do list keeps no approval kind of the claim opened before', async () => {
    const claim = record('审批中');
    await new ReimbursementProvide().getReibursementDetail(
      ReimbursementProvide.detailParameters(claim, 1),
      false,
      1,
      claim,
    );
    expect(FormTool.instance.settype).toBe('1');
    await new ReimbursementProvide().getReibursementDetail(
      ReimbursementProvide.detailParameters(claim),
      false,
    );
    expect(FormTool.instance.settype).toBeUndefined();
  });

  it('approved view: hidden fields go, unnamed ones keep the process they came with', async () => {
    const p = new ReimbursementProvide();
    const claim = record('审批中');
    await p.getReibursementDetail(ReimbursementProvide.detailParameters(claim, 2), false, 2, claim);
    expect(fieldKeys(p)).not.toContain('remark');
    expect(byKey(p, 'allowance')?.process).toBe(1);
    expect(byKey(p, 'title')?.process).toBeUndefined();
  });

  it.each([
    ['a refusal', { json: { code: 20801, data: null, msg: '报销单不存在' } }, ['error:报销单不存在']],
    ['no data', { json: { code: 0, data: null, msg: 'ok' } }, ['error:返回数据异常']],
    ['data that is no object', { json: { code: 0, data: 'x', msg: 'ok' } }, ['error:返回数据异常']],
    ['a dropped connection', { mode: 'drop' }, ['text:网络异常，请检查你的网络！']],
  ])('%s ends the loading with a message and offers the retry', async (_case, reply, shown) => {
    await server.control(`${BASE}${P.detail}`, reply);
    const p = new ReimbursementProvide();
    await p.getReibursementDetail({ businessKey: 3 }, false);
    expect([p.isLoading, p.loadFailed, p.hasReimbursement]).toEqual([false, true, false]);
    expect(events).toEqual(shown);
    await p.getReibursementDetail({ businessKey: 3 }, false);
    expect([p.isLoading, p.loadFailed, p.hasReimbursement]).toEqual([false, false, true]);
  });

  it('a detail the records cannot read ends the loading with a message', async () => {
    await server.control(`${BASE}${P.detail}`, { json: { code: 0, data: { invoices: 'x' }, msg: 'ok' } });
    const p = new ReimbursementProvide();
    await p.getReibursementDetail({ businessKey: 3 }, false);
    expect(p.isLoading).toBe(false);
    expect(events).toEqual(['error:返回数据异常']);
  });
});

describe('blank form', () => {
  it('loads the form of the chosen claim type', async () => {
    const p = new ReimbursementProvide();
    const loading = p.getFormData(ReimbursementProvide.formParameters('expense:3:1205'));
    expect(p.isLoading).toBe(true);
    await loading;
    expect(await sent(P.form)).toEqual({ processDefinitionId: 'expense:3:1205' });
    expect(p.isLoading).toBe(false);
    expect(p.formModel.processDefinitionId).toBe('expense:3:1205');
    expect(p.procDefId).toBe('expense:3:1205');
    expect(p.modes).toEqual([M.detail, M.invoices, M.attachment]);
    expect(p.formProcess.map((e) => e.field_key)).toEqual(['title']);
    expect(p.forms).toHaveLength(13);
  });
});

describe('claim amount', () => {
  const invoice = (json: object) => InvoiceModel.fromJson(json);
  const amountForms = (allowance: unknown) => [
    CustomFieldModel.fromJson({ key: 12, field_key: 'amount' }),
    CustomFieldModel.fromJson({ key: 4, field_key: 'allowance', field_name: '补助金额', value: allowance }),
  ];

  it.each<[string, string[], Record<string, boolean>, unknown, string, number]>([
    ['100 and 50.5', ['100', '50.5'], {}, '20', '150.5', 150.5],
    ['an allowance with the jd switch on', ['100', '50.5'], { jd: true }, '20', '150.5', 170.5],
    ['a numeric allowance', ['100', '50.5'], { jd: true }, 20.1, '150.5', 170.6],
    ['an allowance that is no number', ['100', '50.5'], { jd: true }, 'abc', '150.5', 150.5],
    ['whole sums keep a decimal point', ['100', '0'], {}, '20', '100.0', 100],
    ['sums in cents', ['10.1', '20.2'], {}, '', '30.3', 30.3],
    ['a text that is no number adds nothing', ['12.5', '-'], {}, '', '12.5', 12.5],
  ])('%s', (_case, amounts, plugin, allowance, fieldValue, shown) => {
    useCompany(plugin);
    const p = new ReimbursementProvide();
    p.forms = amountForms(allowance);
    p.invoices = amounts.map((expenseAmount) => invoice({ expenseAmount }));
    expect(p.forms[0]?.value).toBe(fieldValue);
    expect(p.expenseAmount).toBe(shown);
  });

  it('without form fields the amount is the invoice sum, whatever the allowance', () => {
    useCompany({ jd: true });
    const p = new ReimbursementProvide();
    p.invoices = [invoice({ expenseAmount: '100' }), invoice({ fpzl: '04', jshj: '50.5' })];
    expect(p.expenseAmount).toBe(150.5);
    expect(p.invoices[1]?.expenseAmount).toBe('50.5');
  });

  it('decimalText', () => {
    expect([100, 12.5, 0, 0.1].map(decimalText)).toEqual(['100.0', '12.5', '0.0', '0.1']);
  });
});

describe('workflow requests', () => {
  /** A new claim on the blank form with one VAT invoice, one train ticket and two attachments. */
  async function newClaim(): Promise<ReimbursementProvide> {
    const p = new ReimbursementProvide();
    await p.getFormData({ processDefinitionId: 'expense:3:1205' });
    const title = byKey(p, 'title') as CustomFieldModel;
    title.value = '客户 "A" & B=1';
    p.invoices = [
      // Invoices of the folder that no claim holds yet.
      InvoiceModel.fromJson({ invoice_id: 5001, fpzl: '04', jshj: '320.00', expenseInvoiceId: 9001 }),
      InvoiceModel.fromJson({ invoice_id: 5104, fpzl: '104', total: '518.50', expenseAmount: '500' }),
    ];
    p.attachments = [
      new AttachmentModel({ image_data: 'AAAA', key: 'invoice/2026/123/a.jpg', file: '/local/u/a.png' }),
      new AttachmentModel({ file: 'invoice/1024/old.pdf', key: 'ignored' }),
    ];
    return p;
  }

  it('save sends the form, the invoices and the attachments, then tells three pages to reload', async () => {
    const p = await newClaim();
    const done = vi.fn();
    await p.saveAndSubmit(p.saveParameters(), false, done);
    expect(await sent(P.save)).toEqual({
      procDefId: 'expense:3:1205',
      formValues: '{"title":"客户 \\"A\\" & B=1","amount":"820.0"}',
      invoices:
        '[{"invoiceId":5001,"expenseAmount":"320.00","invoiceSource":0},' +
        '{"invoiceId":5104,"expenseAmount":"500","invoiceSource":1}]',
      attachment: 'invoice/2026/123/a.jpg,invoice/1024/old.pdf',
    });
    expect(events).toEqual(['loading:数据加载中...', 'hide', 'success:保存成功']);
    expect(notices).toEqual(['kReloadFolderList', 'kReloadReimbursementList', 'kReloadApprovalCount']);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: 0 }));
  });

  it('submit of an existing claim names it; no attachments send an empty text', async () => {
    const p = await newClaim();
    p.attachments = [];
    await p.saveAndSubmit(p.saveParameters(record('已保存')), true, () => {});
    expect(await sent(P.submit)).toMatchObject({ expenseAccountId: '1', attachment: '' });
    expect(Object.keys(await sent(P.submit))).toEqual([
      'procDefId',
      'expenseAccountId',
      'formValues',
      'invoices',
      'attachment',
    ]);
    expect(events).toContain('success:提交成功');
  });

  it('approve sends the claim invoices by their claim link', async () => {
    const p = new ReimbursementProvide();
    const claim = record('审批中');
    await p.getReibursementDetail(ReimbursementProvide.detailParameters(claim, 1), false, 1, claim);
    await p.taskDealApprove(p.approveParameters(claim), () => {});
    const body = await sent(P.approve);
    expect(body).toMatchObject({ procDefId: 'expense:3:1205', expenseAccountId: '3' });
    expect(JSON.parse(body.invoices ?? '')).toEqual([
      { expenseInvoiceId: 9001, expenseAmount: '320.00', invoiceSource: 0 },
      { expenseAmount: '518.50', invoiceSource: 1 },
    ]);
    expect(JSON.parse(body.formValues ?? '')).toMatchObject({ amount: '838.5' });
    expect(events).toEqual(['loading:数据加载中...', 'hide']);
    expect(notices).toEqual(['kReloadApprovalCount']);
  });

  it.each([
    ['return, jd on', false, { jd: true }, P.reject, { isBack: 'true' }],
    ['return, jd off', false, {}, P.reject, {}],
    ['refuse, jd on', true, { jd: true }, P.refuse, {}],
  ])('%s', async (_case, isRefuse, plugin, path, extra) => {
    useCompany(plugin);
    const p = new ReimbursementProvide();
    p.procDefId = 'expense:3:1205';
    p.opinion = { text: '发票 & 金额不符', rollBack: true };
    const done = vi.fn();
    await p.approvalReject(
      p.rejectParameters(record('审批中'), '发票 & 金额不符', isRefuse, true),
      isRefuse,
      done,
    );
    expect(await sent(path)).toEqual({
      procDefId: 'expense:3:1205',
      expenseAccountId: '3',
      message: '发票 & 金额不符',
      ...extra,
    });
    expect(notices).toEqual(['kReloadApprovalCount']);
    expect(done).toHaveBeenCalledTimes(1);
    // The opinion kept for another try goes once a decision went through.
    expect(p.opinion).toBeUndefined();
  });

  it.each([
    [
      'withdraw',
      false,
      '审批中',
      P.withdraw,
      '撤回成功',
      ['kReloadApprovalCount', 'kReloadReimbursementList'],
    ],
    [
      'delete',
      true,
      '已保存',
      P.delete,
      '删除成功',
      ['kReloadFolderList', 'kReloadApprovalCount', 'kReloadReimbursementList'],
    ],
  ] as const)('%s', async (_case, isDelete, name, path, text, expected) => {
    const p = new ReimbursementProvide();
    await p.withdrawAndDelete(ReimbursementProvide.claimParameters(record(name)), isDelete, () => {});
    expect(await sent(path)).toEqual({ expenseAccountId: String(record(name).id) });
    expect(events).toEqual(['loading:数据加载中...', 'hide', `success:${text}`]);
    expect(notices).toEqual(expected);
  });

  it('a refused workflow request shows the message and tells no one', async () => {
    const p = new ReimbursementProvide();
    const done = vi.fn();
    // A claim under approval cannot be deleted.
    await p.withdrawAndDelete(ReimbursementProvide.claimParameters(record('审批中')), true, done);
    expect(events).toEqual(['loading:数据加载中...', 'hide', 'error:报销单状态已变更']);
    expect(notices).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('uploadAction', () => {
  const picture = (n: number) => new AttachmentModel({ image_data: `data${n}`, file: `/local/${n}/p.png` });

  it('nothing new calls back at once', async () => {
    const upload = vi.spyOn(OSSWrapperUtils.instance, 'uploadFileToOss');
    const p = new ReimbursementProvide();
    p.attachments = [new AttachmentModel({ file: 'invoice/old.png' })];
    const done = vi.fn();
    await p.uploadAction(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
  });

  it('three pictures in order under one overlay, "上传完成" once; a second run starts again at the first', async () => {
    const calls: [string | null | undefined, unknown, boolean | undefined][] = [];
    vi.spyOn(OSSWrapperUtils.instance, 'uploadFileToOss').mockImplementation(async (bucket, a, done, hud) => {
      calls.push([bucket, a.image_data, hud]);
      done();
      return true;
    });
    const p = new ReimbursementProvide();
    p.attachments = [picture(1), new AttachmentModel({ file: 'old.png' }), picture(2), picture(3)];
    const done = vi.fn();
    await p.uploadAction(done);
    expect(calls).toEqual([
      ['yunfan-mult', 'data1', true],
      ['yunfan-mult', 'data2', false],
      ['yunfan-mult', 'data3', false],
    ]);
    expect(events).toEqual(['hide', 'success:上传完成']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(p.uploadIndex).toBe(0);

    await p.uploadAction(done);
    expect(calls[3]).toEqual(['yunfan-mult', 'data1', true]);
  });

  it('a failed upload stops the run and the next one resumes at it', async () => {
    const results = [true, false, true, true];
    const seen: unknown[] = [];
    vi.spyOn(OSSWrapperUtils.instance, 'uploadFileToOss').mockImplementation(async (_b, a) => {
      seen.push(a.image_data);
      return results.shift() ?? false;
    });
    const p = new ReimbursementProvide();
    p.attachments = [picture(1), picture(2), picture(3)];
    const done = vi.fn();
    await p.uploadAction(done);
    expect(done).not.toHaveBeenCalled();
    expect(p.uploadIndex).toBe(1);
    await p.uploadAction(done);
    expect(seen).toEqual(['data1', 'data2', 'data2', 'data3']);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
