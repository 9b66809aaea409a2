import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { FilterTool } from '../../common/tools/filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import type { JsonObject } from '../../model/record';
import { StatisticsModel } from '../../model/statistics_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { PrivateFolderPopMenuType } from './folder_pop_menu_type';
import {
  PRIVATE_FOLDER_PATHS as P,
  PrivateFolderProvide,
  privateStatisticsText,
} from './private_folder_provide';

const server = suiteTestServer();
const BASE = '/saas';
const PRIVATE_USER = (company.CorporationInfoModel as unknown as Record<string, JsonObject>)['个人用户']!;

let dialogs: string[];

const load = (p: PrivateFolderProvide, isRefresh: boolean) =>
  new Promise<boolean | undefined>((resolve) => void p.loadInvoices(isRefresh, resolve));
const hits = (path: string) => server.hits(`${BASE}${path}`);
const bodies = async (path: string) =>
  (await server.requests(`${BASE}${path}`)).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);

beforeEach(async () => {
  await openTestSession({ token: 'tok-private-1002' });
  await UserTools.instance.setServer(`${server.url}${BASE}`);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(PRIVATE_USER);
  Log.setQuiet(true);
  FilterTool.instance.clear();
  FilterTool.instance.setFolderDefaults();
  dialogs = [];
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((_t, cb) => cb());
  vi.spyOn(TlDialog, 'show').mockImplementation((message, options) => {
    dialogs.push(message ?? '');
    options?.onConfirm?.();
    return Promise.resolve();
  });
});

describe('privateStatisticsText', () => {
  const stats = StatisticsModel.fromJson({
    total_count: 2,
    total_je: '754.72',
    total_jshj: '800',
    total_se: '45.28',
  });
  it.each([
    [false, '共：2张    价税合计：¥800.00 元    金额：¥754.72 元     税额：¥45.28 元'],
    [true, '共：2张    金额：¥754.72'],
  ])('other invoices %s: %s', (other, text) => {
    expect(privateStatisticsText(stats, other)).toBe(text);
  });
  it('counts and amounts absent read as 0', () => {
    expect(privateStatisticsText(undefined, true)).toBe('共：0张    金额：¥0.00');
  });
});

describe('PrivateFolderProvide', () => {
  it('a refresh asks for the group the filter names; rows get uuid and invoice_id', async () => {
    const p = new PrivateFolderProvide();
    await load(p, true);
    expect(p.invoiceList.map((i) => i.fpzl)).toEqual(['0910', '11']);
    expect((await bodies(P.list))[0]).toMatchObject({
      page: 1,
      size: 20,
      is_success: '2',
      fpzl: '',
      zfbz: '',
    });
    FilterTool.instance.isOtherInvoice = true;
    await load(p, true);
    expect(await hits(P.otherList)).toBe(1);
    expect(p.showsOther).toBe(true);
    expect(p.statisticsText).toBe('共：3张    金额：¥2205.30');
    expect(p.invoiceList.every((i) => i.uuid === String(i.id) && i.invoice_id === i.id)).toBe(true);
  });

  it('a group tapped but not loaded yet changes neither load-more nor the batch endpoint', async () => {
    const p = new PrivateFolderProvide();
    await load(p, true);
    FilterTool.instance.isOtherInvoice = true;
    await load(p, false);
    p.startBatch(PrivateFolderPopMenuType.submit);
    p.selectAll();
    const reload = vi.fn();
    p.runBatchAction(reload);
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(dialogs).toEqual(['是否确认提交1张发票?']);
    expect(await hits(P.otherList)).toBe(0);
    expect(await hits(P.otherAction)).toBe(0);
    expect((await bodies(P.action))[0]).toMatchObject({ action: 2, invoice_ids: [5011] });
  });

  it('delete takes saved and submitted invoices', async () => {
    const p = new PrivateFolderProvide();
    await load(p, true);
    p.startBatch(PrivateFolderPopMenuType.delete);
    expect(p.allInvoiceOptions().map((i) => i.state)).toEqual([1, 2]);
    p.startBatch(PrivateFolderPopMenuType.submit);
    expect(p.allInvoiceOptions().map((i) => i.state)).toEqual([1]);
  });
});
