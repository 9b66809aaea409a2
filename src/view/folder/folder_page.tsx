import { SafeArea } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { FilterTool, type SortCondition } from '../../common/tools/filter_tool';
import { FolderMenuOptions } from '../../common/tools/folder_menu_options';
import { StringExtension } from '../../base/string_extension';
import { DropdownMenuBuilder } from '../../common/widgets/drop_down_menu';
import { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { MutiOptionListWidget } from '../../common/widgets/muti_option_list_widget';
import { RefreshController } from '../../common/widgets/refresh_controller';
import { SelectBottomWidget } from '../../common/widgets/select_bottom_widget';
import { TLPopupMenuItem, TlPopMenus } from '../../common/widgets/tl_pop_menus';
import { isPluginOn } from '../../model/plugin_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { FolderPopMenuType } from '../../viewmodel/folder/folder_pop_menu_type';
import { FolderProvide } from '../../viewmodel/folder/folder_provide';
import { FolderCellWidget } from './folder_cell_widget';
import { UserTools } from '../../common/tools/user_tools';
import {
  EditToggle,
  FolderBody,
  folderPageStyle,
  openFolderInvoice,
  useFolderList,
} from './folder_page_parts';

export interface FolderPageProps {
  /** False for the folder tab; true when a claim opens the folder to pick invoices. */
  selectMode: boolean;
  /** When picking: the invoices the claim already holds. */
  addedInvoices?: InvoiceModel[];
  /** When picking: receives the invoices picked. */
  onPicked?: (invoices: InvoiceModel[]) => void;
}

const BAR: Record<FolderPopMenuType, { title: string; color: number }> = {
  [FolderPopMenuType.submit]: { title: '提交', color: AppConfig.primaryColor },
  [FolderPopMenuType.delete]: { title: '删除', color: AppConfig.redColor },
  [FolderPopMenuType.reimbursement]: { title: '生成报销单', color: AppConfig.primaryColor },
};

const KIND_MENU_HEIGHT = { withTickets: 300, vatOnly: 180 };
const INITIAL_TITLES = ['录入日期降序', '全部状态', '全部类型', '筛选'];

function companyContext() {
  return UserTools.instance.corporationInfo;
}

/** "生成报销单" is offered by companies with the claims module that are not the group's head. */
function offersClaims(): boolean {
  const info = companyContext();
  return isPluginOn(info?.plugin, 'fk') && info?.company?.is_branch === 1;
}

/** What the page keeps besides its view model, made once per page state. */
function initialState() {
  const appMultOcr = isPluginOn(companyContext()?.plugin, 'app_mult_ocr');
  const batchItems = [
    new TLPopupMenuItem({ title: '批量提交', icon: 'assets/images/ico_fpj_pltjx.png' }),
    new TLPopupMenuItem({ title: '批量删除', icon: 'assets/images/ico_fpj_plsc.png' }),
  ];
  const batchTypes = [FolderPopMenuType.submit, FolderPopMenuType.delete];
  if (offersClaims()) {
    batchItems.push(new TLPopupMenuItem({ title: '生成报销单', icon: 'assets/images/ico_fpj_scbxd.png' }));
    batchTypes.push(FolderPopMenuType.reimbursement);
  }
  return {
    batchItems,
    batchTypes,
    appMultOcr,
    sorts: FolderMenuOptions.sortOptions(),
    statuses: FolderMenuOptions.companyStatusOptions(UserTools.instance.isPrivate()),
    kinds: FolderMenuOptions.companyKindOptions(appMultOcr),
    menu: new DropdownMenuController(),
    refresh: new RefreshController(),
  };
}

/** The company invoice folder: the folder tab, or the invoice picker of a claim. */
export const FolderPage = definePage(
  'FolderPage',
  function FolderPage({ selectMode, addedInvoices, onPicked }: FolderPageProps): ReactNode {
    const [state] = useState(initialState);
    const provide = useProvide(() => {
      const p = new FolderProvide({ selectMode, addedInvoices });
      p.selectTypes = [state.kinds[0]!];
      // After the picker noted the tab's choices: every new folder state starts from the defaults.
      FilterTool.instance.setFolderDefaults();
      return p;
    });
    const { titles, setTitle, reload, load, onItemTap, pickMenus } = useFolderList(
      provide,
      state,
      INITIAL_TITLES,
    );

    const confirmKinds = (entries: SortCondition[]) => {
      provide.selectTypes = entries;
      setTitle(2, StringExtension.stringJoin(entries.map((e) => e.name)));
      state.menu.hide();
      FilterTool.instance.setPickedKinds(entries);
      reload();
    };

    const onEdit = () => {
      if (provide.isEdit) {
        provide.isEdit = false;
        return;
      }
      TlPopMenus.showLinePop(state.batchItems, (index) => {
        const type = state.batchTypes[index];
        if (type) provide.startBatch(type);
      });
    };

    const bar = selectMode
      ? { title: '确定', color: AppConfig.primaryColor }
      : provide.popMenuType
        ? BAR[provide.popMenuType]
        : { title: '', color: 0xffffffff };

    return (
      <div className="tl-page" style={folderPageStyle}>
        {AppConfig.deFaultAppBar(
          '发票夹',
          selectMode ? undefined : <EditToggle isEdit={provide.isEdit} onTap={onEdit} />,
        )}
        <FolderBody
          menu={state.menu}
          refresh={state.refresh}
          titles={titles}
          onItemTap={onItemTap}
          menus={[
            ...pickMenus,
            new DropdownMenuBuilder({
              dropDownWidget: (
                <MutiOptionListWidget
                  key="kinds"
                  options={state.kinds}
                  selected={provide.selectTypes}
                  onConfirm={confirmKinds}
                  spacing={10}
                  runSpacing={10}
                  margin={10}
                  entriesPerRow={4}
                />
              ),
              dropDownHeight: state.appMultOcr ? KIND_MENU_HEIGHT.withTickets : KIND_MENU_HEIGHT.vatOnly,
            }),
          ]}
          onRefresh={() => load(true)}
          onLoad={() => load(false)}
          invoices={provide.invoiceList}
          renderRow={(index) => (
            <FolderCellWidget provide={provide} index={index} onTap={openFolderInvoice} />
          )}
          statisticsText={provide.statisticsText}
          bottom={
            provide.isEdit && (
              <div style={{ flexShrink: 0, background: '#ffffff' }}>
                <SelectBottomWidget
                  allSelected={provide.isSelectAll}
                  title={bar.title}
                  color={bar.color}
                  onSelectAll={() => provide.selectAll()}
                  onAction={() => provide.runBatchAction(reload, onPicked)}
                />
                {selectMode && <SafeArea position="bottom" />}
              </div>
            )
          }
        />
      </div>
    );
  },
);
