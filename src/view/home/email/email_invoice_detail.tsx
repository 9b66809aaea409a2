import { useState, type ReactNode } from 'react';
import { definePage } from '../../../base/define_page';
import { BasePage } from '../../../common/widgets/base_page';
import { TableView, ViewStyle, type IndexPath } from '../../../common/widgets/table_view';
import type { InvoiceModel } from '../../../model/invoice_model';
import {
  EmailInvoiceDetailMode,
  emailInvoiceDetailState,
} from '../../../viewmodel/home/email_invoice_detail_rules';
import { CommonTopInvoiceWidget } from '../widgets/common_top_invoice_widget';
import { TipBarFrame } from '../widgets/invoice_tip_bar';
import { MatchFilesWidget } from '../widgets/match_files_widget';
import { INSET } from '../widgets/section_inset';

export interface EmailInvoiceDetailProps {
  /** The invoice as the import list's row holds it. */
  invoice: InvoiceModel;
}

const TIP_HEIGHT = 30;

/**
 * "发票详情" of an invoice that came in from a mailbox or the WeChat card pack and is not saved yet: the invoice's
 * header and fields, its layout file where the rules allow one, and the check warnings or refusal over the top.
 * It sends nothing and changes nothing.
 */
export const EmailInvoiceDetail = definePage(
  'EmailInvoiceDetail',
  function EmailInvoiceDetail({ invoice }: EmailInvoiceDetailProps): ReactNode {
    const [state] = useState(() => emailInvoiceDetailState(invoice));
    const { modes, matchFile, tip } = state;

    const cell = (p: IndexPath): ReactNode => {
      switch (modes[p.section]) {
        case EmailInvoiceDetailMode.invoice_info:
          return <CommonTopInvoiceWidget invoice={invoice} isEdit />;
        case EmailInvoiceDetailMode.match:
          return (
            <div style={INSET}>
              <MatchFilesWidget isEdit={false} file={matchFile} />
            </div>
          );
        default:
          return null;
      }
    };

    return (
      <BasePage title="发票详情">
        <TipBarFrame tip={tip} height={TIP_HEIGHT} iconSize={14} scrolls={false}>
          <TableView
            style={ViewStyle.plain}
            numberOfSections={modes.length}
            numberOfRowsInSection={() => 1}
            cellForRowAtIndexPath={cell}
          />
        </TipBarFrame>
      </BasePage>
    );
  },
);
