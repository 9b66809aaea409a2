import type { CustomFieldModel } from '../../model/custom_field_model';
import type { OptionModel } from '../../model/option_model';
import { FormTool } from './form_tool';
import { SignInReset } from './sign_in_reset';

/** The sections of the claim filter; their titles are also the keys of the state. */
export enum BXFilterType {
  search = 'search',
  submit_date = 'submit_date',
  status = 'status',
  form = 'form',
  date_sort = 'date_sort',
  businessStatus = 'businessStatus',
}

const TITLES: Readonly<Record<BXFilterType, string>> = {
  [BXFilterType.search]: '搜索',
  [BXFilterType.submit_date]: '提交时间',
  [BXFilterType.status]: '审批状态',
  [BXFilterType.form]: '费用明细',
  [BXFilterType.date_sort]: '日期排序',
  [BXFilterType.businessStatus]: '业务状态',
};

/** The fixed title of a section; "" for anything else. */
export function getTitleFromBXFilterType(type: BXFilterType | string | null | undefined): string {
  return type != null && Object.hasOwn(TITLES, type) ? TITLES[type as BXFilterType] : '';
}

/** The two ends of the submit-date range; the value is the word a date key ends with. */
export enum BXFilterDateType {
  submitBegin = 'submitBegin',
  submitEnd = 'submitEnd',
}

/** The "全部" entry of the status and business-status menus. */
const ALL_ID = -1;
const ASC_ID = 1;
const DESC_ID = 2;

function dateKey(type: BXFilterDateType): string {
  return `${getTitleFromBXFilterType(BXFilterType.submit_date)}${type}`;
}

/** The ids of the options as one ","-joined text; "" when the first is the "all" entry. */
function joinedIds(options: readonly OptionModel[]): string {
  if (options[0]?.id === ALL_ID) return '';
  return options.map((o) => (o.id === undefined ? '' : String(o.id))).join(',');
}

/** The one claim list filter state of the process; the folder's twin, sharing no entries with it. */
export class BXFilterTool {
  private static _instance?: BXFilterTool;

  /** Section title to the options chosen in it. */
  readonly filterOptions = new Map<string, OptionModel[]>();
  /** Section title to a search text; only "搜索" is used (the claim number). */
  readonly filterSearchText = new Map<string, string>();
  /** Date key ("提交时间" and the date type) to a date text. */
  readonly filterDates = new Map<string, string>();
  /** The company's claim filter form with the values entered; absent until the filter page first loads it. */
  filterForms?: CustomFieldModel[];

  private constructor() {}

  private static _internal(): BXFilterTool {
    return new BXFilterTool();
  }

  private static _getInstance(): BXFilterTool {
    BXFilterTool._instance ??= BXFilterTool._internal();
    return BXFilterTool._instance;
  }

  static get instance(): BXFilterTool {
    return BXFilterTool._getInstance();
  }

  setOptions(type: BXFilterType, options: OptionModel[]): void {
    this.filterOptions.set(getTitleFromBXFilterType(type), options);
  }

  /** The stored list, or a new empty one. */
  getOptions(type: BXFilterType): OptionModel[] {
    return this.filterOptions.get(getTitleFromBXFilterType(type)) ?? [];
  }

  setSearchText(text: string): void {
    this.filterSearchText.set(getTitleFromBXFilterType(BXFilterType.search), text);
  }

  getSearchText(): string {
    return this.filterSearchText.get(getTitleFromBXFilterType(BXFilterType.search)) ?? '';
  }

  setFilterDate(type: BXFilterDateType, text: string): void {
    this.filterDates.set(dateKey(type), text);
  }

  getFilterDate(type: BXFilterDateType): string {
    return this.filterDates.get(dateKey(type)) ?? '';
  }

  /**
   * Forgets the choices of the given sections. `form` has no options, so it removes nothing: the filter page
   * resets the form values itself, and `filterForms` is never touched here.
   */
  reset(types: readonly BXFilterType[]): void {
    for (const type of types) {
      switch (type) {
        case BXFilterType.submit_date:
          this.filterDates.delete(dateKey(BXFilterDateType.submitBegin));
          this.filterDates.delete(dateKey(BXFilterDateType.submitEnd));
          break;
        case BXFilterType.search:
          this.filterSearchText.clear();
          break;
        default:
          this.filterOptions.delete(getTitleFromBXFilterType(type));
      }
    }
  }

  /** Forgets every choice (sign-in, company switch); the claim filter form stays. */
  clear(): void {
    this.filterOptions.clear();
    this.filterSearchText.clear();
    this.filterDates.clear();
  }

  /** The filter part of the claim list request, in the order the server's list query reads it. */
  getRequestParameters(): Record<string, string> {
    const params: Record<string, string> = {};

    const status = this.filterOptions.get(getTitleFromBXFilterType(BXFilterType.status));
    if (status !== undefined) params.ApproveStatus = joinedIds(status);

    // Sent by every company, "" meaning all, whether or not it tracks receipts.
    params.businessStatus = joinedIds(this.getOptions(BXFilterType.businessStatus));

    const begin = this.getFilterDate(BXFilterDateType.submitBegin);
    const end = this.getFilterDate(BXFilterDateType.submitEnd);
    if (begin !== '' && end !== '') {
      params.submitDateStart = begin;
      params.submitDateEnd = end;
    }

    const sort = this.filterOptions.get(getTitleFromBXFilterType(BXFilterType.date_sort));
    if (sort !== undefined) {
      if (sort[0]?.id === ASC_ID) params.order = 'asc';
      else if (sort[0]?.id === DESC_ID) params.order = 'desc';
    }

    const number = this.getSearchText();
    if (number !== '') params.number = number;

    if (this.filterForms && this.filterForms.length > 0) {
      params.formParams = FormTool.instance.getFormParams(this.filterForms);
    }
    return params;
  }
}

SignInReset.register('claimFilter', () => BXFilterTool.instance.clear());
