import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { UserTools } from '../../common/tools/user_tools';
import { NetworkUtils } from '../../http/network_utils';
import { isBranch, type CompanyInfoModel } from '../../model/company_info_model';
import { isPluginOn } from '../../model/plugin_model';
import type { UserModel } from '../../model/user_model';
import { MeCellType, type MeCellItem } from './me_cell_item';

export const TO_DO_COUNT_PATH = '/fk/task-manage/get-to-do-tasks-num';

const APPROVAL: MeCellItem = { type: MeCellType.approval, icon: 'ico_me_sp', title: '审批' };
const COMPANY_INFO: MeCellItem = { type: MeCellType.companyInfo, icon: 'ico_me_wdqy', title: '企业信息' };
const HELP: MeCellItem = { type: MeCellType.help, icon: 'ico_me_sybz', title: '使用帮助' };
const SETTING: MeCellItem = { type: MeCellType.setting, icon: 'ico_me_sz', title: '设置' };

/**
 * The mine page's state: who is signed in where, its rows and the approval badge. Everything but the badge is
 * read once from the company context the splash page loaded; a company switch restarts the app, so it never
 * goes stale.
 */
export class MineProvide extends BaseProvide {
  readonly user?: UserModel;
  readonly company?: CompanyInfoModel;
  readonly account: string;
  readonly cells: readonly MeCellItem[];
  /** Whether this company has approvals at all: a single company with the claims plug-in. */
  readonly countsApprovals: boolean;
  private _approvalCount?: number = 0;
  private started = false;

  constructor() {
    super();
    const tools = UserTools.instance;
    const info = tools.corporationInfo;
    this.user = info?.user;
    this.company = info?.company;
    this.account = tools.getUserUserAcount() ?? '';
    this.countsApprovals = isBranch(this.company) && isPluginOn(info?.plugin, 'fk');
    this.cells = MineProvide.buildCells(isBranch(this.company), this.countsApprovals);
  }

  static buildCells(branch: boolean, approvals: boolean): MeCellItem[] {
    const cells: MeCellItem[] = [];
    if (branch) {
      if (approvals) cells.push(APPROVAL);
      cells.push(COMPANY_INFO, HELP);
    } else {
      cells.push(HELP);
    }
    cells.push(SETTING);
    return cells;
  }

  /** Waiting approvals; undefined when the server's reply had no count. */
  get approvalCount(): number | undefined {
    return this._approvalCount;
  }

  set approvalCount(count: number | undefined) {
    this._approvalCount = count;
    this.notify();
  }

  /**
   * Runs once when the page opens: loads the count and follows the claim pages' reload notice, for companies
   * with approvals only. The notice registration goes when the page closes.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.addSubscription(() =>
      NotificationCenter.instance.removeNotification(NotificationName.kReloadApprovalCount, this),
    );
    if (!this.countsApprovals) return;
    void this.getApprovalCount();
    NotificationCenter.instance.addObserver(
      NotificationName.kReloadApprovalCount,
      () => void this.getApprovalCount(),
      this,
    );
  }

  onTap(item: MeCellItem): void {
    switch (item.type) {
      case MeCellType.approval:
        void NavigatorRouterUtils.push('ReimbursementAprovalPage');
        return;
      case MeCellType.companyInfo:
        // The row exists only for a single company, so the company is there.
        if (this.company) void NavigatorRouterUtils.push('CompanyInfoPage', { company: this.company });
        return;
      case MeCellType.help:
        void NavigatorRouterUtils.jumpWebViewPage('使用帮助', Settings.helpPageAddress);
        return;
      case MeCellType.setting:
        void NavigatorRouterUtils.push('SettingPage');
        return;
    }
  }

  /**
   * Loads the count quietly (no progress overlay); a failure leaves the badge as it was. A count of another kind
   * throws, which the request reports as "返回数据异常".
   */
  getApprovalCount(): Promise<void> {
    return NetworkUtils.request(
      TO_DO_COUNT_PATH,
      (response) => {
        const data: unknown = response.data;
        if (data === undefined || data === null) return;
        if (typeof data !== 'object' || Array.isArray(data))
          throw new TypeError('to-do count data is no object');
        const count = (data as Record<string, unknown>).toDoCount;
        if (count === undefined || count === null) {
          this.approvalCount = undefined;
        } else if (typeof count === 'number' && Number.isInteger(count)) {
          this.approvalCount = count;
        } else {
          throw new TypeError('approval count is not an integer');
        }
      },
      { isShowHUD: false, isFormRequst: true },
    );
  }
}
