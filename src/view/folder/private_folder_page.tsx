import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { FilterTool, type SortCondition } from '../../common/tools/filter_tool';
import { FolderMenuOptions } from '../../common/tools/folder_menu_options';
import { DropdownMenuBuilder } from '../../common/widgets/drop_down_menu';
import { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { RefreshController } from '../../common/widgets/refresh_controller';
import { SelectBottomWidget } from '../../common/widgets/select_bottom_widget';
import { TLPopupMenuItem, TlPopMenus } from '../../common/widgets/tl_pop_menus';
import { isPluginOn } from '../../model/plugin_model';
import { PrivateFolderPopMenuType } from '../../viewmodel/folder/folder_pop_menu_type';
import { PrivateFolderProvide } from '../../viewmodel/folder/private_folder_provide';
import {
  EditToggle,
  FolderBody,
  folderPageStyle,
  openFolderInvoice,
  useFolderList,
} from './folder_page_parts';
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
  const provide = useProvide(() => {
    const p = new PrivateFolderProvide();
    p.selectTypes = [state.vatKinds[0]!];
    // The group (`isOtherInvoice`) is left as it is: it outlives the page.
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
    state.menu.hide();
    const filter = FilterTool.instance;
    if (entries.length === 1 && entries[0]!.id === 0) {
      setTitle(2, filter.isOtherInvoice ? '其他发票' : '增值税发票');
    } else {
      setTitle(2, entries.map((e) => e.name).join(','));
    }
    filter.setPickedPrivateKinds(entries);
    reload();
  };

  const onEdit = () => {
    if (provide.isEdit) {
      provide.isEdit = false;
      return;
    }
    TlPopMenus.showLinePop(BATCH_ITEMS, (index) => {
      const type = BATCH_TYPES[index];
      if (type) provide.startBatch(type);
    });
  };

  const bar = provide.popMenuType ? BAR[provide.popMenuType] : { title: '', color: 0xffffffff };

  return (
    <div className="tl-page" style={folderPageStyle}>
      {AppConfig.deFaultAppBar('发票夹', <EditToggle isEdit={provide.isEdit} onTap={onEdit} />)}
      <FolderBody
        menu={state.menu}
        refresh={state.refresh}
        titles={titles}
        onItemTap={onItemTap}
        menus={[
          ...pickMenus,
          new DropdownMenuBuilder({
            dropDownWidget: (
              <PrivateMutiOptionWidget
                key="kinds"
                vatKinds={state.vatKinds}
                otherKinds={state.otherKinds}
                selected={provide.selectTypes}
                onConfirm={confirmKinds}
                spacing={10}
                runSpacing={10}
                margin={10}
                entriesPerRow={4}
              />
            ),
            dropDownHeight: state.appMultOcr ? KIND_MENU_HEIGHT.withOther : KIND_MENU_HEIGHT.vatOnly,
          }),
        ]}
        onRefresh={() => load(true)}
        onLoad={() => load(false)}
        invoices={provide.invoiceList}
        renderRow={(index) => {
          const invoice = provide.invoiceList[index]!;
          return <PrivateFolderCellWidget invoice={invoice} provide={provide} onTap={openFolderInvoice} />;
        }}
        statisticsText={provide.statisticsText}
        bottom={
          provide.isEdit && (
            <SelectBottomWidget
              allSelected={provide.isSelectAll}
              title={bar.title}
              color={bar.color}
              onSelectAll={() => provide.selectAll()}
              onAction={() => provide.runBatchAction(reload)}
            />
          )
        }
      />
    </div>
  );
});
