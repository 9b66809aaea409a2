import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { UserTools } from '../../common/tools/user_tools';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { BAD_REPLY_TEXT, NetworkUtils } from '../../http/network_utils';
import { ActionModel } from '../../model/action_model';
import { AttachmentModel } from '../../model/attachment_model';
import type { BaseResponse } from '../../model/base_response';
import { BswjModel } from '../../model/bswj_model';
import { InvoiceModel } from '../../model/invoice_model';
import type { OptionModel } from '../../model/option_model';
import { isPluginOn } from '../../model/plugin_model';
import { isJsonObject } from '../../model/record';
import { invoiceSave, invoiceSaveParameters, saveInvoice, uploadMatchFile } from './invoice_save';
import { dropSection, InvoiceAttributesProvide } from './invoice_attributes';
import {
  addEditSections,
  customFieldsForEdit,
  freshCheckDepartment,
  EDIT_ALL_ACTION,
  EDIT_ATTACHMENTS_ACTION,
  editBody,
  INVOICE_DETAIL_MODES,
  InvoiceDetailMode,
  invoiceTip,
  prefixAttachmentPaths,
  present,
  showsEditButton,
  showsMatchSection,
  singleMatchBody,
  storedInvoiceModes,
  takeStoredValues,
  type InvoiceTip,
} from './invoice_detail_rules';

export const INVOICE_DETAIL_PATHS = {
  detail: '/app/invoice/detail',
  otherDetail: '/app/other/invoice/detail',
  action: '/app/invoice/action',
  otherAction: '/app/other/invoice/action',
  match: '/app/bswj/single/match',
} as const;

/** Server actions that push the invoice to another system; they are confirmed with their own question. */
const PUSH_ACTION_IDS: readonly number[] = [16, 20];

export { EDIT_ALL_ACTION, EDIT_ATTACHMENTS_ACTION, INVOICE_DETAIL_MODES, InvoiceDetailMode, type InvoiceTip };

/** How the page was opened; fixed while it lives. */
export interface InvoiceDetailOptions {
  editType: InvoiceEditType;
  fromClaim: boolean;
  fromList: boolean;
  dataComplete: boolean;
  isOther: boolean;
}

/**
 * The invoice detail page's view model: the invoice shown, every value edited on it, the sections shown, and the
 * requests of the page (detail, fresh-check save, edit, server actions, layout-file upload and match).
 */
export class InvoiceDetailProvide extends InvoiceAttributesProvide {
  readonly options: InvoiceDetailOptions;
  /** The id the page was opened with; every detail load asks for it. */
  readonly invoiceId: number | undefined;
  /** Whether the app bar carries "编辑"/"取消"; decided once, when the page opens. */
  readonly isShowEdit: boolean;

  private _isLoading = false;
  private _isEdit = false;
  isEditAll = false;
  isEditAttachment = false;
  attachmentsIds: AttachmentModel[] = [];
  private _actions: ActionModel[] = [];
  /** The invoice's memo when "编辑" was tapped: the memo cell writes into the invoice itself. */
  private memoAtEdit?: string;

  /** The sections shown, one table section each. */
  modes: InvoiceDetailMode[] = [...INVOICE_DETAIL_MODES];
  /** A stored invoice's detail has arrived at least once. */
  hasDetail = false;
  /** The first detail load failed: the page offers a retry instead of a spinner. */
  loadFailed = false;

  constructor(invoice: InvoiceModel, options: InvoiceDetailOptions) {
    super({ fillOwnerIds: true, ownerOfInvoice: true });
    this.options = options;
    this.invoiceId = invoice.invoice_id;
    this.invoice = invoice;
    this.isShowEdit = this.decideShowEdit();
    if (this.isFreshCheck) this.initFreshCheck();
    else if (options.dataComplete) this.buildTableViewFromInvoice(invoice);
    else this._isLoading = true;
  }

  get isFreshCheck(): boolean {
    return this.options.editType === InvoiceEditType.edit;
  }

  /** A stored invoice that the page loads by its id. */
  get isStoredView(): boolean {
    return !this.isFreshCheck && !this.options.dataComplete;
  }

  get invoice(): InvoiceModel {
    return this.attributes.invoice;
  }

  /** On a `vex` server the attachments' paths are relative: the stored server address goes in front. */
  set invoice(invoice: InvoiceModel) {
    const tools = UserTools.instance;
    if (tools.isVEX()) prefixAttachmentPaths(invoice, tools.getServer() ?? '');
    this.attributes.invoice = invoice;
    this.notify();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notify();
  }

  get isEdit(): boolean {
    return this._isEdit;
  }

  set isEdit(value: boolean) {
    this._isEdit = value;
    this.notify();
  }

  get actions(): ActionModel[] {
    return this._actions;
  }

  set actions(actions: ActionModel[]) {
    this._actions = actions;
    this.notify();
  }

  /** Cells other than attachments and the layout file: editable in a fresh check and in a full edit. */
  get commonEdit(): boolean {
    return this.isFreshCheck || this.isEditAll;
  }

  get attachmentEdit(): boolean {
    if (this.isFreshCheck) return true;
    if (this.plugin('wait_check')) return false;
    return this.isEditAll || this.isEditAttachment;
  }

  /** The layout-file section may change its file until one has been matched. */
  get matchEdit(): boolean {
    return this.invoice.bswj_match !== 1;
  }

  get tip(): InvoiceTip | undefined {
    return invoiceTip(this.invoice, { fromList: this.options.fromList, isFreshCheck: this.isFreshCheck });
  }

  get hwl(): boolean {
    return this.plugin('hwl');
  }

  private plugin(key: 'hwl' | 'pw' | 'wait_check'): boolean {
    return isPluginOn(UserTools.instance.corporationInfo?.plugin, key);
  }

  private storedTags(): OptionModel[] {
    return UserTools.instance.tags;
  }

  private isShowMatch(invoice: InvoiceModel): boolean {
    return showsMatchSection(invoice, this.options.isOther);
  }

  private decideShowEdit(): boolean {
    const tools = UserTools.instance;
    const companyUser = tools.corporationInfo?.company?.is_branch === 1 && !tools.isPrivate();
    return showsEditButton(this.invoice.state, {
      fromFolder: this.options.fromList && !this.options.fromClaim,
      companyUser,
      waitCheck: this.plugin('wait_check'),
    });
  }

  private drop(mode: InvoiceDetailMode): void {
    this.modes = this.modes.filter((m) => m !== mode);
  }

  /** A fresh check: the signed-in user owns it, the company's tags and custom fields are offered. */
  private initFreshCheck(): void {
    const info = UserTools.instance.corporationInfo;
    const invoice = this.invoice;
    this.user = info?.user;
    if (this.hwl) this.department = freshCheckDepartment(invoice, info?.user);
    else this.drop(InvoiceDetailMode.department);
    for (const empty of this.attributes.takeCompanyDefaults(this.storedTags()))
      dropSection(this.modes, empty);
    this.attachments = present(invoice.attachments);
    if (present(invoice.logs).length === 0) this.drop(InvoiceDetailMode.logs);
    if (!this.isShowMatch(invoice)) this.drop(InvoiceDetailMode.match);
    this._actions = [
      new ActionModel({ name: '保存', intent: 'save' }),
      new ActionModel({ name: '提交', intent: 'submit' }),
    ];
  }

  /**
   * The sections of a given or loaded invoice, and the values its cells show. Every value is taken from the
   * invoice, emptied where it has none, so nothing edited before survives a rebuild.
   */
  buildTableViewFromInvoice(invoice: InvoiceModel): void {
    const modes = storedInvoiceModes(invoice, { hwl: this.hwl, showMatch: this.isShowMatch(invoice) });
    takeStoredValues(this.attributes, invoice, modes);
    this.attachmentsIds = [];
    this.modes = modes;
    this.notify();
  }

  // ---- requests ----

  /**
   * Loads the invoice; `onDone` gets the new invoice. A failure shows its message and reports through `onFail`,
   * on every path (an ended session too, which the request helper handles without the error callback).
   */
  getInvoiceDetail(
    parameters: Params,
    isOther: boolean,
    fromClaim: boolean,
    isShowHUD: boolean,
    onDone: (invoice: InvoiceModel) => void,
    onFail: () => void = () => {},
  ): Promise<void> {
    this.isLoading = true;
    const path = isOther ? INVOICE_DETAIL_PATHS.otherDetail : INVOICE_DETAIL_PATHS.detail;
    let answered = false;
    return NetworkUtils.request(
      path,
      (response) => {
        if (response.data != null) {
          let invoice: InvoiceModel;
          try {
            invoice = InvoiceModel.fromJson(response.data);
          } catch (e) {
            Log.w('invoice detail not readable', e);
            TlHUD.showError(BAD_REPLY_TEXT);
            return;
          }
          this.invoice = invoice;
          onDone(invoice);
          if (!fromClaim) this.actions = present(invoice.actions);
        }
        this.isLoading = false;
        answered = true;
      },
      {
        parameters,
        isShowHUD,
        errorCallback: (response) => NetworkUtils.processResponseError(response, { url: path }),
        netError: (msg) => TlHUD.showText(msg),
      },
    ).then(() => {
      if (!answered) onFail();
    });
  }

  /** Posts a save body to "/app/invoice/save", with no re-submit question of its own. */
  readonly invoiceSave = invoiceSave;

  /** Posts an edit or a server action; failures get the request helper's default handling. */
  invoiceAction(
    parameters: Params,
    isOther: boolean,
    onSuccess: (response: BaseResponse) => void,
  ): Promise<void> {
    const path = isOther ? INVOICE_DETAIL_PATHS.otherAction : INVOICE_DETAIL_PATHS.action;
    return NetworkUtils.request(path, onSuccess, { parameters });
  }

  /** Uploads the chosen layout file, if any, then runs `onDone` once "上传完成" has gone. */
  uploadMatchFile(onDone: () => void | Promise<void>): Promise<void> {
    return uploadMatchFile(this.matchFile, onDone);
  }

  /** Matches the uploaded layout file to the stored invoice; the section then becomes read-only. */
  singleMatch(parameters: Params, onDone: () => void = () => {}): Promise<void> {
    return NetworkUtils.request(
      INVOICE_DETAIL_PATHS.match,
      (response) => {
        const invoice = this.invoice;
        const data = response.data;
        if (isJsonObject(data)) {
          let bswj: BswjModel;
          try {
            bswj = BswjModel.fromJson(data);
          } catch (e) {
            Log.w('matched layout file not readable', e);
            TlHUD.showError(BAD_REPLY_TEXT);
            return;
          }
          invoice.bswj = bswj;
          if (this.matchFile) this.matchFile.preview_url = bswj.preview_url;
        } else if (invoice.bswj) {
          invoice.bswj.path = this.matchFile?.file;
        }
        invoice.bswj_match = 1;
        this.notify();
        NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList);
        onDone();
      },
      { parameters },
    );
  }

  // ---- the page's operations ----

  /** The stored invoice again; the first load shows no progress overlay, reloads do. */
  loadDetail(isShowHUD = false): Promise<void> {
    this.loadFailed = false;
    return this.getInvoiceDetail(
      { invoice_id: this.invoiceId ?? null },
      this.options.isOther,
      this.options.fromClaim,
      isShowHUD,
      (invoice) => {
        this.hasDetail = true;
        this.buildTableViewFromInvoice(invoice);
      },
      () => {
        // What was shown stays; before any detail the page offers a retry.
        this.loadFailed = !this.hasDetail;
        this.isLoading = false;
      },
    );
  }

  /** "编辑" / "取消": full edit of a saved invoice, attachments-only edit of the others. */
  editAction(): Promise<void> | undefined {
    this._isEdit = !this._isEdit;
    if (this._isEdit) this.memoAtEdit = this.invoice.memo;
    const modes = [...this.modes];
    if (this.invoice.state === 1) {
      this.isEditAll = !this.isEditAll;
      if (!this.isEditAll) return this.cancelEdit();
      const stored = this.storedTags();
      this.tags = stored;
      const fresh = customFieldsForEdit(this.customFields);
      if (modes.includes(InvoiceDetailMode.custom) || fresh.length > 0) this.customFields = fresh;
      addEditSections(modes, { tags: stored.length > 0, customFields: fresh.length > 0 });
    } else {
      this.isEditAttachment = !this.isEditAttachment;
      if (!this.isEditAttachment) return this.cancelEdit();
      addEditSections(modes, undefined);
    }
    this.modes = modes;
    this._actions = [new ActionModel({ name: '保存', intent: 'save' })];
    this.notify();
    return undefined;
  }

  /**
   * "取消": the page goes back to the stored invoice at once, so its values hold even when the reload fails, then
   * loads it again. Apart from the memo, edits live in the view model's own lists, which the rebuild replaces.
   */
  private cancelEdit(): Promise<void> {
    this.invoice.memo = this.memoAtEdit;
    this._actions = present(this.invoice.actions);
    this.buildTableViewFromInvoice(this.invoice);
    return this.loadDetail(true);
  }

  /** A tap on a bottom-bar button. */
  bottomAction(action: ActionModel): Promise<void> {
    if (this._isEdit) return this.editRequestAction();
    if (this.isFreshCheck) {
      if (this.plugin('pw') && this.attachments.length === 0) {
        TlHUD.showText('请选择附件');
        return Promise.resolve();
      }
      if (!this.attributes.requiredFieldsFilled()) return Promise.resolve();
      return this.uploadMatchFile(() => this.submitRequest(action.intent === 'submit'));
    }
    const id = action.id;
    const confirm = () => void this.commonAction(action);
    if (id !== undefined && PUSH_ACTION_IDS.includes(id)) {
      void TlDialog.show('致远OA系统', { title: '推送到', onConfirm: confirm });
    } else {
      void TlDialog.show(`是否确认${action.name ?? ''}发票`, { onConfirm: confirm });
    }
    return Promise.resolve();
  }

  /** The body of a fresh-check save. */
  submitParameters(submit: boolean): Params {
    return invoiceSaveParameters(submit, this.attributes);
  }

  /** Saves ("保存") or submits ("提交") a fresh check; success reloads the folders and returns to the main page. */
  submitRequest(submit: boolean): Promise<void> {
    return saveInvoice(this.submitParameters(submit), () => {
      NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList);
      NavigatorRouterUtils.popRootUntil('/main');
    });
  }

  /** The body of an edit of a stored invoice. */
  editParameters(): Params {
    return editBody(this.attributes, {
      full: this.isEditAll,
      waitCheck: this.plugin('wait_check'),
      removed: this.attachmentsIds,
    });
  }

  /**
   * Sends the edit; success leaves edit mode and reloads. A full edit also tells the folders: the owner, department,
   * memo and custom fields it changes are what their filters select by. An attachments-only edit changes nothing
   * a folder shows or filters by.
   */
  editRequestAction(): Promise<void> {
    const editAll = this.isEditAll;
    if (editAll && !this.attributes.requiredFieldsFilled()) {
      return Promise.resolve();
    }
    let reload: Promise<void> | undefined;
    return this.invoiceAction(this.editParameters(), this.options.isOther, () => {
      if (editAll) NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList);
      this.isEdit = false;
      this.isEditAll = false;
      this.isEditAttachment = false;
      this.attachmentsIds = [];
      reload = this.loadDetail(true);
    }).then(() => reload);
  }

  /** Runs a server action; success reloads the folders and closes the page. */
  commonAction(action: ActionModel): Promise<void> {
    const body: Params = { action: action.id ?? null, invoice_ids: [this.invoice.invoice_id ?? null] };
    return this.invoiceAction(body, this.options.isOther, () => {
      NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList);
      NavigatorRouterUtils.pop();
    });
  }

  /** Uploads the layout file just picked in a view and matches it to the invoice. */
  matchFileSubmit(): Promise<void> {
    return this.uploadMatchFile(() => this.singleMatch(singleMatchBody(this.matchFile, this.invoice)));
  }

  /** The layout-file section changed its file; in the views a new file is matched at once. */
  onMatchFileChanged(file: AttachmentModel | undefined): Promise<void> {
    this.matchFile = file;
    this.notify();
    if (file && !this.isFreshCheck) return this.matchFileSubmit();
    return Promise.resolve();
  }

  onAttachmentsRemoved(removed: AttachmentModel[]): void {
    this.attachmentsIds = removed;
  }
}
