import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { TLRouter } from '../../base/tl_router';
import { useProvide } from '../../base/use_provide';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { FilterDateType, FolderFilterType, getTitleFromFilterType } from '../../common/tools/filter_tool';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { PickerTool } from '../../common/widgets/picker_tool';
import { IndexPath, TableView, ViewStyle } from '../../common/widgets/table_view';
import { TlHUD } from '../../common/widgets/tl_hud';
import { ActionModel } from '../../model/action_model';
import { OptionModel } from '../../model/option_model';
import { FolderFilterProvide } from '../../viewmodel/folder/folder_filter_provide';
import { FilterCompanyWidget } from './filter_company_widget';
import { FilterDateWidget } from './filter_date_widget';
import { FilterSearchWidget } from './filter_search_widget';
import { FilterSelectWidget } from './filter_select_widget';

export interface FolderFilterPageProps {
  /** Runs after "筛选" has written the filter, before the panel closes; the folders reload from page 1. */
  callback: () => void;
}

const ROUTE_NAME = 'FolderFilterPage';

const ACTIONS = [
  new ActionModel({ id: 0, name: '重置', intent: 'reset' }),
  new ActionModel({ id: 1, name: '筛选', intent: 'filter' }),
];

function createProvide(): FolderFilterProvide {
  const provide = new FolderFilterProvide();
  provide.getOriginFilterData();
  void provide.getCustomFields();
  return provide;
}

/** The folders' filter side panel; built afresh with a new view model each time it opens. */
export const FolderFilterPage = definePage(
  ROUTE_NAME,
  function FolderFilterPage({ callback }: FolderFilterPageProps): ReactNode {
    const provide = useProvide(createProvide);

    const onCompanyTap = async (current: OptionModel) => {
      const options = await provide.loadCompanyOptions();
      if (provide.disposed || options.length === 0) return;
      const preset = options.findIndex((o) => o.id === current.id);
      PickerTool.showStringPicker(
        (index) => {
          const picked = options[index];
          if (picked) provide.chooseCompany(picked);
        },
        options.map((o) => o.name ?? ''),
        preset,
      );
    };

    const section = (type: FolderFilterType): ReactNode => {
      const title = getTitleFromFilterType(type);
      switch (type) {
        case FolderFilterType.search:
          return (
            <FilterSearchWidget
              text={provide.searchText}
              placeholder="发票代码/号码/销方名称等"
              onChanged={(text) => provide.setSearchText(text)}
            />
          );
        case FolderFilterType.company:
          return (
            <FilterCompanyWidget
              option={provide.getSelected(type)[0] ?? new OptionModel({ id: 0, name: '全部' })}
              onTap={(option) => void onCompanyTap(option)}
            />
          );
        case FolderFilterType.open_date:
          return (
            <FilterDateWidget
              title={title}
              begin={provide.openBegin}
              end={provide.openEnd}
              onBegin={(d) => provide.setDate(FilterDateType.openBegin, d)}
              onEnd={(d) => provide.setDate(FilterDateType.openEnd, d)}
            />
          );
        case FolderFilterType.check_date:
          return (
            <FilterDateWidget
              title={title}
              begin={provide.checkBegin}
              end={provide.checkEnd}
              onBegin={(d) => provide.setDate(FilterDateType.checkBegin, d)}
              onEnd={(d) => provide.setDate(FilterDateType.checkEnd, d)}
            />
          );
        case FolderFilterType.cutoms:
          return (
            <div style={{ paddingTop: 10 }}>
              {provide.customFields.map((field, i) => (
                <div key={field.id ?? `i${i}`}>
                  {CustomFieldTool.instance.getCustomFieldCell(field, { isEdit: true, isFilter: true })}
                </div>
              ))}
            </div>
          );
        default:
          return (
            <FilterSelectWidget
              title={title}
              options={provide.getOffered(type)}
              selected={provide.getSelected(type)}
              onChanged={(selected) => provide.setSelected(type, selected)}
            />
          );
      }
    };

    const onAction = (action: ActionModel) => {
      if (action.intent === 'filter') {
        provide.setFilterData();
        callback();
        TLRouter.navigatorKey.pop();
        return;
      }
      TlHUD.showSuccess('重置成功', () => {
        if (provide.disposed) return;
        provide.getOriginFilterData({ isReset: true });
        provide.notify();
      });
    };

    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div
          data-testid="filter-backdrop"
          onClick={() => TLRouter.navigatorKey.pop()}
          style={{ flex: '0 0 15%', background: 'rgba(0, 0, 0, 0.4)' }}
        />
        <div
          role="dialog"
          aria-label="筛选"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            background: AppColors.css.backgroundColor,
            paddingTop: 'env(safe-area-inset-top)',
          }}
        >
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {provide.isLoading ? (
              AppConfig.initLoading(false)
            ) : (
              <TableView
                style={ViewStyle.plain}
                numberOfSections={1}
                numberOfRowsInSection={() => provide.filterTypes.length}
                cellForRowAtIndexPath={(indexPath: IndexPath) => {
                  const type = provide.filterTypes[indexPath.row];
                  return type === undefined ? null : section(type);
                }}
              />
            )}
          </div>
          {!provide.isLoading && <BottomButtonView actions={ACTIONS} onTap={onAction} />}
        </div>
      </div>
    );
  },
);
