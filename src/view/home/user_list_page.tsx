import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { singleLine } from '../../common/widgets/single_line';
import type { IndexPath } from '../../common/widgets/table_view';
import type { UserModel } from '../../model/user_model';
import { UserListProvide } from '../../viewmodel/home/user_list_provide';
import { PickerPageFrame, PickerRow } from './picker_page_frame';

export interface UserListPageProps {
  /** The invoice the owner is chosen for; the server then lists who may own that invoice. */
  invoice_id?: number;
  /** The current owner, marked when in the list. */
  user?: UserModel;
  /** Receives the choice on "确定"; undefined when nothing was chosen. */
  onSelected?: (user: UserModel | undefined) => void;
}

/** "选择费用归属人": the people who can own an invoice, grouped by department, with a search by name. */
export const UserListPage = definePage(
  'UserListPage',
  function UserListPage({ invoice_id, user, onSelected }: UserListPageProps): ReactNode {
    const provide = useProvide(() => {
      const p = new UserListProvide();
      p.user = user;
      return p;
    });
    const [searchText, setSearchText] = useState('');
    const reload = () => void provide.getOwnerList(invoice_id === undefined ? undefined : { invoice_id });
    useEffect(() => {
      reload();
      // Loaded once, for the invoice the page was opened with.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [provide]);

    const _filterDataFromInput = (text: string) => {
      setSearchText(text);
      provide.filterDataFromInput(text);
    };

    const groups = provide.filterDepartmentes;
    const people = (section: number) =>
      (groups[section]?.data ?? []).filter((u): u is UserModel => u !== null);
    const cell = ({ section, row }: IndexPath) => {
      const list = people(section);
      const person = list[row]!;
      return (
        <PickerRow
          name={person.realname ?? ''}
          selected={provide.isSelected(person)}
          showDivider={row < list.length - 1}
          onTap={() => (provide.user = person)}
        />
      );
    };
    const header = (section: number) => (
      <div
        role="heading"
        aria-level={2}
        style={singleLine({ padding: '10px 20px', fontSize: 13, color: AppColors.css.textColor3 })}
      >
        {groups[section]?.title ?? ''}
      </div>
    );

    return (
      <PickerPageFrame
        title="选择费用归属人"
        hintText="请输入员工姓名进行搜索"
        searchText={searchText}
        onSearch={_filterDataFromInput}
        loaded={provide.departmentes.length > 0}
        loadError={provide.loadError}
        onReload={reload}
        onConfirm={() => onSelected?.(provide.user)}
        table={{
          numberOfSections: groups.length,
          numberOfRowsInSection: (s) => people(s).length,
          cellForRowAtIndexPath: cell,
          headerInSection: header,
        }}
      />
    );
  },
);
