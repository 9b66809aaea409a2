import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { useProvide } from '../../base/use_provide';
import { BaseRefreshWidget } from '../../common/widgets/base_refresh_widget';
import { LazyList } from '../../common/widgets/lazy_list';
import type { RecordModel } from '../../model/record_model';
import { ApprovalListProvide } from '../../viewmodel/reimbursement/approval_list_provide';
import type { ApprovalType } from '../../viewmodel/reimbursement/approval_type';
import { ReimbursementPageStyle } from '../../viewmodel/reimbursement/reimbursement_page_style';
import { ReimbursementApprovalWidget } from './widgets/reimbursement_approval_widget';

export interface ApprovalListPageProps {
  type: ApprovalType;
}

/** One tab of the approval inbox: its claims, paged, refreshed on the first showing. */
export function ApprovalListPage({ type }: ApprovalListPageProps) {
  const provide = useProvide(() => new ApprovalListProvide(type));
  const records = provide.records;
  return (
    <BaseRefreshWidget
      controller={provide.controller}
      onRefresh={() => void provide.getReimbursementList(true)}
      onLoad={() => void provide.getReimbursementList(false)}
      isEmpty={records.length === 0}
      child={
        <LazyList
          itemCount={records.length}
          estimatedItemHeight={150}
          itemKey={(i) => String(records[i]?.id ?? i)}
          renderItem={(i) => (
            <div style={{ paddingTop: 12 }}>
              <ReimbursementApprovalWidget
                record={records[i]!}
                onTap={(record: RecordModel) =>
                  // The approver decides in the claim page; coming back after a decision reloads this tab.
                  void NavigatorRouterUtils.push('ReimbursementPage', {
                    style: ReimbursementPageStyle.view,
                    record,
                    listType: provide.listType,
                    onBack: () => provide.controller.callRefresh(),
                  })
                }
              />
            </div>
          )}
        />
      }
    />
  );
}
