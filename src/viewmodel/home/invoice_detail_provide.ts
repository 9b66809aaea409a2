import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { MatchFileTool } from '../../common/tools/match_file_tool';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { NetworkUtils } from '../../http/network_utils';
import { ActionModel } from '../../model/action_model';
import { AttachmentModel } from '../../model/attachment_model';
import type { BaseResponse } from '../../model/base_response';
import { BswjModel } from '../../model/bswj_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import { InvoiceModel } from '../../model/invoice_model';
import type { OptionModel } from '../../model/option_model';
import { isPluginOn } from '../../model/plugin_model';
import { fillBothUserIds, UserModel } from '../../model/user_model';
import { isJsonObject } from '../../model/record';
import {
  invoiceSave,
  invoiceSaveParameters,
  lastPathSegment,
  saveInvoice,
  uploadMatchFile,
} from './invoice_save';

export const INVOICE_DETAIL_PATHS = {
  detail: '/app/invoice/detail',
  otherDetail: '/app/other/invoice/detail',
  action: '/app/invoice/action',
  otherAction: '/app/other/invoice/action',
  match: '/app/bswj/single/match',
} as const;

/** Edit all attributes of a stored invoice. */
export const EDIT_ALL_ACTION = 18;
/** Edit the attachments of a stored invoice only. */
export const EDIT_ATTACHMENTS_ACTION = 46;
/** Server actions that push the invoice to another system; they are confirmed with their own question. */
const PUSH_ACTION_IDS: readonly number[] = [16, 20];

const UNUSABLE_REPLY = '返回数据异常';

/** The sections of the detail page, in their fixed order. */
export enum InvoiceDetailMode {
  invoice_info = 'invoice_info',
  deduction = 'deduction',
  custom = 'custom',
  expense_user = 'expense_user',
  department = 'department',
  memo = 'memo',
  tag = 'tag',
  attachment = 'attachment',
  match = 'match',
  logs = 'logs',
}

export const INVOICE_DETAIL_MODES: readonly InvoiceDetailMode[] = Object.values(InvoiceDetailMode);

/** How the page was opened; fixed while it lives. */
export interface InvoiceDetailOptions {
  editType: InvoiceEditType;
  fromClaim: boolean;
  fromList: boolean;
  dataComplete: boolean;
  isOther: boolean;
}

/** The bar across the top of the body: an icon and a text on a colour (ARGB). */
export interface InvoiceTip {
  icon: string;
  text: string;
  color: number;
}

const CHECKED_COLOR = 0xff37c6c5;

const present = <T>(list: readonly (T | null | undefined)[] | undefined): T[] =>
  (list ?? []).filter((x): x is T => x !== null && x !== undefined);

export { lastPathSegment };

/** Puts `mode` where it stands in the fixed order among the sections shown. */
function insertInOrder(modes: InvoiceDetailMode[], mode: InvoiceDetailMode): void {
  if (modes.includes(mode)) return;
  const rank = INVOICE_DETAIL_MODES.indexOf(mode);
  const at = modes.findIndex((m) => INVOICE_DETAIL_MODES.indexOf(m) > rank);
  if (at < 0) modes.push(mode);
  else modes.splice(at, 0, mode);
}

/** Inserts `mode` at `index` when there is one, else at its place in the fixed order (its anchor is not shown). */
function insertAt(modes: InvoiceDetailMode[], mode: InvoiceDetailMode, index: number | undefined): void {
  if (modes.includes(mode)) return;
  if (index === undefined) insertInOrder(modes, mode);
  else modes.splice(index, 0, mode);
}

function indexOrUndefined(modes: readonly InvoiceDetailMode[], mode: InvoiceDetailMode): number | undefined {
  const i = modes.indexOf(mode);
  return i < 0 ? undefined : i;
}

/** The session store; absent only before start-up has opened it, when no company context exists. */
function sessionTools(): typeof AppConfig.userTools | undefined {
  return AppConfig.userTools as typeof AppConfig.userTools | undefined;
}

// Attachments whose paths have had the server address put in front, so a record set twice is prefixed once.
const prefixedAttachments = new WeakSet<AttachmentModel>();

/**
 * The invoice detail page's view model: the invoice shown, every value edited on it, the sections shown, and the
 * requests of the page (detail, fresh-check save, edit, server actions, layout-file upload and match).
 */
export class InvoiceDetailProvide extends BaseProvide {
  readonly options: InvoiceDetailOptions;
  /** The id the page was opened with; every detail load asks for it. */
  readonly invoiceId: number | undefined;
  /** Whether the app bar carries "编辑"/"取消"; decided once, when the page opens. */
  readonly isShowEdit: boolean;

  private _invoice!: InvoiceModel;
  private _isLoading = false;
  private _isEdit = false;
  isEditAll = false;
  isEditAttachment = false;
  private _user?: UserModel;
  private _department?: UserModel;
  tags: OptionModel[] = [];
  selectedTags: OptionModel[] = [];
  attachments: AttachmentModel[] = [];
  attachmentsIds: AttachmentModel[] = [];
  customFields: CustomFieldModel[] = [];
  private _actions: ActionModel[] = [];
  matchFile?: AttachmentModel;
  /** The invoice's memo when "编辑" was tapped: the memo cell writes into the invoice itself. */
  private memoAtEdit?: string;

  /** The sections shown, one table section each. */
  modes: InvoiceDetailMode[] = [...INVOICE_DETAIL_MODES];
  /** A stored invoice's detail has arrived at least once. */
  hasDetail = false;
  /** The first detail load failed: the page offers a retry instead of a spinner. */
  loadFailed = false;

  constructor(invoice: InvoiceModel, options: InvoiceDetailOptions) {
    super();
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
    return this._invoice;
  }

  /** On a `vex` server the attachments' paths are relative: the stored server address goes in front. */
  set invoice(invoice: InvoiceModel) {
    const tools = sessionTools();
    if (tools?.isVEX()) {
      const server = tools.getServer() ?? '';
      for (const attachment of present(invoice.attachments)) {
        if (prefixedAttachments.has(attachment)) continue;
        prefixedAttachments.add(attachment);
        if (attachment.thumb_path != null) attachment.thumb_path = `${server}${attachment.thumb_path}`;
        if (attachment.path != null) attachment.path = `${server}${attachment.path}`;
      }
    }
    this._invoice = invoice;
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

  get user(): UserModel | undefined {
    return this._user;
  }

  /** The expense owner; the record is made to hold both ids (changed in place). */
  set user(user: UserModel | undefined) {
    fillBothUserIds(user);
    this._user = user;
    this.notify();
  }

  get department(): UserModel | undefined {
    return this._department;
  }

  set department(department: UserModel | undefined) {
    this._department = department;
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
    return this._invoice.bswj_match !== 1;
  }

  get tip(): InvoiceTip | undefined {
    if (this.options.fromList) return undefined;
    if (this.isFreshCheck) {
      const warnings = this._invoice.warn_msg ?? [];
      if (warnings.length === 0) return { icon: 'ico_sy_pzlr_cycg', text: '查验成功', color: CHECKED_COLOR };
      return { icon: 'ico_sy_pzlr_tscw', text: warnings.join(','), color: AppConfig.orangeColor };
    }
    const forbidens = this._invoice.forbidens ?? [];
    if (forbidens.length === 0) return undefined;
    return { icon: 'ico_fpj_sc_zy', text: forbidens[0]?.msg ?? '', color: AppConfig.redColor };
  }

  private plugin(key: 'hwl' | 'pw' | 'wait_check'): boolean {
    return isPluginOn(sessionTools()?.corporationInfo?.plugin, key);
  }

  private storedTags(): OptionModel[] {
    return sessionTools()?.tags ?? [];
  }

  private isShowMatch(invoice: InvoiceModel): boolean {
    const fpzl = invoice.fpzl;
    const isInvioce = fpzl !== undefined && fpzl !== '' && fpzl !== '00' && !this.options.isOther;
    return MatchFileTool.instance.isShowMatchFile(invoice, { isInvioce });
  }

  private decideShowEdit(): boolean {
    const { fromList, fromClaim } = this.options;
    const tools = sessionTools();
    if (!fromList || fromClaim || !tools) return false;
    if (tools.corporationInfo?.company?.is_branch !== 1 || tools.isPrivate()) return false;
    const state = this._invoice.state;
    if (state === 1) return true;
    return (state === 2 || state === 3 || state === 4) && !this.plugin('wait_check');
  }

  private drop(mode: InvoiceDetailMode): void {
    this.modes = this.modes.filter((m) => m !== mode);
  }

  /** A fresh check: the signed-in user owns it, the company's tags and custom fields are offered. */
  private initFreshCheck(): void {
    const info = sessionTools()?.corporationInfo;
    const invoice = this._invoice;
    this.user = info?.user;
    if (this.plugin('hwl')) {
      const own = !AppConfig.stringIsEmpty(invoice.department_name) && invoice.department_id != null;
      this.department = own
        ? new UserModel({ department_id: invoice.department_id, department_name: invoice.department_name })
        : info?.user;
    } else {
      this.drop(InvoiceDetailMode.department);
    }
    const tags = this.storedTags();
    if (tags.length === 0) this.drop(InvoiceDetailMode.tag);
    else this.tags = tags;
    const tool = CustomFieldTool.instance;
    this.customFields = tool.getNewCustomFields(tool.originCustomFields);
    if (this.customFields.length === 0) this.drop(InvoiceDetailMode.custom);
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
    const modes = [...INVOICE_DETAIL_MODES];
    const drop = (mode: InvoiceDetailMode) => modes.splice(modes.indexOf(mode), 1);
    if (invoice.fpzl === undefined || invoice.fpzl === '00') drop(InvoiceDetailMode.deduction);
    const extra = invoice.extra_fields;
    if (Array.isArray(extra)) {
      this.customFields = extra.filter(isJsonObject).map((json) => CustomFieldModel.fromJson(json));
    } else {
      drop(InvoiceDetailMode.custom);
      this.customFields = [];
    }
    if (AppConfig.stringIsEmpty(invoice.memo)) drop(InvoiceDetailMode.memo);
    const attachments = present(invoice.attachments);
    if (attachments.length === 0) drop(InvoiceDetailMode.attachment);
    // A list of its own: the attachment cell adds and removes in place.
    this.attachments = attachments;
    this.attachmentsIds = [];
    if (AppConfig.stringIsEmpty(invoice.realname)) {
      drop(InvoiceDetailMode.expense_user);
      this.user = undefined;
    } else {
      this.user = new UserModel({
        user_id: invoice.owner_id,
        realname: invoice.realname,
        department_id: invoice.department_id,
        department_name: invoice.department_name,
      });
    }
    if (!this.plugin('hwl') || AppConfig.stringIsEmpty(invoice.department_name)) {
      drop(InvoiceDetailMode.department);
      this.department = undefined;
    } else {
      this.department = new UserModel({
        department_id: invoice.department_id,
        department_name: invoice.department_name,
      });
    }
    const tags = present(invoice.tags);
    if (tags.length === 0) drop(InvoiceDetailMode.tag);
    // Two lists: the tag cell adds chosen tags to the chosen list in place.
    this.tags = [...tags];
    this.selectedTags = [...tags];
    if (present(invoice.logs).length === 0) drop(InvoiceDetailMode.logs);
    if (!this.isShowMatch(invoice)) drop(InvoiceDetailMode.match);
    const bswj = invoice.bswj;
    this.matchFile =
      bswj && !AppConfig.stringIsEmpty(bswj.path)
        ? new AttachmentModel({ file_type: bswj.file_type, file: bswj.path, preview_url: bswj.preview_url })
        : undefined;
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
            TlHUD.showError(UNUSABLE_REPLY);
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

  /** Posts a save body to "/app/invoice/save". */
  invoiceSave(
    parameters: Params,
    onError: (response: BaseResponse) => void,
    onSuccess: (response: BaseResponse) => void,
  ): Promise<void> {
    return invoiceSave(parameters, onError, onSuccess);
  }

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
        const invoice = this._invoice;
        const data = response.data;
        if (isJsonObject(data)) {
          let bswj: BswjModel;
          try {
            bswj = BswjModel.fromJson(data);
          } catch (e) {
            Log.w('matched layout file not readable', e);
            TlHUD.showError(UNUSABLE_REPLY);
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
    if (this._isEdit) this.memoAtEdit = this._invoice.memo;
    const modes = [...this.modes];
    if (this._invoice.state === 1) {
      this.isEditAll = !this.isEditAll;
      if (!this.isEditAll) return this.cancelEdit();
      insertAt(
        modes,
        InvoiceDetailMode.memo,
        plusOne(indexOrUndefined(modes, InvoiceDetailMode.expense_user)),
      );
      const stored = this.storedTags();
      if (!modes.includes(InvoiceDetailMode.tag) && stored.length > 0) {
        insertAt(modes, InvoiceDetailMode.tag, plusOne(indexOrUndefined(modes, InvoiceDetailMode.memo)));
      }
      this.tags = stored;
      const tool = CustomFieldTool.instance;
      const fresh = tool.getNewCustomFields(tool.originCustomFields);
      const old = this.customFields;
      for (const field of fresh) {
        const same = old.find((o) => o.field_key === field.field_key);
        if (same) field.value = same.value;
      }
      if (modes.includes(InvoiceDetailMode.custom)) {
        this.customFields = fresh;
      } else if (fresh.length > 0) {
        // Ahead of the section before the expense owner, as the edit layout has always placed it.
        const owner = indexOrUndefined(modes, InvoiceDetailMode.expense_user);
        insertAt(modes, InvoiceDetailMode.custom, owner !== undefined && owner >= 1 ? owner - 1 : undefined);
        this.customFields = fresh;
      }
    } else {
      this.isEditAttachment = !this.isEditAttachment;
      if (!this.isEditAttachment) return this.cancelEdit();
    }
    insertAt(modes, InvoiceDetailMode.attachment, indexOrUndefined(modes, InvoiceDetailMode.logs));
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
    this._invoice.memo = this.memoAtEdit;
    this._actions = present(this._invoice.actions);
    this.buildTableViewFromInvoice(this._invoice);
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
      if (!CustomFieldTool.instance.checkCustomFieldParameters(this.customFields)) return Promise.resolve();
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
    return invoiceSaveParameters(submit, {
      invoice: this._invoice,
      user: this._user,
      department: this._department,
      hwl: this.plugin('hwl'),
      selectedTags: this.selectedTags,
      attachments: this.attachments,
      customFields: this.customFields,
      matchFile: this.matchFile,
    });
  }

  /** Saves ("保存") or submits ("提交") a fresh check; success reloads the folders and returns to the main page. */
  submitRequest(submit: boolean): Promise<void> {
    return saveInvoice(this.submitParameters(submit), () => {
      NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList);
      NavigatorRouterUtils.popRootUntil('/main');
    });
  }

  private tagIds(): string {
    return this.selectedTags.map((t) => (t.id === undefined ? '' : String(t.id))).join(',');
  }

  /** The body of an edit of a stored invoice. */
  editParameters(): Params {
    const invoice = this._invoice;
    const body: Params = {
      action: this.isEditAll ? EDIT_ALL_ACTION : EDIT_ATTACHMENTS_ACTION,
      invoice_ids: invoice.invoice_id === undefined ? '' : String(invoice.invoice_id),
    };
    if (this.isEditAll) {
      body.memo = invoice.memo ?? null;
      body.owner_id = this._user?.user_id ?? null;
      if (this.plugin('hwl')) body.owner_did = this._department?.department_id ?? null;
      if (invoice.target_id !== undefined) body.target_id = invoice.target_id;
      if (this.selectedTags.length > 0) body.tag_ids = this.tagIds();
      const extra = CustomFieldTool.instance.getCustomFieldParams(this.customFields);
      if (extra.length > 0) body.extra_fields = extra;
    }
    if (!this.plugin('wait_check')) {
      body.file = this.attachments.filter((a) => a.image_data != null).map((a) => a.image_data);
      const removed = this.attachmentsIds.map((a) => a.id).filter((id): id is number => id !== undefined);
      if (removed.length > 0) body.attachments_ids = removed;
    }
    return body;
  }

  /**
   * Sends the edit; success leaves edit mode and reloads. A full edit also tells the folders: the owner, department,
   * memo and custom fields it changes are what their filters select by. An attachments-only edit changes nothing
   * a folder shows or filters by.
   */
  editRequestAction(): Promise<void> {
    const editAll = this.isEditAll;
    if (editAll && !CustomFieldTool.instance.checkCustomFieldParameters(this.customFields)) {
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
    const body: Params = { action: action.id ?? null, invoice_ids: [this._invoice.invoice_id ?? null] };
    return this.invoiceAction(body, this.options.isOther, () => {
      NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList);
      NavigatorRouterUtils.pop();
    });
  }

  /** Uploads the layout file just picked in a view and matches it to the invoice. */
  matchFileSubmit(): Promise<void> {
    return this.uploadMatchFile(() => {
      const body: Params = {};
      if (this.matchFile) {
        body.bswj_url = this.matchFile.key ?? null;
        body.bswj_name = lastPathSegment(this.matchFile.file);
      }
      body.invoice_id = this._invoice.invoice_id ?? null;
      return this.singleMatch(body);
    });
  }

  /** The layout-file section changed its file; in the views a new file is matched at once. */
  onMatchFileChanged(file: AttachmentModel | undefined): Promise<void> {
    this.matchFile = file;
    this.notify();
    if (file && !this.isFreshCheck) return this.matchFileSubmit();
    return Promise.resolve();
  }

  onMemoChanged(text: string): void {
    this._invoice.memo = text;
  }

  onTagsChanged(selected: OptionModel[]): void {
    this.selectedTags = selected;
  }

  onAttachmentsChanged(attachments: AttachmentModel[]): void {
    this.attachments = attachments;
  }

  onAttachmentsRemoved(removed: AttachmentModel[]): void {
    this.attachmentsIds = removed;
  }
}

function plusOne(index: number | undefined): number | undefined {
  return index === undefined ? undefined : index + 1;
}
