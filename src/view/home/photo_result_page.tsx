import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import type { AttachmentModel } from '../../model/attachment_model';
import type { InvoiceModel } from '../../model/invoice_model';

export interface PhotoResultPageProps {
  attachment: AttachmentModel;
  invoice: InvoiceModel;
}

/**
 * The result of a single-photo recognition. For now it shows the recognised invoice's number; the editable
 * elements and the check come with the single-picture result page.
 */
export const PhotoResultPage = definePage(
  'PhotoResultPage',
  function PhotoResultPage({ invoice }: PhotoResultPageProps): ReactNode {
    return (
      <BasePage title="识别结果">
        <div data-route="PhotoResultPage" style={{ padding: 20 }}>
          {invoice.fphm ?? ''}
        </div>
      </BasePage>
    );
  },
);
