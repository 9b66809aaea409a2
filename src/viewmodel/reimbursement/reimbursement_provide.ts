import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { FormTool } from '../../common/tools/form_tool';
import { UserTools } from '../../common/tools/user_tools';
import { InvoiceRulerUtils } from '../../common/utils/invoice_ruler_utils';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { NetworkUtils } from '../../http/network_utils';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import type { ActionModel } from '../../model/action_model';
import type { AttachmentModel } from '../../model/attachment_model';
import type { BaseResponse } from '../../model/base_response';
import type { CustomFieldModel } from '../../model/custom_field_model';
import type { FormProcessModel } from '../../model/form_process_model';
import { FormsModel } from '../../model/forms_model';
import { integerId, invoiceUuid, type InvoiceModel } from '../../model/invoice_model';
import type { JsonValue } from '../../model/record';
import type { RecordModel } from '../../model/record_model';
import { ReimbursementDetailModel } from '../../model/reimbursement_detail_model';
import { claimedCents, decimalText, toCents } from './reimbursement_amounts';
import {
  applyNodePermissions,
  HIDDEN,
  isAllowanceField,
  isJdCompany,
  readFields,
  readProcess,
  writeClaimAmount,
  type ProcessEntry,
} from './reimbursement_form';
import { approveParameters, rejectParameters, saveParameters } from './reimbursement_parameters';

export { decimalText, type ProcessEntry };

/** The sections of the claim page, in the order they show. */
export enum ReimbursementPageMode {
  top_info = 'top_info',
  detail = 'detail',
  invoices = 'invoices',
  attachment = 'attachment',
  logs = 'logs',
}

export const REIMBURSEMENT_PATHS = {
  detail: '/fk/task-manage/get-expense-detail',
  form: '/fk/process/get-current-process',
  save: '/fk/expense-account/create',
  submit: '/fk/task-deal/submit',
  approve: '/fk/task-deal/approve',
  reject: '/fk/task-deal/reject',
  refuse: '/fk/task-deal/reject-init',
  withdraw: '/fk/task-deal/withdraw',
  delete: '/fk/expense-account/delete',
} as const;

/** The approver's views of the inbox: 1 to-do, 2 approved (3 is copied to me). */
export const LIST_TYPE_TODO = 1;
export const LIST_TYPE_APPROVED = 2;

/**
 * The claim page's state: the blank form of a new claim or the detail of an existing one, which sections show,
 * the form fields, invoices, attachments and actions, the claim amount, attachment uploads and the workflow
 * requests. Every call is a form-encoded `/fk/` request.
 */
export class ReimbursementProvide extends BaseProvide {
  actions: ActionModel[] = [];
  attachments: AttachmentModel[] = [];
  procDefId = '';
  formProcess: FormProcessModel[] = [];
  modes: ReimbursementPageMode[] = [];
  uploadIndex = 0;
  /**
   * The opinion of the last return or refusal, with the rollback choice made with it, while no return or refusal
   * has gone through: the opinion sheet opens on it again, so a failed request costs nothing typed.
   */
  opinion: { text: string; rollBack: boolean } | undefined;

  private _formModel?: FormsModel;
  private _reimbursement?: ReimbursementDetailModel;
  private _expenseAmount = 0;
  private _isLoading = false;
  private _invoices: InvoiceModel[] = [];
  private _forms: CustomFieldModel[] = [];

  /** The blank form of a new claim; only after its request answered. */
  get formModel(): FormsModel {
    if (!this._formModel) throw new Error('formModel read before the form request answered');
    return this._formModel;
  }

  /** The detail of an existing claim; only after its request answered. */
  get reimbursement(): ReimbursementDetailModel {
    if (!this._reimbursement) throw new Error('reimbursement read before the detail request answered');
    return this._reimbursement;
  }

  get hasReimbursement(): boolean {
    return this._reimbursement !== undefined;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** True after the detail or the blank form could not be loaded (the message has been shown): the page offers a retry. */
  loadFailed = false;

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notify();
  }

  get forms(): CustomFieldModel[] {
    return this._forms;
  }

  set forms(value: CustomFieldModel[]) {
    this._forms = value;
    this.setExpenseAmount();
  }

  get invoices(): InvoiceModel[] {
    return this._invoices;
  }

  set invoices(value: InvoiceModel[]) {
    this._invoices = value;
    this.setExpenseAmount();
  }

  /** The amount shown: the invoice sum, plus the allowance for receipt-tracking companies. */
  get expenseAmount(): number {
    return this._expenseAmount;
  }

  /** Takes the invoice sum: the amount field carries it, and the allowance is added on top for the page. */
  set expenseAmount(amount: number) {
    this._expenseAmount = writeClaimAmount(this._forms, amount);
    this.notify();
  }

  /**
   * Sums the invoices' claimed amounts. An invoice without one claims its total, which is written into it. The
   * sum is made in cents, so the amount sent is the exact decimal.
   */
  setExpenseAmount(): void {
    this.expenseAmount = claimedCents(this._invoices) / 100;
  }

  /** Hides the fields that an entry marks hidden (2), then shows the rest. */
  filterProcess(fields: CustomFieldModel[], entries: readonly ProcessEntry[]): void {
    const hidden = new Set(entries.filter((e) => e.process === HIDDEN).map((e) => e.field_key));
    this.forms = fields.filter((f) => !hidden.has(f.field_key));
  }

  /** Whether the company sees a claim's allowance field (the receipt-tracking plug-in). */
  static get isJd(): boolean {
    return isJdCompany();
  }

  /** The amount field's allowance changed: the page's amount follows it. */
  onFieldChanged(field: CustomFieldModel): void {
    if (isAllowanceField(field)) this.setExpenseAmount();
  }

  /**
   * The amount dialog's "保存" for one invoice: an empty text and an amount above the invoice's total are refused
   * with a message; a text that is no number changes nothing; any other amount is claimed and the sum follows.
   */
  modifyExpenseAmount(invoice: InvoiceModel, entered: string): void {
    if (entered === '') {
      TlHUD.showText('发票报销金额不能为空');
      return;
    }
    const cents = toCents(entered);
    if (cents === undefined) return;
    const total = toCents(InvoiceRulerUtils.getAmount(invoice));
    if (total !== undefined && cents > total) {
      TlHUD.showText('发票报销金额不能大于发票总金额');
      return;
    }
    invoice.expenseAmount = entered;
    this.setExpenseAmount();
  }

  /** Takes the invoice (and any entry for the same invoice) out of the claim. */
  removeInvoice(invoice: InvoiceModel): void {
    this.invoices = this._invoices.filter(
      (i) => i !== invoice && (i.uuid === undefined || i.uuid !== invoice.uuid),
    );
  }

  /** The folder picker's invoices, after those of the claim. */
  appendInvoices(picked: readonly InvoiceModel[]): void {
    this.invoices = [...this._invoices, ...picked];
  }

  /** The attachments section handed back its list. */
  setAttachments(list: AttachmentModel[]): void {
    this.attachments = list;
    this.notify();
  }

  static detailParameters(record: RecordModel, listType?: number): Params {
    const params: Params = { businessKey: record.id };
    if (listType !== undefined) params.listType = listType;
    return params;
  }

  static formParameters(processDefinitionId: string | undefined): Params {
    return { processDefinitionId };
  }

  /**
   * The detail of an existing claim. `keepAttachment` keeps the attachment section when the claim has none (every
   * style but view); `listType` and `record` are the inbox's, when it opened the claim.
   */
  getReibursementDetail(
    params: Params,
    keepAttachment: boolean,
    listType?: number,
    record?: RecordModel,
  ): Promise<void> {
    return this.load(
      REIMBURSEMENT_PATHS.detail,
      (data) => this.onDetail(data, keepAttachment, listType, record),
      params,
    );
  }

  /**
   * A load the page waits for: every failure shows its message (data the records cannot read: "返回数据异常")
   * and ends the loading state with `loadFailed` set.
   */
  private load(path: string, read: (data: JsonValue | undefined) => void, params: Params): Promise<void> {
    this.loadFailed = false;
    this.isLoading = true;
    let arrived = false;
    return NetworkUtils.request(
      path,
      (response) => {
        read(response.data);
        arrived = true;
      },
      { parameters: params, isShowHUD: false, isFormRequst: true },
    ).then(() => {
      if (arrived || this.disposed) return;
      this.loadFailed = true;
      this.isLoading = false;
    });
  }

  private onDetail(
    data: JsonValue | undefined,
    keep: boolean,
    listType?: number,
    record?: RecordModel,
  ): void {
    const detail = ReimbursementDetailModel.fromJson(data);
    this._isLoading = false;
    this._reimbursement = detail;
    this.procDefId = detail.expenseAccount?.proc_def_id ?? '';

    const formTool = FormTool.instance;
    formTool.currentNodeUsers = [];
    // The approval kind of the node belongs to this claim alone: a countersign must not send another claim's.
    formTool.settype = undefined;
    if (detail.currentNodeUsers && detail.currentNodeUsers.length > 0) {
      formTool.currentNodeUsers = detail.currentNodeUsers;
    }

    const modes = [
      ReimbursementPageMode.top_info,
      ReimbursementPageMode.detail,
      ReimbursementPageMode.invoices,
      ReimbursementPageMode.attachment,
      ReimbursementPageMode.logs,
    ];
    this.modes = detail.operations && detail.operations.length > 0 ? modes : modes.slice(0, -1);

    this.actions = (detail.actions ?? []).filter((a): a is ActionModel => a !== null);
    this.invoices = (detail.invoices ?? []).filter((i): i is InvoiceModel => i !== null);
    for (const invoice of this._invoices) {
      const id = integerId(invoice.id);
      if (id !== undefined) invoice.invoice_id = id;
      // The invoice list deletes by `uuid` and the picker skips added invoices by it: each needs its own.
      invoice.uuid ??= invoiceUuid(invoice);
    }

    const attachments = (detail.attachments ?? []).filter((a): a is AttachmentModel => a !== null);
    if (attachments.length > 0) this.attachments = attachments;
    else if (!keep) this.modes = this.modes.filter((m) => m !== ReimbursementPageMode.attachment);

    const config = detail.config;
    this.formProcess = readProcess(config?.process);
    const fields = readFields(config?.form);

    if (listType !== LIST_TYPE_TODO && listType !== LIST_TYPE_APPROVED) {
      this.filterProcess(fields, this.formProcess);
      return;
    }
    const claim = record ?? detail.expenseAccount;
    const entries = claim ? formTool.formatDict(config?.process, claim) : [];
    const hide = applyNodePermissions(fields, entries, listType === LIST_TYPE_TODO);
    if (hide.length === 0) this.forms = fields;
    else this.filterProcess(fields, hide);
  }

  /** The blank form of a new claim of the chosen type. */
  getFormData(params: Params): Promise<void> {
    return this.load(REIMBURSEMENT_PATHS.form, (data) => this.onForm(data), params);
  }

  private onForm(data: JsonValue | undefined): void {
    const form = FormsModel.fromJson(data);
    this.isLoading = false;
    this._formModel = form;
    this.procDefId = form.processDefinitionId ?? '';
    this.formProcess = readProcess(form.process);
    this.modes = [
      ReimbursementPageMode.detail,
      ReimbursementPageMode.invoices,
      ReimbursementPageMode.attachment,
    ];
    this.filterProcess(readFields(form.form), this.formProcess);
  }

  /**
   * Uploads the new pictures one at a time, resuming at `uploadIndex` after a failure; `done` runs once all are in
   * the store (after "上传完成"), or at once when there is nothing to upload. A failure has shown its message and
   * `done` does not run.
   */
  async uploadAction(done: () => void): Promise<void> {
    const pending = this.attachments.filter((a) => a.image_data !== undefined && a.image_data !== null);
    if (pending.length === 0) {
      done();
      return;
    }
    // The list may have shrunk since a failed run.
    if (this.uploadIndex >= pending.length) this.uploadIndex = 0;
    const bucket = UserTools.instance.corporationInfo?.mult_bucket;
    while (this.uploadIndex < pending.length) {
      const attachment = pending[this.uploadIndex] as AttachmentModel;
      const uploaded = await OSSWrapperUtils.instance.uploadFileToOss(
        bucket,
        attachment,
        () => {},
        this.uploadIndex === 0,
      );
      if (!uploaded) return;
      if (this.uploadIndex === pending.length - 1) {
        TlHUD.hideHUD();
        this.uploadIndex = 0;
        TlHUD.showSuccess('上传完成', done);
        return;
      }
      this.uploadIndex++;
    }
  }

  /** What the request bodies are made of, as the page has it now. */
  private get content() {
    return {
      procDefId: this.procDefId,
      forms: this._forms,
      invoices: this._invoices,
      attachments: this.attachments,
    };
  }

  /** The body of a save or submit; `record` is the claim the page was opened on, absent for a new one. */
  saveParameters(record?: RecordModel): Params {
    return saveParameters(this.content, record);
  }

  approveParameters(record: RecordModel): Params {
    return approveParameters(this.content, record);
  }

  /** A return or refusal with the approver's opinion; `isBack` goes only with a return by a `jd` company. */
  rejectParameters(record: RecordModel, message: string, isRefuse: boolean, isBack = false): Params {
    return rejectParameters(this.procDefId, record, message, isRefuse, isBack);
  }

  static claimParameters(record: RecordModel): Params {
    return { expenseAccountId: record.id };
  }

  /** Save or submit; tells the folder, the claim list and the approval badge to reload. */
  saveAndSubmit(
    params: Params,
    isSubmit: boolean,
    onSuccess: (response: BaseResponse) => void,
  ): Promise<void> {
    Log.d(`claim ${isSubmit ? 'submit' : 'save'} parameters: ${JSON.stringify(params)}`);
    return this.send(
      isSubmit ? REIMBURSEMENT_PATHS.submit : REIMBURSEMENT_PATHS.save,
      params,
      isSubmit ? '提交成功' : '保存成功',
      [
        NotificationName.kReloadFolderList,
        NotificationName.kReloadReimbursementList,
        NotificationName.kReloadApprovalCount,
      ],
      onSuccess,
    );
  }

  /** Withdraw or delete; a deleted claim's invoices are free again, so the folder reloads too. */
  withdrawAndDelete(
    params: Params,
    isDelete: boolean,
    onSuccess: (response: BaseResponse) => void,
  ): Promise<void> {
    const notices = [NotificationName.kReloadApprovalCount, NotificationName.kReloadReimbursementList];
    return this.send(
      isDelete ? REIMBURSEMENT_PATHS.delete : REIMBURSEMENT_PATHS.withdraw,
      params,
      isDelete ? '删除成功' : '撤回成功',
      isDelete ? [NotificationName.kReloadFolderList, ...notices] : notices,
      onSuccess,
    );
  }

  /** Return to the submitter, or refuse; the kept opinion goes once the server has taken one. */
  approvalReject(
    params: Params,
    isRefuse: boolean,
    onSuccess: (response: BaseResponse) => void,
  ): Promise<void> {
    return this.send(
      isRefuse ? REIMBURSEMENT_PATHS.refuse : REIMBURSEMENT_PATHS.reject,
      params,
      undefined,
      [NotificationName.kReloadApprovalCount],
      (response) => {
        this.opinion = undefined;
        onSuccess(response);
      },
    );
  }

  taskDealApprove(params: Params, onSuccess: (response: BaseResponse) => void): Promise<void> {
    return this.send(
      REIMBURSEMENT_PATHS.approve,
      params,
      undefined,
      [NotificationName.kReloadApprovalCount],
      onSuccess,
    );
  }

  /** A workflow request under the progress overlay; a refusal shows the server's message and changes nothing. */
  private send(
    path: string,
    params: Params,
    showText: string | undefined,
    notices: readonly NotificationName[],
    onSuccess: (response: BaseResponse) => void,
  ): Promise<void> {
    return NetworkUtils.request(
      path,
      (response) => {
        const center = NotificationCenter.instance;
        for (const name of notices) center.postNotification(name);
        onSuccess(response);
      },
      { parameters: params, showText, isFormRequst: true },
    );
  }
}
