import { useRef } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import type { SortCondition } from '../../common/tools/filter_tool';
import { BaseRefreshWidget } from '../../common/widgets/base_refresh_widget';
import { DropDownHeader, DropDownHeaderItem } from '../../common/widgets/drop_down_header';
import { DropDownMenu, DropdownMenuBuilder } from '../../common/widgets/drop_down_menu';
import type { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { LazyList } from '../../common/widgets/lazy_list';
import { listBoxStyle } from '../../common/widgets/scroll_box';
import { MarqueeLabel } from '../../common/widgets/marquee_label';
import { OPTION_LIST_ROW_HEIGHT, OptionListWidget } from '../../common/widgets/option_list_widget';
import type { RefreshController } from '../../common/widgets/refresh_controller';
import { SelectBottomWidget } from '../../common/widgets/select_bottom_widget';
import {
  cellIsEdit,
  ReimbursementPopMenuType,
  type ReimbursementListProvide,
} from '../../viewmodel/reimbursement/reimbursement_list_provide';
import { ReimbursementCellWidget } from './widgets/reimbursement_cell_widget';

/** A claim row as first drawn; each row is measured once it is. */
const CLAIM_ROW_HEIGHT = 145;

/** The batch bar's action and the question asked before a batch of each kind. */
export const BATCH_TITLES: Record<
  ReimbursementPopMenuType,
  { title: string; color: number; confirm: string }
> = {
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

/** The claims as rows; in batch mode each eligible row carries its selection mark. */
function ClaimRows({ provide }: { provide: ReimbursementListProvide }) {
  const records = provide.recordList;
  return (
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
}

export interface ClaimListBodyProps {
  provide: ReimbursementListProvide;
  menu: DropdownMenuController;
  refresh: RefreshController;
  /** The three header texts; the third is "筛选". */
  headers: readonly string[];
  sorts: readonly SortCondition[];
  statuses: readonly SortCondition[];
  /** A pick in the sort menu (0) or the status menu (1). */
  onPick: (index: 0 | 1, option: SortCondition) => void;
  onFilter: () => void;
  onLoad: (isRefresh: boolean) => void;
  onBatch: () => void;
}

/**
 * What the claim list draws under its navigation bar: the drop-down header, the refresh list of claims, the totals
 * line and the batch bar, with the drop-down panel over them.
 */
export function ClaimListBody(props: ClaimListBodyProps) {
  const { provide, menu, headers } = props;
  const stackRef = useRef<HTMLDivElement | null>(null);
  const batch = provide.type ? BATCH_TITLES[provide.type] : undefined;
  const optionMenu = (options: readonly SortCondition[], index: 0 | 1) =>
    new DropdownMenuBuilder({
      dropDownWidget: <OptionListWidget options={options} onSelected={(o) => props.onPick(index, o)} />,
      dropDownHeight: OPTION_LIST_ROW_HEIGHT * options.length,
    });
  return (
    <div
      ref={stackRef}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <DropDownHeader
        controller={menu}
        items={[
          new DropDownHeaderItem(headers[0]!),
          new DropDownHeaderItem(headers[1]!),
          new DropDownHeaderItem(headers[2]!, { isFilter: true }),
        ]}
        stackKey={stackRef}
        onItemTap={(i) => {
          if (i === 2) props.onFilter();
        }}
      />
      <div style={listBoxStyle}>
        <BaseRefreshWidget
          child={<ClaimRows provide={provide} />}
          controller={props.refresh}
          onRefresh={() => props.onLoad(true)}
          onLoad={() => props.onLoad(false)}
          isEmpty={provide.recordList.length === 0}
          background={AppColors.css.backgroundColor}
        />
      </div>
      {provide.totalsText !== '' && <MarqueeLabel text={provide.totalsText} />}
      {provide.isEdit && batch && (
        <SelectBottomWidget
          allSelected={provide.isSelectAll}
          title={batch.title}
          color={batch.color}
          onSelectAll={() => provide.selectAll()}
          onAction={props.onBatch}
        />
      )}
      <DropDownMenu
        controller={menu}
        maskColor={0x7f000000}
        menus={[optionMenu(props.sorts, 0), optionMenu(props.statuses, 1)]}
      />
    </div>
  );
}
