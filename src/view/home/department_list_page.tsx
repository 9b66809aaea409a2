import { useEffect, type ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import type { IndexPath } from '../../common/widgets/table_view';
import type { UserModel } from '../../model/user_model';
import { DepartmentListProvide } from '../../viewmodel/home/department_list_provide';
import { PickerPageFrame, PickerRow } from './picker_page_frame';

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
      <PickerPageFrame
        title="选择部门"
        hintText="请输入部门名称进行搜索"
        searchText={provide.searchText}
        onSearch={_filterDataFromInput}
        loaded={provide.allUsers.length > 0}
        loadError={provide.loadError}
        onReload={() => void provide.getDepartmentList()}
        onConfirm={() => onSelected?.(provide.user)}
        table={{ numberOfSections: 1, numberOfRowsInSection: () => list.length, cellForRowAtIndexPath: cell }}
      />
    );
  },
);
