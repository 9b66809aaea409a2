import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import fixtures from '../../model/fixtures/invoices.json';
import { InvoiceModel } from '../../model/invoice_model';
import type { JsonObject } from '../../model/record';
import { openTestSession } from '../../test/session';
import { FolderCellRules, type FolderSelectionHost } from './folder_cell_rules';
import { FolderPopMenuType, PrivateFolderPopMenuType } from './folder_pop_menu_type';

const EXAMPLES = fixtures.InvoiceModel as unknown as Record<string, JsonObject>;
function invoice(name: string, change: JsonObject = {}): InvoiceModel {
  const example = EXAMPLES[name];
  if (!example) throw new Error(`no invoice fixture ${name}`);
  return InvoiceModel.fromJson({ ...example, ...change });
}

/** Every switch the chips read is on, and owners may see their invoices. */
const ALL_ON = {
  company: { is_branch: 0, owner_invoice_visible: 1 },
  plugin: { corvane: true, fk: true, rubbish: true, appocr: true },
};

async function session(context: JsonObject): Promise<void> {
  await openTestSession();
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson(context);
}

/** Chips as "text/style"; the white empty state chip as "/darkAndLight". */
const texts = (name: string, company = true, change: JsonObject = {}) =>
  FolderCellRules.chips(invoice(name, change), company).map((c) => `${c.text}/${c.style}`);

describe('folder cell chips', () => {
  beforeEach(() => session(ALL_ON));

  it.each([
    ['普票（纸质）', ['普票/normal', '已保存/darkAndLight', '推送成功/darkAndBorder', '未报销/darkAndLight']],
    ['普票（卷式）', ['普票/normal', '已提交/darkAndLight', '推送失败/darkAndBorder', '报销中/darkAndLight']],
    ['电子普票', ['电票/normal', '已导出/darkAndLight', '未匹配/darkAndLight', '已报销/darkAndLight']],
    ['专票', ['专票/normal', '已删除/darkAndLight', '未报销/darkAndLight']],
    ['全电普票', ['全电普票/normal', '已保存/darkAndLight', '未报销/darkAndLight']],
    ['出租车票', ['出租车/normal', '已保存/darkAndLight', '未报销/darkAndLight']],
    ['未知种类（文本状态）', ['/darkAndLight']],
  ])('%s', (name, expected) => {
    expect(texts(name)).toEqual(expected);
  });

  it('the kind chip is the ruler badge, the state chip follows the state table', () => {
    const paper = FolderCellRules.chips(invoice('普票（纸质）'), true);
    expect(paper[0]).toMatchObject({ text: '普票', style: 'normal' });
    const cases: [unknown, string, number][] = [
      [1, '已保存', 0xff3389ff],
      [2, '已提交', 0xff12b000],
      [3, '已导出', 0xff3389ff],
      [4, '已删除', AppConfig.textColor2],
      [6, '已归档', 0xff3389ff],
      [5, '', 0xffffffff],
      [null, '', 0xffffffff],
      ['1', '', 0xffffffff],
    ];
    for (const [state, text, color] of cases) {
      const chip = FolderCellRules.chips(invoice('机动车', { state } as JsonObject), true)[1];
      expect(chip, String(state)).toEqual({ text, color, style: 'darkAndLight' });
    }
  });

  it('layout-file chip: fully digital kinds only once matched, tickets and hidden kinds never', () => {
    expect(texts('全电普票')).not.toContain('未匹配/darkAndLight');
    expect(texts('全电普票', true, { bswj_match: 1 })).toContain('已匹配/darkAndLight');
    expect(texts('出租车票', true, { bswj_match: 1 }).join()).not.toMatch(/匹配/);
    expect(texts('专票', true, { bswj_match: 1 }).join()).not.toMatch(/匹配/);
    expect(texts('通行费')).toContain('未匹配/darkAndLight');
  });

  it('the private cell shows kind, state and push chips only', () => {
    expect(texts('普票（纸质）', false).slice(1)).toEqual(['已保存/darkAndLight', '推送成功/darkAndBorder']);
  });

  it('push value other than 0 and 1 is "未推送"; switches off drop push, layout-file and claim chips', async () => {
    expect(texts('机动车', true, { is_corvane: 5 })).toContain('未推送/darkAndBorder');
    await session({ company: { is_branch: 1 }, plugin: { ferngarden: true } });
    expect(texts('普票（纸质）')).toEqual(['普票/normal', '已保存/darkAndLight', '推送成功/darkAndBorder']);
    await session({ company: { is_branch: 1 }, plugin: {} });
    expect(texts('普票（纸质）')).toEqual(['普票/normal', '已保存/darkAndLight']);
  });

  it('"录入人：" needs owner visibility and a company user; the change mark needs a flag of 1', async () => {
    expect(FolderCellRules.showsEntryName()).toBe(true);
    expect(FolderCellRules.hasDiff(invoice('普票（纸质）'))).toBe(true);
    expect(FolderCellRules.hasDiff(invoice('普票（纸质）', { diff_name: 2, diff_gfdzdh: 0 }))).toBe(false);
    await session({ ...ALL_ON, plugin: { ...ALL_ON.plugin, pw: true } });
    expect(FolderCellRules.showsEntryName()).toBe(false);
  });
});

describe('folder cell selection', () => {
  beforeEach(() => session(ALL_ON));

  const host = (popMenuType: FolderSelectionHost['popMenuType'], more: Partial<FolderSelectionHost> = {}) => {
    let stored = 0;
    const h: FolderSelectionHost & { stores: () => number } = {
      isEdit: true,
      popMenuType,
      _list: [] as InvoiceModel[],
      get selectOptions() {
        return this._list;
      },
      set selectOptions(v: InvoiceModel[]) {
        stored++;
        this._list = v;
      },
      stores: () => stored,
      ...more,
    } as FolderSelectionHost & { stores: () => number; _list: InvoiceModel[] };
    return h;
  };

  it.each([
    // action, state, expense_status, fk on → eligible
    [FolderPopMenuType.submit, 1, 0, true, true],
    [FolderPopMenuType.submit, 2, 0, true, false],
    [FolderPopMenuType.delete, 2, 1, false, true],
    [FolderPopMenuType.delete, 2, 1, true, false],
    [FolderPopMenuType.delete, 2, 0, true, true],
    [FolderPopMenuType.delete, 2, null, true, false],
    [FolderPopMenuType.delete, 3, 0, false, false],
    [FolderPopMenuType.reimbursement, 2, 0, true, true],
    [FolderPopMenuType.reimbursement, 1, 0, true, false],
    [FolderPopMenuType.reimbursement, 4, 0, true, false],
    [FolderPopMenuType.reimbursement, 3, null, true, false],
    [PrivateFolderPopMenuType.delete, 1, 1, false, true],
  ])('%s with state %s, expense %s, fk %s → %s', async (action, state, expense, fk, eligible) => {
    await session({ ...ALL_ON, plugin: { fk } });
    const one = invoice('机动车', { state, expense_status: expense } as JsonObject);
    expect(FolderCellRules.isEligible(one, host(action))).toBe(eligible);
    expect(FolderCellRules.selectionMark(one, host(action))).toBe(
      eligible ? 'ico_fpj_xzk_h' : 'ico_fpj_xzk_zh',
    );
  });

  it('a tap adds, a second removes by identity, each stored through the setter; no mark outside batch mode', () => {
    const h = host(FolderPopMenuType.submit);
    const one = invoice('机动车');
    const twin = invoice('机动车');
    FolderCellRules.toggle(one, h);
    expect(h.selectOptions).toEqual([one]);
    expect(FolderCellRules.selectionMark(one, h)).toBe('ico_fpj_xzk');
    expect(FolderCellRules.selectionMark(twin, h)).toBe('ico_fpj_xzk_h');
    FolderCellRules.toggle(one, h);
    expect(h.selectOptions).toEqual([]);
    expect((h as unknown as { stores: () => number }).stores()).toBe(2);
    FolderCellRules.toggle(invoice('机动车', { state: 2 }), h);
    expect(h.selectOptions).toEqual([]);
    expect(
      FolderCellRules.selectionMark(one, host(FolderPopMenuType.submit, { isEdit: false })),
    ).toBeUndefined();
  });

  it('in the claim picker an invoice the claim holds shows "ico_fpj_xzk_yxz" and cannot be chosen', () => {
    const held = invoice('报销单中的发票', { expense_status: 0 });
    const h = host(FolderPopMenuType.reimbursement, {
      selectMode: true,
      addedInvoices: [invoice('报销单中的发票')],
    });
    expect(FolderCellRules.selectionMark(held, h)).toBe('ico_fpj_xzk_yxz');
    FolderCellRules.toggle(held, h);
    expect(h.selectOptions).toEqual([]);
    expect(FolderCellRules.selectionMark(invoice('机动车'), h)).toBe('ico_fpj_xzk_zh');
    // Without a uuid nothing counts as held; outside picker mode the list does not block either.
    expect(FolderCellRules.selectionMark(invoice('机动车', { state: 2 }), h)).toBe('ico_fpj_xzk_h');
    expect(
      FolderCellRules.selectionMark(held, host(FolderPopMenuType.reimbursement, { addedInvoices: [held] })),
    ).toBe('ico_fpj_xzk_h');
  });
});
