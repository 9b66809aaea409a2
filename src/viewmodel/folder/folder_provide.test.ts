import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { FilterTool, FolderFilterType as F, SortCondition } from '../../common/tools/filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { ModalOptionList } from '../../common/widgets/modal_option_list';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { InvoiceModel } from '../../model/invoice_model';
import { OptionModel } from '../../model/option_model';
import type { JsonObject } from '../../model/record';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { FolderPopMenuType } from './folder_pop_menu_type';
import { CLAIM_TYPE_TITLE, FOLDER_PATHS as P, FolderProvide } from './folder_provide';

const server = suiteTestServer();
const BASE = '/company';
const COMPANY_USER = (company.CorporationInfoModel as unknown as Record<string, JsonObject>)['公司用户']!;

let texts: string[];
let dialogs: string[];

async function sent(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(`${BASE}${path}`)).map(
    (r) => JSON.parse(r.rawBody) as Record<string, unknown>,
  );
}

const load = (p: FolderProvide, isRefresh: boolean) =>
  new Promise<boolean | undefined>((resolve) => void p.loadInvoices(isRefresh, resolve));

const seed = (count: number) =>
  fetch(`${server.url}/__control/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ list: 'invoices', count }),
  });

const invoice = (json: JsonObject) => InvoiceModel.fromJson(json);

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}${BASE}`);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(COMPANY_USER);
  Log.setQuiet(true);
  FilterTool.instance.clear();
  FilterTool.instance.customFields = undefined;
  FilterTool.instance.setFolderDefaults();
  texts = [];
  dialogs = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void texts.push(t));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    texts.push(t);
    cb();
  });
  vi.spyOn(TlDialog, 'show').mockImplementation((message, options) => {
    dialogs.push(message ?? '');
    options?.onConfirm?.();
    return Promise.resolve();
  });
});
afterEach(() => FilterTool.instance.clear());

describe('FolderProvide list', () => {
  it('sends the paging keys, then the filter in its order, and builds rows and the totals line', async () => {
    const p = new FolderProvide();
    expect(await load(p, true)).toBe(true);
    const [body] = await sent(P.list);
    const keys = Object.keys(body!).filter((k) => !['os_type', 'version', 'timestamp'].includes(k));
    expect(keys).toEqual(['page', 'size', ...Object.keys(FilterTool.instance.getRequestParameters())]);
    expect(body).toMatchObject({ page: 1, size: 20, state: -1, order_name: 'create_time', order_value: -1 });
    expect(p.invoiceList).toHaveLength(10);
    expect(p.invoiceList.every((i) => i.uuid === String(i.invoice_id))).toBe(true);
    expect(p.statisticsText).toBe(
      '增票：6张    金额：¥29726.41    税额：¥1873.59    价税合计：¥31920.00    其他票：4张    金额：¥2363.90',
    );
  });

  it('a load-more continues the shown query and asks again for a page that failed', async () => {
    await seed(45);
    const p = new FolderProvide();
    await load(p, true);
    // Changed elsewhere (the picker, the filter panel's 重置) after the list was shown.
    FilterTool.instance.setPickedCondition(F.invoice_status, new SortCondition({ name: '已保存', id: 1 }));
    await server.control(`${BASE}${P.list}`, { mode: 'http500' });
    expect(await load(p, false)).toBeUndefined();
    expect(await load(p, false)).toBe(false);
    await load(p, true);
    const bodies = await sent(P.list);
    expect(bodies.map((b) => [b.page, b.state])).toEqual([
      [1, -1],
      [2, -1],
      [2, -1],
      [1, 1],
    ]);
    expect(p.invoiceList.every((i) => i.state === 1)).toBe(true);
  });
});

describe('FolderProvide batch mode', () => {
  const rows = () => [
    invoice({ id: 1, invoice_id: 1, state: 1, expense_status: 0 }),
    invoice({ id: 2, invoice_id: 2, state: 2, expense_status: 0 }),
    invoice({ id: 3, invoice_id: 3, state: 2, expense_status: 1 }),
    invoice({ id: 4, invoice_id: 4, state: 3, expense_status: 0 }),
    invoice({ id: 5, invoice_id: 5, state: 4, expense_status: 0 }),
    invoice({ id: 6, invoice_id: 6, state: 3 }),
  ];
  const withRows = (options?: ConstructorParameters<typeof FolderProvide>[0]) => {
    const p = new FolderProvide(options);
    p.invoiceList = rows();
    for (const i of p.invoiceList) i.uuid = String(i.invoice_id);
    return p;
  };
  const eligible = (p: FolderProvide) => p.allInvoiceOptions().map((i) => i.id as number);

  it.each<[FolderPopMenuType, number[]]>([
    [FolderPopMenuType.submit, [1]],
    [FolderPopMenuType.delete, [1, 2]],
    [FolderPopMenuType.reimbursement, [2, 4]],
  ])('%s takes only the eligible invoices', (type, ids) => {
    const p = withRows();
    p.startBatch(type);
    expect(eligible(p)).toEqual(ids);
  });

  it('the picker leaves out what the claim holds; select-all follows the ticks and stays off with nothing eligible', () => {
    const p = withRows({ selectMode: true, addedInvoices: [invoice({ invoice_id: 4, uuid: '4' })] });
    expect(p.isEdit).toBe(true);
    expect(eligible(p)).toEqual([2]);
    p.selectAll();
    expect(p.isSelectAll).toBe(true);
    p.selectOptions = [];
    expect(p.isSelectAll).toBe(false);

    const none = new FolderProvide();
    none.startBatch(FolderPopMenuType.submit);
    none.selectAll();
    expect(none.isSelectAll).toBe(false);
  });

  it('leaving batch mode drops the ticks; a refresh in batch mode does too', async () => {
    const p = new FolderProvide();
    p.startBatch(FolderPopMenuType.submit);
    await load(p, true);
    p.selectAll();
    expect(p.selectOptions.length).toBeGreaterThan(0);
    await load(p, true);
    expect(p.selectOptions).toEqual([]);
    expect(p.isEdit).toBe(true);
    p.selectAll();
    p.isEdit = false;
    expect([p.selectOptions, p.isSelectAll]).toEqual([[], false]);
  });

  it('submit asks with the count, posts the ids and reloads; nothing ticked is refused', async () => {
    const p = new FolderProvide();
    await load(p, true);
    const reload = vi.fn();
    p.startBatch(FolderPopMenuType.submit);
    p.runBatchAction(reload);
    expect(texts).toEqual(['请选择票据']);
    p.selectOptions = p.allInvoiceOptions().slice(0, 2);
    const ids = p.selectOptions.map((i) => i.id);
    p.runBatchAction(reload);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(dialogs).toEqual(['是否确认提交2张发票?']);
    expect(texts).toContain('提交成功');
    expect((await sent(P.action))[0]).toMatchObject({ action: 2, ids });
  });

  it('生成报销单 loads the claim types once, offers them and hands the choice and the ticks to the claim', async () => {
    await seed(30);
    const p = new FolderProvide();
    await load(p, true);
    const reload = vi.fn();
    const openClaim = vi.spyOn(p, 'openClaim');
    const sheets: string[] = [];
    vi.spyOn(ModalOptionList, 'showList').mockImplementation((onConfirm, options, _selected, title) => {
      sheets.push(title);
      onConfirm([options![1]!]);
    });
    for (let round = 0; round < 2; round++) {
      p.startBatch(FolderPopMenuType.reimbursement);
      p.selectOptions = p.allInvoiceOptions().slice(0, 1);
      const ticked = [...p.selectOptions];
      p.runBatchAction(reload);
      await vi.waitFor(() => expect(openClaim).toHaveBeenCalledTimes(round + 1));
      expect(openClaim).toHaveBeenLastCalledWith('entertain:1:2201', ticked, reload);
      expect([p.isEdit, p.isSelectAll, p.selectOptions]).toEqual([false, false, []]);
    }
    expect(sheets).toEqual([CLAIM_TYPE_TITLE, CLAIM_TYPE_TITLE]);
    expect(await server.hits(`${BASE}${P.processList}`)).toBe(1);
    expect(p.processList[0]).toMatchObject({ option_name: '差旅报销', object: 'expense:3:1205' });
  });

  it('an empty list of claim types still opens the sheet, and the next tap asks again', async () => {
    const p = new FolderProvide();
    p.startBatch(FolderPopMenuType.reimbursement);
    p.selectOptions = [invoice({ id: 9, state: 2, expense_status: 0 })];
    const showList = vi.spyOn(ModalOptionList, 'showList').mockImplementation(() => {});
    await server.control(`${BASE}${P.processList}`, { json: { code: 0, data: [], msg: '' } });
    p.runBatchAction(() => {});
    await vi.waitFor(() => expect(showList).toHaveBeenCalledTimes(1));
    expect(showList.mock.calls[0]!.slice(1)).toEqual([[], [], CLAIM_TYPE_TITLE]);
    p.runBatchAction(() => {});
    await vi.waitFor(() => expect(showList).toHaveBeenCalledTimes(2));
    expect(showList.mock.calls[1]![1]).toHaveLength(2);
    expect(await server.hits(`${BASE}${P.processList}`)).toBe(2);
  });

  it('the picker hands the ticks to onPicked and closes; it puts the tab’s drop-down choices back', () => {
    const filter = FilterTool.instance;
    filter.setPickedCondition(F.date_sort, new SortCondition({ name: '开票日期升序', id: 3 }));
    const pop = vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => {});
    const p = withRows({ selectMode: true });
    filter.setFolderDefaults();
    const onPicked = vi.fn();
    p.selectOptions = [p.invoiceList[1]!];
    p.runBatchAction(() => {}, onPicked);
    expect(onPicked).toHaveBeenCalledWith([p.invoiceList[1]]);
    expect(pop).toHaveBeenCalledTimes(1);
    p.dispose();
    expect(filter.getOptions(F.date_sort)).toEqual([new OptionModel({ id: 3, name: '开票日期升序' })]);
  });
});
