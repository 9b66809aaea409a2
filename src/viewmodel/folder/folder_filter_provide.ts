import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import {
  FilterDateType,
  FilterTool,
  FolderFilterType,
  getTitleFromFilterType,
} from '../../common/tools/filter_tool';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { NetworkUtils } from '../../http/network_utils';
import { CompanyInfoModel } from '../../model/company_info_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { isPluginOn } from '../../model/plugin_model';
import { readList } from '../../model/record';
import { MatchFileTool } from '../../common/tools/match_file_tool';
import { UserTools } from '../../common/tools/user_tools';

const COMPANY_LIST_PATH = '/app/company/list';
const GROUP_LIST_PATH = '/app/group/list';
const FILTER_FIELD_LIST_PATH = '/app/filter/field/list';

const T = FolderFilterType;

/** Every option section the page can show, in display order. */
const OPTION_SECTIONS: readonly FolderFilterType[] = [
  T.check_invoice,
  T.company,
  T.check_result,
  T.discard_tag,
  T.match_file,
  T.expense_status,
];

const option = (id: number, name: string) => new OptionModel({ id, name });

/** "全部": the whole group, which the head company stands for. */
export const ALL_COMPANIES_ID = 0;
const allCompanies = () => option(ALL_COMPANIES_ID, '全部');

function offeredOptions(type: FolderFilterType, isPrivate: boolean): OptionModel[] {
  switch (type) {
    case T.check_invoice:
      return [option(0, '按录入人'), option(1, '按费用归属人')];
    case T.company:
      return [allCompanies()];
    case T.check_result:
      return [option(1, '查验成功'), option(0, '查验失败')];
    case T.discard_tag:
      return isPrivate
        ? [option(0, '正常'), option(1, '作废')]
        : [
            option(0, '正常'),
            option(1, '作废'),
            option(2, '红冲'),
            option(7, '部分红冲'),
            option(8, '全额红冲'),
          ];
    case T.match_file:
      return [option(1, '已匹配'), option(0, '未匹配')];
    case T.expense_status:
      return [option(0, '未报销'), option(1, '报销中'), option(2, '已报销')];
    default:
      return [];
  }
}

/** Which of the company-dependent sections the signed-in company and user get. */
function sectionShown(type: FolderFilterType): boolean {
  const info = UserTools.instance.corporationInfo;
  switch (type) {
    case T.check_invoice:
      return info?.company?.owner_invoice_visible === 1;
    case T.company:
      return info?.company?.is_branch === 0;
    case T.match_file:
      return MatchFileTool.instance.isMatchFile();
    case T.expense_status:
      return isPluginOn(info?.plugin, 'fk');
    default:
      return true;
  }
}

const DATE_KEYS: readonly (readonly [FolderFilterType, FilterDateType])[] = [
  [T.open_date, FilterDateType.openBegin],
  [T.open_date, FilterDateType.openEnd],
  [T.check_date, FilterDateType.checkBegin],
  [T.check_date, FilterDateType.checkEnd],
];

/**
 * The folder filter panel's state. It works on copies: what it takes from `FilterTool` is copied, and only
 * `setFilterData` ("筛选") writes the page's choices back.
 */
export class FolderFilterProvide extends BaseProvide {
  filterTypes: FolderFilterType[] = [];
  openBegin = '';
  openEnd = '';
  checkBegin = '';
  checkEnd = '';
  searchText = '';
  companyList: CompanyInfoModel[] = [];
  /** Section title to the options it offers. */
  readonly allOptions = new Map<string, OptionModel[]>();
  /** Section title to the options chosen on this page. */
  readonly selectedOptions = new Map<string, OptionModel[]>();
  customFields: CustomFieldModel[] = [];
  private _isLoading = false;

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notify();
  }

  private get filter(): FilterTool {
    return FilterTool.instance;
  }

  getDate(dateType: FilterDateType): string {
    return this[dateType];
  }

  setDate(dateType: FilterDateType, text: string): void {
    this[dateType] = text;
    this.notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  getOffered(type: FolderFilterType): OptionModel[] {
    return this.allOptions.get(getTitleFromFilterType(type)) ?? [];
  }

  getSelected(type: FolderFilterType): OptionModel[] {
    return this.selectedOptions.get(getTitleFromFilterType(type)) ?? [];
  }

  /** A chip cell reports its whole chosen list. */
  setSelected(type: FolderFilterType, options: OptionModel[]): void {
    this.selectedOptions.set(getTitleFromFilterType(type), options);
    this.notify();
  }

  private readDates(): void {
    for (const [type, dateType] of DATE_KEYS) this[dateType] = this.filter.getFilterDate(type, dateType);
  }

  private appendCustomSection(): void {
    if (this.customFields.length > 0 && !this.filterTypes.includes(T.cutoms)) this.filterTypes.push(T.cutoms);
  }

  /** Fills the page from `FilterTool`; with `isReset` first empties the page's sections there and here. */
  getOriginFilterData({ isReset = false }: { isReset?: boolean } = {}): void {
    if (isReset) {
      CustomFieldTool.instance.resetCustomFields(this.customFields);
      this.filter.reset(this.filterTypes);
      this.selectedOptions.clear();
    }
    if (this.filter.isOtherInvoice) {
      this.filterTypes = [T.open_date, T.check_date];
      this.readDates();
      // The custom section stays after a reset, as it does for the other invoices' first opening.
      this.appendCustomSection();
      return;
    }
    this.filterTypes = [
      T.check_invoice,
      T.search,
      T.company,
      T.open_date,
      T.check_date,
      T.check_result,
      T.discard_tag,
      T.match_file,
      T.expense_status,
    ];
    this.searchText = this.filter.getSearchText();
    this.readDates();

    const isPrivate = UserTools.instance.isPrivate();
    for (const type of OPTION_SECTIONS) {
      const title = getTitleFromFilterType(type);
      this.allOptions.set(title, offeredOptions(type, isPrivate));
      const stored = this.filter.getOptions(type);
      if (stored.length > 0) this.selectedOptions.set(title, [...stored]);
    }
    this.filterTypes = this.filterTypes.filter(sectionShown);
    if (this.filterTypes.includes(T.company) && this.getSelected(T.company).length === 0) {
      this.selectedOptions.set(getTitleFromFilterType(T.company), [allCompanies()]);
    }
    this.appendCustomSection();
  }

  /** The custom-field section: the values entered earlier, or the definitions from the server. */
  getCustomFields(): Promise<void> {
    if (!isPluginOn(UserTools.instance.corporationInfo?.plugin, 'custom_field')) {
      this.isLoading = false;
      return Promise.resolve();
    }
    const kept = this.filter.customFields;
    if (kept && kept.length > 0) {
      this.customFields = CustomFieldTool.instance.getNewCustomFields(kept);
      this.appendCustomSection();
      this.isLoading = false;
      return Promise.resolve();
    }
    this.isLoading = true;
    return NetworkUtils.request(
      FILTER_FIELD_LIST_PATH,
      (response) => {
        const fields = readList(CustomFieldModel, response.data).filter(
          (f): f is CustomFieldModel => f !== null,
        );
        this.customFields = fields;
        this.filter.customFields = CustomFieldTool.instance.getNewCustomFields(fields);
        this.appendCustomSection();
        this.isLoading = false;
      },
      { isShowHUD: false },
    ).then(() => {
      // A failed load has said why; the panel shows without the custom fields, and the next opening asks again.
      if (this.isLoading && !this.disposed) this.isLoading = false;
    });
  }

  getCompanyList(done: (list: CompanyInfoModel[]) => void): Promise<void> {
    return NetworkUtils.request(COMPANY_LIST_PATH, (response) => {
      if (response.data === undefined) return;
      this.companyList = readList(CompanyInfoModel, response.data).filter(
        (c): c is CompanyInfoModel => c !== null,
      );
      done(this.companyList);
    });
  }

  /** On a `vex` server the companies are the group's member companies. */
  getGroupList(done: (list: CompanyInfoModel[]) => void): Promise<void> {
    return NetworkUtils.request(GROUP_LIST_PATH, (response) => {
      if (response.data === undefined) return;
      const group = CorporationInfoModel.fromJson(response.data);
      if (!group.son_company) return;
      this.companyList = group.son_company.filter((c): c is CompanyInfoModel => c !== null);
      done(this.companyList);
    });
  }

  /** The companies as picker options, loading them first when none are held; an empty reply gives none. */
  async loadCompanyOptions(): Promise<OptionModel[]> {
    let list = this.companyList;
    if (list.length === 0) {
      const load = UserTools.instance.isVEX() ? this.getGroupList.bind(this) : this.getCompanyList.bind(this);
      await load((loaded) => (list = loaded));
    }
    return list.map((c) => (c.is_branch === 0 ? allCompanies() : option(c.id ?? 0, c.name ?? '')));
  }

  /** The company picked becomes the only choice of "选择公司". */
  chooseCompany(picked: OptionModel): void {
    this.setSelected(T.company, [picked]);
  }

  /** Writes the page into `FilterTool` ("筛选"). */
  setFilterData(): void {
    for (const [type, dateType] of DATE_KEYS) this.filter.setFilterDate(type, dateType, this[dateType]);
    for (const type of OPTION_SECTIONS) {
      if (type === T.check_result || type === T.discard_tag || sectionShown(type)) {
        this.filter.setOptions(type, [...this.getSelected(type)]);
      }
    }
    this.filter.setSearchText(this.searchText);
    this.filter.customFields = this.customFields;
  }
}

/** Opens the folders' filter panel over the folder page, which stays visible beside it. */
export function showFolderFilterPage(callback: () => void): Promise<unknown> {
  return NavigatorRouterUtils.pushRoute(
    'FolderFilterPage',
    { callback },
    { opaque: false, transition: 'fade' },
  );
}
