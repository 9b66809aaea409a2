import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { ActionModel } from '../../model/action_model';
import type { AttachmentModel } from '../../model/attachment_model';
import { PreAttributeMode, PreAttributeProvide } from '../../viewmodel/home/pre_attribute_provide';
import { InvoiceAttributeTable } from './widgets/invoice_attribute_table';
import { WIDE_SECTION_MARGIN } from './widgets/section_inset';

export { PreAttributeMode };

export interface PreAttributePageProps {
  /** The preview page's own list, shared rather than copied. */
  attachments: AttachmentModel[];
}

const ACTIONS = [new ActionModel({ name: '开始识别', intent: 'confirm' })];

/**
 * "属性预设": a company user sets, once, the custom fields, expense owner, department, memo and tags for every
 * invoice recognised from the captured items; "开始识别" uploads the items one after another and recognises them.
 */
export const PreAttributePage = definePage(
  'PreAttributePage',
  function PreAttributePage({ attachments }: PreAttributePageProps): ReactNode {
    const provide = useProvide(() => new PreAttributeProvide(attachments));

    const _uploadAction = () => {
      // A value typed just before the tap is handed over when its field loses the focus.
      AppConfig.closedKeyboard();
      void provide.uploadAction();
    };

    return (
      <BasePage
        title="属性预设"
        data-route="PreAttributePage"
        data-count={attachments.length}
        bottomBar={<BottomButtonView actions={ACTIONS} onTap={_uploadAction} />}
      >
        <KeyboardGesture>
          <InvoiceAttributeTable
            modes={provide.modes}
            attributes={provide.attributes}
            margin={WIDE_SECTION_MARGIN}
            style={{ padding: '12px 0' }}
          />
        </KeyboardGesture>
      </BasePage>
    );
  },
);
