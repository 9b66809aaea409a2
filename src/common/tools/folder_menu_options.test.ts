import { afterEach, describe, expect, it } from 'vitest';
import { InvoiceModel, invoiceStateText } from '../../model/invoice_model';
import { InvoiceRulerUtils as R, InvoiceType, MutipleType } from '../utils/invoice_ruler_utils';
import { FilterTool, FolderFilterType, type SortCondition } from './filter_tool';
import { FolderMenuOptions as M } from './folder_menu_options';

const names = (list: SortCondition[]) => list.map((e) => e.name + (e.isSelected ? '*' : ''));
const codesOf = (entry: SortCondition) => (entry.fplx ? entry.fplx.split(',') : []);
const isTicketEntry = (entry: SortCondition) =>
  codesOf(entry).some((c) => R.getMutipleTypeFromFpzl(c) !== MutipleType.other);

const STATUS_LISTS = {
  'company folder, private user': M.companyStatusOptions(true),
  'company folder, company user': M.companyStatusOptions(false),
  'private folder, vex server': M.privateStatusOptions(true),
  'private folder, other server': M.privateStatusOptions(false),
};
const KIND_LISTS = {
  'company folder': M.companyKindOptions(true),
  'company folder without multi-kind recognition': M.companyKindOptions(false),
  'private folder, VAT kinds': M.privateVatKindOptions(),
  'private folder, other kinds': M.privateOtherKindOptions(true),
};

afterEach(() => FilterTool.instance.clear());

describe('FolderMenuOptions', () => {
  it.each(Object.entries(STATUS_LISTS))('status, %s: each entry asks for the state it names', (_n, list) => {
    expect(list[0]).toMatchObject({ name: '全部状态', id: -1 });
    const misnamed = list.slice(1).filter((e) => invoiceStateText(e.id) !== e.name);
    expect(misnamed.map((e) => `${e.name} ${e.id}`)).toEqual([]);
  });

  it('status: 已删除 only for a private user in the company folder; no export or archive on a vex server', () => {
    const extra = (more: SortCondition[], fewer: SortCondition[]) =>
      names(more).filter((n) => !names(fewer).includes(n));
    expect(extra(M.companyStatusOptions(true), M.companyStatusOptions(false))).toEqual(['已删除']);
    expect(extra(M.privateStatusOptions(false), M.privateStatusOptions(true))).toEqual(['已导出', '已归档']);
  });

  it('sort: each entry orders the list by the date and in the direction it names', () => {
    for (const entry of M.sortOptions()) {
      FilterTool.instance.setPickedCondition(FolderFilterType.date_sort, entry);
      const { order_name, order_value } = FilterTool.instance.getRequestParameters();
      expect([entry.name, order_name, order_value]).toEqual([
        entry.name,
        entry.name.startsWith('录入日期') ? 'create_time' : 'kprq',
        entry.name.endsWith('升序') ? 1 : -1,
      ]);
    }
    const orders = M.sortOptions().map((e) => {
      FilterTool.instance.setPickedCondition(FolderFilterType.date_sort, e);
      const { order_name, order_value } = FilterTool.instance.getRequestParameters();
      return `${String(order_name)} ${String(order_value)}`;
    });
    expect(new Set(orders).size).toBe(orders.length);
  });

  it.each(Object.entries(KIND_LISTS))(
    'kinds, %s: each entry asks for codes of known kinds, all of one chip, none asked by another entry',
    (_n, list) => {
      const [all, ...kinds] = list;
      expect(all).toMatchObject({ name: '全部类型', fplx: '' });
      const unknown = kinds.filter((e) =>
        codesOf(e).some(
          (c) =>
            R.getInvoiceTypeFromFpzl(c) === InvoiceType.other &&
            R.getMutipleTypeFromFpzl(c) === MutipleType.other,
        ),
      );
      expect(unknown.map((e) => e.name)).toEqual([]);
      const mixed = kinds.filter(
        (e) =>
          new Set(codesOf(e).map((c) => R.getStateItem(InvoiceModel.fromJson({ fpzl: c }))?.text)).size !== 1,
      );
      expect(mixed.map((e) => e.name)).toEqual([]);
      const codes = kinds.flatMap(codesOf);
      expect(codes.filter((c, i) => codes.indexOf(c) !== i)).toEqual([]);
      // The VAT family first, then the ticket kinds.
      expect(kinds.map(isTicketEntry)).toEqual([...kinds.map(isTicketEntry)].sort());
    },
  );

  it('kinds: a ticket entry is named as its kind, and every ticket kind has one, only with multi-kind recognition', () => {
    const tickets = M.companyKindOptions(true).filter(isTicketEntry);
    const kindOf = (e: SortCondition) => R.getMutipleTypeFromFpzl(e.fplx);
    expect(tickets.filter((e) => !R.getTitleFromMutipleTyp(kindOf(e)).startsWith(e.name))).toEqual([]);
    expect(tickets.map(kindOf).sort()).toEqual(
      Object.values(MutipleType)
        .filter((t) => t !== 'other')
        .sort(),
    );
    expect(M.companyKindOptions(false).filter(isTicketEntry)).toEqual([]);
    expect(M.privateOtherKindOptions(false)).toEqual([]);
  });

  it('kinds: both folders ask for the same codes under the same name; only the private VAT ids are its own', () => {
    const company = new Map(M.companyKindOptions(true).map((e) => [e.name, e]));
    const drift = [...M.privateVatKindOptions(), ...M.privateOtherKindOptions(true)].filter(
      (e) => company.get(e.name)?.fplx !== e.fplx,
    );
    expect(drift.map((e) => e.name)).toEqual([]);
    const ids = (list: SortCondition[]) => list.filter(isTicketEntry).map((e) => `${e.name} ${e.id}`);
    expect(ids(M.privateOtherKindOptions(true))).toEqual(ids(M.companyKindOptions(true)));
  });

  it('marks the entry each list starts with: the choice the folders store before the user picks one', () => {
    FilterTool.instance.setFolderDefaults();
    const stored = (type: FolderFilterType) => FilterTool.instance.getOptions(type).map((o) => o.id);
    const marked = (list: SortCondition[]) => list.filter((e) => e.isSelected).map((e) => e.id);
    expect(marked(M.sortOptions())).toEqual(stored(FolderFilterType.date_sort));
    for (const list of Object.values(STATUS_LISTS)) {
      expect(marked(list)).toEqual(stored(FolderFilterType.invoice_status));
    }
    for (const list of [M.companyKindOptions(true), M.privateVatKindOptions()]) {
      expect(marked(list)).toEqual(stored(FolderFilterType.invoice_type));
    }
    // The private folder's other group starts unmarked, yet its 全部类型 alone still means all kinds.
    const [otherAll] = M.privateOtherKindOptions(true);
    expect(marked(M.privateOtherKindOptions(true))).toEqual([]);
    const allKinds = FilterTool.instance.getOptions(FolderFilterType.invoice_type);
    FilterTool.instance.clear();
    FilterTool.instance.setPickedPrivateKinds([otherAll!]);
    expect(FilterTool.instance.getOptions(FolderFilterType.invoice_type)).toEqual(allKinds);
  });

  it('builds new entries each time, so moved marks never leak into the next page state', () => {
    const a = M.sortOptions();
    a[1]!.isSelected = false;
    a[3]!.isSelected = true;
    expect(names(M.sortOptions())).toEqual(['录入日期升序', '录入日期降序*', '开票日期升序', '开票日期降序']);
    expect(M.sortOptions()[0]).not.toBe(a[0]);
  });
});
