import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import type { UserModel } from '../../../model/user_model';
import { AttributeCell, PickerValueRow } from './attribute_cell';

export interface DepartmentWidgetProps {
  /** A record holding the department's `department_id` and `department_name`. */
  department?: UserModel;
  isEdit: boolean;
  onSelected: (department: UserModel) => void;
}

/** The department of an invoice; in edit mode a tap opens the department list. */
export function DepartmentWidget({ department, isEdit, onSelected }: DepartmentWidgetProps) {
  const open = () =>
    void NavigatorRouterUtils.push('DepartmentListPage', {
      department,
      onSelected: (chosen) => {
        if (chosen) onSelected(chosen);
      },
    });
  return (
    <AttributeCell title="部门">
      <PickerValueRow value={department?.department_name ?? ''} enabled={isEdit} onTap={open} />
    </AttributeCell>
  );
}
