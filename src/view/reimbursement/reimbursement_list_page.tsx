import { useState, type ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NotificationName } from '../../base/notification_center';
import { useProvide } from '../../base/use_provide';
import { BXFilterTool, BXFilterType } from '../../common/tools/bx_filter_tool';
import { SortCondition } from '../../common/tools/filter_tool';
import { BasePage } from '../../common/widgets/base_page';
import { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { EditToggle } from '../../common/widgets/edit_toggle';
import { RefreshController } from '../../common/widgets/refresh_controller';
import { useReloadNotice } from '../../common/widgets/use_reload_notice';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { TLPopupMenuItem, TlPopMenus } from '../../common/widgets/tl_pop_menus';
import { OptionModel } from '../../model/option_model';
import {
  ReimbursementListProvide,
  ReimbursementPopMenuType,
} from '../../viewmodel/reimbursement/reimbursement_list_provide';
import { BATCH_TITLES, ClaimListBody } from './reimbursement_list_parts';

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

    return (
      <BasePage title="报销单" actions={<EditToggle isEdit={provide.isEdit} onTap={onEdit} />}>
        <ClaimListBody
          provide={provide}
          menu={state.menu}
          refresh={state.refresh}
          headers={headers}
          sorts={state.sorts}
          statuses={state.statuses}
          onPick={pick}
          onFilter={openFilter}
          onLoad={load}
          onBatch={onBatch}
        />
      </BasePage>
    );
  },
);
