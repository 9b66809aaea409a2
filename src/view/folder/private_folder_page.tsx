import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { FilterTool } from '../../common/tools/filter_tool';
import { FolderMenuOptions } from '../../common/tools/folder_menu_options';
import { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { RefreshController } from '../../common/widgets/refresh_controller';
import { TLPopupMenuItem } from '../../common/widgets/tl_pop_menus';
import { isPluginOn } from '../../model/plugin_model';
import { PrivateFolderPopMenuType } from '../../viewmodel/folder/folder_pop_menu_type';
import { PrivateFolderProvide } from '../../viewmodel/folder/private_folder_provide';
import { KIND_GRID, openFolderInvoice } from './folder_page_parts';
import { FolderPageFrame, NO_BATCH_BAR, useFolderPage } from './folder_page_frame';
import { PrivateFolderCellWidget } from './private_folder_cell_widget';
import { PrivateMutiOptionWidget } from './private_muti_option_widget';
import { UserTools } from '../../common/tools/user_tools';

const BATCH_ITEMS = [
  new TLPopupMenuItem({ title: '批量提交', icon: 'assets/images/ico_fpj_pltjx.png' }),
  new TLPopupMenuItem({ title: '批量删除', icon: 'assets/images/ico_fpj_plsc.png' }),
];
const BATCH_TYPES = [PrivateFolderPopMenuType.submit, PrivateFolderPopMenuType.delete];

const BAR: Record<PrivateFolderPopMenuType, { title: string; color: number }> = {
  [PrivateFolderPopMenuType.submit]: { title: '提交', color: AppConfig.primaryColor },
  [PrivateFolderPopMenuType.delete]: { title: '删除', color: AppConfig.redColor },
};

const KIND_MENU_HEIGHT = { withOther: 320, vatOnly: 180 };
const INITIAL_TITLES = ['录入日期降序', '全部状态', '增值税发票', '筛选'];

function initialState() {
  const appMultOcr = isPluginOn(UserTools.instance.corporationInfo?.plugin, 'app_mult_ocr');
  return {
    appMultOcr,
    sorts: FolderMenuOptions.sortOptions(),
    statuses: FolderMenuOptions.privateStatusOptions(UserTools.instance.isVEX()),
    vatKinds: FolderMenuOptions.privateVatKindOptions(),
    otherKinds: FolderMenuOptions.privateOtherKindOptions(appMultOcr),
    menu: new DropdownMenuController(),
    refresh: new RefreshController(),
  };
}

/** The invoice folder of a private user, in place of the company folder: VAT invoices or other invoices. */
export const PrivateFolderPage = definePage('PrivateFolderPage', function PrivateFolderPage(): ReactNode {
  const [state] = useState(initialState);
  const { provide, reload, body, confirmKinds } = useFolderPage(
    () => new PrivateFolderProvide(),
    state.vatKinds[0]!,
    state,
    INITIAL_TITLES,
    {
      title: (entries) =>
        entries.length === 1 && entries[0]!.id === 0
          ? FilterTool.instance.isOtherInvoice
            ? '其他发票'
            : '增值税发票'
          : entries.map((e) => e.name).join(','),
      note: (entries) => FilterTool.instance.setPickedPrivateKinds(entries),
    },
  );

  return (
    <FolderPageFrame
      provide={provide}
      body={body}
      batch={{ items: BATCH_ITEMS, types: BATCH_TYPES }}
      kindWidget={
        <PrivateMutiOptionWidget
          key="kinds"
          vatKinds={state.vatKinds}
          otherKinds={state.otherKinds}
          selected={provide.selectTypes}
          onConfirm={confirmKinds}
          {...KIND_GRID}
        />
      }
      kindHeight={state.appMultOcr ? KIND_MENU_HEIGHT.withOther : KIND_MENU_HEIGHT.vatOnly}
      renderRow={(index) => (
        <PrivateFolderCellWidget
          invoice={provide.invoiceList[index]!}
          provide={provide}
          onTap={openFolderInvoice}
        />
      )}
      bar={provide.popMenuType ? BAR[provide.popMenuType] : NO_BATCH_BAR}
      onAction={() => provide.runBatchAction(reload)}
    />
  );
});
