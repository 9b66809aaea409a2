import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import company from '../../model/fixtures/company.json';
import shared from '../../model/fixtures/shared.json';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { OtherInvoiceMode as M, OtherInvoiceProvide } from './other_invoice_provide';

const server = suiteTestServer();
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let events: string[];

function useCompany(plugin: Record<string, boolean> = {}) {
  const info = structuredClone(company.CorporationInfoModel['公司用户']) as Record<string, unknown>;
  info.plugin = { ...(info.plugin as object), ...plugin };
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(info);
}

async function sent(): Promise<Record<string, unknown>[]> {
  return (await server.requests('/company/app/invoice/add')).map((r) => {
    const body = JSON.parse(r.rawBody) as Record<string, unknown>;
    for (const key of ['os_type', 'version', 'timestamp']) delete body[key];
    return body;
  });
}

async function kept(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${server.url}/__control/invoices?account=13800000001`);
  return ((await res.json()) as Record<string, unknown>[]).filter((i) => i.fpzl === '00');
}

const tag = (id: number, name: string) => new OptionModel({ id, name, option_name: name });

/** A form with every required value. */
function filled(): OtherInvoiceProvide {
  const p = new OtherInvoiceProvide();
  p.fpdm = '144031900110';
  p.fphm = '12345678';
  p.kprq = '2027-01-08';
  p.jshj = '86.50';
  return p;
}

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  useCompany();
  UserTools.instance.tags = [tag(11, '差旅'), tag(12, '招待')];
  CustomFieldTool.instance.originCustomFields = [];
  Log.setQuiet(true);
  events = [];
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, then) => {
    events.push(`success:${t}`);
    then();
  });
  vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => void events.push('pop'));
});

describe('OtherInvoiceProvide', () => {
  it('shows the department only with hwl, tags only when the session has some, custom fields when defined', () => {
    expect(new OtherInvoiceProvide().modes).toEqual([
      M.input_info,
      M.expense_user,
      M.department,
      M.memo,
      M.tag,
      M.attachment,
    ]);
    useCompany({ hwl: false });
    UserTools.instance.tags = [];
    CustomFieldTool.instance.originCustomFields = [
      CustomFieldModel.fromJson(structuredClone(shared.CustomFieldModel['类型1'])),
    ];
    expect(new OtherInvoiceProvide().modes).toEqual([
      M.input_info,
      M.custom,
      M.expense_user,
      M.memo,
      M.attachment,
    ]);
  });

  it.each<[string, (p: OtherInvoiceProvide) => void, string]>([
    ['no code', (p) => (p.fpdm = ''), '请输入发票代码'],
    ['no number', (p) => (p.fphm = ''), '请输入发票号码'],
    ['no date', (p) => (p.kprq = ''), '请选择开票日期'],
    ['no total', (p) => (p.jshj = ''), '请输入价税合计'],
  ])('refuses %s', async (_case, change, message) => {
    const p = filled();
    change(p);
    await p.submit();
    expect(events).toEqual([`text:${message}`]);
    expect(await sent()).toEqual([]);
  });

  it('with jd on asks for a picture; a date in the future is accepted', async () => {
    useCompany({ jd: true });
    const p = filled();
    await p.submit();
    expect(events).toEqual(['text:请至少选择一张附件图片']);
    p.attachments = [new AttachmentModel({ image_data: PICTURE, file: '/local/u/a.png' })];
    await p.submit();
    expect((await sent())[0]!.attachments).toEqual([PICTURE]);
  });

  it('sends the values in order, tags as integers; "提交成功", then the form closes and the invoice is kept', async () => {
    const p = filled();
    p.user = new UserModel({ user_id: 2006, realname: '周杰' });
    p.department = new UserModel({ department_id: 32, department_name: '财务部' });
    p.selectedTags = [tag(12, '招待'), tag(11, '差旅')];
    p.memo = '打印费';
    await p.submit();
    const [body] = await sent();
    expect(body).toEqual({
      jshj: '86.50',
      fpdm: '144031900110',
      fphm: '12345678',
      kprq: '20270108',
      tag_ids: [12, 11],
      memo: '打印费',
      owner_id: 2006,
      owner_did: 32,
      attachments: [],
    });
    expect(events).toEqual(['success:提交成功', 'pop']);
    const [invoice] = await kept();
    expect(invoice).toMatchObject({
      kprq: '2027-01-08',
      realname: '周杰',
      department_name: '财务部',
      state: 1,
    });
    expect((invoice!.tags as { id: number }[]).map((t) => t.id)).toEqual([12, 11]);
  });

  it('without hwl, tags or an owner id the keys are left out; a refusal keeps the form', async () => {
    useCompany({ hwl: false });
    const p = filled();
    p.user = new UserModel({ realname: '无编号' });
    await p.submit();
    expect(await sent()).toEqual([
      { jshj: '86.50', fpdm: '144031900110', fphm: '12345678', kprq: '20270108', memo: '', attachments: [] },
    ]);

    await server.control('/company/app/invoice/add', {
      json: { code: 20001, msg: '发票已存在', data: null },
    });
    events = [];
    await p.submit();
    expect(events).toEqual(['error:发票已存在']);
    expect([p.fpdm, p.jshj]).toEqual(['144031900110', '86.50']);
  });
});
