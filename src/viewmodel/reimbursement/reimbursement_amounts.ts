import { InvoiceRulerUtils } from '../../common/utils/invoice_ruler_utils';
import type { InvoiceModel } from '../../model/invoice_model';

/** A decimal text as whole cents; undefined for a text that is no number. */
export function toCents(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? Math.round(value * 100) : undefined;
}

/** The shortest text that reads back as the number, always with a decimal point: 100 → "100.0", 12.5 → "12.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The invoices' claimed amounts in cents. An invoice without one claims its total, which is written into it.
 */
export function claimedCents(invoices: readonly InvoiceModel[]): number {
  let cents = 0;
  for (const invoice of invoices) {
    let text = invoice.expenseAmount;
    if (text === undefined || text === '') {
      text = InvoiceRulerUtils.getInvoiceInfoItem(invoice).amount;
      invoice.expenseAmount = text;
    }
    cents += toCents(text) ?? 0;
  }
  return cents;
}
