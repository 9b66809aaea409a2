import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { UserTools } from '../../common/tools/user_tools';
import { CheckResultStatus } from '../../common/utils/check_result_status';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { ActionModel } from '../../model/action_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import company from '../../model/fixtures/company.json';
import invoices from '../../model/fixtures/invoices.json';
import shared from '../../model/fixtures/shared.json';
import { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import type { JsonObject } from '../../model/record';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { VATInvoiceMode as M, VATInvoiceProvide } from './vat_invoice_provide';

// Checks and saves go over real HTTP to the stand-in server, which refuses bodies of the wrong shape.
const server = suiteTestServer();
const COMMON = ['os_type', 'version', 'timestamp'];

type Example = keyof typeof invoices.InvoiceModel;
const invoiceJson = (name: Example) => structuredClone(invoices.InvoiceModel[name]) as unknown as JsonObject;

let events: string[];
let done: number;

function useCompany(plugin: Record<string, boolean> = {}) {
  const info = structuredClone(company.CorporationInfoModel['公司用户']) as Record<string, unknown>;
  info.plugin = { ...(info.plugin as object), ...plugin };
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(info);
}

async function bodies(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(`/company${path}`)).map((r) => {
    const body = JSON.parse(r.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 3)).toEqual(COMMON);
    for (const key of COMMON) delete body[key];
    return body;
  });
}

const tag = (id: number, name: string) => new OptionModel({ id, name, option_name: name });

function preset(change: Partial<PreAttributeTool> = {}): PreAttributeTool {
  const tool = new PreAttributeTool();
  tool.user = new UserModel({ user_id: 2006, realname: '周杰' });
  tool.department = new UserModel({ department_id: 32, department_name: '财务部' });
  tool.tags = [tag(11, '差旅'), tag(12, '招待')];
  tool.selectedTags = [tag(12, '招待')];
  tool.customFields = [CustomFieldModel.fromJson(structuredClone(shared.CustomFieldModel['类型1']))];
  tool.memo = '出差';
  return Object.assign(tool, change);
}

function page(
  result: JsonObject,
  { invoiceType = InvoiceType.normal, reCheck = false, copy = preset() } = {},
): VATInvoiceProvide {
  return new VATInvoiceProvide({
    invoiceType,
    reCheck,
    result: MutipleInvoiceModel.fromJson(result),
    preAttribute: copy,
    onDone: () => void done++,
  });
}

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  useCompany();
  Log.setQuiet(true);
  CustomFieldTool.instance.originCustomFields = [];
  events = [];
  done = 0;
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(NavigatorRouterUtils, 'popRootUntil').mockImplementation(() => {});
  vi.spyOn(TlDialog, 'show').mockImplementation(async (message, options) => {
    events.push(`dialog:${message ?? ''}|${options?.rightText ?? '确认'}`);
    options?.onConfirm?.();
  });
});

describe('status and sections', () => {
  it.each<[string, JsonObject, InvoiceEditType, CheckResultStatus, string]>([
    [
      'checked',
      { code: 0, details: { title: 't' } },
      InvoiceEditType.edit,
      CheckResultStatus.success,
      '查验成功',
    ],
    [
      'checked with warnings',
      { code: 0, details: { warn_msg: ['a', 'b'] } },
      InvoiceEditType.edit,
      CheckResultStatus.warn,
      'a,b',
    ],
    [
      'recorded',
      { code: 20509, details: { forbidens: [{ msg: '已录入' }, { msg: 'x' }] } },
      InvoiceEditType.view,
      CheckResultStatus.failed,
      '已录入',
    ],
    [
      'recorded without reason',
      { code: 20511, details: {} },
      InvoiceEditType.view,
      CheckResultStatus.failed,
      '',
    ],
    [
      'failed with a reason',
      { code: 20413, msg: 'm', details: { reason: '税局无此票' } },
      InvoiceEditType.view,
      CheckResultStatus.failed,
      '税局无此票',
    ],
    [
      'failed without one',
      { code: 20426, msg: 'm', details: {} },
      InvoiceEditType.view,
      CheckResultStatus.failed,
      'm',
    ],
    ['another code', { code: 30001, details: {} }, InvoiceEditType.view, CheckResultStatus.failed, ''],
  ])('%s', (_case, result, editType, status, message) => {
    const p = page(result);
    expect([p.editType, p.checkStatus, p.statusMessage]).toEqual([editType, status, message]);
  });

  it('edit mode takes the preset copy: owner, department, tags, fresh custom fields, memo', () => {
    const copy = preset();
    const p = page({ code: 0, details: invoiceJson('普票（卷式）') }, { copy });
    expect(p.sections).toEqual([
      M.topInfo,
      M.contentInfo,
      M.deduction,
      M.custom,
      M.expense_user,
      M.department,
      M.memo,
      M.tag,
      M.attachment,
    ]);
    expect(p.user).toBe(copy.user);
    expect(p.user).toMatchObject({ id: 2006, user_id: 2006 });
    expect(p.selectedTags.map((t) => t.id)).toEqual([12]);
    expect(p.customFields[0]).not.toBe(copy.customFields[0]);
    expect(p.invoice.memo).toBe('出差');
  });

  it('edit mode without a preset: the signed-in user, no tags, no custom fields; no department without hwl', () => {
    useCompany({ hwl: false });
    const p = page({ code: 0, details: {} }, { copy: new PreAttributeTool() });
    expect(p.user?.realname).toBe('李娜');
    expect(p.sections).toEqual([
      M.topInfo,
      M.contentInfo,
      M.deduction,
      M.expense_user,
      M.memo,
      M.attachment,
      M.match,
    ]);
  });

  it('view mode shows only what the invoice carries, never the custom fields', () => {
    const bare = page({ code: 20509, details: {} });
    // The layout file stays while the company asks for one and the invoice may still get it.
    expect(bare.sections).toEqual([M.topInfo, M.contentInfo, M.deduction, M.match]);
    const full = page({ code: 20509, details: invoiceJson('电子专票') });
    expect(full.sections).toContain(M.expense_user);
    expect(full.sections).not.toContain(M.custom);
    expect(full.user).toMatchObject({ user_id: 2001, realname: '李娜' });
  });
});

describe('the re-check form', () => {
  const form = (details: JsonObject = {}, invoiceType = InvoiceType.normal) =>
    page({ code: 20413, is_sucess: 0, details, attachment_ids: [8801] }, { invoiceType, reCheck: true });

  it('derives the kind from the typed code, emptying the element the kind does not use', () => {
    const p = form({ jym: '123456', je: '10.00' });
    expect(p.sections).toEqual([]);
    p.onCodeChanged('044032400113');
    expect([p.type, p.invoice.jym, p.invoice.je]).toEqual([InvoiceType.eSpecial, '', '10.00']);
    p.onCodeChanged('04403240');
    expect(p.type).toBe(InvoiceType.eSpecial);
    p.onCodeChanged('044032400111');
    expect([p.type, p.invoice.je]).toEqual([InvoiceType.normal, '']);
    p.onNumberChanged('26442000000223456789');
    expect(p.type).toBe(InvoiceType.allEinvoice);
    // While the number is an all-electronic one, the code does not change the kind.
    p.onCodeChanged('044032400111');
    expect(p.type).toBe(InvoiceType.allEinvoice);
  });

  it.each<[string, JsonObject, InvoiceType, string]>([
    ['no code', { fphm: '12345678' }, InvoiceType.normal, '请输入发票代码'],
    ['an 11-digit code', { fpdm: '04403240011' }, InvoiceType.normal, '请输入10位或12位发票代码'],
    [
      'a code on an all-electronic invoice',
      { fpdm: '044032400111' },
      InvoiceType.allEinvoice,
      '发票代码有误',
    ],
    ['no number', { fpdm: '044032400111' }, InvoiceType.normal, '请输入发票号码'],
    ['a 7-digit number', { fpdm: '044032400111', fphm: '1234567' }, InvoiceType.normal, '发票号码不少于8位'],
    ['no date', { fpdm: '044032400111', fphm: '12345678' }, InvoiceType.normal, '请输入正确开票日期'],
    [
      'a day that does not exist',
      { fpdm: '044032400111', fphm: '12345678', kprq: '2026-02-30' },
      InvoiceType.normal,
      '请输入正确开票日期',
    ],
    [
      'no check code',
      { fpdm: '044032400111', fphm: '12345678', kprq: '2026-12-01' },
      InvoiceType.normal,
      '请输入校验码(后6位)',
    ],
    [
      'a short check code',
      { fpdm: '044032400111', fphm: '12345678', kprq: '2026-12-01', jym: '12345' },
      InvoiceType.normal,
      '校验码不少于6位',
    ],
    [
      'no pre-tax amount',
      { fpdm: '4403241130', fphm: '12345678', kprq: '2026-12-01' },
      InvoiceType.special,
      '请输入税前金额',
    ],
    [
      'no car price',
      { fpdm: '044032400117', fphm: '12345678', kprq: '2026-12-01' },
      InvoiceType.secondCar,
      '请输入车价合计',
    ],
  ])('refuses %s', async (_case, details, type, message) => {
    const p = form(details, type);
    await p.checkAction();
    expect(events).toEqual([`text:${message}`]);
    expect(await bodies('/app/invoice/manual/check')).toEqual([]);
  });

  it('refuses a date after today', async () => {
    const p = form({ fpdm: '044032400111', fphm: '12345678', kprq: '2026-12-20', jym: '123456' });
    await p.checkAction(new Date(2026, 11, 19));
    expect(events).toEqual(['text:开票日期不得大于当前日期']);
  });

  it('a passed check turns the page into edit mode in place; the date goes as eight digits', async () => {
    const p = form({ fpdm: '044032400104', fphm: '00447783', kprq: '2026-12-03', je: '1769.91' });
    p.onNumberChanged('00447788');
    p.onFourthChanged('123456');
    await p.checkAction();
    expect(await bodies('/app/invoice/manual/check')).toEqual([
      {
        fpdm: '044032400104',
        fphm: '00447788',
        kprq: '20261203',
        jym: '123456',
        // The number, typed with a code of an ordinary invoice, emptied the amount.
        je: '',
        attachment_ids: [8801],
      },
    ]);
    expect(p.reCheck).toBe(false);
    expect(p.result.code).toBe(0);
    expect([p.editType, p.checkStatus, p.invoice.invoice_id]).toEqual([
      InvoiceEditType.edit,
      CheckResultStatus.success,
      5013,
    ]);
    expect(p.sections).toContain(M.custom);
  });

  it('an invoice already recorded opens read-only; a failed check says why and the form stays', async () => {
    const recorded = form({ fpdm: '044032400113', fphm: '00098765', kprq: '2026-12-10', jym: '000000' });
    await recorded.checkAction();
    expect([recorded.reCheck, recorded.editType, recorded.result.code]).toEqual([
      false,
      InvoiceEditType.view,
      20509,
    ]);
    expect(recorded.statusMessage).toBe('该发票已被李娜录入');

    const unknown = form({ fpdm: '044032400111', fphm: '99999999', kprq: '2026-12-01', jym: '000000' });
    await unknown.checkAction();
    expect(events).toEqual(['dialog:查验失败：税局未查到该发票|确认']);
    expect([unknown.reCheck, unknown.result.code]).toEqual([true, 20413]);
  });
});

describe('saving', () => {
  const checked = () => page({ code: 0, details: invoiceJson('普票（卷式）') });

  it('sends the shared save body: submit by the button, tags as one text, no owner id of 0', async () => {
    const p = checked();
    p.onTagsChanged([tag(12, '招待'), tag(11, '差旅')]);
    p.customFields[0]!.value = 'XM-1';
    await p.bottomAction(new ActionModel({ name: '提交', intent: 'submit' }));
    const q = checked();
    q.user = new UserModel({ user_id: 0, realname: '无' });
    q.customFields[0]!.value = 'XM-1';
    await q.bottomAction(new ActionModel({ name: '保存', intent: 'save' }));

    const [submitted, saved] = await bodies('/app/invoice/save');
    expect(submitted).toEqual({
      submit: true,
      invoice_id: 5002,
      memo: '出差',
      owner_id: 2006,
      owner_did: 32,
      tag_ids: '12,11',
      extra_fields: [{ field_key: 'project_code', value: 'XM-1' }],
    });
    expect(saved).toMatchObject({ submit: false, tag_ids: '12' });
    expect(saved).not.toHaveProperty('owner_id');
    expect(done).toBe(2);
  });

  it('a required custom field left empty stops the save', async () => {
    const p = checked();
    await p.bottomAction(new ActionModel({ name: '保存', intent: 'save' }));
    expect(events).toEqual(['text:项目编号不能为空']);
    expect(await bodies('/app/invoice/save')).toEqual([]);
  });

  it('a save the server questions is confirmed with "提交" and sent again with skip_rank 1', async () => {
    const p = page({ code: 0, details: invoiceJson('全电普票') });
    p.customFields[0]!.value = 'XM-1';
    await p.bottomAction(new ActionModel({ name: '保存', intent: 'save' }));
    await vi.waitFor(async () => expect(await bodies('/app/invoice/save')).toHaveLength(2));
    const [first, second] = await bodies('/app/invoice/save');
    expect(first).not.toHaveProperty('skip_rank');
    expect(second).toEqual({ ...first, skip_rank: 1 });
    expect(events[0]).toMatch(/^dialog:.*是否继续保存？\|提交$/);
    await vi.waitFor(() => expect(done).toBe(1));
  });
});
