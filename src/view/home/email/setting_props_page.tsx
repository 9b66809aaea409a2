import type { ReactNode } from 'react';
import { AppConfig } from '../../../base/app_config';
import { definePage } from '../../../base/define_page';
import { useProvide } from '../../../base/use_provide';
import { BasePage } from '../../../common/widgets/base_page';
import { BottomButtonView } from '../../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../../common/widgets/keyboard_gesture';
import type { ActionModel } from '../../../model/action_model';
import { SettingPropsProvide } from '../../../viewmodel/home/setting_props_provide';
import { InvoiceAttributeTable } from '../widgets/invoice_attribute_table';

export interface SettingPropsPageProps {
  /** True for invoices of the mailbox list, false for WeChat imports. */
  isEmail: boolean;
  /** The server ids of the invoices, in the order they were chosen. */
  invoiceIds: number[];
}

/**
 * "设置发票属性": the last step of both imports. One set of attributes for all the invoices chosen, then the check
 * submission of mailbox invoices or the save of WeChat imports.
 */
export const SettingPropsPage = definePage(
  'SettingPropsPage',
  function SettingPropsPage({ isEmail, invoiceIds }: SettingPropsPageProps): ReactNode {
    const provide = useProvide(() => new SettingPropsProvide(isEmail, invoiceIds));

    const onTap = (action: ActionModel) => {
      // A value typed just before the tap is handed over when its field loses the focus.
      AppConfig.closedKeyboard();
      void provide.submitAction(action);
    };

    return (
      <BasePage title="设置发票属性">
        <KeyboardGesture>
          <InvoiceAttributeTable modes={provide.modes} attributes={provide.attributes} />
          <BottomButtonView actions={provide.actions} onTap={onTap} />
        </KeyboardGesture>
      </BasePage>
    );
  },
);
