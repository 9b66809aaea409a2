import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { ActionModel } from '../../model/action_model';
import { OtherInvoiceMode, OtherInvoiceProvide } from '../../viewmodel/home/other_invoice_provide';
import { AMOUNT, DIGITS, dateRow, getTextField } from './widgets/invoice_element_rows';
import { InvoiceAttributeTable } from './widgets/invoice_attribute_table';
import { sectionInset, WIDE_SECTION_MARGIN } from './widgets/section_inset';

export { OtherInvoiceMode };

const ACTIONS = [new ActionModel({ name: '提交', intent: 'submit' })];
const ROW_MAX_LENGTH = 20;
const WIDE_INSET = sectionInset(WIDE_SECTION_MARGIN);

/**
 * "其他发票录入": an invoice that cannot be checked, recorded by hand with its code, number, date and total, its
 * attributes and pictures; "提交" sends it and the form closes.
 */
export const OtherInvoicePage = definePage('OtherInvoicePage', function OtherInvoicePage(): ReactNode {
  const provide = useProvide(() => new OtherInvoiceProvide());

  const _submitAction = () => {
    // A value typed just before the tap is handed over when its field loses the focus.
    AppConfig.closedKeyboard();
    void provide.submit();
  };

  const topInput = () => (
    <div style={WIDE_INSET}>
      <div
        style={{
          marginTop: 12,
          background: '#ffffff',
          borderRadius: 10,
          boxShadow: `4px 4px 10px ${AppColors.css.divider}`,
          padding: 20,
        }}
      >
        {getTextField({
          label: '发票代码',
          hint: '请输入发票代码（必填）',
          text: provide.fpdm,
          maxLength: ROW_MAX_LENGTH,
          inputFormatters: DIGITS,
          onChanged: (text) => (provide.fpdm = text),
        })}
        {getTextField({
          label: '发票号码',
          hint: '',
          text: provide.fphm,
          maxLength: ROW_MAX_LENGTH,
          inputFormatters: DIGITS,
          onChanged: (text) => (provide.fphm = text),
        })}
        {dateRow(provide, (value) => (provide.kprq = value))}
        {getTextField({
          label: '价税合计',
          hint: '请输入价税合计（必填）',
          text: provide.jshj,
          maxLength: ROW_MAX_LENGTH,
          keyboardType: 'decimal',
          inputFormatters: AMOUNT,
          onChanged: (text) => (provide.jshj = text),
        })}
      </div>
    </div>
  );

  return (
    <BasePage
      title="其他发票录入"
      data-route="OtherInvoicePage"
      bottomBar={<BottomButtonView actions={ACTIONS} onTap={_submitAction} />}
    >
      <KeyboardGesture>
        <InvoiceAttributeTable
          modes={provide.modes}
          attributes={provide.attributes}
          ownCell={(mode) => (mode === OtherInvoiceMode.input_info ? topInput() : null)}
          margin={WIDE_SECTION_MARGIN}
          style={{ paddingBottom: 12 }}
        />
      </KeyboardGesture>
    </BasePage>
  );
});
