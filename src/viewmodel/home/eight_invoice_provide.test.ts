import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../devserver/png';
import { Log } from '../../base/log';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { UserTools } from '../../common/tools/user_tools';
import { CheckResultStatus } from '../../common/utils/check_result_status';
import { MutipleType } from '../../common/utils/invoice_ruler_utils';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import recognition from '../../model/fixtures/recognition.json';
import { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import type { JsonObject } from '../../model/record';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { EightInvoiceMode as M, EightInvoiceProvide } from './eight_invoice_provide';

const server = suiteTestServer();
const COMMON = ['os_type', 'version', 'timestamp'];
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let events: string[];
let done: number;

function useCompany(plugin: Record<string, boolean> = {}) {
  const info = structuredClone(company.CorporationInfoModel['公司用户']) as Record<string, unknown>;
  info.plugin = { ...(info.plugin as object), ...plugin };
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(info);
}

async function bodies(): Promise<Record<string, unknown>[]> {
  return (await server.requests('/company/app/other/invoice/action')).map((r) => {
    const body = JSON.parse(r.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 3)).toEqual(COMMON);
    for (const key of COMMON) delete body[key];
    return body;
  });
}

/** The ticket fields a submission carries, in their order; the record's other fields stay at home. */
const SENT_FIELDS = [
  'fpdm',
  'fphm',
  'total',
  'date',
  'time',
  'check_code',
  'category',
  'xfmc',
  'xfsbh',
  'gfmc',
  'gfsbh',
  'time_geton',
  'time_getoff',
  'mileage',
  'place',
  'number',
  'name',
  'station_geton',
  'station_getoff',
  'train_number',
  'seat',
  'store_name',
  'subtotal',
  'tax',
  'tips',
  'currency_code',
  'passenger_name',
  'passenger_id',
  'agentcode',
  'issue_by',
  'fare',
  'fuel_surcharge',
  'caac_development_fund',
  'insurance',
  'entrance_station',
  'exit_station',
];

const tag = (id: number, name: string) => new OptionModel({ id, name, option_name: name });

function ticket(result: JsonObject, type: MutipleType, copy = new PreAttributeTool()): EightInvoiceProvide {
  return new EightInvoiceProvide({
    type,
    result: MutipleInvoiceModel.fromJson(result),
    preAttribute: copy,
    onDone: () => void done++,
  });
}

/** A green picture: the stand-in recognises a plane ticket in it. */
const GREEN = encodePng(1, 1, 'rgb', Buffer.from([0, 255, 0])).toString('base64');
/** A grey one, which says nothing. */
const GREY = encodePng(1, 1, 'grey', Buffer.from([128])).toString('base64');

/** A result the stand-in handed out for the picture, so that a submission naming it is accepted. */
async function recognised(
  name: keyof typeof recognition.MutipleInvoiceModel,
  picture: string,
): Promise<JsonObject> {
  const res = await fetch(`${server.url}/company/app/ocr/identify/pw/mult`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: 'tok-company-1001' },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1, filedata: picture }),
  });
  const { data } = (await res.json()) as { data: JsonObject[] };
  // The examples' details with the id the stand-in gave the result of the same kind.
  const given = data.find((r) => r.fpzl === recognition.MutipleInvoiceModel[name].fpzl)!;
  return {
    ...(structuredClone(recognition.MutipleInvoiceModel[name]) as unknown as JsonObject),
    id: given.id,
  };
}

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  useCompany();
  Log.setQuiet(true);
  events = [];
  done = 0;
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlDialog, 'show').mockImplementation(async (message, options) => {
    events.push(`dialog:${message ?? ''}|${options?.rightText ?? '确认'}`);
    options?.onConfirm?.();
  });
});

describe('status', () => {
  it.each<[string, JsonObject, CheckResultStatus, string]>([
    ['checked', { code: 0, details: {} }, CheckResultStatus.success, ''],
    ['checked with warnings', { code: 0, details: { warn_msg: ['a', 'b'] } }, CheckResultStatus.warn, 'a,b'],
    [
      'refused with a question',
      { code: 20510, msg: 'm', reSubmitTip: '请核对', details: {} },
      CheckResultStatus.warn,
      '请核对',
    ],
    [
      'refused',
      { code: 20520, msg: '代码识别失败', reSubmitTip: '', details: {} },
      CheckResultStatus.failed,
      '代码识别失败',
    ],
    ['without a code', { details: {} }, CheckResultStatus.failed, ''],
  ])('%s', (_case, result, status, message) => {
    const p = ticket(result, MutipleType.train);
    expect([p.checkStatus, p.statusMessage]).toEqual([status, message]);
  });

  it('a train ticket is titled by its kind; sections follow the switches and the preset', () => {
    useCompany({ hwl: false });
    const p = ticket({ code: 0, details: {} }, MutipleType.train);
    expect(p.title).toBe('火车票');
    expect(p.sections).toEqual([M.topInfo, M.contentInfo, M.deduction, M.expense_user, M.memo, M.attachment]);
    expect(p.user?.realname).toBe('李娜');
  });
});

describe('submitting', () => {
  it.each<[string, JsonObject, MutipleType, string]>([
    ['no amount', {}, MutipleType.taxi, 'text:请输入金额'],
    ['an amount with letters', { total: '12a' }, MutipleType.taxi, 'text:金额格式不正确'],
    [
      'a plane fare that is not a number',
      { total: '10', fare: 'x', tax: 'y' },
      MutipleType.plane,
      'error:票价格式不正确,请在费用明细里修改',
    ],
    ['a plane total alone', { total: '10', fuel_surcharge: '' }, MutipleType.plane, ''],
  ])('checks %s first', async (_case, details, type, event) => {
    const p = ticket({ code: 0, details }, type);
    await p.submit();
    expect(events.filter((e) => !e.startsWith('error:参数')).slice(0, 1)).toEqual(event ? [event] : []);
  });

  it('sends every ticket field in order as text, the flights, empty lists, tag texts; the result id as a list', async () => {
    const result = await recognised('带附加信息的结果', GREEN);
    const copy = new PreAttributeTool();
    copy.user = new UserModel({ user_id: 2006, realname: '周杰' });
    copy.department = new UserModel({ department_id: 32, department_name: '财务部' });
    copy.tags = [tag(11, '差旅'), tag(12, '招待')];
    copy.selectedTags = [tag(12, '招待'), tag(11, '差旅')];
    copy.memo = '出差';
    const p = ticket(result, MutipleType.plane, copy);
    p.detail.flights![0]!.flight_number = 'ZH9103';
    // Fields the server does not take stay out, whatever they hold.
    Object.assign(p.detail, {
      discount: '1.00',
      user_name: '周杰',
      user_id: '2006',
      is_dedu: 1,
      warn_msg: ['请核对'],
      company_name: '云帆',
      company_id: 2001,
    });
    await p.submit();

    const [sent] = await bodies();
    expect(Object.keys(sent!)).toEqual([
      'invoice_ids',
      'action',
      'memo',
      'owner_id',
      'owner_did',
      'tag_ids',
      'details',
      'attachments',
      'extra_fields',
    ]);
    expect(sent).toMatchObject({
      invoice_ids: [result.id],
      action: 2,
      memo: '出差',
      owner_id: 2006,
      owner_did: 32,
      tag_ids: ['12', '11'],
      attachments: [],
      extra_fields: [],
    });
    const details = sent!.details as Record<string, unknown>;
    expect(Object.keys(details)).toEqual([...SENT_FIELDS, 'flights']);
    expect(details).toMatchObject({ fpdm: '', total: '1640.00', fare: '1490.00' });
    expect(details.flights).toEqual([
      {
        id: 1,
        from_station: '深圳宝安',
        to_station: '北京首都',
        flight_number: 'ZH9103',
        date: '2026-12-15',
        time: '08:00',
        seat: '经济舱',
      },
      {
        id: 2,
        from_station: '北京首都',
        to_station: '深圳宝安',
        flight_number: 'ZH9112',
        date: '2026-12-18',
        time: '19:35',
        seat: '经济舱',
      },
    ]);
    expect(done).toBe(1);
  });

  it('a ticket without flights or id sends neither; pictures go as Base64', async () => {
    const p = ticket({ code: 0, details: { total: '46.80' } }, MutipleType.taxi);
    p.onAttachmentsChanged([new AttachmentModel({ image_data: PICTURE, file: '/local/u/a.png' })]);
    await p.submit();
    const [sent] = await bodies();
    expect(sent).not.toHaveProperty('invoice_ids');
    expect(sent!.details).not.toHaveProperty('flights');
    expect(sent!.attachments).toEqual([PICTURE]);
    expect(sent).not.toHaveProperty('tag_ids');
    expect(done).toBe(1);
  });

  it('a question in the reply is confirmed with "提交" and the body sent again with skip_rank 1', async () => {
    // A picture that says nothing gives the examples: a VAT invoice and this train ticket.
    const result = await recognised('火车票需确认', GREY);
    const p = ticket(result, MutipleType.train);
    await p.submit();
    await vi.waitFor(async () => expect(await bodies()).toHaveLength(2));
    const [first, second] = await bodies();
    expect(second).toEqual({ ...first, skip_rank: 1 });
    expect(events[0]).toBe('dialog:请核对乘车日期后保存|提交');
    await vi.waitFor(() => expect(done).toBe(1));
  });

  it('a result the server never handed out is refused with its message', async () => {
    const p = ticket({ id: 1, code: 0, details: { total: '5' } }, MutipleType.taxi);
    await p.submit();
    expect(events).toEqual(['error:发票不存在']);
    expect(done).toBe(0);
  });
});
