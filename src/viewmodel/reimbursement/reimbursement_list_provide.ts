import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { BXFilterTool } from '../../common/tools/bx_filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { PageCounter } from '../../common/widgets/page_counter';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils, BAD_REPLY_TEXT } from '../../http/network_utils';
import type { BaseResponse } from '../../model/base_response';
import { isPluginOn } from '../../model/plugin_model';
import type { RecordModel } from '../../model/record_model';
import { ReimbursementListModel } from '../../model/reimbursement_list_model';

export const CLAIM_LIST_PATHS = {
  list: '/fk/expense-account/get-expenses',
  batchSubmit: '/fk/task-deal/batch-submit',
  batchDelete: '/fk/expense-account/batch-delete',
  batchWithdraw: '/fk/task-deal/batch-withdraw',
} as const;

export const CLAIM_PAGE_SIZE = 20;

/** The batch action chosen when batch mode was entered. */
export enum ReimbursementPopMenuType {
  submit = 'submit',
  delete = 'delete',
  reback = 'reback',
}

type Params = Record<string, string | number>;

/** Whether a claim may take part in a batch of the given kind. */
export function cellIsEdit(record: RecordModel, type: ReimbursementPopMenuType | undefined): boolean {
  const status = record.approve_status;
  switch (type) {
    case ReimbursementPopMenuType.submit:
    case ReimbursementPopMenuType.delete:
      return status === 0 || status === 1;
    case ReimbursementPopMenuType.reback:
      if (isPluginOn(UserTools.instance.corporationInfo?.plugin, 'jd')) return status === 0 || status === 2;
      return status === 2;
    default:
      return false;
  }
}

/** The claim list of the claims tab: pages of the user's own claims, totals, and the batch selection. */
export class ReimbursementListProvide extends BaseProvide {
  private _type?: ReimbursementPopMenuType;
  private readonly counter = new PageCounter();
  private _totalsText = '';
  private _recordList: RecordModel[] = [];
  private _selectOptions: RecordModel[] = [];
  private _isSelectAll = false;
  private _isEdit = false;

  get type(): ReimbursementPopMenuType | undefined {
    return this._type;
  }
  set type(value: ReimbursementPopMenuType | undefined) {
    this._type = value;
    this.notify();
  }

  /** The last page that arrived (0 before the first). */
  get page(): number {
    return this.counter.page;
  }

  get totalsText(): string {
    return this._totalsText;
  }

  get recordList(): readonly RecordModel[] {
    return this._recordList;
  }
  set recordList(value: RecordModel[]) {
    this._recordList = value;
    this.notify();
  }

  get selectOptions(): readonly RecordModel[] {
    return this._selectOptions;
  }
  /** In batch mode the select-all mark follows: on when every eligible claim is selected. */
  set selectOptions(value: RecordModel[]) {
    this._selectOptions = value;
    if (this._isEdit) {
      const eligible = this.allRecordOptions().length;
      this._isSelectAll = eligible > 0 && eligible === this.batchSelection().length;
    }
    this.notify();
  }

  get isSelectAll(): boolean {
    return this._isSelectAll;
  }
  set isSelectAll(value: boolean) {
    this._isSelectAll = value;
    this.notify();
  }

  get isEdit(): boolean {
    return this._isEdit;
  }
  set isEdit(value: boolean) {
    this._isEdit = value;
    this.notify();
  }

  /** Enters batch mode for one kind of batch. */
  startBatch(type: ReimbursementPopMenuType): void {
    this._type = type;
    this._isEdit = true;
    this.notify();
  }

  /** Leaves batch mode; the selection stays until the next refresh made in batch mode. */
  endBatch(): void {
    this._isEdit = false;
    this._isSelectAll = false;
    this.notify();
  }

  /** The claims of the list eligible for the current batch kind. */
  allRecordOptions(): RecordModel[] {
    return this._recordList.filter((r) => cellIsEdit(r, this._type));
  }

  /**
   * What a batch counts and sends: the claims the rows show as selected. A kept selection can hold claims of an
   * earlier batch kind, or claims a filter has since taken out of the list; neither goes with this batch.
   */
  batchSelection(): RecordModel[] {
    return this.allRecordOptions().filter((r) => this.isSelected(r));
  }

  isSelected(record: RecordModel): boolean {
    return this._selectOptions.some((r) => r.id === record.id);
  }

  /** A row's selection mark tapped. */
  toggle(record: RecordModel): void {
    this.selectOptions = this.isSelected(record)
      ? this._selectOptions.filter((r) => r.id !== record.id)
      : [...this._selectOptions, record];
  }

  /** The batch bar's select-all: clears a full selection, else selects every eligible claim. */
  selectAll(): void {
    this.selectOptions = this._isSelectAll ? [] : this.allRecordOptions();
  }

  /**
   * Loads the first page (`isRefresh`) or the next one with the filter's parameters. `onReply` gets whether the
   * last page has arrived, or undefined when the request failed or brought no data; the returned promise settles
   * after it ran.
   */
  getReimbursementList(onReply: (noMore: boolean | undefined) => void, isRefresh: boolean): Promise<void> {
    const page = this.counter.pageFor(isRefresh);
    const params: Params = {
      pageNumber: page,
      pageSize: CLAIM_PAGE_SIZE,
      ...BXFilterTool.instance.getRequestParameters(),
    };
    let outcome: boolean | undefined;
    return NetworkUtils.request(
      CLAIM_LIST_PATHS.list,
      (response) => {
        outcome = this.onList(response, page, isRefresh);
      },
      { parameters: params, isFormRequst: true, isShowHUD: false },
    ).then(() => onReply(outcome));
  }

  private onList(response: BaseResponse, page: number, isRefresh: boolean): boolean | undefined {
    if (response.data == null) return undefined;
    let list: ReimbursementListModel;
    try {
      list = ReimbursementListModel.fromJson(response.data as Record<string, unknown>);
    } catch (e) {
      Log.w('claim list reply unreadable', e);
      TlHUD.showError(BAD_REPLY_TEXT);
      return undefined;
    }
    const records = (list.records ?? []).filter((r): r is RecordModel => r != null);
    if (isRefresh) {
      if (this._isEdit) this._selectOptions = [];
      this._recordList = records;
    } else {
      this._recordList = [...this._recordList, ...records];
      if (this._isEdit && page > 1) {
        // Same rule as a selection change: no mark while nothing can be selected.
        const eligible = this.allRecordOptions().length;
        this._isSelectAll = eligible > 0 && this.batchSelection().length === eligible;
      }
    }
    const total = list.statistics?.total ?? 0;
    const amount = list.statistics?.total_amount ?? '0';
    this._totalsText = `报销单：${total}张    报销金额：${AppConfig.moneyFormat(amount)}`;
    const noMore = this.counter.arrived(page, list.pages);
    this.notify();
    return noMore;
  }

  private batch(path: string, text: string, onSuccess: () => void): Promise<void> {
    return NetworkUtils.request(path, () => onSuccess(), {
      parameters: {
        expenseAccountIds: this.batchSelection()
          .map((r) => String(r.id ?? ''))
          .join(','),
      },
      isFormRequst: true,
      isShowHUD: true,
      showText: text,
    });
  }

  rebursementBatchSubmit(onSuccess: () => void): Promise<void> {
    return this.batch(CLAIM_LIST_PATHS.batchSubmit, '提交成功', onSuccess);
  }

  rebursementBatchDelete(onSuccess: () => void): Promise<void> {
    return this.batch(CLAIM_LIST_PATHS.batchDelete, '删除成功', onSuccess);
  }

  rebursementBatchWithdraw(onSuccess: () => void): Promise<void> {
    return this.batch(CLAIM_LIST_PATHS.batchWithdraw, '撤回成功', onSuccess);
  }

  /** Runs the batch of the current kind; after a submit or a withdraw the approval count is reloaded too. */
  runBatch(onDone: () => void): Promise<void> {
    const reloadCount = () =>
      NotificationCenter.instance.postNotification(NotificationName.kReloadApprovalCount);
    switch (this._type) {
      case ReimbursementPopMenuType.submit:
        return this.rebursementBatchSubmit(() => {
          reloadCount();
          onDone();
        });
      case ReimbursementPopMenuType.delete:
        return this.rebursementBatchDelete(onDone);
      case ReimbursementPopMenuType.reback:
        return this.rebursementBatchWithdraw(() => {
          reloadCount();
          onDone();
        });
      default:
        return Promise.resolve();
    }
  }
}
