import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { BXFilterTool } from '../../common/tools/bx_filter_tool';
import { FilterTool } from '../../common/tools/filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { loadRequest } from '../../http/load_request';
import { NetworkUtils } from '../../http/network_utils';
import { CompanyInfoModel } from '../../model/company_info_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { readList } from '../../model/record';

/** Makes a company the current one; the main page's push handler uses it too. */
export const COMPANY_CHANGE_PATH = '/app/company/current/change';
export const COMPANY_LIST_PATH = '/app/company/list';
export const GROUP_LIST_PATH = '/app/group/list';

/** The companies a group user may work in, and the switch to one of them. */
export class CompanyListProvide extends BaseProvide {
  private _companyList: CompanyInfoModel[] = [];

  get companyList(): readonly CompanyInfoModel[] {
    return this._companyList;
  }

  set companyList(list: CompanyInfoModel[]) {
    this._companyList = list;
    this.notify();
  }

  /** Set when the last load failed: the page shows the network-error view with this message and its retry. */
  loadError?: string;

  /** Loads the list (once, and again from the error view); a `vex` server sends the group instead of a list. */
  getCompanyList(): Promise<void> {
    if (UserTools.instance.isVEX()) return this.getGroupList();
    return this.load(() => loadRequest(COMPANY_LIST_PATH, (data) => this.onList(data), { isShowHUD: false }));
  }

  /** The group's root company first, then its son companies in the server's order. */
  getGroupList(): Promise<void> {
    return this.load(() => loadRequest(GROUP_LIST_PATH, (data) => this.onGroup(data), { isShowHUD: false }));
  }

  private load(request: () => Promise<string | undefined>): Promise<void> {
    this.loadError = undefined;
    this.notify();
    return request().then((failure) => {
      if (this.disposed) return;
      this.loadError = failure;
      this.notify();
    });
  }

  private onList(data: unknown): void {
    if (data === undefined || data === null) return;
    this.companyList = readList(CompanyInfoModel, data).filter((c): c is CompanyInfoModel => c !== null);
  }

  private onGroup(data: unknown): void {
    if (data === undefined || data === null) return;
    const group = CorporationInfoModel.fromJson(data);
    const list = (group.son_company ?? []).filter((c): c is CompanyInfoModel => c !== null);
    if (group.root_company) list.unshift(group.root_company);
    this.companyList = list;
  }

  /**
   * A tap on a company: nothing for the current company or for a user of admin level 1, otherwise the switch.
   * Resolves once the request has settled.
   */
  changeCompany(id: number | undefined, currentId: number | undefined): Promise<void> {
    if (id === undefined || id === currentId) return Promise.resolve();
    if (UserTools.instance.corporationInfo?.user?.admin_level === 1) return Promise.resolve();
    return this.companyChangeRequest({ company_id: id });
  }

  /**
   * Makes the company the current one; on success stores its id, forgets both list filters and starts the app
   * again from the splash page, which loads the new company's context. A failure changes nothing.
   */
  companyChangeRequest(parameters: { company_id: number }): Promise<void> {
    let stored: Promise<unknown> = Promise.resolve();
    const request = NetworkUtils.request(
      COMPANY_CHANGE_PATH,
      () => {
        // The setter's value is visible at once; the splash page reads it synchronously.
        stored = UserTools.instance.setUserCompanyId(parameters.company_id);
        FilterTool.instance.clear();
        BXFilterTool.instance.clear();
        void NavigatorRouterUtils.pushAndRemoveUntil('SplashScreen');
      },
      { parameters },
    );
    return request.then(() => stored).then(() => undefined);
  }
}
