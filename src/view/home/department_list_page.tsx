import { useEffect, type ReactNode } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { NetErrorWidget } from '../../common/widgets/net_error_widget';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { TableView, ViewStyle, type IndexPath } from '../../common/widgets/table_view';
import { InputBorder, TextFieldWidget } from '../../common/widgets/text_field_widget';
import type { UserModel } from '../../model/user_model';
import { DepartmentListProvide } from '../../viewmodel/home/department_list_provide';
import { PickerRow, SEARCH_BOX_STYLE } from './picker_row';

export interface DepartmentListPageProps {
  /** The current department, marked when it is in the list. */
  department?: UserModel;
  /** Receives the choice on "确定"; undefined when nothing was chosen. */
  onSelected?: (department: UserModel | undefined) => void;
}

/** "选择部门": the company's departments with a search; "确定" hands the choice back and closes. */
export const DepartmentListPage = definePage(
  'DepartmentListPage',
  function DepartmentListPage({ department, onSelected }: DepartmentListPageProps): ReactNode {
    const provide = useProvide(() => {
      const p = new DepartmentListProvide();
      p.user = department;
      return p;
    });
    useEffect(() => void provide.getDepartmentList(), [provide]);

    const confirm = () => {
      onSelected?.(provide.user);
      NavigatorRouterUtils.pop();
    };
    const _filterDataFromInput = (text: string) => provide.filterDataFromInput(text);

    const list = provide.filterUsers;
    const cell = ({ row }: IndexPath) => {
      const item = list[row]!;
      return (
        <PickerRow
          name={item.department_name ?? ''}
          selected={provide.isSelected(item)}
          showDivider={row < list.length - 1}
          onTap={() => (provide.user = item)}
        />
      );
    };

    return (
      <BasePage
        title="选择部门"
        actions={
          <OpacityTapWidget onTap={confirm}>
            <span style={{ fontSize: 15, color: AppColors.css.textColor1 }}>确定</span>
          </OpacityTapWidget>
        }
      >
        {provide.loadError !== undefined && provide.allUsers.length === 0 ? (
          <NetErrorWidget message={provide.loadError} onReload={() => void provide.getDepartmentList()} />
        ) : provide.allUsers.length === 0 ? (
          AppConfig.initLoading(false)
        ) : (
          <KeyboardGesture>
            <div style={SEARCH_BOX_STYLE}>
              <TextFieldWidget
                text={provide.searchText}
                hintText="请输入部门名称进行搜索"
                prefixIcon={<SearchOutline fontSize={20} color={AppColors.css.placeholderColor} />}
                keyboardType="text"
                maxLength={80}
                showDelete
                border={InputBorder.none}
                onChanged={_filterDataFromInput}
              />
            </div>
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <TableView
                style={ViewStyle.plain}
                numberOfSections={1}
                numberOfRowsInSection={() => list.length}
                cellForRowAtIndexPath={cell}
              />
            </div>
          </KeyboardGesture>
        )}
      </BasePage>
    );
  },
);
