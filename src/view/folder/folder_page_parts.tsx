import { useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppColors } from '../../base/app_colors';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NotificationName } from '../../base/notification_center';
import { FilterTool, FolderFilterType, type SortCondition } from '../../common/tools/filter_tool';
import { InvoiceRulerUtils, MutipleType } from '../../common/utils/invoice_ruler_utils';
import { BaseRefreshWidget } from '../../common/widgets/base_refresh_widget';
import { DropDownHeader, DropDownHeaderItem } from '../../common/widgets/drop_down_header';
import { DropDownMenu, DropdownMenuBuilder } from '../../common/widgets/drop_down_menu';
import type { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { LazyList } from '../../common/widgets/lazy_list';
import { listBoxStyle } from '../../common/widgets/scroll_box';
import { MarqueeLabel } from '../../common/widgets/marquee_label';
import { OPTION_LIST_ROW_HEIGHT, OptionListWidget } from '../../common/widgets/option_list_widget';
import type { RefreshController } from '../../common/widgets/refresh_controller';
import { useReloadNotice } from '../../common/widgets/use_reload_notice';
import { EditToggle } from '../../common/widgets/edit_toggle';
import { TlPopMenus, type TLPopupMenuItem } from '../../common/widgets/tl_pop_menus';
import type { InvoiceModel } from '../../model/invoice_model';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { showFolderFilterPage } from '../../viewmodel/folder/folder_filter_provide';
import type { FolderLoadDone } from '../../viewmodel/folder/folder_list_provide';

/** The kind menus' grid: four entries a row. */
export const KIND_GRID = { spacing: 10, runSpacing: 10, margin: 10, entriesPerRow: 4 } as const;

/** A folder row as first drawn; each row is measured once it is. */
export const FOLDER_ROW_HEIGHT = 190;

/** Both folders open a row's invoice the same way: in view mode, as opened from a list. */
export function openFolderInvoice(invoice: InvoiceModel): void {
  void NavigatorRouterUtils.push('InvoiceDetailPage', {
    invoice,
    fromList: true,
    fromClaim: false,
    editType: InvoiceEditType.view,
    dataComplete: false,
    isOther: InvoiceRulerUtils.getMutipleTypeFromFpzl(invoice.fpzl) !== MutipleType.other,
  });
}

/** What both folders' bodies read of their view model. */
export interface FolderListHost {
  readonly invoiceList: readonly InvoiceModel[];
  readonly statisticsText: string;
  loadInvoices(isRefresh: boolean, done: FolderLoadDone): Promise<void>;
}

export interface FolderListState {
  menu: DropdownMenuController;
  refresh: RefreshController;
  sorts: readonly SortCondition[];
  statuses: readonly SortCondition[];
}

/**
 * What both folders do around their list: the reload notice, the loads, the header titles, "筛选", and the sort
 * and status menus, whose pick becomes the item's title and the filter's condition and refreshes the list.
 */
export function useFolderList(
  provide: FolderListHost,
  { menu, refresh, sorts, statuses }: FolderListState,
  initialTitles: readonly string[],
) {
  useReloadNotice(refresh, NotificationName.kReloadFolderList, provide);
  const [titles, setTitles] = useState(initialTitles);

  const reload = () => refresh.callRefresh();
  const load = (isRefresh: boolean) =>
    void provide.loadInvoices(isRefresh, (noMore) => refresh.finish(isRefresh, noMore));

  const setTitle = (index: number, title: string) =>
    setTitles((current) => current.map((t, i) => (i === index ? title : t)));

  const pick = (index: 0 | 1, option: SortCondition) => {
    setTitle(index, option.name);
    menu.hide();
    FilterTool.instance.setPickedCondition(
      index === 0 ? FolderFilterType.date_sort : FolderFilterType.invoice_status,
      option,
    );
    reload();
  };

  const onItemTap = (index: number) => {
    if (index !== initialTitles.length - 1) return;
    menu.hide();
    void showFolderFilterPage(reload);
  };

  const pickMenus = [
    new DropdownMenuBuilder({
      dropDownWidget: <OptionListWidget key="sort" options={sorts} onSelected={(o) => pick(0, o)} />,
      dropDownHeight: OPTION_LIST_ROW_HEIGHT * sorts.length,
    }),
    new DropdownMenuBuilder({
      dropDownWidget: <OptionListWidget key="status" options={statuses} onSelected={(o) => pick(1, o)} />,
      dropDownHeight: OPTION_LIST_ROW_HEIGHT * statuses.length,
    }),
  ];

  const body = {
    provide,
    menu,
    refresh,
    titles,
    onItemTap,
    pickMenus,
    onRefresh: () => load(true),
    onLoad: () => load(false),
  };
  return { setTitle, reload, body };
}

/** What a folder's batch toggle drives. */
interface BatchHost<M> {
  isEdit: boolean;
  startBatch(type: M): void;
}

/** The bar's 编辑/取消: 取消 leaves batch mode; 编辑 offers the batch actions, whose pick enters it. */
export function FolderEditToggle<M>({
  provide,
  items,
  types,
}: {
  provide: BatchHost<M>;
  items: readonly TLPopupMenuItem[];
  types: readonly M[];
}) {
  const onTap = () => {
    if (provide.isEdit) {
      provide.isEdit = false;
      return;
    }
    TlPopMenus.showLinePop(items, (index) => {
      const type = types[index];
      if (type) provide.startBatch(type);
    });
  };
  return <EditToggle isEdit={provide.isEdit} onTap={onTap} />;
}

export interface FolderBodyProps {
  provide: FolderListHost;
  menu: DropdownMenuController;
  refresh: RefreshController;
  titles: readonly string[];
  /** The sort and status menus. */
  pickMenus: readonly DropdownMenuBuilder[];
  /** The kind menu, each folder's own. */
  kindMenu: DropdownMenuBuilder;
  /** Item taps; the last item is "筛选". */
  onItemTap: (index: number) => void;
  onRefresh: () => void;
  onLoad: () => void;
  renderRow: (index: number) => ReactNode;
  /** The batch bar, while batch mode is on. */
  bottom?: ReactNode;
}

/**
 * What both folders draw under their navigation bar: the drop-down header, the totals line, the refresh list of
 * rows and the batch bar, with the drop-down panel over them.
 */
export function FolderBody(props: FolderBodyProps) {
  const stackRef = useRef<HTMLDivElement | null>(null);
  // The header shows the controller's state as of its last drawing: redraw it as panels open and close.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { titles } = props;
  const invoices = props.provide.invoiceList;
  const last = titles.length - 1;
  return (
    <div
      ref={stackRef as RefObject<HTMLDivElement>}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <DropDownHeader
        controller={props.menu}
        items={titles.map((t, i) => new DropDownHeaderItem(t, { isFilter: i === last }))}
        stackKey={stackRef}
        onItemTap={(i) => {
          props.onItemTap(i);
          redraw();
        }}
      />
      {props.provide.statisticsText !== '' && <MarqueeLabel text={props.provide.statisticsText} />}
      <div style={listBoxStyle}>
        <BaseRefreshWidget
          child={
            <div className="tl-folder-list" style={{ paddingBottom: 10 }}>
              <LazyList
                itemCount={invoices.length}
                estimatedItemHeight={FOLDER_ROW_HEIGHT}
                itemKey={(i) => `${invoices[i]?.uuid ?? 'x'}-${i}`}
                renderItem={props.renderRow}
              />
            </div>
          }
          controller={props.refresh}
          onRefresh={props.onRefresh}
          onLoad={props.onLoad}
          isEmpty={invoices.length === 0}
          background={AppColors.css.backgroundColor}
        />
      </div>
      {props.bottom}
      <DropDownMenu
        controller={props.menu}
        maskColor={0x7f000000}
        animationMilliseconds={300}
        menus={[...props.pickMenus, props.kindMenu]}
        dropdownMenuChanged={() => redraw()}
      />
    </div>
  );
}
