import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppColors } from '../../../base/app_colors';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { MutipleType } from '../../../common/utils/invoice_ruler_utils';
import fixtures from '../../../model/fixtures/invoices.json';
import { InvoiceModel } from '../../../model/invoice_model';
import { MutipleDetailModel } from '../../../model/mutiple_detail_model';
import type { JsonObject } from '../../../model/record';
import { EightInvoiceInfoWidget, getSectionsData } from './eight_invoice_info_widget';

const EXAMPLES = fixtures.InvoiceModel as unknown as Record<string, JsonObject>;
function invoice(name: string, change: JsonObject = {}): InvoiceModel {
  const example = EXAMPLES[name];
  if (!example) throw new Error(`no invoice fixture ${name}`);
  return InvoiceModel.fromJson({ ...example, ...change });
}
const ticket = (fpzl: string, details: JsonObject | null, modify?: JsonObject) =>
  InvoiceModel.fromJson({ fpzl, details, modify: modify ?? null });

let push: MockInstance<typeof NavigatorRouterUtils.push>;
beforeEach(() => {
  push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Every text field of the ticket record set to its own key, amounts to numbers, so each row shows where it reads. */
const ALL: JsonObject = Object.fromEntries(
  Object.entries(MutipleDetailModel.fields)
    .filter(([, kind]) => kind.k === 'text')
    .map(([key]) => [key, key]),
);
Object.assign(ALL, { total: '1', subtotal: '2', tax: '3', discount: '4', tips: '5' });

describe('rows by kind', () => {
  it.each<[MutipleType, string, string[]]>([
    [
      MutipleType.taxi,
      '出租车票',
      [
        '金额=¥1.00',
        '开票日期=date',
        '发票代码=fpdm',
        '发票号码=fphm',
        '里程=mileage',
        '上车时间=time_geton',
        '下车时间=time_getoff',
        '发票所在地=place',
      ],
    ],
    [
      MutipleType.plane,
      '飞机票',
      [
        '金额=¥1.00',
        '开票日期=date',
        '电子客票号码=number',
        '验证码=check_code',
        '乘机人姓名=passenger_name',
        '身份证号=passenger_id',
      ],
    ],
    [
      MutipleType.bus,
      '客运汽车发票',
      [
        '金额=¥1.00',
        '开票日期=date',
        '发票代码=fpdm',
        '发票号码=fphm',
        '时间=time',
        '出发车站=station_geton',
        '到达车站=station_getoff',
        '姓名=name',
      ],
    ],
    [
      MutipleType.smallInvoice,
      '小票',
      [
        '金额=¥1.00',
        '开票日期=date',
        '时间=time',
        '店名=store_name',
        '小计=¥2.00',
        '税费=¥3.00',
        '折扣=¥4.00',
        '小费=¥5.00',
        '币种=currency_code',
      ],
    ],
    [
      MutipleType.machineImvoince,
      '机打发票',
      [
        '金额=¥1.00',
        '开票日期=date',
        '发票代码=fpdm',
        '发票号码=fphm',
        '时间=time',
        '校验码=check_code',
        '销售方名称=xfmc',
        '销售方纳税人识别号=xfsbh',
        '购买方方名称=gfmc',
        '购买方纳税人识别号=gfsbh',
      ],
    ],
    [MutipleType.quotaInvoice, '定额发票', ['金额=¥1.00', '发票代码=fpdm', '发票号码=fphm']],
    [
      MutipleType.train,
      '火车票',
      [
        '金额=¥1.00',
        '开票日期=date',
        '号码=number',
        '乘车时间=time',
        '乘车人姓名=name',
        '车次=train_number',
        '座位等级=seat',
        '始发站=station_geton',
        '终点站=station_getoff',
      ],
    ],
    [
      MutipleType.road,
      '过路费',
      [
        '金额=¥1.00',
        '开票日期=date',
        '发票代码=fpdm',
        '发票号码=fphm',
        '时间=time',
        '车次=train_number',
        '入站口=entrance_station',
        '出站口=exit_station',
      ],
    ],
    [MutipleType.other, '其他', []],
  ])('%s', (type, title, expected) => {
    const inv = InvoiceModel.fromJson({ details: ALL });
    const { container } = render(<EightInvoiceInfoWidget invoice={inv} type={type} />);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    const drawn = [...container.querySelectorAll('[role=row]')].map((row) => {
      const [t, v] = row.querySelectorAll('span');
      return `${t?.textContent}=${v?.textContent}`;
    });
    expect(drawn).toEqual(expected);
  });

  it('"金额" is in the theme colour, every other row grey', () => {
    const items = getSectionsData(MutipleDetailModel.fromJson(ALL), undefined, MutipleType.taxi);
    expect(items.map((i) => i.color)).toEqual([
      AppColors.css.primaryColor,
      ...Array<string>(7).fill(AppColors.css.textColor2),
    ]);
  });

  it('absent values show empty, an absent amount "¥0.00", a non-numeric one unchanged', () => {
    const empty = getSectionsData(undefined, undefined, MutipleType.quotaInvoice);
    expect(empty.map((i) => [i.value, i.isModify])).toEqual([
      ['¥0.00', false],
      ['', false],
      ['', false],
    ]);
    const odd = getSectionsData(
      MutipleDetailModel.fromJson({ total: '约30' }),
      undefined,
      MutipleType.quotaInvoice,
    );
    expect(odd[0]!.value).toBe('约30');
  });
});

describe('former values', () => {
  const formerLine = (title: string) =>
    within(screen.getByText(title).closest('[role=row]') as HTMLElement).queryByTestId('former-value');

  it('a taxi ticket with a changed total shows "原金额" and the first-recognised amount under it', () => {
    const inv = ticket('103', { total: '30', mileage: '15' }, { total: '35', mileage: '' });
    render(<EightInvoiceInfoWidget invoice={inv} type={MutipleType.taxi} />);
    expect(screen.getByText('¥30.00')).toBeInTheDocument();
    expect(formerLine('金额')).toHaveTextContent('原金额¥35.00');
    expect(formerLine('金额')).toHaveStyle({ color: AppColors.css.textColor2, fontSize: '10px' });
    // An empty former value is no change.
    expect(formerLine('里程')).toBeNull();
  });

  it('a changed text row shows its former text unchanged; an empty former amount shows no second line', () => {
    const items = getSectionsData(
      MutipleDetailModel.fromJson({ total: '30', place: '深圳' }),
      MutipleDetailModel.fromJson({ total: '', place: '广州' }),
      MutipleType.taxi,
    );
    expect(items[0]).toMatchObject({ title: '金额', isModify: false, formerValue: '' });
    expect(items[7]).toMatchObject({
      title: '发票所在地',
      value: '深圳',
      isModify: true,
      formerValue: '广州',
    });
  });

  it('an invoice without modify shows no second lines and carries an empty modify afterwards', () => {
    const inv = invoice('火车票');
    expect(inv.modify).toBeUndefined();
    render(<EightInvoiceInfoWidget invoice={inv} type={MutipleType.train} />);
    expect(screen.queryAllByTestId('former-value')).toEqual([]);
    expect(inv.modify).toBeInstanceOf(MutipleDetailModel);
    expect(inv.modify?.toJson()).toEqual(new MutipleDetailModel().toJson());
  });

  it('an invoice that already has modify keeps that record', () => {
    const inv = ticket('103', { total: '30' }, { total: '35' });
    const modify = inv.modify;
    render(<EightInvoiceInfoWidget invoice={inv} type={MutipleType.taxi} />);
    expect(inv.modify).toBe(modify);
  });
});

describe('the plane link', () => {
  it('only the plane kind shows "费用明细"', () => {
    for (const type of Object.values(MutipleType)) {
      render(<EightInvoiceInfoWidget invoice={ticket('', ALL)} type={type} />);
      const links = screen.queryAllByRole('button', { name: '费用明细' });
      expect(links, type).toHaveLength(type === MutipleType.plane ? 1 : 0);
      cleanup();
    }
  });

  it("opens the flight page with the ticket's details and modify", () => {
    const inv = invoice('飞机票');
    render(<EightInvoiceInfoWidget invoice={inv} type={MutipleType.plane} />);
    fireEvent.click(screen.getByRole('button', { name: '费用明细' }));
    expect(push).toHaveBeenCalledTimes(1);
    const [name, props] = push.mock.calls[0]!;
    expect(name).toBe('PlaneDetailPage');
    expect(props).toEqual({ details: inv.details, modify: inv.modify });
    expect((props as { details: unknown }).details).toBe(inv.details);
  });

  it('a plane ticket without modify opens the page with an empty one', () => {
    const inv = ticket('106', { total: '1' });
    render(<EightInvoiceInfoWidget invoice={inv} type={MutipleType.plane} />);
    fireEvent.click(screen.getByRole('button', { name: '费用明细' }));
    const props = push.mock.calls[0]![1] as { modify: MutipleDetailModel };
    expect(props.modify.toJson()).toEqual(new MutipleDetailModel().toJson());
  });
});
