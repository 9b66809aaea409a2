import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';

/** Manual invoice entry: the form and its check come with the invoice capture pages. */
export const ManualPage = definePage('ManualPage', function ManualPage(): ReactNode {
  return (
    <BasePage title="手动录入">
      <div data-route="ManualPage" />
    </BasePage>
  );
});
