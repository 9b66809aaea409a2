import { AppConfig } from '../../base/app_config';
import { Log } from '../../base/log';
import { RegExpConfig } from '../../base/reg_exp_config';
import { UserTools } from '../../common/tools/user_tools';
import { MatchFileTool } from '../../common/tools/match_file_tool';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { CheckResultStatus } from '../../common/utils/check_result_status';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { FOURTH_AMOUNTS } from '../../common/utils/invoice_fourth_element';
import { InvoiceRulerUtils, InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { BAD_REPLY_TEXT, NetworkUtils, SESSION_EXPIRED_CODES } from '../../http/network_utils';
import type { ActionModel } from '../../model/action_model';
import { AttachmentModel } from '../../model/attachment_model';
import type { BaseResponse } from '../../model/base_response';
import { InvoiceModel } from '../../model/invoice_model';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import type { OptionModel } from '../../model/option_model';
import { isPluginOn } from '../../model/plugin_model';
import { UserModel } from '../../model/user_model';
import { isJsonObject } from '../../model/record';
import { AttributeSection, dropSection, InvoiceAttributesProvide } from './invoice_attributes';
import { readResultDetails } from './result_details';
import { invoiceSave, invoiceSaveParameters, saveInvoice, uploadMatchFile } from './invoice_save';
import { ALL_E_INVOICE_NUMBER_LENGTH, MANUAL_CHECK_PATH } from './manual_provide';

/**
 * The sections of the VAT invoice result page, in their order: the header, the summary and the deduction, then
 * every attribute section (the form sections, the attachments, the layout file).
 */
export const VATInvoiceMode = {
  topInfo: 'topInfo',
  contentInfo: 'contentInfo',
  deduction: 'deduction',
  ...AttributeSection,
} as const;
export type VATInvoiceMode = (typeof VATInvoiceMode)[keyof typeof VATInvoiceMode];

const ALL_MODES: readonly VATInvoiceMode[] = Object.values(VATInvoiceMode);

/** The check failed; the dialog gives the invoice's `reason`. */
const FAILED_CODES: readonly number[] = [20413, 20426];
/** Checked but already recorded; the invoice's `forbidens` say why. */
const RECORDED_CODES: readonly number[] = [20509, 20511];

/** The fourth element of the re-check form by kind: its label and the field it writes. */
export interface VATFourthElement {
  label: string;
  field: 'jym' | 'je';
  /** The text shown when it is missing. */
  missing: string;
}

const CHECK_CODE: VATFourthElement = { label: '校验码后6位', field: 'jym', missing: '请输入校验码(后6位)' };

export function fourthElementOf(type: InvoiceType): VATFourthElement {
  return FOURTH_AMOUNTS[type] ?? CHECK_CODE;
}

/** "yyyy-mm-dd" or "yyyymmdd" of a day that exists, as eight digits; undefined for anything else. */
export function eightDigitDate(text: string | undefined): string | undefined {
  if (!RegExpConfig.isValidDate(text)) return undefined;
  const digits = (text ?? '').replace(/-/g, '');
  const [y, m, d] = [Number(digits.slice(0, 4)), Number(digits.slice(4, 6)), Number(digits.slice(6, 8))];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return undefined;
  return digits;
}

export interface VATInvoiceOptions {
  /** The kind the pager worked out from the result's kind code. */
  invoiceType: InvoiceType;
  result: MutipleInvoiceModel;
  /** The page opens on the re-check form. */
  reCheck: boolean;
  /** This page's own copy of the preset attributes. */
  preAttribute: PreAttributeTool;
  /** Runs after a successful save. */
  onDone: () => void;
}

/**
 * One VAT invoice of a recognition: the re-check form while it could not be checked, then its sections in edit
 * mode (checked, perhaps with warnings) or view mode (check failed), and its save.
 */
export class VATInvoiceProvide extends InvoiceAttributesProvide {
  readonly result: MutipleInvoiceModel;
  readonly preAttribute: PreAttributeTool;
  private readonly onDone: () => void;

  private _type: InvoiceType;

  sections: VATInvoiceMode[] = [];
  editType: InvoiceEditType = InvoiceEditType.edit;
  checkStatus: CheckResultStatus = CheckResultStatus.success;
  reCheck: boolean;

  constructor(options: VATInvoiceOptions) {
    super({ fillOwnerIds: true, ownerOfInvoice: true });
    this.result = options.result;
    this.preAttribute = options.preAttribute;
    this.onDone = options.onDone;
    this.reCheck = options.reCheck;
    this._type = options.invoiceType;
    this.invoice = readResultDetails(InvoiceModel, options.result.details);
    if (!this.reCheck) this.computeSections();
  }

  // ---- values ----

  /** The invoice shown and saved: read from the result, then the one a manual check answers with. */
  get invoice(): InvoiceModel {
    return this.attributes.invoice;
  }

  set invoice(invoice: InvoiceModel) {
    this.attributes.invoice = invoice;
  }

  /** The kind the re-check form works with. */
  get type(): InvoiceType {
    return this._type;
  }

  set type(type: InvoiceType) {
    this._type = type;
    this.notify();
  }

  get isEditing(): boolean {
    return this.editType === InvoiceEditType.edit;
  }

  get hwl(): boolean {
    return isPluginOn(UserTools.instance.corporationInfo?.plugin, 'hwl');
  }

  /** The header's picture: the whole picture for a private user, else the recognised region. */
  get imageUrl(): string | undefined {
    return UserTools.instance.isPrivate() ? this.result.image_url : this.result.region_file_path;
  }

  // ---- status and sections ----

  /** The header's message, from the result's code. */
  get statusMessage(): string {
    const code = this.result.code;
    const invoice = this.invoice;
    if (code === 0) {
      const warnings = invoice.warn_msg ?? [];
      return warnings.length === 0 ? '查验成功' : warnings.join(',');
    }
    if (code !== undefined && RECORDED_CODES.includes(code)) return invoice.forbidens?.[0]?.msg ?? '';
    if (code !== undefined && FAILED_CODES.includes(code)) {
      return invoice.reason ?? this.result.msg ?? '';
    }
    return this.result.msg ?? '';
  }

  /** Mode and outcome from the result's code (a missing code counts as not 0), then the sections. */
  computeSections(): void {
    if (this.result.code !== 0) {
      this.editType = InvoiceEditType.view;
      this.checkStatus = CheckResultStatus.failed;
    } else {
      this.editType = InvoiceEditType.edit;
      const warned = (this.invoice.warn_msg ?? []).length > 0;
      this.checkStatus = warned ? CheckResultStatus.warn : CheckResultStatus.success;
    }
    this.buildWidgetFromEdit();
  }

  private buildWidgetFromEdit(): void {
    const modes = [...ALL_MODES];
    const drop = (mode: VATInvoiceMode) => dropSection(modes, mode);
    const invoice = this.invoice;
    if (this.isEditing) {
      const signedIn = UserTools.instance.corporationInfo?.user;
      for (const left of this.attributes.takePreset(this.preAttribute, signedIn)) dropSection(modes, left);
      if (!MatchFileTool.instance.isShowMatchFile(invoice)) drop(VATInvoiceMode.match);
    } else {
      const tags = (invoice.tags ?? []).filter((t): t is OptionModel => t != null);
      if (tags.length === 0) drop(VATInvoiceMode.tag);
      else this.tags = tags;
      if (AppConfig.stringIsEmpty(invoice.memo)) drop(VATInvoiceMode.memo);
      const attachments = (invoice.attachments ?? []).filter((a): a is AttachmentModel => a != null);
      if (attachments.length === 0) drop(VATInvoiceMode.attachment);
      else this.attachments = attachments;
      if (invoice.owner_id == null || AppConfig.stringIsEmpty(invoice.realname)) {
        drop(VATInvoiceMode.expense_user);
      } else {
        this.user = new UserModel({ user_id: invoice.owner_id, realname: invoice.realname });
      }
      if (!this.hwl || AppConfig.stringIsEmpty(invoice.department_name)) {
        drop(VATInvoiceMode.department);
      } else {
        this.department = new UserModel({
          department_id: invoice.department_id,
          department_name: invoice.department_name,
        });
      }
      drop(VATInvoiceMode.custom);
      const showMatch = MatchFileTool.instance.isShowMatchFile(invoice);
      Log.d(`layout file section ${showMatch ? 'kept' : 'dropped'}`);
      if (!showMatch) drop(VATInvoiceMode.match);
      const bswj = invoice.bswj;
      if (bswj && !AppConfig.stringIsEmpty(bswj.path)) {
        this.matchFile = new AttachmentModel({
          file: bswj.path,
          file_type: bswj.file_type,
          preview_url: bswj.preview_url,
        });
      }
    }
    this.sections = modes;
    this.notify();
  }

  // ---- the re-check form ----

  onCodeChanged(text: string): void {
    this.invoice.fpdm = text;
    // While the number reads as an all-electronic one, the code does not decide the kind.
    if ((this.invoice.fphm ?? '').length !== ALL_E_INVOICE_NUMBER_LENGTH) this.deriveFromCode();
  }

  onNumberChanged(text: string): void {
    this.invoice.fphm = text;
    if (text.length === ALL_E_INVOICE_NUMBER_LENGTH) this.type = InvoiceType.allEinvoice;
    else if (!AppConfig.stringIsEmpty(this.invoice.fpdm)) this.deriveFromCode();
  }

  onDateChosen(date: string): void {
    this.invoice.kprq = date;
    this.notify();
  }

  onFourthChanged(text: string): void {
    this.invoice[fourthElementOf(this._type).field] = text;
  }

  private deriveFromCode(): void {
    InvoiceRulerUtils.checkInvoiceTypeFromFpdm(this.invoice.fpdm, (type) => {
      if (type === InvoiceType.other) return;
      if (type === InvoiceType.normal) this.invoice.je = '';
      else this.invoice.jym = '';
      this.type = type;
    });
  }

  /** The text of the first invalid element, or undefined when the check can be sent. */
  checkParameters(): string | undefined {
    const { fpdm = '', fphm = '', jym = '', je = '' } = this.invoice;
    if (this._type !== InvoiceType.allEinvoice) {
      if (fpdm === '') return '请输入发票代码';
      if (fpdm.length !== 10 && fpdm.length !== 12) return '请输入10位或12位发票代码';
    } else if (fpdm !== '') {
      return '发票代码有误';
    }
    if (fphm === '') return '请输入发票号码';
    if (fphm.length < 8) return '发票号码不少于8位';
    // A date of the right form that names no day would be sent as another date: it is refused too.
    if (eightDigitDate(this.invoice.kprq) === undefined) return '请输入正确开票日期';
    const fourth = fourthElementOf(this._type);
    if (fourth.field === 'je') {
      if (je === '') return fourth.missing;
    } else {
      if (jym === '') return fourth.missing;
      if (jym.length < 6) return '校验码不少于6位';
    }
    return undefined;
  }

  /** The check body: the date as eight digits, both fourth elements, the result's pictures when it has some. */
  checkRequestParameters(): Params {
    const invoice = this.invoice;
    const body: Params = {
      fpdm: invoice.fpdm ?? '',
      fphm: invoice.fphm ?? '',
      kprq: eightDigitDate(invoice.kprq) ?? '',
      jym: invoice.jym ?? null,
      je: invoice.je ?? null,
    };
    const ids = this.result.attachment_ids ?? [];
    if (ids.length > 0) body.attachment_ids = ids;
    return body;
  }

  /** "查验": validates, refuses a future date, then sends; the answer changes the page in place. */
  checkAction(now: Date = new Date()): Promise<void> {
    const invalid = this.checkParameters();
    if (invalid !== undefined) {
      TlHUD.showText(invalid);
      return Promise.resolve();
    }
    if (!InvoiceRulerUtils.checkDateRuler(this.invoice.kprq, now)) {
      TlHUD.showText('开票日期不得大于当前日期');
      return Promise.resolve();
    }
    return this.invoiceManualCheck(
      (response) => this.onCheckRefused(response),
      this.checkRequestParameters(),
      (response) => this.onChecked(response),
    );
  }

  invoiceManualCheck(
    onError: (response: BaseResponse) => void,
    parameters: Params,
    onSuccess: (response: BaseResponse) => void,
  ): Promise<void> {
    return NetworkUtils.request(MANUAL_CHECK_PATH, onSuccess, { parameters, errorCallback: onError });
  }

  private readReply(data: unknown): InvoiceModel | undefined | 'unreadable' {
    if (!isJsonObject(data)) return undefined;
    try {
      return InvoiceModel.fromJson(data);
    } catch (e) {
      Log.w('checked invoice not readable', e);
      return 'unreadable';
    }
  }

  private onChecked(response: BaseResponse): void {
    const invoice = this.readReply(response.data);
    if (invoice === 'unreadable') {
      TlHUD.showError(BAD_REPLY_TEXT);
      return;
    }
    if (!invoice) return;
    this.reCheck = false;
    this.invoice = invoice;
    this.result.code = 0;
    this.computeSections();
  }

  private onCheckRefused(response: BaseResponse): void {
    const code = response.code;
    this.result.code = code;
    if (code !== undefined && SESSION_EXPIRED_CODES.includes(code)) {
      NetworkUtils.processResponseError(response, { url: MANUAL_CHECK_PATH });
      return;
    }
    const msg = response.msg ?? '';
    const invoice = this.readReply(response.data);
    const record = invoice === 'unreadable' ? undefined : invoice;
    if (record && code !== undefined && RECORDED_CODES.includes(code)) {
      this.reCheck = false;
      this.invoice = record;
      this.computeSections();
      return;
    }
    if (record && code !== undefined && FAILED_CODES.includes(code)) {
      void TlDialog.show(`${msg}：${record.reason ?? ''}`, {
        title: '提示',
        leftText: '取消',
        rightText: '确认',
      });
    } else {
      void TlDialog.show(msg, { title: '提示', leftText: '取消', rightText: '确认' });
    }
    // The header follows the new code when the page next redraws.
    this.notify();
  }

  // ---- saving ----

  /** "保存" or "提交": the required custom fields, the layout file's upload, then the save. */
  bottomAction(action: ActionModel): Promise<void> {
    if (!this.attributes.requiredFieldsFilled()) return Promise.resolve();
    return uploadMatchFile(this.matchFile, () => this.submitRequest(action.intent === 'submit'));
  }

  submitParameters(submit: boolean): Params {
    return invoiceSaveParameters(submit, this.attributes);
  }

  /** Saves; success ends the page (the pager removes it), with no message of its own. */
  submitRequest(submit: boolean): Promise<void> {
    return saveInvoice(this.submitParameters(submit), () => this.onDone());
  }

  /** Posts a save body to "/app/invoice/save", with no re-submit question of its own. */
  readonly invoiceSave = invoiceSave;

  onMatchFileChanged(file: AttachmentModel | undefined): void {
    this.matchFile = file;
    this.notify();
  }
}
