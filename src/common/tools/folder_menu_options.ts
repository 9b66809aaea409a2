import { SortCondition } from './filter_tool';

type Row = readonly [name: string, id: number, fplx?: string];

const SORTS: readonly Row[] = [
  ['录入日期升序', 1],
  ['录入日期降序', 2],
  ['开票日期升序', 3],
  ['开票日期降序', 4],
];
/** The sort the folders start with (entry date descending). */
const DEFAULT_SORT_ID = 2;

const ALL_STATES: Row = ['全部状态', -1];
const SAVED: Row = ['已保存', 1];
const SUBMITTED: Row = ['已提交', 2];
const DELETED: Row = ['已删除', 4];
const EXPORTED: Row = ['已导出', 3];
const ARCHIVED: Row = ['已归档', 6];

const ALL_KINDS: Row = ['全部类型', 0, ''];

/** The VAT family as the company folder numbers it; 专票(电) and 全电专票 share id 4. */
const COMPANY_VAT_KINDS: readonly Row[] = [
  ALL_KINDS,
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

/** The eight ticket kinds, offered only with multi-kind recognition on. */
const TICKET_KINDS: readonly Row[] = [
  ['出租车票', 11, '103'],
  ['火车票', 12, '104'],
  ['机打发票', 13, '102'],
  ['客运汽车', 14, '105'],
  ['定额发票', 15, '101'],
  ['小票', 16, '107'],
  ['飞机票', 17, '106'],
  ['过路费', 18, '108'],
];

/** The private folder numbers its VAT kinds on its own; only `fplx` reaches the server. */
const PRIVATE_VAT_KINDS: readonly Row[] = [
  ALL_KINDS,
  ['普通发票', 1, '04,11'],
  ['电子发票', 2, '10'],
  ['专用发票', 3, '01'],
  ['专票(电)', 4, '20'],
  ['二手车', 5, '15'],
  ['通行费', 6, '14'],
  ['机动车', 7, '03'],
];

function build(rows: readonly Row[], isMarked: (row: Row, index: number) => boolean): SortCondition[] {
  return rows.map(
    (row, index) =>
      new SortCondition({ name: row[0], id: row[1], fplx: row[2], isSelected: isMarked(row, index) }),
  );
}

const first = (_: Row, index: number) => index === 0;

/**
 * The entries of the folder pages' drop-down menus. Every call builds new entries, since the single-choice lists
 * move the marks on the entries themselves.
 */
export class FolderMenuOptions {
  /** Both folders: entry date descending marked. */
  static sortOptions(): SortCondition[] {
    return build(SORTS, ([, id]) => id === DEFAULT_SORT_ID);
  }

  /** The company folder's states; 已删除 is offered only to a private user. */
  static companyStatusOptions(isPrivate: boolean): SortCondition[] {
    const rows = isPrivate
      ? [ALL_STATES, SAVED, SUBMITTED, DELETED, EXPORTED, ARCHIVED]
      : [ALL_STATES, SAVED, SUBMITTED, EXPORTED, ARCHIVED];
    return build(rows, first);
  }

  /** The company folder's kinds; the ticket kinds follow only with `app_mult_ocr` on. */
  static companyKindOptions(appMultOcr: boolean): SortCondition[] {
    return build(appMultOcr ? [...COMPANY_VAT_KINDS, ...TICKET_KINDS] : COMPANY_VAT_KINDS, first);
  }

  /** The private folder's states: a `vex` server has no export or archive. */
  static privateStatusOptions(isVex: boolean): SortCondition[] {
    const rows = [ALL_STATES, SAVED, SUBMITTED, DELETED];
    return build(isVex ? rows : [...rows, EXPORTED, ARCHIVED], first);
  }

  static privateVatKindOptions(): SortCondition[] {
    return build(PRIVATE_VAT_KINDS, first);
  }

  /** The private folder's other-kind group, empty without `app_mult_ocr`; its 全部类型 starts unmarked. */
  static privateOtherKindOptions(appMultOcr: boolean): SortCondition[] {
    return appMultOcr ? build([ALL_KINDS, ...TICKET_KINDS], () => false) : [];
  }
}
