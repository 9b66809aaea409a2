import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';

export interface MutipleResultPageProps {
  results: MutipleInvoiceModel[];
  /** Applied to every result when given. */
  preAttribute?: PreAttributeTool;
}

/**
 * The pager of recognition results. For now it shows how many results arrived; one page per result, saving and
 * the return to the main page come with the result pager.
 */
export const MutipleResultPage = definePage(
  'MutipleResultPage',
  function MutipleResultPage({ results }: MutipleResultPageProps): ReactNode {
    return (
      <BasePage title="识别结果确认">
        <div data-route="MutipleResultPage" data-count={results.length} style={{ padding: 20 }}>
          {results.length}
        </div>
      </BasePage>
    );
  },
);
