import { BaseProvide } from '../../base/base_provide';
import { InvoiceRulerUtils, InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import type { AttachmentModel } from '../../model/attachment_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { MANUAL_CHECK_PATH, ManualProvide } from './manual_provide';

/** The most digits the number row takes: this page serves invoices with a code and an 8-digit number. */
export const PHOTO_NUMBER_MAX_LENGTH = 8;

/** The kinds whose fourth element is an amount, with the text shown when it is missing. */
const MISSING_AMOUNT: Partial<Record<InvoiceType, string>> = {
  [InvoiceType.vehicle]: '请输入不含税价',
  [InvoiceType.special]: '请输入税前金额',
  [InvoiceType.eSpecial]: '请输入税前金额',
  [InvoiceType.secondCar]: '请输入车价合计',
};

const DATE = /^(\d{4})-?(\d{2})-?(\d{2})$/;

/** A recognised date as "yyyy-MM-dd"; a date in any other form is left for the user to pick (empty). */
export function recognisedDate(kprq: string | undefined): string {
  const match = DATE.exec((kprq ?? '').trim());
  if (!match) return '';
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) return '';
  return `${year}-${month}-${day}`;
}

/**
 * The result of a single-photo recognition: the recognised elements, corrected by the user, checked as on the
 * manual entry page. With "作为附件" on, the photo becomes the checked invoice's only attachment.
 */
export class PhotoResultProvide extends BaseProvide {
  fpdm: string;
  fphm: string;
  /** "yyyy-MM-dd". */
  kprq: string;
  jym: string;
  je: string;
  readonly attachment: AttachmentModel | undefined;
  private _type: InvoiceType = InvoiceType.normal;
  private _isSelectAttach = true;

  constructor(invoice: InvoiceModel, attachment: AttachmentModel | undefined) {
    super();
    this.fpdm = invoice.fpdm ?? '';
    this.fphm = invoice.fphm ?? '';
    this.kprq = recognisedDate(invoice.kprq);
    this.jym = invoice.jym ?? '';
    this.je = invoice.je ?? '';
    this.attachment = attachment;
    // The recognised values stay as they are: only a later edit of the code clears one.
    const type = InvoiceRulerUtils.checkInvoiceTypeFromFpdm(this.fpdm, () => {});
    if (type !== InvoiceType.other) this._type = type;
  }

  get type(): InvoiceType {
    return this._type;
  }

  set type(type: InvoiceType) {
    this._type = type;
    this.notify();
  }

  get isSelectAttach(): boolean {
    return this._isSelectAttach;
  }

  set isSelectAttach(value: boolean) {
    this._isSelectAttach = value;
    this.notify();
  }

  get usesAmount(): boolean {
    return MISSING_AMOUNT[this._type] !== undefined;
  }

  /** The code changed: a kind it gives empties the value that kind does not use. */
  onCodeChanged(text: string): void {
    this.fpdm = text;
    InvoiceRulerUtils.checkInvoiceTypeFromFpdm(text, (type) => {
      if (type === InvoiceType.other) return;
      if (type === InvoiceType.normal) this.je = '';
      else this.jym = '';
      this.type = type;
    });
  }

  onNumberChanged(text: string): void {
    this.fphm = text;
  }

  onDateChosen(date: string): void {
    this.kprq = date;
    this.notify();
  }

  /** The text of the first invalid input, or undefined when the form can be sent. */
  checkParameters(): string | undefined {
    if (this.fpdm === '') return '请输入发票代码';
    if (this.fpdm.length !== 10 && this.fpdm.length !== 12) return '请输入10位或12位发票代码';
    if (this.fphm === '') return '请输入发票号码';
    if (this.fphm.length < 8) return '发票号码不少于8位';
    if (this.kprq === '') return '请输入开票日期';
    const missingAmount = MISSING_AMOUNT[this._type];
    if (missingAmount !== undefined) {
      if (this.je === '') return missingAmount;
    } else {
      if (this.jym === '') return '请输入校验码(后6位)';
      if (this.jym.length < 6) return '校验码不少于6位';
    }
    return undefined;
  }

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

  /** "查验": validates, refuses a date after now, then sends. */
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

  /** The manual check; its outcome is routed as on the manual entry page, with the photo attached on success. */
  invoiceManualCheck(parameters: Record<string, string>): Promise<void> {
    return NetworkUtils.request(
      MANUAL_CHECK_PATH,
      (response) =>
        ManualProvide.onCheckSuccess(response, (invoice) => {
          if (this.attachment && this._isSelectAttach) invoice.attachments = [this.attachment];
        }),
      { parameters, errorCallback: (response) => ManualProvide.onCheckError(response) },
    );
  }
}
