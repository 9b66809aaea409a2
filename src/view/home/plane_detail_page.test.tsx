import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageLoaders } from '../../main/page_loaders';
import fixtures from '../../model/fixtures/invoices.json';
import { FlightModel } from '../../model/flight_model';
import { MutipleDetailModel } from '../../model/mutiple_detail_model';
import { T, type JsonObject } from '../../model/record';
import {
  getRowInfo,
  getRowTitle,
  MutipleExpenseRow,
  MutipleExpenseSection,
  PlaneDetailPage,
} from './plane_detail_page';

afterEach(cleanup);

const PLANE = (fixtures.InvoiceModel as unknown as Record<string, JsonObject>)['飞机票']!;
const detail = (change: JsonObject = {}) =>
  MutipleDetailModel.fromJson({ ...(PLANE.details as JsonObject), ...change });

function open(details: MutipleDetailModel, modify: JsonObject = {}) {
  render(<PlaneDetailPage details={details} modify={MutipleDetailModel.fromJson(modify)} />);
}

const captions = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const block = (caption: string) => screen.getByRole('region', { name: caption });
/** A block's rows as "title=value", with "|原title=former" for a changed one. */
const rowsOf = (caption: string) =>
  within(block(caption))
    .getAllByRole('row')
    .map((row) => {
      const spans = [...row.querySelectorAll('span')].map((s) => s.textContent);
      return spans.length > 2 ? `${spans[0]}=${spans[1]}|${spans[2]}=${spans[3]}` : `${spans[0]}=${spans[1]}`;
    });

describe('rows and titles', () => {
  /** Every text field of a record holding its own mark, `${mark}:${key}`. */
  const marked = (record: { fields: Readonly<Record<string, unknown>> }, mark: string): JsonObject =>
    Object.fromEntries(
      Object.entries(record.fields)
        .filter(([, kind]) => kind === T.text)
        .map(([key]) => [key, `${mark}:${key}`]),
    );
  /** The key a row shows, when its value and its former value are the marks of one field. */
  const fieldOf = (row: string, value: string, former: string) =>
    new RegExp(`^(.+)=${value}:(\\w+)\\|原\\1=${former}:\\2$`).exec(row)?.[2];

  it('each row shows a field of its own, of the ticket or of its flight, and the former value of that field', () => {
    const flights = [marked(FlightModel, 'f1'), marked(FlightModel, 'f2')];
    const twins = [marked(FlightModel, 'g1'), marked(FlightModel, 'g2')];
    open(MutipleDetailModel.fromJson({ ...marked(MutipleDetailModel, 'v'), flights }), {
      ...marked(MutipleDetailModel, 'm'),
      flights: twins,
    });
    const fixed = ['票价详情', '乘机人信息', '开票信息'].flatMap(rowsOf);
    const keys = fixed.map((row) => fieldOf(row, 'v', 'm'));
    expect(fixed.filter((_, i) => keys[i] === undefined)).toEqual([]);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
    for (const i of [1, 2]) {
      const rows = rowsOf(`行程信息${i}`);
      const flightKeys = rows.map((row) => fieldOf(row, `f${i}`, `g${i}`));
      expect(rows.filter((_, j) => flightKeys[j] === undefined)).toEqual([]);
      expect(new Set(flightKeys).size).toBe(rows.length);
    }
  });

  it('draws every row once, fixed rows in the fixed blocks and flight rows in each flight block', () => {
    open(detail());
    const titleOf = (row: string) => row.split('=')[0];
    const drawn = [...['票价详情', '乘机人信息', '开票信息'].flatMap(rowsOf), ...rowsOf('行程信息1')].map(
      titleOf,
    );
    expect(drawn.filter((t, i) => drawn.indexOf(t) !== i)).toEqual([]);
    expect(new Set(drawn)).toEqual(new Set(Object.values(MutipleExpenseRow).map(getRowTitle)));
    expect(rowsOf('行程信息2').map(titleOf)).toEqual(rowsOf('行程信息1').map(titleOf));
  });

  it('a value outside the tables gives "" and no rows', () => {
    expect(getRowTitle('nope' as MutipleExpenseRow)).toBe('');
    expect(getRowTitle('toString' as MutipleExpenseRow)).toBe('');
    expect(getRowInfo('nope' as MutipleExpenseSection)).toEqual([]);
  });
});

describe('PlaneDetailPage', () => {
  it('shows the three fixed blocks and one numbered block per flight, values as received', () => {
    open(detail());
    expect(screen.getByText('费用明细')).toBeInTheDocument();
    expect(captions()).toEqual(['票价详情', '乘机人信息', '开票信息', '行程信息1', '行程信息2']);
    expect(rowsOf('票价详情')).toEqual([
      '票价=1490.00',
      '税费=150.00',
      '燃油附加费=100.00',
      '民航发展基金=50.00',
      '保险费=0.00',
      '总额=1640.00',
    ]);
    expect(rowsOf('乘机人信息')).toEqual(['乘机人姓名=李娜', '身份证号=440301199001011234']);
    expect(rowsOf('开票信息')).toEqual([
      '电子客票号码=7812345678901',
      '验证码=5566',
      '开票日期=2026-12-15',
      '销售单位代号=SZX123',
      '填开单位=深圳航空有限责任公司',
    ]);
    expect(rowsOf('行程信息2')).toEqual([
      '出发站=北京首都',
      '到达站=深圳宝安',
      '航班号=ZH9112',
      '乘机日期=2026-12-18',
      '乘机时间=19:35',
      '座位等级=经济舱',
    ]);
  });

  it('a former flight value shows under its row; a flight without a twin shows none', () => {
    open(detail(), PLANE.modify as JsonObject);
    expect(rowsOf('行程信息1')[5]).toBe('座位等级=经济舱|原座位等级=公务舱');
    expect(within(block('行程信息2')).queryAllByTestId('former-value')).toEqual([]);
  });

  it('"民航发展基金" has its own former value, apart from "燃油附加费"', () => {
    open(detail(), { caac_development_fund: '40.00' });
    expect(rowsOf('票价详情').slice(2, 4)).toEqual([
      '燃油附加费=100.00',
      '民航发展基金=50.00|原民航发展基金=40.00',
    ]);
  });

  it('one flight gives the caption "行程信息" alone; none ends the page after "开票信息"', () => {
    const one = (PLANE.details as { flights: JsonObject[] }).flights.slice(0, 1);
    open(detail({ flights: one }));
    expect(captions()).toEqual(['票价详情', '乘机人信息', '开票信息', '行程信息']);
    cleanup();
    open(detail({ flights: null }));
    expect(captions()).toEqual(['票价详情', '乘机人信息', '开票信息']);
  });

  it('absent values show empty; every card has a divider between rows and none under the last', () => {
    open(new MutipleDetailModel());
    expect(rowsOf('乘机人信息')).toEqual(['乘机人姓名=', '身份证号=']);
    for (const [caption, n] of [
      ['票价详情', 6],
      ['乘机人信息', 2],
      ['开票信息', 5],
    ] as const) {
      expect(within(block(caption)).getAllByRole('separator'), caption).toHaveLength(n - 1);
      const rows = within(block(caption)).getAllByRole('row');
      expect(rows.at(-1)!.parentElement!.querySelector('[role=separator]')).toBeNull();
    }
  });
});

it('opens by its route name: the loader gives this page, which declares that name', async () => {
  const page = await pageLoaders.PlaneDetailPage();
  expect(page).toBe(PlaneDetailPage);
  expect(PlaneDetailPage.routeName).toBe('PlaneDetailPage');
});
