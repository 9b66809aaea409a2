import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../base/app_colors';
import { InvoiceRulerUtils, InvoiceType } from '../../common/utils/invoice_ruler_utils';
import fixtures from '../../model/fixtures/invoices.json';
import { InvoiceModel } from '../../model/invoice_model';
import type { JsonObject } from '../../model/record';
import {
  buildRowItems,
  DIFF_NOTE,
  ExpenseDetailPage,
  getRowInfo,
  getSectionTitle,
  TaxExpenseSection as S,
  visibleSections,
} from './expense_detail_page';

// The section list draws what fits a window (jsdom lays nothing out): a tall one shows every section.
const windowHeight = window.innerHeight;
beforeEach(() => {
  window.innerHeight = 4000;
});
afterEach(() => {
  cleanup();
  window.innerHeight = windowHeight;
});

const EXAMPLES = fixtures.InvoiceModel as unknown as Record<string, JsonObject>;
function invoice(name: string, change: JsonObject = {}): InvoiceModel {
  const example = EXAMPLES[name];
  if (!example) throw new Error(`no invoice fixture ${name}`);
  return InvoiceModel.fromJson({ ...example, ...change });
}
const typeOf = (inv: InvoiceModel) => InvoiceRulerUtils.getInvoiceTypeFromFpzl(inv.fpzl);

const RED = AppColors.css.redColor;
const GREY = AppColors.css.textColor2;

/** The captions the page draws, in order. */
function captions(inv: InvoiceModel, type = typeOf(inv)): string[] {
  render(<ExpenseDetailPage invoice={inv} type={type} />);
  return screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent ?? '');
}

describe('sections by kind', () => {
  it.each([
    ['通行费', {}, ['价税详情', '发票信息', '购买方', '销售方']],
    [
      '二手车',
      {},
      ['车价合计', '发票信息', '购买方', '卖方', '经营拍卖单位', '二手车市场', '车辆信息', '备注'],
    ],
    ['机动车', {}, ['价税详情', '发票信息', '购买方', '销售方', '车辆信息']],
    ['普票（纸质）', {}, ['发票信息', '购买方', '详情', '销售方', '备注']],
    ['普票（纸质）', { invoice_details: null }, ['发票信息', '购买方', '销售方', '备注']],
    ['普票（纸质）', { invoice_details: [] }, ['发票信息', '购买方', '销售方', '备注']],
    ['全电专票', {}, ['发票信息', '购买方', '销售方', '备注']],
  ])('%s %j', (name, change, expected) => {
    const inv = invoice(name, change);
    expect(visibleSections(inv, typeOf(inv)).map(getSectionTitle)).toEqual(expected);
    expect(captions(inv)).toEqual(expected);
  });

  it('the goods table and the memo have no rows; the unused pass information has its own', () => {
    expect(getRowInfo(S.n_goods)).toEqual([]);
    expect(getRowInfo(S.memo)).toEqual([]);
    expect(getSectionTitle(S.p_passInfo)).toBe('通行信息');
  });
});

const rows = (inv: InvoiceModel, section: S) =>
  buildRowItems(inv, section).map((r) => [
    r.title,
    r.value,
    r.color === RED ? 'red' : r.color === GREY ? 'grey' : r.color,
  ]);

describe('rows', () => {
  it('a normal invoice marks exactly the buyer rows whose flag is 1', () => {
    // The fixture has diff_name 1, diff_tax 2, diff_gfdzdh 1, diff_gfyhzh 0.
    const inv = invoice('普票（纸质）');
    expect(rows(inv, S.n_buyer)).toEqual([
      ['名称', `深圳市云帆科技有限公司\n${DIFF_NOTE}`, 'red'],
      ['纳税人识别号', '91440300MA5F2XQ21K', 'grey'],
      ['地址、电话', `深圳市南山区科技园北区朗山路13号 0755-86543210\n${DIFF_NOTE}`, 'red'],
      ['开户行及账号', '招商银行深圳科技园支行 755912345610801', 'grey'],
    ]);
    expect(rows(invoice('普票（纸质）', { diff_name: 0 }), S.n_buyer)[0]).toEqual([
      '名称',
      '深圳市云帆科技有限公司',
      'grey',
    ]);
    expect(rows(inv, S.n_saller).every((r) => r[2] === 'grey')).toBe(true);
  });

  it('a flagged row without a value shows the note alone after the line break', () => {
    const inv = invoice('通行费', { gfmc: null, diff_name: 1 });
    expect(rows(inv, S.p_buyer)[0]).toEqual(['名称', `\n${DIFF_NOTE}`, 'red']);
  });

  it('on a toll invoice only the bank row is red when only its flag is 1', () => {
    const inv = invoice('通行费', { diff_gfyhzh: 1, diff_tax: 0 });
    expect(rows(inv, S.p_buyer).map((r) => r[2])).toEqual(['grey', 'grey', 'grey', 'red']);
    expect(rows(inv, S.p_priceInfo)).toEqual([
      ['金额', '97.09', 'grey'],
      ['税额', '2.91', 'grey'],
      ['价税合计', '100.00', 'grey'],
    ]);
  });

  it('a motor-vehicle invoice: rate "0%" when absent, machine code and number repeat, joined texts', () => {
    const inv = invoice('机动车', { zzssl: null });
    expect(rows(inv, S.j_priceInfo)[1]).toEqual(['增值税税率或征收率', '0%', 'grey']);
    expect(rows(invoice('机动车', { zzssl: '13' }), S.j_priceInfo)[1]?.[1]).toBe('13%');
    const info = Object.fromEntries(rows(inv, S.j_invoiceInfo).map((r) => [r[0], r[1]]));
    expect([info['机打代码'], info['机打号码'], info['机器编码']]).toEqual([
      '144032421001',
      '00561234',
      inv.skph ?? '',
    ]);
    const seller = Object.fromEntries(rows(inv, S.j_saller).map((r) => [r[0], r[1]]));
    expect(seller['地址、电话']).toBe('深圳市坪山区比亚迪路3009号0755-89888888');
    expect(seller['开户行及账号']).toBe('中国建设银行深圳坪山支行44250100003200001234');
    const car = Object.fromEntries(rows(inv, S.j_carInfo).map((r) => [r[0], r[1]]));
    expect(car['主管税务机关及代码']).toBe('国家税务总局深圳市坪山区税务局14403100');
    // An absent half counts as empty text.
    const half = rows(invoice('机动车', { dh: null }), S.j_saller)[2];
    expect(half).toEqual(['地址、电话', '深圳市坪山区比亚迪路3009号', 'grey']);
  });

  it('a used-car invoice flags its buyer by name and tax code', () => {
    const inv = invoice('二手车', { diff_name: 1, diff_tax: 1, gfdw: '王五', gfhm: '4403' });
    expect(rows(inv, S.c_buyer).slice(0, 2)).toEqual([
      ['买方单位／个人', `王五\n${DIFF_NOTE}`, 'red'],
      ['单位代码／身份证号码', `4403\n${DIFF_NOTE}`, 'red'],
    ]);
    expect(getRowInfo(S.c_saleInfo).map((m) => InvoiceRulerUtils.getInvoiceExpenseInfoTitle(m))).toEqual([
      '经营、拍卖单位',
      '纳税人识别号',
      '开户行及账号',
      '地址',
      '电话',
    ]);
  });
});

describe('goods table and memo', () => {
  const table = () =>
    within(screen.getByRole('table'))
      .getAllByRole('row')
      .map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      );

  it('a normal invoice lists its lines, the totals and the grand total', () => {
    render(
      <ExpenseDetailPage
        invoice={invoice('普票（纸质）', {
          invoice_details: [{ hwmc: '*纸制品*A4复印纸', je: '442.48', se: '57.52' }, null, {}],
        })}
        type={InvoiceType.normal}
      />,
    );
    expect(table()).toEqual([
      ['货物或应税劳务、服务', '金额(元)', '税额(元)'],
      ['*纸制品*A4复印纸', '442.48', '57.52'],
      ['', '', ''],
      ['', '', ''],
      ['合计', '884.96', '115.04'],
      ['价税合计', '', '1000.00'],
    ]);
  });

  it('an electronic special invoice heads the table "项目名称"', () => {
    const inv = invoice('电子专票', {
      invoice_details: [{ hwmc: '*服务*咨询费', je: '2830.19', se: '169.81' }],
    });
    render(<ExpenseDetailPage invoice={inv} type={InvoiceType.eSpecial} />);
    expect(table()[0]).toEqual(['项目名称', '金额(元)', '税额(元)']);
  });

  it('the memo shows bz, or "无" without it', () => {
    render(<ExpenseDetailPage invoice={invoice('二手车')} type={InvoiceType.secondCar} />);
    expect(within(screen.getByRole('region', { name: '备注' })).getByText('过户费已缴')).toBeTruthy();
    cleanup();
    render(<ExpenseDetailPage invoice={invoice('普票（纸质）', { bz: null })} type={InvoiceType.normal} />);
    expect(within(screen.getByRole('region', { name: '备注' })).getByText('无')).toBeTruthy();
  });
});
