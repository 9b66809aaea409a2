import { useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NotificationName } from '../../base/notification_center';
import { useProvide } from '../../base/use_provide';
import { BXFilterTool, BXFilterType } from '../../common/tools/bx_filter_tool';
import { SortCondition } from '../../common/tools/filter_tool';
import { BaseRefreshWidget } from '../../common/widgets/base_refresh_widget';
import { DropDownHeader, DropDownHeaderItem } from '../../common/widgets/drop_down_header';
import { DropDownMenu, DropdownMenuBuilder } from '../../common/widgets/drop_down_menu';
import { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { LazyList } from '../../common/widgets/lazy_list';
import { MarqueeLabel } from '../../common/widgets/marquee_label';
import { OPTION_LIST_ROW_HEIGHT, OptionListWidget } from '../../common/widgets/option_list_widget';
import { RefreshController } from '../../common/widgets/refresh_controller';
import { useReloadNotice } from '../../common/widgets/use_reload_notice';
import { SelectBottomWidget } from '../../common/widgets/select_bottom_widget';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { TLPopupMenuItem, TlPopMenus } from '../../common/widgets/tl_pop_menus';
import { OptionModel } from '../../model/option_model';
import {
  cellIsEdit,
  ReimbursementListProvide,
  ReimbursementPopMenuType,
} from '../../viewmodel/reimbursement/reimbursement_list_provide';
import { ReimbursementCellWidget } from './widgets/reimbursement_cell_widget';

/** A claim row as first drawn; each row is measured once it is. */
const CLAIM_ROW_HEIGHT = 145;

const BATCH_ITEMS = [
  new TLPopupMenuItem({ title: '批量提交', icon: 'assets/images/ico_fpj_pltjx.png' }),
  new TLPopupMenuItem({ title: '批量删除', icon: 'assets/images/ico_fpj_plsc.png' }),
  new TLPopupMenuItem({ title: '批量撤回', icon: 'assets/images/ico_fpj_plch.png' }),
];
const BATCH_TYPES = [
  ReimbursementPopMenuType.submit,
  ReimbursementPopMenuType.delete,
  ReimbursementPopMenuType.reback,
];

const BATCH_TITLES: Record<ReimbursementPopMenuType, { title: string; color: number; confirm: string }> = {
  [ReimbursementPopMenuType.submit]: {
    title: '提交',
    color: AppConfig.primaryColor,
    confirm: '是否确认批量提交',
  },
  [ReimbursementPopMenuType.delete]: {
    title: '删除',
    color: AppConfig.redColor,
    confirm: '是否确认批量删除',
  },
  [ReimbursementPopMenuType.reback]: {
    title: '撤回',
    color: AppConfig.primaryColor,
    confirm: '是否确认批量撤回',
  },
};

const sortOptions = () => [
  new SortCondition({ name: '录入时间升序', id: 1 }),
  new SortCondition({ name: '录入时间降序', id: 2, isSelected: true }),
];
const statusOptions = () => [
  new SortCondition({ name: '全部状态', id: -1, isSelected: true }),
  ...['已保存', '已撤回', '审批中', '审批完成', '已付款', '已作废'].map(
    (name, id) => new SortCondition({ name, id }),
  ),
];

/** What the page keeps besides its view model, made once per page state. */
function initialState() {
  // A new page state starts from all statuses, newest first, whatever the filter held before.
  const filter = BXFilterTool.instance;
  filter.setOptions(BXFilterType.status, [new OptionModel({ id: -1, name: '全部状态' })]);
  filter.setOptions(BXFilterType.date_sort, [new OptionModel({ id: 2, name: '按录入时间降序' })]);
  return {
    sorts: sortOptions(),
    statuses: statusOptions(),
    menu: new DropdownMenuController(),
    refresh: new RefreshController(),
  };
}

/** The claims tab of the main page. */
export const ReimbursementListPage = definePage(
  'ReimbursementListPage',
  function ReimbursementListPage(): ReactNode {
    const provide = useProvide(() => new ReimbursementListProvide());
    const [state] = useState(initialState);
    const [headers, setHeaders] = useState(['录入时间降序', '全部状态', '筛选']);
    const stackRef = useRef<HTMLDivElement | null>(null);

    useReloadNotice(state.refresh, NotificationName.kReloadReimbursementList, provide);

    const load = (isRefresh: boolean) =>
      void provide.getReimbursementList((noMore) => state.refresh.finish(isRefresh, noMore), isRefresh);

    const pick = (index: 0 | 1, option: SortCondition) => {
      setHeaders((h) => h.map((t, i) => (i === index ? option.name : t)));
      state.menu.hide();
      BXFilterTool.instance.setOptions(index === 0 ? BXFilterType.date_sort : BXFilterType.status, [
        new OptionModel({ id: option.id, name: option.name }),
      ]);
      state.refresh.callRefresh();
    };

    const openFilter = () => {
      state.menu.hide();
      void NavigatorRouterUtils.pushRoute(
        'BXFilterPage',
        { confirmCallback: () => state.refresh.callRefresh() },
        { opaque: false, transition: 'none' },
      );
    };

    const onEdit = () => {
      if (provide.isEdit) {
        provide.endBatch();
        return;
      }
      TlPopMenus.showLinePop(BATCH_ITEMS, (index) => {
        const type = BATCH_TYPES[index];
        if (type) provide.startBatch(type);
      });
    };

    const onBatch = () => {
      const type = provide.type;
      if (!type) return;
      const count = provide.batchSelection().length;
      if (count === 0) {
        TlHUD.showText('请选择报销单');
        return;
      }
      void TlDialog.show(`${BATCH_TITLES[type].confirm}${count}张报销单?`, {
        onConfirm: () => void provide.runBatch(() => state.refresh.callRefresh()),
      });
    };

    const batch = provide.type ? BATCH_TITLES[provide.type] : undefined;
    const records = provide.recordList;
    const rows = (
      <div className="tl-claim-list" style={{ paddingBottom: 10 }}>
        <LazyList
          itemCount={records.length}
          estimatedItemHeight={CLAIM_ROW_HEIGHT}
          itemKey={(i) => `${records[i]?.id ?? 'x'}-${i}`}
          renderItem={(i) => {
            const record = records[i]!;
            return (
              <ReimbursementCellWidget
                record={record}
                onTap={(tapped) => provide.openClaim(tapped)}
                isEdit={provide.isEdit}
                canSelect={cellIsEdit(record, provide.type)}
                selected={provide.isSelected(record)}
                onToggle={(r) => provide.toggle(r)}
              />
            );
          }}
        />
      </div>
    );

    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: AppConfig.css.backgroundColor,
        }}
      >
        {AppConfig.deFaultAppBar(
          '报销单',
          <span
            role="button"
            tabIndex={0}
            onClick={onEdit}
            style={{
              fontSize: 17,
              fontWeight: 'bold',
              color: '#000000',
              padding: '0 15px',
              cursor: 'pointer',
            }}
          >
            {provide.isEdit ? '取消' : '编辑'}
          </span>,
        )}
        <div
          ref={stackRef}
          style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <DropDownHeader
            controller={state.menu}
            items={[
              new DropDownHeaderItem(headers[0]!),
              new DropDownHeaderItem(headers[1]!),
              new DropDownHeaderItem(headers[2]!, { isFilter: true }),
            ]}
            stackKey={stackRef}
            onItemTap={(i) => {
              if (i === 2) openFilter();
            }}
          />
          <div style={{ flex: 1, minHeight: 0 }}>
            <BaseRefreshWidget
              child={rows}
              controller={state.refresh}
              onRefresh={() => load(true)}
              onLoad={() => load(false)}
              isEmpty={provide.recordList.length === 0}
            />
          </div>
          {provide.totalsText !== '' && <MarqueeLabel text={provide.totalsText} />}
          {provide.isEdit && batch && (
            <SelectBottomWidget
              allSelected={provide.isSelectAll}
              title={batch.title}
              color={batch.color}
              onSelectAll={() => provide.selectAll()}
              onAction={onBatch}
            />
          )}
          <DropDownMenu
            controller={state.menu}
            maskColor={0x7f000000}
            menus={[
              new DropdownMenuBuilder({
                dropDownWidget: <OptionListWidget options={state.sorts} onSelected={(o) => pick(0, o)} />,
                dropDownHeight: OPTION_LIST_ROW_HEIGHT * state.sorts.length,
              }),
              new DropdownMenuBuilder({
                dropDownWidget: <OptionListWidget options={state.statuses} onSelected={(o) => pick(1, o)} />,
                dropDownHeight: OPTION_LIST_ROW_HEIGHT * state.statuses.length,
              }),
            ]}
          />
        </div>
      </div>
    );
  },
);
