import { FilterTool, type FilterParamValue, type SortCondition } from '../../common/tools/filter_tool';
import { PageCounter } from '../../common/widgets/page_counter';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import type { InvoiceModel } from '../../model/invoice_model';
import type { InvoiceListModel } from '../../model/invoice_list_model';
import type { StatisticsModel } from '../../model/statistics_model';
import { BatchSelection, BatchSelectProvide } from '../batch_selection';
import { pageRows, readInvoicePage } from './folder_list_rows';

export const FOLDER_PAGE_SIZE = 20;

export type FolderParams = Record<string, FilterParamValue>;

/** What a list load hands back: whether the last page has arrived, or undefined when nothing arrived. */
export type FolderLoadDone = (noMore: boolean | undefined) => void;

/** The batch actions both folders share, with the server's action numbers and texts. */
export const SHARED_BATCHES = {
  submit: { action: 2, confirm: '是否确认提交', done: '提交成功' },
  delete: { action: 5, confirm: '是否确认删除', done: '删除成功' },
} as const;

/**
 * What the company and the private folder have in common: the loaded invoices, the paging, the totals line
 * and batch mode with its ticks.
 *
 * A load-more continues the query of the list shown: it reuses the parameters that the last refresh to arrive
 * was sent, so a filter changed elsewhere in between (the claim's picker, the filter panel's "重置") never
 * mixes rows of two queries. A refresh takes the filter as it is.
 */
export abstract class FolderListProvide<M extends string> extends BatchSelectProvide<InvoiceModel> {
  /** The kind entries last confirmed in the kind menu. */
  selectTypes: SortCondition[] = [];
  private _popMenuType?: M;
  /** The ticks; the cells edit `selectOptions` in place and store it back through the setter. */
  protected readonly selection = new BatchSelection<InvoiceModel>({
    eligible: () => this.allInvoiceOptions(),
  });
  private _invoiceList: InvoiceModel[] = [];
  private _statisticsText = '';
  private readonly counter = new PageCounter();
  /** The filter part of the shown list's request; undefined until a refresh has arrived. */
  private shownFilter?: FolderParams;

  /** The invoices of the shown list that the current batch action may take. */
  abstract allInvoiceOptions(): InvoiceModel[];

  /** The totals line of a page's statistics. */
  protected abstract statisticsOf(statistics: StatisticsModel | undefined): string;

  get popMenuType(): M | undefined {
    return this._popMenuType;
  }
  set popMenuType(value: M | undefined) {
    this._popMenuType = value;
    this.notify();
  }

  /** The last page that arrived (0 before the first). */
  get page(): number {
    return this.counter.page;
  }

  get statisticsText(): string {
    return this._statisticsText;
  }

  get invoiceList(): InvoiceModel[] {
    return this._invoiceList;
  }
  set invoiceList(value: InvoiceModel[]) {
    this._invoiceList = value;
    this.selection.follow();
    this.notify();
  }

  override get isEdit(): boolean {
    return super.isEdit;
  }
  /** Leaving batch mode drops the ticks and the select-all mark. */
  override set isEdit(value: boolean) {
    if (value) this.selection.isEdit = true;
    else this.selection.end();
    this.notify();
  }

  /** Enters batch mode for one action. */
  startBatch(type: M): void {
    this._popMenuType = type;
    this.isEdit = true;
  }

  /** The paging keys, then the filter: a refresh's as the filter is now, a load-more's as the list shown. */
  protected parametersFor(isRefresh: boolean): { page: number; params: FolderParams } {
    const page = this.counter.pageFor(isRefresh);
    const filter =
      isRefresh || !this.shownFilter ? FilterTool.instance.getRequestParameters() : this.shownFilter;
    return { page, params: { page, size: FOLDER_PAGE_SIZE, ...filter } };
  }

  /** Posts one list request and takes in its reply; `done` runs after, on every outcome. */
  protected requestList(
    path: string,
    page: number,
    params: FolderParams,
    isRefresh: boolean,
    done: FolderLoadDone,
    prepare: (row: InvoiceModel) => void = () => {},
  ): Promise<void> {
    let outcome: boolean | undefined;
    return NetworkUtils.request(
      path,
      (response) => {
        const data = readInvoicePage(response);
        if (data) outcome = this.takePage(data, page, params, isRefresh, prepare);
      },
      { parameters: params, isShowHUD: false },
    ).then(() => done(outcome));
  }

  /** Called when a refresh has arrived, before the page is taken in. */
  protected onRefreshArrived(): void {}

  private takePage(
    data: InvoiceListModel,
    page: number,
    params: FolderParams,
    isRefresh: boolean,
    prepare: (row: InvoiceModel) => void,
  ): boolean {
    const rows = pageRows(data);
    rows.forEach(prepare);
    if (isRefresh) {
      const { page: _page, size: _size, ...filter } = params;
      this.shownFilter = filter;
      this.onRefreshArrived();
      if (this.selection.isEdit) this.selection.clear();
      this._invoiceList = rows;
    } else {
      this._invoiceList = [...this._invoiceList, ...rows];
    }
    this.selection.follow();
    this._statisticsText = this.statisticsOf(data.statistics);
    const noMore = this.counter.arrived(page, data.pages);
    this.notify();
    return noMore;
  }

  /** Asks "是否确认提交/删除 N张发票?" and, once confirmed, runs the batch; `onDone` after it succeeded. */
  protected confirmBatch(
    batch: (typeof SHARED_BATCHES)[keyof typeof SHARED_BATCHES],
    run: (onSuccess: () => void) => Promise<void>,
    onDone: () => void,
  ): Promise<void> {
    const count = this.selection.counted().length;
    return TlDialog.show(`${batch.confirm}${count}张发票?`, {
      onConfirm: () => void run(onDone),
    });
  }

  /** The ticked invoices' ids as the batch endpoints take them. */
  protected selectedIds(): unknown[] {
    return this.selection.counted().map((i) => i.id);
  }

  /** With nothing ticked: "请选择票据", and false. */
  protected checkTicked(): boolean {
    if (this.selection.counted().length > 0) return true;
    TlHUD.showText('请选择票据');
    return false;
  }
}
