import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import type { InvoiceModel } from '../../model/invoice_model';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';

export interface InvoiceDetailPageProps {
  invoice: InvoiceModel;
  fromClaim: boolean;
  fromList: boolean;
  editType: InvoiceEditType;
  /** The invoice is shown as given, without loading it again. */
  dataComplete: boolean;
  /** A non-VAT kind that uses the other-invoice endpoints. */
  isOther: boolean;
}

/**
 * The invoice detail page. For now it shows the invoice's number and its mode; the sections, the attribute cells
 * and saving come with the invoice record pages.
 */
export const InvoiceDetailPage = definePage(
  'InvoiceDetailPage',
  function InvoiceDetailPage({ invoice, editType, dataComplete }: InvoiceDetailPageProps): ReactNode {
    return (
      <BasePage title="发票详情">
        <div
          data-route="InvoiceDetailPage"
          data-edit-type={editType}
          data-complete={dataComplete}
          style={{ padding: 16, fontSize: 15, color: AppConfig.css.textColor1 }}
        >
          {invoice.fphm ?? ''}
        </div>
      </BasePage>
    );
  },
);
