import { describe, expect, it } from 'vitest';
import type { SortCondition } from './filter_tool';
import { FolderMenuOptions as M } from './folder_menu_options';

/** name, id, fplx, and a "*" on marked entries. */
const rows = (list: SortCondition[]) =>
  list.map((e) => [e.name + (e.isSelected ? '*' : ''), e.id, e.fplx ?? null] as const);

const names = (list: SortCondition[]) => list.map((e) => e.name + (e.isSelected ? '*' : ''));

const TICKETS = [
  ['出租车票', 11, '103'],
  ['火车票', 12, '104'],
  ['机打发票', 13, '102'],
  ['客运汽车', 14, '105'],
  ['定额发票', 15, '101'],
  ['小票', 16, '107'],
  ['飞机票', 17, '106'],
  ['过路费', 18, '108'],
] as const;

describe('FolderMenuOptions', () => {
  it('sort: entry date descending marked', () => {
    expect(rows(M.sortOptions())).toEqual([
      ['录入日期升序', 1, null],
      ['录入日期降序*', 2, null],
      ['开票日期升序', 3, null],
      ['开票日期降序', 4, null],
    ]);
  });

  it.each([
    [
      'company folder, private user',
      M.companyStatusOptions(true),
      ['全部状态*', '已保存', '已提交', '已删除', '已导出', '已归档'],
    ],
    [
      'company folder, company user',
      M.companyStatusOptions(false),
      ['全部状态*', '已保存', '已提交', '已导出', '已归档'],
    ],
    ['private folder, vex server', M.privateStatusOptions(true), ['全部状态*', '已保存', '已提交', '已删除']],
    [
      'private folder, other server',
      M.privateStatusOptions(false),
      ['全部状态*', '已保存', '已提交', '已删除', '已导出', '已归档'],
    ],
  ])('status, %s', (_n, list, expected) => {
    expect(names(list)).toEqual(expected);
    expect(list.map((e) => e.id)).toEqual(
      expected.map(
        (n) => ({ 全部状态: -1, 已保存: 1, 已提交: 2, 已删除: 4, 已导出: 3, 已归档: 6 })[n.replace('*', '')],
      ),
    );
  });

  it('company kinds: the VAT family, then the ticket kinds only with multi-kind recognition', () => {
    const vat = [
      ['全部类型*', 0, ''],
      ['普通发票', 1, '04,11'],
      ['电子发票', 2, '10'],
      ['专用发票', 3, '01'],
      ['专票(电)', 4, '20'],
      ['全电专票', 4, '0920'],
      ['全电普票', 5, '0910'],
      ['全电纸专', 6, '0901'],
      ['全电纸普', 7, '0904'],
      ['二手车', 8, '15'],
      ['通行费', 9, '14'],
      ['机动车', 10, '03'],
    ];
    expect(rows(M.companyKindOptions(false))).toEqual(vat);
    expect(rows(M.companyKindOptions(true))).toEqual([...vat, ...TICKETS]);
  });

  it('private kinds: its own VAT ids; the other group exists only with multi-kind recognition', () => {
    expect(rows(M.privateVatKindOptions())).toEqual([
      ['全部类型*', 0, ''],
      ['普通发票', 1, '04,11'],
      ['电子发票', 2, '10'],
      ['专用发票', 3, '01'],
      ['专票(电)', 4, '20'],
      ['二手车', 5, '15'],
      ['通行费', 6, '14'],
      ['机动车', 7, '03'],
    ]);
    expect(M.privateOtherKindOptions(false)).toEqual([]);
    expect(rows(M.privateOtherKindOptions(true))).toEqual([['全部类型', 0, ''], ...TICKETS]);
  });

  it('builds new entries each time, so moved marks never leak into the next page state', () => {
    const a = M.sortOptions();
    a[1]!.isSelected = false;
    a[3]!.isSelected = true;
    expect(names(M.sortOptions())).toEqual(['录入日期升序', '录入日期降序*', '开票日期升序', '开票日期降序']);
    expect(M.sortOptions()[0]).not.toBe(a[0]);
  });
});
