import { describe, expect, it } from 'vitest';
import { InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { InvoiceModel } from '../../model/invoice_model';
import { ManualProvide, type InvoiceElementsProvide } from '../../viewmodel/home/manual_provide';
import { PhotoResultProvide } from '../../viewmodel/home/photo_result_provide';
import { fourthElementOf } from '../../viewmodel/home/vat_invoice_provide';
import { fourthInputOf } from './widgets/invoice_element_rows';

/** The kinds checked by an amount, with its label; every other kind is checked by the check code. */
const AMOUNT_LABELS: Partial<Record<InvoiceType, string>> = {
  [InvoiceType.special]: '税前金额',
  [InvoiceType.eSpecial]: '税前金额',
  [InvoiceType.vehicle]: '不含税价',
  [InvoiceType.secondCar]: '车价合计',
  [InvoiceType.allEinvoice]: '价税合计',
};

/** What the form says when the fourth element is missing, all else being filled in. */
function missingText(provide: InvoiceElementsProvide, type: InvoiceType): string | undefined {
  provide.type = type;
  provide.fpdm = type === InvoiceType.allEinvoice ? '' : '4403241130';
  provide.fphm = '01928374';
  provide.kprq = '2026-10-20';
  provide.jym = '';
  provide.je = '';
  return provide.checkParameters();
}

describe('the fourth element on every entry page', () => {
  it.each(Object.values(InvoiceType))('%s: one element, labelled and missed alike on every page', (type) => {
    const label = AMOUNT_LABELS[type];
    const manual = new ManualProvide();
    expect(fourthInputOf(type)).toEqual(
      label === undefined
        ? { label: '校验码', hint: '请输入后6位校验码（必填）', value: 'jym' }
        : { label, hint: `请输入${label}（必填）`, value: 'je' },
    );
    expect(fourthElementOf(type)).toMatchObject(
      label === undefined
        ? { label: '校验码后6位', field: 'jym', missing: '请输入校验码(后6位)' }
        : { label, field: 'je', missing: `请输入${label}` },
    );
    expect(missingText(manual, type)).toBe(label === undefined ? '请输入校验码(后6位)' : `请输入${label}`);
    expect(manual.usesAmount).toBe(label !== undefined);
    // A photo's kind comes from its code, which never gives an all-electronic invoice.
    if (type !== InvoiceType.allEinvoice) {
      const photo = new PhotoResultProvide(InvoiceModel.fromJson({}), undefined);
      expect(missingText(photo, type)).toBe(label === undefined ? '请输入校验码(后6位)' : `请输入${label}`);
      expect(photo.usesAmount).toBe(label !== undefined);
    }
  });
});
