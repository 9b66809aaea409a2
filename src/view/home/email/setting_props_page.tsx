import type { ReactNode } from 'react';
import { AppConfig } from '../../../base/app_config';
import { definePage } from '../../../base/define_page';
import { useProvide } from '../../../base/use_provide';
import { CustomFieldTool } from '../../../common/tools/custom_field_tool';
import { BottomButtonView } from '../../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../../common/widgets/keyboard_gesture';
import { TableView, ViewStyle, type IndexPath } from '../../../common/widgets/table_view';
import type { ActionModel } from '../../../model/action_model';
import { SettingPropsMode, SettingPropsProvide } from '../../../viewmodel/home/setting_props_provide';
import { DepartmentWidget } from '../widgets/department_widget';
import { ExpenseUserWidget } from '../widgets/expense_user_widget';
import { OtherMemoWidget } from '../widgets/other_memo_widget';
import { INSET } from '../widgets/section_inset';
import { TagsWidget } from '../widgets/tags_widget';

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
    const modes = provide.modes;

    const onTap = (action: ActionModel) => {
      // A value typed just before the tap is handed over when its field loses the focus.
      AppConfig.closedKeyboard();
      void provide.submitAction(action);
    };

    const cell = ({ section, row }: IndexPath): ReactNode => {
      switch (modes[section]) {
        case SettingPropsMode.custom: {
          const field = provide.customFields[row];
          return field ? (
            <div style={INSET}>{CustomFieldTool.instance.getCustomFieldCell(field, { isEdit: true })}</div>
          ) : null;
        }
        case SettingPropsMode.expense_user:
          return (
            <ExpenseUserWidget user={provide.user} isEdit onSelected={(user) => (provide.user = user)} />
          );
        case SettingPropsMode.department:
          return (
            <DepartmentWidget
              department={provide.department}
              isEdit
              onSelected={(department) => (provide.department = department)}
            />
          );
        case SettingPropsMode.memo:
          return <OtherMemoWidget memo={provide.memo} isEdit onChanged={(text) => (provide.memo = text)} />;
        case SettingPropsMode.tag:
          return (
            <TagsWidget
              tags={provide.tags}
              selectedTags={provide.selectedTags}
              isEdit
              onChanged={(selected) => (provide.selectedTags = selected ?? [])}
            />
          );
        default:
          return null;
      }
    };

    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: AppConfig.css.backgroundColor,
        }}
      >
        {AppConfig.deFaultAppBar('设置发票属性')}
        <KeyboardGesture>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <TableView
              style={ViewStyle.plain}
              numberOfSections={modes.length}
              numberOfRowsInSection={(section) =>
                modes[section] === SettingPropsMode.custom ? provide.customFields.length : 1
              }
              cellForRowAtIndexPath={cell}
            />
          </div>
          <BottomButtonView actions={provide.actions} onTap={onTap} />
        </KeyboardGesture>
      </div>
    );
  },
);
