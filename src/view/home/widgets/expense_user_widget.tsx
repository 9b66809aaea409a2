import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { isOwnerInvoiceVisible } from '../../../model/company_info_model';
import type { InvoiceModel } from '../../../model/invoice_model';
import { isPluginOn } from '../../../model/plugin_model';
import type { UserModel } from '../../../model/user_model';
import { AttributeCell, PickerValueRow } from './attribute_cell';
import { UserTools } from '../../../common/tools/user_tools';

export interface ExpenseUserWidgetProps {
  user?: UserModel;
  isEdit: boolean;
  /** The invoice concerned; only the detail page and the VAT result page give one. */
  invoice?: InvoiceModel;
  onSelected: (user: UserModel) => void;
}

/**
 * Whether the owner may be changed: never for an invoice that forbids choosing its owner, nor for a company that
 * turned personal choice off under the plug-in; otherwise whenever the host edits. An absent flag is not 0.
 */
export function _isEnabledExpenseUser(isEdit: boolean, invoice?: InvoiceModel): boolean {
  if (invoice !== undefined && invoice.personal_choose_owner === 0) return false;
  const info = UserTools.instance.corporationInfo;
  if (isPluginOn(info?.plugin, 'personal_choose_owner') && info?.company?.personal_choose_owner === 0)
    return false;
  return isEdit;
}

/** The expense owner of an invoice; a tap opens the owner list and hands the chosen person to the host. */
export function ExpenseUserWidget({ user, isEdit, invoice, onSelected }: ExpenseUserWidgetProps) {
  const company = UserTools.instance.corporationInfo?.company;
  const title =
    isEdit && isOwnerInvoiceVisible(company)
      ? '费用归属人(支持费用归属人在自己账号下查看此发票)'
      : '费用归属人';
  const enabled = _isEnabledExpenseUser(isEdit, invoice);
  const open = () =>
    void NavigatorRouterUtils.push('UserListPage', {
      invoice_id: invoice?.invoice_id,
      user,
      onSelected: (chosen) => {
        if (chosen) onSelected(chosen);
      },
    });
  return (
    <AttributeCell title={title}>
      <PickerValueRow value={user?.realname ?? ''} enabled={enabled} onTap={open} />
    </AttributeCell>
  );
}
