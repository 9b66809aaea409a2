import { SafeArea } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { FilterTool } from '../../common/tools/filter_tool';
import { FolderMenuOptions } from '../../common/tools/folder_menu_options';
import { StringExtension } from '../../base/string_extension';
import { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { MutiOptionListWidget } from '../../common/widgets/muti_option_list_widget';
import { RefreshController } from '../../common/widgets/refresh_controller';
import { TLPopupMenuItem } from '../../common/widgets/tl_pop_menus';
import { isPluginOn } from '../../model/plugin_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { FolderPopMenuType } from '../../viewmodel/folder/folder_pop_menu_type';
import { FolderProvide } from '../../viewmodel/folder/folder_provide';
import { FolderCellWidget } from './folder_cell_widget';
import { UserTools } from '../../common/tools/user_tools';
import { KIND_GRID, openFolderInvoice } from './folder_page_parts';
import { FolderPageFrame, NO_BATCH_BAR, useFolderPage } from './folder_page_frame';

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
    const { provide, reload, body, confirmKinds } = useFolderPage(
      () => new FolderProvide({ selectMode, addedInvoices }),
      state.kinds[0]!,
      state,
      INITIAL_TITLES,
      {
        title: (entries) => StringExtension.stringJoin(entries.map((e) => e.name)),
        note: (entries) => FilterTool.instance.setPickedKinds(entries),
      },
    );

    const bar = selectMode
      ? { title: '确定', color: AppConfig.primaryColor }
      : provide.popMenuType
        ? BAR[provide.popMenuType]
        : NO_BATCH_BAR;

    return (
      <FolderPageFrame
        provide={provide}
        body={body}
        batch={selectMode ? undefined : { items: state.batchItems, types: state.batchTypes }}
        kindWidget={
          <MutiOptionListWidget
            key="kinds"
            options={state.kinds}
            selected={provide.selectTypes}
            onConfirm={confirmKinds}
            {...KIND_GRID}
          />
        }
        kindHeight={state.appMultOcr ? KIND_MENU_HEIGHT.withTickets : KIND_MENU_HEIGHT.vatOnly}
        renderRow={(index) => <FolderCellWidget provide={provide} index={index} onTap={openFolderInvoice} />}
        bar={bar}
        onAction={() => provide.runBatchAction(reload, onPicked)}
        bottomStrip={(bottomBar) => (
          <div style={{ flexShrink: 0, background: '#ffffff' }}>
            {bottomBar}
            {selectMode && <SafeArea position="bottom" />}
          </div>
        )}
      />
    );
  },
);
