import { AppConfig } from '../../base/app_config';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { FilterTool, FolderFilterType } from '../../common/tools/filter_tool';
import { ModalOptionList } from '../../common/widgets/modal_option_list';
import { NetworkUtils } from '../../http/network_utils';
import { FormProcessModel } from '../../model/form_process_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { OptionModel } from '../../model/option_model';
import { isPluginOn } from '../../model/plugin_model';
import type { StatisticsModel } from '../../model/statistics_model';
import { assignUuid } from './folder_list_rows';
import {
  FolderListProvide,
  SHARED_BATCHES,
  type FolderLoadDone,
  type FolderParams,
} from './folder_list_provide';
import { ReimbursementPageStyle } from '../reimbursement/reimbursement_page_style';
import { FolderPopMenuType } from './folder_pop_menu_type';
import { UserTools } from '../../common/tools/user_tools';

export const FOLDER_PATHS = {
  list: '/app/all/invoice/list',
  action: '/app/all/invoice/action',
  processList: '/fk/process/get-process-list',
} as const;

export const CLAIM_TYPE_TITLE = '请选择你的报销单类型';

/** The drop-down sections the claim's picker shares with the folder tab. */
const DROP_DOWN_SECTIONS = [
  FolderFilterType.invoice_type,
  FolderFilterType.invoice_status,
  FolderFilterType.date_sort,
] as const;

const money = (amount: string | undefined) => AppConfig.moneyFormat(amount ?? '0');

function claimsModuleOn(): boolean {
  return isPluginOn(UserTools.instance.corporationInfo?.plugin, 'fk');
}

export interface FolderProvideOptions {
  /** The folder is a claim's invoice picker. */
  selectMode?: boolean;
  /** In the picker: the invoices the claim already holds. */
  addedInvoices?: readonly InvoiceModel[];
}

/** The company folder: the folder tab, or a claim's invoice picker. */
export class FolderProvide extends FolderListProvide<FolderPopMenuType> {
  readonly selectMode: boolean;
  readonly addedInvoices: InvoiceModel[];
  /** The claim types last loaded for "生成报销单", kept while the page lives. */
  processList: OptionModel[] = [];
  /** The tab's drop-down choices, put back when the picker closes. */
  private readonly tabChoices?: ReadonlyMap<FolderFilterType, OptionModel[]>;

  constructor({ selectMode = false, addedInvoices }: FolderProvideOptions = {}) {
    super();
    this.selectMode = selectMode;
    this.addedInvoices = selectMode ? [...(addedInvoices ?? [])] : [];
    if (selectMode) {
      // The picker shares the one filter state with the folder tab beneath it; without this the tab would go on
      // loading the picker's sort, status and kinds under its own, different header titles.
      const filter = FilterTool.instance;
      this.tabChoices = new Map(DROP_DOWN_SECTIONS.map((t) => [t, filter.getOptions(t)]));
      this.startBatch(FolderPopMenuType.reimbursement);
    }
  }

  override dispose(): void {
    if (this.tabChoices && !this.disposed) {
      for (const [type, options] of this.tabChoices) FilterTool.instance.setOptions(type, options);
    }
    super.dispose();
  }

  /** Loads the first page (`isRefresh`) or the next one; `done` gets whether the last page has arrived. */
  loadInvoices(isRefresh: boolean, done: FolderLoadDone): Promise<void> {
    const { page, params } = this.parametersFor(isRefresh);
    return this.getInvoiceList(params, done, isRefresh, page);
  }

  getInvoiceList(
    parameters: FolderParams,
    done: FolderLoadDone,
    isRefresh: boolean,
    page: number,
  ): Promise<void> {
    return this.requestList(FOLDER_PATHS.list, page, parameters, isRefresh, done, assignUuid);
  }

  protected statisticsOf(s: StatisticsModel | undefined): string {
    return (
      `增票：${s?.invoice_count ?? 0}张    金额：${money(s?.invoice_total_je)}` +
      `    税额：${money(s?.invoice_total_se)}    价税合计：${money(s?.invoice_total_jshj)}` +
      `    其他票：${s?.other_invoice_count ?? 0}张    金额：${money(s?.other_invoice_total)}`
    );
  }

  batchRequest(
    parameters: FolderParams | Record<string, unknown>,
    text: string,
    done: () => void,
  ): Promise<void> {
    return NetworkUtils.request(FOLDER_PATHS.action, () => done(), { parameters, showText: text });
  }

  /** The claim types of the company's workflows, kept in `processList`; a reply without a list changes nothing. */
  getCurrentProcessList(done: () => void): Promise<void> {
    return NetworkUtils.request(
      FOLDER_PATHS.processList,
      (response) => {
        if (!Array.isArray(response.data)) return;
        const options: OptionModel[] = [];
        for (const item of response.data) {
          if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
          const process = FormProcessModel.fromJson(item as Record<string, unknown>);
          options.push(new OptionModel({ option_name: process.name, object: process.processDefinitionId }));
        }
        this.processList = options;
        done();
      },
      { isFormRequst: true },
    );
  }

  allInvoiceOptions(): InvoiceModel[] {
    switch (this.popMenuType) {
      case FolderPopMenuType.delete: {
        const claims = claimsModuleOn();
        return this.invoiceList.filter(
          (i) => (i.state === 1 || i.state === 2) && (!claims || i.expense_status === 0),
        );
      }
      case FolderPopMenuType.reimbursement:
        return this.filterAddedsReceipts();
      default:
        return this.invoiceList.filter((i) => i.state === 1);
    }
  }

  /** The invoices that may go into a claim: outside any claim, submitted or later, not yet in this claim. */
  filterAddedsReceipts(): InvoiceModel[] {
    const pool =
      this.addedInvoices.length > 0 && this.selectMode
        ? this.intersection(this.addedInvoices)
        : this.invoiceList;
    return pool.filter((i) => i.expense_status === 0 && i.state !== 1 && i.state !== 4);
  }

  /** The invoices of the list whose `uuid` none of `invoices` has (a difference, despite the name). */
  intersection(invoices: readonly InvoiceModel[]): InvoiceModel[] {
    const taken = new Set(invoices.map((i) => i.uuid).filter((u) => !AppConfig.stringIsEmpty(u)));
    return this.invoiceList.filter((i) => AppConfig.stringIsEmpty(i.uuid) || !taken.has(i.uuid));
  }

  /**
   * The bar's action. In the picker the ticked invoices go to `onPicked` and the page closes; otherwise the
   * chosen batch runs after its question, and `reload` brings the list back from page 1 after it.
   */
  runBatchAction(reload: () => void, onPicked?: (invoices: InvoiceModel[]) => void): void {
    if (!this.checkTicked()) return;
    if (this.selectMode) {
      if (!onPicked) return;
      onPicked([...this.selectOptions]);
      NavigatorRouterUtils.pop();
      return;
    }
    switch (this.popMenuType) {
      case FolderPopMenuType.submit:
      case FolderPopMenuType.delete: {
        const batch = SHARED_BATCHES[this.popMenuType];
        void this.confirmBatch(
          batch,
          (onSuccess) =>
            this.batchRequest({ action: batch.action, ids: this.selectedIds() }, batch.done, onSuccess),
          reload,
        );
        return;
      }
      case FolderPopMenuType.reimbursement:
        if (this.processList.length > 0) this.chooseClaimType(reload);
        else void this.getCurrentProcessList(() => this.chooseClaimType(reload));
        return;
      default:
        return;
    }
  }

  /** The sheet opens over an empty list of claim types too, so that the tap is never left unanswered. */
  private chooseClaimType(reload: () => void): void {
    ModalOptionList.showList(
      (chosen) => {
        const invoices = [...this.selectOptions];
        this.openClaim(chosen[0]?.object, invoices, reload);
        this.isEdit = false;
      },
      this.processList,
      [],
      CLAIM_TYPE_TITLE,
    );
  }

  /**
   * Opens a new claim of the chosen type with the ticked invoices; `onBack` reloads the folder should the claim
   * page call it (the folder also reloads on the claim page's notice after a save or submit).
   */
  openClaim(
    processDefinitionId: string | undefined,
    invoices: readonly InvoiceModel[],
    onBack: () => void,
  ): void {
    void NavigatorRouterUtils.push('ReimbursementPage', {
      style: ReimbursementPageStyle.add,
      invoices: [...invoices],
      processDefinitionId,
      onBack,
    });
  }
}
