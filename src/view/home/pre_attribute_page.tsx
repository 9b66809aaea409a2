import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import type { AttachmentModel } from '../../model/attachment_model';

export interface PreAttributePageProps {
  /** The preview page's own list, shared rather than copied. */
  attachments: AttachmentModel[];
}

/**
 * "属性预设": the attributes preset for every invoice of a company user's recognition. For now it shows how many
 * items wait; the cells, the uploads and the recognition request come with the preset-attributes page.
 */
export const PreAttributePage = definePage(
  'PreAttributePage',
  function PreAttributePage({ attachments }: PreAttributePageProps): ReactNode {
    return (
      <BasePage title="属性预设">
        <div data-route="PreAttributePage" data-count={attachments.length} style={{ padding: 20 }} />
      </BasePage>
    );
  },
);
