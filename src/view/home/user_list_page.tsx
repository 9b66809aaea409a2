import { useEffect, useState, type ReactNode } from 'react';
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
import { singleLine } from '../../common/widgets/single_line';
import { TableView, ViewStyle, type IndexPath } from '../../common/widgets/table_view';
import { InputBorder, TextFieldWidget } from '../../common/widgets/text_field_widget';
import type { UserModel } from '../../model/user_model';
import { UserListProvide } from '../../viewmodel/home/user_list_provide';
import { PickerRow, SEARCH_BOX_STYLE } from './picker_row';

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

    const confirm = () => {
      onSelected?.(provide.user);
      NavigatorRouterUtils.pop();
    };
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
      <BasePage
        title="选择费用归属人"
        actions={
          <OpacityTapWidget onTap={confirm}>
            <span style={{ fontSize: 15, color: AppColors.css.textColor1 }}>确定</span>
          </OpacityTapWidget>
        }
      >
        {provide.loadError !== undefined && provide.departmentes.length === 0 ? (
          <NetErrorWidget message={provide.loadError} onReload={reload} />
        ) : provide.departmentes.length === 0 ? (
          AppConfig.initLoading(false)
        ) : (
          <KeyboardGesture>
            <div style={SEARCH_BOX_STYLE}>
              <TextFieldWidget
                text={searchText}
                hintText="请输入员工姓名进行搜索"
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
                numberOfSections={groups.length}
                numberOfRowsInSection={(s) => people(s).length}
                cellForRowAtIndexPath={cell}
                headerInSection={header}
              />
            </div>
          </KeyboardGesture>
        )}
      </BasePage>
    );
  },
);
