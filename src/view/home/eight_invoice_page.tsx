import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { useProvide } from '../../base/use_provide';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import type { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import type { MutipleType } from '../../common/utils/invoice_ruler_utils';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { ActionModel } from '../../model/action_model';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { EightInvoiceMode, EightInvoiceProvide } from '../../viewmodel/home/eight_invoice_provide';
import { DeductionWidget } from './widgets/deduction_widget';
import { EightInvoiceContentWidget } from './widgets/eight_invoice_content_widget';
import { InvoiceAttributeTable } from './widgets/invoice_attribute_table';
import { MutipleInvoiceTopWidget } from './widgets/mutiple_invoice_top_widget';
import { cardInset, WIDE_SECTION_MARGIN } from './widgets/section_inset';

export { EightInvoiceMode };

export interface EightInvoicePageProps {
  /** The pager passes `edit`; the page is editable in any case. */
  editType: InvoiceEditType;
  type: MutipleType;
  result: MutipleInvoiceModel;
  preAttribute: PreAttributeTool;
  onDone: () => void;
}

const ACTIONS = [new ActionModel({ name: '提交', intent: 'submit' })];
const WIDE_CARD_INSET = cardInset(WIDE_SECTION_MARGIN);

/**
 * One recognised ticket of the pager: its check outcome, its fields to correct and its attributes to complete;
 * "提交" records it.
 */
export function EightInvoicePage(props: EightInvoicePageProps): ReactNode {
  const provide = useProvide(() => new EightInvoiceProvide(props));

  const _submitAction = () => {
    // A value typed just before the tap is handed over when its field loses the focus.
    AppConfig.closedKeyboard();
    void provide.submit();
  };

  const ownCell = (mode: EightInvoiceMode): ReactNode => {
    switch (mode) {
      case EightInvoiceMode.topInfo:
        return (
          <div style={WIDE_CARD_INSET}>
            <MutipleInvoiceTopWidget
              title={provide.title}
              status={provide.checkStatus}
              msg={provide.statusMessage}
              imageUrl={provide.imageUrl}
              hideSuccess
            />
          </div>
        );
      case EightInvoiceMode.contentInfo:
        return (
          <div style={WIDE_CARD_INSET}>
            <EightInvoiceContentWidget type={props.type} detail={provide.detail} />
          </div>
        );
      case EightInvoiceMode.deduction:
        return <DeductionWidget isDedu={provide.detail.is_dedu} />;
      default:
        return null;
    }
  };

  return (
    <BasePage title="" appBar={null} data-result-page="eight">
      <KeyboardGesture>
        <InvoiceAttributeTable
          modes={provide.sections}
          attributes={provide.attributes}
          ownCell={ownCell}
          margin={WIDE_SECTION_MARGIN}
          style={{ paddingBottom: 12 }}
        />
        <BottomButtonView actions={ACTIONS} onTap={_submitAction} />
      </KeyboardGesture>
    </BasePage>
  );
}
