import { InvoiceType } from './invoice_ruler_utils';

/** The fourth element of a kind that is checked by an amount, with its texts. */
export interface FourthAmount {
  /** The invoice field the amount is written to. */
  field: 'je';
  label: string;
  /** The entry pages' hint for the empty input. */
  hint: string;
  /** Said when it is missing. */
  missing: string;
}

const amount = (label: string, hint: string, missing: string): FourthAmount => ({
  field: 'je',
  label,
  hint,
  missing,
});

/**
 * The invoice's fourth element by kind: these kinds are checked by an amount; every other kind by the last six
 * digits of the check code (`jym`).
 */
export const FOURTH_AMOUNTS: Readonly<Partial<Record<InvoiceType, FourthAmount>>> = {
  [InvoiceType.special]: amount('税前金额', '请输入税前金额（必填）', '请输入税前金额'),
  [InvoiceType.eSpecial]: amount('税前金额', '请输入税前金额（必填）', '请输入税前金额'),
  [InvoiceType.vehicle]: amount('不含税价', '请输入不含税价（必填）', '请输入不含税价'),
  [InvoiceType.secondCar]: amount('车价合计', '请输入车价合计（必填）', '请输入车价合计'),
  [InvoiceType.allEinvoice]: amount('价税合计', '请输入价税合计（必填）', '请输入价税合计'),
};

/** The amount an invoice of this kind is checked by; undefined for a kind checked by its check code. */
export function fourthAmountOf(type: InvoiceType): FourthAmount | undefined {
  return FOURTH_AMOUNTS[type];
}
