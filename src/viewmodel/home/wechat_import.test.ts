import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { resetWeChatBridgeForTest } from '../../platform/wechat_bridge';
import { UserTools } from '../../common/tools/user_tools';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import shared from '../../model/fixtures/shared.json';
import { WXInvoiceModel } from '../../model/wx_invoice_model';
import { setWeChatChannelForTest } from '../../platform/wechat_channel';
import { WeChatChannelDouble } from '../../platform/wechat_channel_double';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { recordUiEvents, type UiEvents } from '../../test/ui_events';
import { chosenCards, WECHAT_IMPORT_PATHS as P, WeChatCardImport } from './wechat_import';
import { WXIvoiceListProvide, wxInvoiceInfoItem } from './wx_invoice_provide';

const server = suiteTestServer();
let ui: UiEvents;
let wechat: WeChatChannelDouble;
let card: WeChatCardImport;
let subscription: { unsubscribe(): void };

const CARDS = [
  { card_id: 'card-ok-1', encrypt_code: 'enc-1', extra: 'dropped' },
  { card_id: 'card-dup-1', encrypt_code: 'enc-2' },
];

async function bodies(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(`/company${path}`)).map((r) => {
    const {
      os_type: _o,
      version: _v,
      timestamp: _t,
      ...rest
    } = JSON.parse(r.rawBody) as Record<string, unknown>;
    return rest;
  });
}

/** Waits until the chooser's scripted answer has been handled by the client. */
async function answered(n = 1): Promise<void> {
  await vi.waitFor(() => expect(wechat.answers).toHaveLength(n));
}

beforeEach(async () => {
  Log.setQuiet(true);
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(
    structuredClone(company.CorporationInfoModel['公司用户']),
  );
  ui = recordUiEvents();
  wechat = new WeChatChannelDouble();
  wechat.installed = true;
  setWeChatChannelForTest(wechat);
  card = new WeChatCardImport();
  subscription = card.subscribe();
});

afterEach(async () => {
  subscription.unsubscribe();
  await resetWeChatBridgeForTest();
  setWeChatChannelForTest(undefined);
  vi.restoreAllMocks();
});

describe('the WeChat card', () => {
  it('without WeChat says so and sends nothing', async () => {
    wechat.installed = false;
    await card.start();
    expect(ui.events).toEqual(['text:您手机未安装微信应用程序']);
    expect(await server.hits(`/company${P.signature}`)).toBe(0);
  });

  it('signs, opens the chooser with the signature, imports the chosen cards and opens the results', async () => {
    wechat.chooser = { data: JSON.stringify(CARDS) };
    await card.start();
    const chooser = wechat.calls.find((c) => c.method === 'chooseInvoiceReq')!.args as Record<
      string,
      unknown
    >;
    const signature = (await server.requests(`/company${P.signature}`)).length;
    expect(signature).toBe(1);
    expect(Object.keys(chooser)).toEqual(['appId', 'cardSign', 'nonceStr', 'timeStamp', 'signType']);
    expect(chooser.appId).toBe('wx-stand-in');
    expect(typeof chooser.timeStamp).toBe('number');
    await answered();
    await vi.waitFor(() => expect(ui.pushed).toHaveLength(1));

    expect(await bodies(P.import)).toEqual([
      {
        data: [
          { card_id: 'card-ok-1', encrypt_code: 'enc-1' },
          { card_id: 'card-dup-1', encrypt_code: 'enc-2' },
        ],
      },
    ]);
    const { name, props } = ui.pushed[0]!;
    expect(name).toBe('WXIvoiceListPage');
    const results = props.results as WXInvoiceModel[];
    expect(results.map((r) => r.code)).toEqual([0, 20509]);
    // The server sent only `invoice_id`: `id` now agrees with it.
    expect(results[0]!.data!.id).toBe(results[0]!.data!.invoice_id);
    expect(wechat.answers).toEqual([undefined]);
  });

  it('an answer nobody asked for imports nothing; one answer starts one import', async () => {
    await wechat.deliver('onChooseInvoiceResponse', { data: CARDS });
    expect(card.isPending).toBe(false);

    wechat.chooser = { data: CARDS };
    await card.start();
    expect(card.isPending).toBe(true);
    await answered(2);
    await vi.waitFor(() => expect(ui.pushed).toHaveLength(1));
    // The same answer once more, after the one that was awaited.
    await wechat.deliver('onChooseInvoiceResponse', { data: CARDS });
    expect(await server.hits(`/company${P.import}`)).toBe(1);
  });

  it.each([
    ['the JSON text of an empty list', '[]'],
    ['a text that is no JSON', 'cards'],
    ['a list of texts', ['card-ok-1']],
  ])('a chooser answer with %s does nothing', async (_case, data) => {
    wechat.chooser = { data };
    await card.start();
    await answered();
    expect(await server.hits(`/company${P.import}`)).toBe(0);
    expect(ui.pushed).toEqual([]);
  });

  it.each([
    ['without data stops silently', { json: { code: 0, msg: 'ok', data: null } }, []],
    [
      'with a timeStamp that is no number says the reply is unusable',
      {
        json: {
          code: 0,
          msg: 'ok',
          data: { appId: 'a', cardSign: 'b', nonceStr: 'c', timeStamp: 'soon', signType: 'SHA1' },
        },
      },
      ['error:返回数据异常'],
    ],
  ])('a signature reply %s', async (_case, reply, shown) => {
    await server.control(`/company${P.signature}`, reply);
    await card.start();
    expect(ui.events.filter((e) => e.startsWith('error:'))).toEqual(shown);
    expect(wechat.calls.map((c) => c.method)).toEqual(['isWeChatInstalled']);
    expect(card.isPending).toBe(false);
  });

  it('an import reply that is no list stops silently; an empty list still opens the page', async () => {
    await server.control(`/company${P.import}`, { json: { code: 0, msg: 'ok', data: {} } });
    await card.importInvoice(chosenCards(CARDS));
    expect(ui.pushed).toEqual([]);
    await server.control(`/company${P.import}`, { json: { code: 0, msg: 'ok', data: [] } });
    await card.importInvoice(chosenCards(CARDS));
    expect(ui.pushed.map((p) => (p.props.results as unknown[]).length)).toEqual([0]);
  });
});

describe('WXIvoiceListProvide', () => {
  const results = () =>
    (['导入成功', '失败原因', '拒绝原因', '只有消息'] as const).map((n) =>
      WXInvoiceModel.fromJson(structuredClone(shared.WXInvoiceModel[n])),
    );

  it('counts and chooses only results of code 0 that carry their invoice; "下一步" takes their invoice ids', () => {
    const p = new WXIvoiceListProvide([...results(), WXInvoiceModel.fromJson({ code: 0, msg: '无发票' })]);
    expect(p.tipText).toBe('共5张发票  1 张可导入');
    p.nextStep();
    expect(ui.events).toEqual(['text:请选择票据']);
    for (const r of p.invoiceList) p.toggle(r);
    expect(p.selectOptions).toEqual([p.invoiceList[0]]);
    expect(p.isSelectAll).toBe(true);
    p.nextStep();
    expect(ui.pushed).toEqual([{ name: 'SettingPropsPage', props: { isEmail: false, invoiceIds: [5003] } }]);
    p.selectAll();
    expect(p.selectOptions).toEqual([]);
  });

  it('with nothing to import "全选" chooses nothing and then reads "取消全选"', () => {
    const p = new WXIvoiceListProvide(results().slice(1));
    expect(p.tipText).toBe('共3张发票  0 张可导入');
    p.selectAll();
    expect([p.selectOptions.length, p.isSelectAll]).toEqual([0, true]);
  });

  it.each([
    ['an ordinary invoice without amount', { fpzl: '10', xfmc: '甲公司' }, ['甲公司', '价税合计', '¥0.00']],
    ['a motor vehicle invoice without amount', { fpzl: '03' }, ['- -', '价税合计', '- -']],
    [
      'a used car invoice',
      { fpzl: '15', xfdw: '王建国', cjhj: '85000' },
      ['王建国', '车价合计', '¥85000.00'],
    ],
  ])('the headline of %s', (_case, json, expected) => {
    const info = wxInvoiceInfoItem(WXInvoiceModel.fromJson({ code: 0, data: json }).data);
    expect([info.title, info.label, info.amount]).toEqual(expected);
  });
});
