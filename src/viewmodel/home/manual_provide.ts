import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { InvoiceRulerUtils, InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils, BAD_REPLY_TEXT } from '../../http/network_utils';
import type { BaseResponse } from '../../model/base_response';
import { InvoiceModel } from '../../model/invoice_model';
import { isJsonObject } from '../../model/record';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { fourthAmountOf } from '../../common/utils/invoice_fourth_element';

export const MANUAL_CHECK_PATH = '/app/invoice/manual/check';

/** A number of this length belongs to an all-electronic invoice, which has no code. */
export const ALL_E_INVOICE_NUMBER_LENGTH = 20;

/** The check failed; the message is followed by the invoice's `reason`. */
const FAILED_CODES: readonly number[] = [20413, 20426];
/** The invoice is already recorded: it opens as it is, read-only. */
const RECORDED_CODES: readonly number[] = [20509, 20511];

const asObject = (data: unknown) => (isJsonObject(data) ? data : undefined);

function openDetail(invoice: InvoiceModel, editType: InvoiceEditType, dataComplete: boolean): void {
  void NavigatorRouterUtils.push('InvoiceDetailPage', {
    invoice,
    editType,
    dataComplete,
    fromClaim: false,
    fromList: false,
    isOther: false,
  });
}

function showMessage(message: string): void {
  void TlDialog.show(message, { title: '提示', leftText: '取消', rightText: '确认' });
}

/**
 * What the manual entry page and the photo result page share: the elements the tax office identifies an invoice
 * by, the kind, and the check of the four elements. Text fields write straight into the fields here; only a kind
 * change or a picked date redraws the page.
 */
export abstract class InvoiceElementsProvide extends BaseProvide {
  fpdm = '';
  fphm = '';
  /** "yyyy-MM-dd". */
  kprq = '';
  jym = '';
  je = '';
  protected _type: InvoiceType = InvoiceType.normal;

  /** The code was typed; it may give the kind. */
  abstract onCodeChanged(text: string): void;

  abstract onNumberChanged(text: string): void;

  /** The text of the first invalid input, or undefined when the form can be sent. */
  abstract checkParameters(): string | undefined;

  /** Sends the check. */
  abstract invoiceManualCheck(parameters: Record<string, string>): Promise<void>;

  get type(): InvoiceType {
    return this._type;
  }

  set type(type: InvoiceType) {
    this._type = type;
    this.notify();
  }

  /** Whether the fourth element is an amount (`je`) rather than the check code (`jym`). */
  get usesAmount(): boolean {
    return fourthAmountOf(this._type) !== undefined;
  }

  onDateChosen(date: string): void {
    this.kprq = date;
    this.notify();
  }

  /** A kind the code gives: the element the new kind does not use is emptied first. */
  protected applyDerivedType(type: InvoiceType): void {
    if (type === InvoiceType.other) return;
    if (type === InvoiceType.normal) this.je = '';
    else this.jym = '';
    this.type = type;
  }

  /** The text of the first invalid input from the number on, or undefined. */
  protected checkNumberOnwards(): string | undefined {
    if (this.fphm === '') return '请输入发票号码';
    if (this.fphm.length < 8) return '发票号码不少于8位';
    if (this.kprq === '') return '请输入开票日期';
    const amount = fourthAmountOf(this._type);
    if (amount !== undefined) {
      if (this.je === '') return amount.missing;
    } else {
      if (this.jym === '') return '请输入校验码(后6位)';
      if (this.jym.length < 6) return '校验码不少于6位';
    }
    return undefined;
  }

  /** The request body: the date as eight digits, then the check code for ordinary invoices, else the amount. */
  checkRequestParameters(): Record<string, string> {
    const parameters: Record<string, string> = {
      fpdm: this.fpdm,
      fphm: this.fphm,
      kprq: this.kprq.replace(/-/g, ''),
    };
    if (this._type === InvoiceType.normal) parameters.jym = this.jym;
    else parameters.je = this.je;
    return parameters;
  }

  /** "查验": validates, refuses a date after now, then sends. Nothing typed is reset afterwards. */
  checkAction(now: Date = new Date()): Promise<void> {
    const invalid = this.checkParameters();
    if (invalid !== undefined) {
      TlHUD.showText(invalid);
      return Promise.resolve();
    }
    if (!InvoiceRulerUtils.checkDateRuler(this.kprq, now)) {
      TlHUD.showText('开票日期不得大于当前日期');
      return Promise.resolve();
    }
    return this.invoiceManualCheck(this.checkRequestParameters());
  }
}

/** The manual entry form: the kind is derived from the code and the number while typing. */
export class ManualProvide extends InvoiceElementsProvide {
  /** The code changed. While the number reads as an all-electronic one, the code does not decide the kind. */
  onCodeChanged(text: string): void {
    this.fpdm = text;
    if (this.fphm.length !== ALL_E_INVOICE_NUMBER_LENGTH) this.deriveFromCode();
  }

  onNumberChanged(text: string): void {
    this.fphm = text;
    if (text.length === ALL_E_INVOICE_NUMBER_LENGTH) this.type = InvoiceType.allEinvoice;
    else if (this.fpdm !== '') this.deriveFromCode();
  }

  private deriveFromCode(): void {
    InvoiceRulerUtils.checkInvoiceTypeFromFpdm(this.fpdm, (type) => this.applyDerivedType(type));
  }

  checkParameters(): string | undefined {
    if (this._type !== InvoiceType.allEinvoice) {
      if (this.fpdm === '') return '请输入发票代码';
      if (this.fpdm.length !== 10 && this.fpdm.length !== 12) return '请输入10位或12位发票代码';
    } else if (this.fpdm !== '') {
      return '发票代码有误';
    }
    return this.checkNumberOnwards();
  }

  invoiceManualCheck(parameters: Record<string, string>): Promise<void> {
    return NetworkUtils.request(MANUAL_CHECK_PATH, (response) => ManualProvide.onCheckSuccess(response), {
      parameters,
      errorCallback: (response) => ManualProvide.onCheckError(response),
    });
  }

  /**
   * A passed check opens the fresh invoice for editing. `prepare` lets another entry page complete the invoice
   * first (the picture page attaches its photo).
   */
  static onCheckSuccess(response: BaseResponse, prepare?: (invoice: InvoiceModel) => void): void {
    const data = asObject(response.data);
    let invoice: InvoiceModel | undefined;
    try {
      invoice = data ? InvoiceModel.fromJson(data) : undefined;
    } catch (e) {
      Log.w('manual check: unreadable invoice', e instanceof Error ? e.message : e);
    }
    if (!invoice) {
      TlHUD.showError(BAD_REPLY_TEXT);
      return;
    }
    prepare?.(invoice);
    openDetail(invoice, InvoiceEditType.edit, false);
  }

  /**
   * Every refusal of the check but a session expiry (which goes to the sign-in page) is answered here: recorded
   * invoices open read-only, failed checks say why, anything else shows the server's message.
   */
  static onCheckError(response: BaseResponse): void {
    const code = response.code;
    const msg = response.msg ?? '';
    const data = asObject(response.data);
    let invoice: InvoiceModel | undefined;
    try {
      invoice = InvoiceModel.fromJson(data ?? {});
    } catch (e) {
      Log.w('manual check: unreadable refusal data', e instanceof Error ? e.message : e);
    }
    if (code !== undefined && FAILED_CODES.includes(code)) {
      showMessage(`${msg}：${invoice?.reason ?? ''}`);
      return;
    }
    // A recorded invoice opens only when the reply carries it; an empty read-only page would show nothing.
    if (code !== undefined && RECORDED_CODES.includes(code) && data && invoice) {
      openDetail(invoice, InvoiceEditType.view, true);
      return;
    }
    showMessage(msg);
  }
}
