import { BaseProvide } from '../../base/base_provide';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { PageCounter } from '../../common/widgets/page_counter';
import { RefreshController } from '../../common/widgets/refresh_controller';
import { NetworkUtils } from '../../http/network_utils';
import type { RecordModel } from '../../model/record_model';
import { ReimbursementListModel } from '../../model/reimbursement_list_model';
import { ApprovalType } from './approval_type';

export const APPROVAL_LIST_PATH = '/fk/task-manage/get-tasks';
export const APPROVAL_PAGE_SIZE = 20;

const LIST_TYPES: Readonly<Record<ApprovalType, number>> = {
  [ApprovalType.todo]: 1,
  [ApprovalType.approved]: 2,
  [ApprovalType.cc]: 3,
};

/** The "listType" the server and the claim page know a list by. */
export function listTypeOf(type: ApprovalType): number {
  return LIST_TYPES[type];
}

/**
 * One list of the approval inbox, paged. It reloads on `kReloadApprovalList`; the notice centre calls only the
 * first observer of a name, so among the three tabs the one built first answers it.
 */
export class ApprovalListProvide extends BaseProvide {
  readonly controller = new RefreshController();
  records: RecordModel[] = [];
  private readonly counter = new PageCounter();

  constructor(readonly type: ApprovalType) {
    super();
    NotificationCenter.instance.addObserver(
      NotificationName.kReloadApprovalList,
      () => this.controller.callRefresh(),
      this,
    );
  }

  get listType(): number {
    return listTypeOf(this.type);
  }

  /** The page is asked for only after the last one arrived, so a failed load asks for the same page again. */
  getReimbursementList(isRefresh: boolean): Promise<void> {
    const pageNumber = this.counter.pageFor(isRefresh);
    let answered = false;
    return NetworkUtils.request(
      APPROVAL_LIST_PATH,
      (response) => {
        if (response.data === undefined || response.data === null) {
          answered = true;
          return this.controller.finish(isRefresh, false);
        }
        // Data of another kind, or a record the reader refuses, throws: "返回数据异常", and the list stays.
        const list = ReimbursementListModel.fromJson(response.data);
        const page = list.records?.filter((r): r is RecordModel => r != null) ?? [];
        const noMore = this.counter.arrived(pageNumber, list.pages);
        this.records = isRefresh ? page : [...this.records, ...page];
        answered = true;
        this.controller.finish(isRefresh, noMore);
        this.notify();
      },
      {
        parameters: { pageNumber, pageSize: APPROVAL_PAGE_SIZE, listType: this.listType },
        isShowHUD: false,
        isFormRequst: true,
      },
    ).then(() => {
      // Every failure took the default handling; the list still has to stop its indicator.
      if (!answered) this.controller.finish(isRefresh, undefined);
    });
  }

  override dispose(): void {
    NotificationCenter.instance.removeNotification(NotificationName.kReloadApprovalList, this);
    this.controller.dispose();
    super.dispose();
  }
}
