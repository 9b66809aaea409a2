import { Log } from '../../base/log';
import { useProvide } from '../../base/use_provide';
import { BaseRefreshWidget } from '../../common/widgets/base_refresh_widget';
import { LazyList } from '../../common/widgets/lazy_list';
import type { RecordModel } from '../../model/record_model';
import { ApprovalListProvide } from '../../viewmodel/reimbursement/approval_list_provide';
import type { ApprovalType } from '../../viewmodel/reimbursement/approval_type';
import { ReimbursementApprovalWidget } from './widgets/reimbursement_approval_widget';

/**
 * Opens a claim of the inbox for the approver; `onBack` reloads the list it came from. The claim page module sets
 * it when it is loaded; until then a tap is only logged.
 */
export const ApprovalClaimOpener = {
  open(record: RecordModel, listType: number, onBack: () => void): void {
    void onBack;
    Log.d(`approval claim ${record.id ?? ''} tapped (list ${listType})`);
  },
};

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
                onTap={(record) =>
                  ApprovalClaimOpener.open(record, provide.listType, () => provide.controller.callRefresh())
                }
              />
            </div>
          )}
        />
      }
    />
  );
}
