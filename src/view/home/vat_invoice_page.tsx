import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { useProvide } from '../../base/use_provide';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import type { InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { ActionModel } from '../../model/action_model';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { VATInvoiceMode, VATInvoiceProvide } from '../../viewmodel/home/vat_invoice_provide';
import { VATReCheckForm } from './vat_recheck_form';
import { DeductionWidget } from './widgets/deduction_widget';
import { InvoiceAttributeTable } from './widgets/invoice_attribute_table';
import { MutipleInvoiceTopWidget } from './widgets/mutiple_invoice_top_widget';
import { CARD_INSET } from './widgets/section_inset';
import { VATInvoiceContentWidget } from './widgets/vat_invoice_content_widget';

export { VATInvoiceMode };

export interface VATInvoicePageProps {
  invoiceType: InvoiceType;
  result: MutipleInvoiceModel;
  reCheck: boolean;
  preAttribute: PreAttributeTool;
  onDone: () => void;
}

const ACTIONS = [
  new ActionModel({ name: '保存', intent: 'save' }),
  new ActionModel({ name: '提交', intent: 'submit' }),
];

/**
 * One VAT invoice of the recognition pager: the re-check form while it could not be checked, otherwise its
 * sections (editable and saved with "保存" / "提交" when the check passed, read-only when it failed).
 */
export function VATInvoicePage(props: VATInvoicePageProps): ReactNode {
  const provide = useProvide(() => new VATInvoiceProvide(props));
  const invoice = provide.invoice;
  const editing = provide.isEditing;

  const _bottomAction = (action: ActionModel) => {
    AppConfig.closedKeyboard();
    void provide.bottomAction(action);
  };

  const ownCell = (mode: VATInvoiceMode): ReactNode => {
    switch (mode) {
      case VATInvoiceMode.topInfo:
        return (
          <div style={CARD_INSET}>
            <MutipleInvoiceTopWidget
              title={invoice.title ?? ''}
              status={provide.checkStatus}
              msg={provide.statusMessage}
              imageUrl={provide.imageUrl}
              hideSuccess={false}
            />
          </div>
        );
      case VATInvoiceMode.contentInfo:
        return (
          <div style={CARD_INSET}>
            <VATInvoiceContentWidget type={props.invoiceType} invoice={invoice} />
          </div>
        );
      case VATInvoiceMode.deduction:
        return <DeductionWidget isDedu={invoice.is_dedu} />;
      default:
        return null;
    }
  };

  const getRecognizedWidget = (): ReactNode => {
    if (provide.reCheck) return <VATReCheckForm provide={provide} imageUrl={props.result.image_url} />;
    return (
      <>
        <InvoiceAttributeTable
          modes={provide.sections}
          attributes={provide.attributes}
          ownCell={ownCell}
          // The layout file may change until it is matched, in view mode too.
          editing={{ common: editing, match: invoice.bswj_match !== 1 }}
          style={{ paddingBottom: 12 }}
          onMatchFileChanged={(file) => provide.onMatchFileChanged(file)}
        />
        {editing && <BottomButtonView actions={ACTIONS} onTap={_bottomAction} />}
      </>
    );
  };

  return (
    <BasePage
      title=""
      appBar={null}
      data-result-page="vat"
      data-edit-type={provide.reCheck ? 'recheck' : provide.editType}
    >
      <KeyboardGesture>{getRecognizedWidget()}</KeyboardGesture>
    </BasePage>
  );
}
