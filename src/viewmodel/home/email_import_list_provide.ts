import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PageCounter } from '../../common/widgets/page_counter';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils, BAD_REPLY_TEXT } from '../../http/network_utils';
import type { BaseResponse } from '../../model/base_response';
import { EmailInvoiceModel } from '../../model/email_invoice_model';
import { integerId, type InvoiceModel } from '../../model/invoice_model';

export const EMAIL_IMPORT_PATHS = {
  list: '/fm/mail/invoice-main/list',
  import: '/fm/app/invoice/import/email',
  delete: '/fm/mail/invoice-main/del',
} as const;

export const EMAIL_PAGE_SIZE = 20;
/** A mailbox could not be read because its sign-in is no longer valid. */
export const EMAIL_LOGIN_FAILED = 1007;

export const EMAIL_BROWSE_TIP = '点击获取发票按钮，将从邮箱中导入近30天内未导入过邮件内的发票';
export const EMAIL_DELETE_CONFIRM = '您确定要删除所选发票吗？\n注：被删除的发票将不会被系统再次识别';

/** The two batch modes of the mailbox list. */
export enum EmailImportPopMenuType {
  delete = 'delete',
  check = 'check',
}

/** Whether an invoice may be chosen in a batch mode, by its check state. */
export function isEmailInvoiceSelectable(
  invoice: InvoiceModel,
  mode: EmailImportPopMenuType | undefined,
): boolean {
  const status = invoice.checkStatus;
  switch (mode) {
    case EmailImportPopMenuType.delete:
      return status !== 3;
    case EmailImportPopMenuType.check:
      return status === 0 || status === 2;
    default:
      return false;
  }
}

/** The text colour of an invoice's check state. */
export function checkStatusColor(status: number | undefined): number {
  switch (status) {
    case 0:
      return AppConfig.textColor3;
    case 1:
      return AppConfig.greenColor;
    case 2:
      return AppConfig.redColor;
    case 3:
      return AppConfig.orangeColor;
    default:
      return AppConfig.primaryColor;
  }
}

/**
 * The mailbox invoice list ("已获取发票"): the server's list of invoices read out of the bound mailboxes, page by
 * page, the request that has the server fetch new ones, and the two batch modes (delete, send for checking).
 */
export class EmailImportListProvide extends BaseProvide {
  private _popMenuType?: EmailImportPopMenuType;
  private readonly counter = new PageCounter();
  readonly pageSize = EMAIL_PAGE_SIZE;
  private _totalPage = 0;
  private _isSelectAll = false;
  private _isEdit = false;
  private _invoiceModel?: EmailInvoiceModel;
  private _invoiceList: InvoiceModel[] = [];
  private _selectOptions: InvoiceModel[] = [];

  get popMenuType(): EmailImportPopMenuType | undefined {
    return this._popMenuType;
  }

  set popMenuType(value: EmailImportPopMenuType | undefined) {
    this._popMenuType = value;
    this.notify();
  }

  /** The last page that arrived (0 before the first). */
  get pageNo(): number {
    return this.counter.page;
  }

  /** The page count of the last reply: `counts` divided by the page size, rounded up. */
  get totalPage(): number {
    return this._totalPage;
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

  /** The last list reply; undefined before the first. */
  get invoiceModel(): EmailInvoiceModel | undefined {
    return this._invoiceModel;
  }

  get invoiceList(): readonly InvoiceModel[] {
    return this._invoiceList;
  }

  set invoiceList(value: InvoiceModel[]) {
    this._invoiceList = value;
    this.notify();
  }

  get selectOptions(): readonly InvoiceModel[] {
    return this._selectOptions;
  }

  /** In a batch mode the select-all mark follows: on when as many are chosen as can be. */
  set selectOptions(value: InvoiceModel[]) {
    this._selectOptions = value;
    if (this._isEdit) this._isSelectAll = value.length === this.allInvoiceOptions().length;
    this.notify();
  }

  /** The rows the current mode lets the user choose, in list order. */
  allInvoiceOptions(): InvoiceModel[] {
    return this._invoiceList.filter((i) => isEmailInvoiceSelectable(i, this._popMenuType));
  }

  isSelectable(invoice: InvoiceModel): boolean {
    return isEmailInvoiceSelectable(invoice, this._popMenuType);
  }

  isSelected(invoice: InvoiceModel): boolean {
    return this._selectOptions.some((c) => c.id === invoice.id);
  }

  /** A row's choice icon tapped: every chosen row with its id goes, or, with none, the row is added. */
  toggle(invoice: InvoiceModel): void {
    this.selectOptions = this.isSelected(invoice)
      ? this._selectOptions.filter((c) => c.id !== invoice.id)
      : [...this._selectOptions, invoice];
  }

  selectAll(): void {
    this.selectOptions = this._isSelectAll ? [] : this.allInvoiceOptions();
  }

  /** Menu entry "批量删除" or "批量查验"; the choice starts empty. */
  startBatch(type: EmailImportPopMenuType): void {
    this._selectOptions = [];
    this._isSelectAll = false;
    this.isEdit = true;
    this.popMenuType = type;
  }

  /** "取消", and a batch delete that went through. */
  endBatch(): void {
    if (!this._isEdit) return;
    this._isEdit = false;
    this._isSelectAll = false;
    this.selectOptions = [];
  }

  /** The tip line: its text and its background (ARGB). */
  get tip(): { text: string; color: number } {
    const selectable = this._invoiceModel?.fourHavaCheck ?? 0;
    const chosen = this._selectOptions.length;
    if (this._isEdit && this._popMenuType === EmailImportPopMenuType.delete) {
      return {
        text: `批量删除模式：可选中${selectable}张发票，已选中${chosen}张`,
        color: AppConfig.redColor,
      };
    }
    if (this._isEdit && this._popMenuType === EmailImportPopMenuType.check) {
      return {
        text: `批量查验模式：可选中${selectable}张发票，已选中${chosen}张`,
        color: AppConfig.lightGreenColor,
      };
    }
    return { text: EMAIL_BROWSE_TIP, color: AppConfig.primaryColor };
  }

  /**
   * Loads the first page (`isRefresh`) or the next one, without the progress overlay. `onReply` gets whether the
   * last page has arrived, or undefined when the request failed or brought no data; the returned promise settles
   * after it ran. A failed load-more asks for the same page again next time.
   */
  getInvoiceList(isRefresh: boolean, onReply: (noMore: boolean | undefined) => void): Promise<void> {
    const pageNo = this.counter.pageFor(isRefresh);
    let outcome: boolean | undefined;
    return NetworkUtils.request(
      EMAIL_IMPORT_PATHS.list,
      (response) => {
        outcome = this.onList(response, pageNo, isRefresh);
      },
      { parameters: { pageNo, pageSize: this.pageSize }, isShowHUD: false },
    ).then(() => onReply(outcome));
  }

  private onList(response: BaseResponse, pageNo: number, isRefresh: boolean): boolean | undefined {
    const data = response.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    let model: EmailInvoiceModel;
    try {
      model = EmailInvoiceModel.fromJson(data);
    } catch (e) {
      Log.w('mailbox invoice list unreadable', e);
      TlHUD.showError(BAD_REPLY_TEXT);
      return undefined;
    }
    this._invoiceModel = model;
    this._totalPage = Math.ceil((model.counts ?? 0) / this.pageSize);
    const items = (model.items ?? []).filter((i): i is InvoiceModel => i != null);
    if (isRefresh) {
      if (this._isEdit) this.selectOptions = [];
      this.invoiceList = items;
    } else {
      this.invoiceList = [...this._invoiceList, ...items];
    }
    return this.counter.arrived(pageNo, this._totalPage);
  }

  /**
   * "获取发票": has the server fetch new invoices from the mailboxes. `refresh` reloads the list; it runs after
   * the confirmation, and after a new sign-in to a mailbox that the server could not read.
   */
  getInoice(refresh: () => void): Promise<void> {
    return NetworkUtils.request(
      EMAIL_IMPORT_PATHS.import,
      () => {
        void TlDialog.show('发票正在获取中，请稍后查看获取结果', {
          title: '获取提示',
          hiddenCancel: true,
          onConfirm: refresh,
        });
      },
      {
        errorCallback: (response) => {
          if (response.code === EMAIL_LOGIN_FAILED) {
            void TlDialog.show(response.msg ?? '', {
              title: '邮箱获取失败',
              leftText: '取消',
              rightText: '去登录',
              onConfirm: () => void NavigatorRouterUtils.push('LoginEmailPage', { onSuccess: refresh }),
            });
            return;
          }
          NetworkUtils.processResponseError(response, { url: EMAIL_IMPORT_PATHS.import });
        },
      },
    );
  }

  /** Deletes the chosen invoices; after "删除成功" the page leaves the batch mode and `refresh` reloads. */
  batchDelete(refresh: () => void): Promise<void> {
    const invoiceIds = this._selectOptions.map((i) => String(i.id ?? '')).join(',');
    return NetworkUtils.request(
      EMAIL_IMPORT_PATHS.delete,
      () => {
        this.endBatch();
        refresh();
      },
      { parameters: { invoiceIds }, showText: '删除成功' },
    );
  }

  /** The batch bar's action: delete after a question, or on to the attribute page to send them for checking. */
  batchAction(refresh: () => void): void {
    if (this._selectOptions.length === 0) {
      TlHUD.showText('请选择票据');
      return;
    }
    if (this._popMenuType === EmailImportPopMenuType.delete) {
      void TlDialog.show(EMAIL_DELETE_CONFIRM, { onConfirm: () => void this.batchDelete(refresh) });
    } else if (this._popMenuType === EmailImportPopMenuType.check) {
      void NavigatorRouterUtils.push('SettingPropsPage', {
        isEmail: true,
        invoiceIds: this.checkInvoiceIds(),
      });
    }
  }

  /** The ids the check submission takes, in the order chosen. */
  checkInvoiceIds(): number[] {
    const ids: number[] = [];
    for (const invoice of this._selectOptions) {
      const id = integerId(invoice.id);
      if (id === undefined) Log.w('mailbox invoice without an integer id left out', invoice.id);
      else ids.push(id);
    }
    return ids;
  }
}
