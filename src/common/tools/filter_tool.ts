import { StringExtension } from '../../base/string_extension';
import type { CorporationInfoModel } from '../../model/corporation_info_model';
import { isOwnerInvoiceVisible } from '../../model/company_info_model';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { isPluginOn } from '../../model/plugin_model';
import { CustomFieldTool, type CustomFieldParam } from './custom_field_tool';
import { UserTools } from './user_tools';
import { SignInReset } from './sign_in_reset';

/** The sections of the folder filter; each section's title is also the key its state is stored under. */
export enum FolderFilterType {
  check_invoice = 'check_invoice',
  company = 'company',
  search = 'search',
  open_date = 'open_date',
  check_date = 'check_date',
  invoice_type = 'invoice_type',
  expense_type = 'expense_type',
  invoice_status = 'invoice_status',
  date_sort = 'date_sort',
  check_result = 'check_result',
  discard_tag = 'discard_tag',
  match_file = 'match_file',
  mutiple_type = 'mutiple_type',
  expense_status = 'expense_status',
  cutoms = 'cutoms',
}

const TITLES: Readonly<Record<FolderFilterType, string>> = {
  [FolderFilterType.check_invoice]: '可见发票',
  [FolderFilterType.company]: '选择公司',
  [FolderFilterType.search]: '搜索',
  [FolderFilterType.open_date]: '开票日期',
  [FolderFilterType.check_date]: '录入日期',
  [FolderFilterType.invoice_type]: '发票类型',
  [FolderFilterType.expense_type]: '费用类型',
  [FolderFilterType.invoice_status]: '发票状态',
  [FolderFilterType.date_sort]: '排序',
  [FolderFilterType.check_result]: '查验结果',
  [FolderFilterType.discard_tag]: '作废标识',
  [FolderFilterType.match_file]: '版式文件',
  [FolderFilterType.mutiple_type]: '其他发票',
  [FolderFilterType.expense_status]: '报销状态',
  // The custom-field section keeps its state in `customFields`, not in a map.
  [FolderFilterType.cutoms]: '',
};

export function getTitleFromFilterType(type: FolderFilterType): string {
  return TITLES[type];
}

/** The ends of the two date ranges; the member's name is the word appended to the section title in a date key. */
export enum FilterDateType {
  openBegin = 'openBegin',
  openEnd = 'openEnd',
  checkBegin = 'checkBegin',
  checkEnd = 'checkEnd',
}

/** One entry of the folder and claim drop-down menus. Picks are stored as `OptionModel`s, never the entry itself. */
export class SortCondition {
  name: string;
  id: number;
  /** Kind codes separated by ","; empty or absent for status and sort entries. */
  fplx?: string;
  /** The entry's mark; single-choice lists move it to the entry picked. */
  isSelected: boolean;

  constructor({
    name,
    id,
    fplx,
    isSelected = false,
  }: {
    name: string;
    id: number;
    fplx?: string;
    isSelected?: boolean;
  }) {
    this.name = name;
    this.id = id;
    this.fplx = fplx;
    this.isSelected = isSelected;
  }
}

/** A value of the filter part of a list request. */
export type FilterParamValue = number | string | null | CustomFieldParam[];

/** Sort option id to "order_name" and "order_value". */
const ORDERS: ReadonlyMap<number, readonly [string, number]> = new Map([
  [1, ['create_time', 1]],
  [2, ['create_time', -1]],
  [3, ['kprq', 1]],
  [4, ['kprq', -1]],
]);

/** Company "zfbz" codes by option id, in the order they are sent. */
const DISCARD_CODES: readonly (readonly [number, string])[] = [
  [0, 'N,0'],
  [1, 'Y,2'],
  [2, '3'],
  [7, '7'],
  [8, '8'],
];

const ALL_KINDS_ID = 0;
const ALL_KINDS_NAME = '全部类型';

/**
 * The one invoice folder filter state of the process. The maps are created once and only ever emptied in place,
 * so pages holding a reference keep seeing the current state.
 */
export class FilterTool {
  private static _instance?: FilterTool;

  /** The private folder shows the other (non-VAT) invoice kinds. */
  isOtherInvoice = false;
  /** Section title to the options chosen in it. */
  readonly filterOptions = new Map<string, OptionModel[]>();
  /** Section title to a search text; only "搜索" is used. */
  readonly filterSearchText = new Map<string, string>();
  /** Date key (section title and date type) to a yyyy-mm-dd text. */
  readonly filterDates = new Map<string, string>();
  /** The custom-field filters with the values entered; absent until the filter page first confirms. */
  customFields?: CustomFieldModel[];

  private constructor() {}

  private static _internal(): FilterTool {
    return new FilterTool();
  }

  private static _getInstance(): FilterTool {
    FilterTool._instance ??= FilterTool._internal();
    return FilterTool._instance;
  }

  static get instance(): FilterTool {
    return FilterTool._getInstance();
  }

  setOptions(type: FolderFilterType, options: OptionModel[]): void {
    this.filterOptions.set(getTitleFromFilterType(type), options);
  }

  /** The stored list, or a new empty one. */
  getOptions(type: FolderFilterType): OptionModel[] {
    return this.filterOptions.get(getTitleFromFilterType(type)) ?? [];
  }

  setSearchText(text: string): void {
    this.filterSearchText.set(getTitleFromFilterType(FolderFilterType.search), text);
  }

  getSearchText(): string {
    return this.filterSearchText.get(getTitleFromFilterType(FolderFilterType.search)) ?? '';
  }

  setFilterDate(type: FolderFilterType, dateType: FilterDateType, text: string): void {
    this.filterDates.set(getTitleFromFilterType(type) + dateType, text);
  }

  getFilterDate(type: FolderFilterType, dateType: FilterDateType): string {
    return this.filterDates.get(getTitleFromFilterType(type) + dateType) ?? '';
  }

  /** Forgets the given sections (the filter page's "重置"), then the custom-field values. */
  reset(types: readonly FolderFilterType[]): void {
    for (const type of types) {
      switch (type) {
        case FolderFilterType.open_date:
          this.filterDates.delete(getTitleFromFilterType(type) + FilterDateType.openBegin);
          this.filterDates.delete(getTitleFromFilterType(type) + FilterDateType.openEnd);
          break;
        case FolderFilterType.check_date:
          this.filterDates.delete(getTitleFromFilterType(type) + FilterDateType.checkBegin);
          this.filterDates.delete(getTitleFromFilterType(type) + FilterDateType.checkEnd);
          break;
        case FolderFilterType.search:
          this.filterSearchText.clear();
          break;
        default:
          this.filterOptions.delete(getTitleFromFilterType(type));
      }
    }
    if (this.customFields && this.customFields.length > 0) {
      CustomFieldTool.instance.resetCustomFields(this.customFields);
      // Absent again, so the filter page loads the definitions afresh.
      this.customFields = undefined;
    }
  }

  /** Forgets every choice (sign-in, company switch); the custom-field filter list stays. */
  clear(): void {
    this.isOtherInvoice = false;
    this.filterOptions.clear();
    this.filterSearchText.clear();
    this.filterDates.clear();
  }

  /** What a folder page stores whenever its state is created: all kinds, all states, entry date descending. */
  setFolderDefaults(): void {
    this.setOptions(FolderFilterType.invoice_type, [
      new OptionModel({ id: ALL_KINDS_ID, name: ALL_KINDS_NAME, fplx: '' }),
    ]);
    this.setOptions(FolderFilterType.invoice_status, [new OptionModel({ id: -1, name: '全部状态' })]);
    this.setOptions(FolderFilterType.date_sort, [new OptionModel({ id: 2, name: '按录入时间降序' })]);
  }

  /** A status or sort entry picked in a single-choice menu. */
  setPickedCondition(
    type: FolderFilterType.invoice_status | FolderFilterType.date_sort,
    entry: SortCondition,
  ): void {
    this.setOptions(type, [new OptionModel({ id: entry.id, name: entry.name })]);
  }

  /** The kinds confirmed in the company folder's kind menu, stored as one option without an id. */
  setPickedKinds(entries: readonly SortCondition[]): void {
    this.setOptions(FolderFilterType.invoice_type, [
      new OptionModel({
        name: StringExtension.stringJoin(entries.map((e) => e.name)),
        fplx: StringExtension.stringJoin(entries.map((e) => e.fplx ?? '')),
      }),
    ]);
  }

  /** The private folder's kind menu: a group's "全部类型" alone stores the all-kinds default. */
  setPickedPrivateKinds(entries: readonly SortCondition[]): void {
    if (entries.length === 1 && entries[0]!.id === ALL_KINDS_ID) {
      this.setOptions(FolderFilterType.invoice_type, [
        new OptionModel({ id: ALL_KINDS_ID, name: ALL_KINDS_NAME, fplx: '' }),
      ]);
      return;
    }
    this.setPickedKinds(entries);
  }

  /** The filter part of an invoice list request; the folder pages put their paging keys in front of it. */
  getRequestParameters(): Record<string, FilterParamValue> {
    const params: Record<string, FilterParamValue> = {};
    const info = FilterTool.corporationInfo();
    const isPrivate = FilterTool.isPrivateUser();

    const status = this.getOptions(FolderFilterType.invoice_status);
    if (status.length > 0) params.state = firstId(status);

    const checkResult = this.getOptions(FolderFilterType.check_result);
    const kinds = this.getOptions(FolderFilterType.invoice_type);
    const codes = kinds.map((o) => o.fplx ?? '').join(',');
    const discard = this.getOptions(FolderFilterType.discard_tag);
    const openBegin = this.getFilterDate(FolderFilterType.open_date, FilterDateType.openBegin);
    const openEnd = this.getFilterDate(FolderFilterType.open_date, FilterDateType.openEnd);
    const checkBegin = this.getFilterDate(FolderFilterType.check_date, FilterDateType.checkBegin);
    const checkEnd = this.getFilterDate(FolderFilterType.check_date, FilterDateType.checkEnd);
    const openSet = openBegin !== '' && openEnd !== '';
    const checkSet = checkBegin !== '' && checkEnd !== '';

    if (isPrivate) {
      params.is_success =
        checkResult.length === 0 || checkResult.length === 2 ? '2' : firstIdText(checkResult);
      if (kinds.length > 0) params.fpzl = codes;
      params.zfbz = discard.length === 0 || discard.length === 2 ? '' : firstId(discard) !== 0 ? 'Y' : 'N';
      if (openSet) {
        params.time_from = openBegin;
        params.time_to = openEnd;
      }
      if (checkSet) {
        params.create_time_begin = checkBegin;
        params.create_time_end = checkEnd;
      }
    } else {
      if (checkResult.length > 0) {
        params.is_success = checkResult.length === 2 ? '2' : firstId(checkResult);
      }
      const matchFile = this.getOptions(FolderFilterType.match_file);
      if (matchFile.length === 1) params.bswj_match_state = firstIdText(matchFile);
      if (isOwnerInvoiceVisible(info?.company)) {
        const visible = this.getOptions(FolderFilterType.check_invoice);
        params.owner_or_enter = visible.length === 0 || visible.length === 2 ? '2' : firstIdText(visible);
      }
      if (kinds.length > 0) params.fpzls = codes;
      params.zfbz = companyDiscardCodes(discard);
      if (openSet) params.kprq_area = `${openBegin},${openEnd}`;
      if (checkSet) params.create_time_area = `${checkBegin},${checkEnd}`;
    }

    const expenseType = this.getOptions(FolderFilterType.expense_type);
    if (expenseType.length > 0) params.expense_type = firstId(expenseType);

    const sort = this.getOptions(FolderFilterType.date_sort);
    if (sort.length > 0) {
      const order = ORDERS.get(sort[0]!.id ?? Number.NaN);
      params.order_name = order?.[0] ?? null;
      params.order_value = order?.[1] ?? null;
    }

    const keyword = this.getSearchText();
    if (keyword !== '') params.keyword = keyword;

    if (info?.company?.is_branch === 0) {
      const company = this.getOptions(FolderFilterType.company);
      params.department_ids = company.length === 0 ? '0' : firstIdText(company);
    }

    if (isPluginOn(info?.plugin, 'custom_field')) {
      params.extra_fields = CustomFieldTool.instance.getCustomFieldParams(this.customFields);
    }

    if (isPluginOn(info?.plugin, 'fk')) {
      params.expense_status = this.getOptions(FolderFilterType.expense_status)
        .map((o) => idText(o.id))
        .join(',');
    }
    return params;
  }

  private static corporationInfo(): CorporationInfoModel | undefined {
    return UserTools.instance.corporationInfo;
  }

  private static isPrivateUser(): boolean {
    return UserTools.instance.isPrivate();
  }
}

/** The first option's id; an option without one is sent as null rather than dropped. */
function firstId(options: readonly OptionModel[]): number | null {
  return options[0]?.id ?? null;
}

function firstIdText(options: readonly OptionModel[]): string {
  return idText(options[0]?.id);
}

function idText(id: number | undefined): string {
  return id === undefined ? '' : String(id);
}

/** "" for none or all five marks; otherwise the marks' codes in fixed order, whatever the order of choice. */
function companyDiscardCodes(discard: readonly OptionModel[]): string {
  const ids = new Set(discard.map((o) => o.id));
  const codes = DISCARD_CODES.filter(([id]) => ids.has(id)).map(([, code]) => code);
  return codes.length === 0 || codes.length === DISCARD_CODES.length ? '' : codes.join(',');
}

SignInReset.register('folderFilter', () => FilterTool.instance.clear());
