import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppColors } from '../../../base/app_colors';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { InvoiceRulerUtils, InvoiceType } from '../../../common/utils/invoice_ruler_utils';
import fixtures from '../../../model/fixtures/invoices.json';
import { InvoiceModel } from '../../../model/invoice_model';
import type { JsonObject } from '../../../model/record';
import {
  getInvoiceMark,
  getSectionsData,
  InvoiceInfoSection as S,
  InvoiceInfoWidget,
} from './invoice_info_widget';
import { getOtherSectionsData, OtherInvoiceWidget } from './other_invoice_widget';

const EXAMPLES = fixtures.InvoiceModel as unknown as Record<string, JsonObject>;
function invoice(name: string, change: JsonObject = {}): InvoiceModel {
  const example = EXAMPLES[name];
  if (!example) throw new Error(`no invoice fixture ${name}`);
  return InvoiceModel.fromJson({ ...example, ...change });
}
const typeOf = (inv: InvoiceModel) => InvoiceRulerUtils.getInvoiceTypeFromFpzl(inv.fpzl);

const tone = (color: string) =>
  color === AppColors.css.redColor
    ? 'red'
    : color === AppColors.css.primaryColor
      ? 'primary'
      : color === AppColors.css.textColor2
        ? 'grey'
        : color;
const rows = (inv: InvoiceModel, section: S) =>
  getSectionsData(inv, typeOf(inv), section).map((r) => `${r.title}=${r.value}:${tone(r.color)}`);

let push: MockInstance<typeof NavigatorRouterUtils.push>;
beforeEach(() => {
  push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('rows by kind', () => {
  it.each<[string, JsonObject, S, string[]]>([
    ['普票（纸质）', {}, S.amounts, ['金额=¥884.96:grey', '税额=¥115.04:grey', '价税合计=¥1000.00:primary']],
    [
      '普票（纸质）',
      {},
      S.codes,
      [
        '发票代码=044032400111:grey',
        '发票号码=08812345:grey',
        '开票日期=2026-12-16:grey',
        '校验码=12345678901234567890:grey',
      ],
    ],
    // diff_name 1, diff_tax 2, diff_gfdzdh 1, diff_gfyhzh 0: only a flag of 1 turns its row red.
    [
      '普票（纸质）',
      {},
      S.buyer,
      [
        '购买方=深圳市云帆科技有限公司:red',
        '纳税人识别号=91440300MA5F2XQ21K:primary',
        '地址、电话=深圳市南山区科技园北区朗山路13号 0755-86543210:red',
        '开户行及账号=招商银行深圳科技园支行 755912345610801:grey',
      ],
    ],
    [
      '普票（纸质）',
      { diff_name: 0, diff_gfdzdh: 0, diff_tax: 1, diff_gfyhzh: 1 },
      S.buyer,
      [
        '购买方=深圳市云帆科技有限公司:primary',
        '纳税人识别号=91440300MA5F2XQ21K:red',
        '地址、电话=深圳市南山区科技园北区朗山路13号 0755-86543210:grey',
        '开户行及账号=招商银行深圳科技园支行 755912345610801:red',
      ],
    ],
    [
      '普票（纸质）',
      {},
      S.seller,
      [
        '销售方=深圳市华强办公用品有限公司:primary',
        '纳税人识别号=91440300279345678X:primary',
        '地址、电话=深圳市福田区华强北路1002号 0755-83345566:grey',
        '开户行及账号=中国银行深圳华强支行 7652 5888 0001:grey',
      ],
    ],
    [
      '机动车',
      {},
      S.amounts,
      ['不含税价=¥165309.73:grey', '增值税税额=¥21490.27:grey', '价税合计=¥186800.00:primary'],
    ],
    [
      '机动车',
      {},
      S.codes,
      ['发票代码=144032421001:grey', '发票号码=00561234:grey', '开票日期=2026-09-28:grey'],
    ],
    [
      '机动车',
      { diff_name: 1, diff_tax: 1 },
      S.buyer,
      [
        '购买方名称=深圳市云帆科技有限公司:red',
        '身份证号码/组织机构代码=91440300MA5F2XQ21K:grey',
        '纳税人识别号=:red',
      ],
    ],
    [
      '机动车',
      {},
      S.seller,
      [
        '销货单位名称=深圳市比亚迪汽车销售有限公司:primary',
        '纳税人识别号=91440300MA5EXAMP1E:primary',
        '地址、电话=深圳市坪山区比亚迪路3009号0755-89888888:grey',
        '开户行及账号=中国建设银行深圳坪山支行44250100003200001234:grey',
      ],
    ],
    ['二手车', {}, S.amounts, ['车价合计=¥85000.00:primary']],
    [
      '二手车',
      {},
      S.codes,
      ['发票代码=044032400117:grey', '发票号码=00230011:grey', '开票日期=2026-08-15:grey'],
    ],
    [
      '二手车',
      { diff_name: 1 },
      S.buyer,
      [
        '买方单位／个人=深圳市云帆科技有限公司:red',
        '单位代码／身份证号码=91440300MA5F2XQ21K:primary',
        '买方单位／个人住址=深圳市南山区科技园北区朗山路13号:grey',
        '买方电话=0755-86543210:grey',
      ],
    ],
    [
      '二手车',
      {},
      S.seller,
      [
        '卖方单位／个人=王建国:primary',
        '单位代码／身份证号码=440301198503120012:primary',
        '卖方单位／个人住址=深圳市罗湖区东门中路1号:grey',
        '卖方电话=13800138000:grey',
      ],
    ],
    // A fully digital invoice uses the common tables; an absent amount shows as ¥0.00, a non-numeric one unchanged.
    [
      '全电专票',
      { je: null, se: '免税' },
      S.amounts,
      ['金额=¥0.00:grey', '税额=免税:grey', '价税合计=¥20000.00:primary'],
    ],
    [
      '全电专票',
      {},
      S.codes,
      ['发票代码=:grey', '发票号码=26442000000123456789:grey', '开票日期=2026-12-12:grey', '校验码=:grey'],
    ],
  ])('%s %j section %s', (name, change, section, expected) => {
    expect(rows(invoice(name, change), section)).toEqual(expected);
  });

  it('the vehicle seller joins address and phone, bank and account, an absent part counting as ""', () => {
    const seller = (change: JsonObject) => rows(invoice('机动车', change), S.seller).slice(2);
    expect(seller({ dz: 'A', dh: 'B', khyh: null, zh: 'C' })).toEqual([
      '地址、电话=AB:grey',
      '开户行及账号=C:grey',
    ]);
    expect(seller({ dz: null, dh: 'B' })[0]).toBe('地址、电话=B:grey');
  });

  it('draws the four sections in order, a flagged row red as a whole', () => {
    const inv = invoice('普票（纸质）');
    const { container } = render(<InvoiceInfoWidget invoice={inv} type={typeOf(inv)} />);
    const drawn = [...container.querySelectorAll('[data-section]')].map((s) =>
      s.getAttribute('data-section'),
    );
    expect(drawn).toEqual(['amounts', 'codes', 'buyer', 'seller']);
    const buyerRow = screen
      .getByText('地址、电话', { selector: '[data-section=buyer] span' })
      .closest('[role=row]');
    expect(buyerRow).toHaveStyle({ color: AppColors.css.redColor });
    expect(screen.getByText('购买方').closest('[role=row]')).toHaveStyle({ color: AppColors.css.redColor });
    const sellerRow = screen
      .getByText('地址、电话', { selector: '[data-section=seller] span' })
      .closest('[role=row]');
    expect(sellerRow).toHaveStyle({ color: AppColors.css.textColor2 });
    expect(screen.getByRole('heading', { name: '广东增值税普通发票' })).toBeInTheDocument();
  });
});

describe('special-ticket mark', () => {
  it.each<[JsonObject, string | undefined]>([
    [{ cpybz: 'Y', tspzbz: '02' }, '成品油'],
    [{ tspzbz: '01' }, '成品油'],
    [{ tspzbz: '02' }, 'XT'],
    [{ tspzbz: '03' }, '机动车'],
    [{ tspzbz: '04' }, '收购'],
    [{ tspzbz: '05' }, undefined],
    [{ tspzbz: '' }, undefined],
    [{ cpybz: 'N' }, undefined],
  ])('%j', (change, mark) => {
    const inv = invoice('全电专票', change);
    expect(getInvoiceMark(inv)).toBe(mark);
    render(<InvoiceInfoWidget invoice={inv} type={typeOf(inv)} />);
    if (mark === undefined) expect(screen.queryByTestId('invoice-mark')).toBeNull();
    else expect(screen.getByTestId('invoice-mark')).toHaveTextContent(`（${mark}）`);
  });
});

describe('void watermark', () => {
  it.each<[JsonObject, string | null]>([
    [{ zfbz: 'Y' }, '作废'],
    [{ zfbz_new: '3' }, '红冲'],
    [{ zfbz_new: '7' }, '部分红冲'],
    [{ zfbz_new: '8' }, '全额红冲'],
    [{ zfbz: 'N', zfbz_new: '' }, null],
  ])('%j', (change, text) => {
    const inv = invoice('普票（纸质）', change);
    const { container } = render(<InvoiceInfoWidget invoice={inv} type={typeOf(inv)} />);
    const mark = container.querySelector('[data-watermark]');
    if (text === null) expect(mark).toBeNull();
    else expect(mark).toHaveTextContent(text);
  });
});

describe('links', () => {
  it('"费用明细" opens the expense page with the invoice and its kind', () => {
    const inv = invoice('机动车');
    render(<InvoiceInfoWidget invoice={inv} type={InvoiceType.vehicle} />);
    fireEvent.click(screen.getByRole('button', { name: '费用明细' }));
    expect(push).toHaveBeenCalledWith('ExpenseDetailPage', { invoice: inv, type: InvoiceType.vehicle });
  });

  it('an invoice without a kind code opens the expense page as a paper normal invoice', () => {
    const inv = invoice('普票（纸质）', { fpzl: null });
    render(<InvoiceInfoWidget invoice={inv} type={InvoiceType.normal} />);
    fireEvent.click(screen.getByRole('button', { name: '费用明细' }));
    expect(push).toHaveBeenCalledWith('ExpenseDetailPage', { invoice: inv, type: InvoiceType.normal });
  });

  it('three rides give "3个行程信息", which opens the ride list with them', () => {
    const orders = (EXAMPLES['其他发票（滴滴行程）']!.orders as JsonObject[]).concat([{ begin_place: '甲' }]);
    const inv = invoice('普票（纸质）', { orders });
    render(<InvoiceInfoWidget invoice={inv} type={InvoiceType.normal} />);
    fireEvent.click(screen.getByRole('button', { name: '3个行程信息' }));
    expect(push).toHaveBeenCalledWith('DiDiTravelListPage', { orders: inv.orders });
  });

  it.each([[{ orders: [] }], [{ orders: null }]])(
    'no ride link and no divider before it for %j',
    (change) => {
      const inv = invoice('普票（纸质）', change);
      const { container } = render(<InvoiceInfoWidget invoice={inv} type={InvoiceType.normal} />);
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['费用明细']);
      // One divider after each of the four sections, none after the link.
      expect(container.querySelectorAll('[role=separator]')).toHaveLength(4);
    },
  );
});

describe('OtherInvoiceWidget', () => {
  it('shows "其他发票" and its four grey rows, the total as money', () => {
    const inv = invoice('其他发票（滴滴行程）');
    expect(getOtherSectionsData(inv).map((r) => `${r.title}=${r.value}:${tone(r.color)}`)).toEqual([
      '发票代码=:grey',
      '发票号码=:grey',
      '开票日期=2026-12-19:grey',
      '价税合计=¥158.60:grey',
    ]);
    render(<OtherInvoiceWidget invoice={inv} />);
    expect(screen.getByRole('heading', { name: '其他发票' })).toBeInTheDocument();
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual([
      '发票代码',
      '发票号码',
      '开票日期2026-12-19',
      '价税合计¥158.60',
    ]);
    // Rides of an other invoice get no link here.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
