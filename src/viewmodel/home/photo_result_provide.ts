import { InvoiceRulerUtils, InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { NetworkUtils } from '../../http/network_utils';
import type { AttachmentModel } from '../../model/attachment_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { InvoiceElementsProvide, MANUAL_CHECK_PATH, ManualProvide } from './manual_provide';

/** The most digits the number row takes: this page serves invoices with a code and an 8-digit number. */
export const PHOTO_NUMBER_MAX_LENGTH = 8;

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
export class PhotoResultProvide extends InvoiceElementsProvide {
  readonly attachment: AttachmentModel | undefined;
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

  get isSelectAttach(): boolean {
    return this._isSelectAttach;
  }

  set isSelectAttach(value: boolean) {
    this._isSelectAttach = value;
    this.notify();
  }

  /** The code changed: a kind it gives empties the value that kind does not use. */
  onCodeChanged(text: string): void {
    this.fpdm = text;
    InvoiceRulerUtils.checkInvoiceTypeFromFpdm(text, (type) => this.applyDerivedType(type));
  }

  onNumberChanged(text: string): void {
    this.fphm = text;
  }

  checkParameters(): string | undefined {
    if (this.fpdm === '') return '请输入发票代码';
    if (this.fpdm.length !== 10 && this.fpdm.length !== 12) return '请输入10位或12位发票代码';
    return this.checkNumberOnwards();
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
