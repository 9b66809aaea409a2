import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { UserTools } from '../../common/tools/user_tools';
import { isInvoiceCheckClosed } from '../../model/available_services_model';
import { isBranch, type CompanyInfoModel } from '../../model/company_info_model';
import type { CorporationInfoModel } from '../../model/corporation_info_model';
import { isPluginOn } from '../../model/plugin_model';

/** The ways of getting an invoice in, one entry card each. */
export enum CardType {
  scan = 'scan',
  manual = 'manual',
  photo = 'photo',
  didi = 'didi',
  emailImport = 'emailImport',
  wechatImport = 'wechatImport',
  other = 'other',
  rmt = 'rmt',
}

/** One entry card of the home grid; `icon` names a png asset. */
export interface CardItem {
  readonly type: CardType;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
}

const CARDS: Readonly<Record<CardType, CardItem>> = {
  [CardType.manual]: {
    type: CardType.manual,
    title: '手动录入',
    subtitle: '发票四要素',
    icon: 'ico_sy_sdlu',
  },
  [CardType.scan]: { type: CardType.scan, title: '扫描录入', subtitle: '发票二维码', icon: 'ico_sy_smlr' },
  [CardType.photo]: { type: CardType.photo, title: '拍照录入', subtitle: '拍摄发票', icon: 'ico_qol_sy_pz' },
  [CardType.didi]: { type: CardType.didi, title: '滴滴发票', subtitle: '自动获取发票', icon: 'ico_sy_ddfp' },
  [CardType.other]: {
    type: CardType.other,
    title: '其他发票',
    subtitle: '录入主要信息',
    icon: 'ico_sy_qtfp',
  },
  [CardType.rmt]: { type: CardType.rmt, title: '发起报账', subtitle: '连接RMT', icon: 'ico_sy_rmt' },
  [CardType.emailImport]: {
    type: CardType.emailImport,
    title: '邮箱导入',
    subtitle: '163和QQ邮箱',
    icon: 'ico_sy_yxdr',
  },
  [CardType.wechatImport]: {
    type: CardType.wechatImport,
    title: '微信卡包',
    subtitle: '建议少于20张',
    icon: 'ico_sy_wxdr',
  },
};

/**
 * The home tab's state: the company card and the entry cards its switches allow. Everything is read once from the
 * company context when the page is made; a company switch restarts the app, so it never goes stale.
 */
export class HomeProvide extends BaseProvide {
  readonly company?: CompanyInfoModel;
  /** The group switch: offers "切换" and narrows the mailbox and WeChat cards. */
  readonly consortium: boolean;
  readonly cardItems: readonly CardItem[];
  /** The company closed invoice capture to its employees: the grid gives way to a notice. */
  readonly invoiceEntryClosed: boolean;
  private readonly info?: CorporationInfoModel;

  constructor() {
    super();
    this.info = UserTools.instance.corporationInfo;
    this.company = this.info?.company;
    this.consortium = isPluginOn(this.info?.plugin, 'consortium');
    this.invoiceEntryClosed =
      isPluginOn(this.info?.plugin, 'personal_allow_check') &&
      isInvoiceCheckClosed(this.info?.available_services);
    this.cardItems = this.buildCards().map((type) => CARDS[type]);
  }

  /** Whether the company part is the tappable single-company row. */
  get isBranch(): boolean {
    return isBranch(this.company);
  }

  isShowEmail(): boolean {
    const on = this.isOn('invoice_email');
    if (!this.consortium) return on;
    if (!on) return false;
    if (this.company?.is_branch === 0) return true;
    if (this.info?.admin_level === 1 && UserTools.instance.isVEX()) return true;
    return this.info?.user?.admin_level === 1;
  }

  isShowWechat(): boolean {
    const on = this.isOn('invoice_wechat');
    if (!this.consortium) return on;
    return this.company?.is_branch === 1 && on;
  }

  /** The company card of a single company opens its billing details. */
  openCompanyInfo(): void {
    if (!this.company || !this.isBranch) return;
    void NavigatorRouterUtils.push('CompanyInfoPage', { company: this.company });
  }

  /** "切换": the group's company list, marking the current company. */
  switchCompany(): void {
    void NavigatorRouterUtils.push('CompanyListPage', { companyId: this.company?.id });
  }

  private isOn(
    key: 'invoice_email' | 'invoice_wechat' | 'pw' | 'appocr' | 'didi' | 'record' | 'rmt',
  ): boolean {
    return isPluginOn(this.info?.plugin, key);
  }

  private buildCards(): CardType[] {
    const cards = this.isOn('pw') ? [CardType.manual] : [CardType.scan, CardType.manual];
    if (this.isOn('appocr')) cards.push(CardType.photo);
    const branch: unknown = this.company?.is_branch;
    if (branch === undefined || branch === null) return cards;
    if (branch === 0) {
      // A group account is offered nothing beyond these two.
      if (this.isOn('invoice_email')) cards.push(CardType.emailImport);
      if (this.isOn('rmt')) cards.push(CardType.rmt);
      return cards;
    }
    if (this.isOn('didi')) cards.push(CardType.didi);
    if (this.isOn('record')) cards.push(CardType.other);
    if (this.isOn('rmt')) cards.push(CardType.rmt);
    if (this.isShowEmail()) cards.push(CardType.emailImport);
    if (this.isShowWechat()) cards.push(CardType.wechatImport);
    return cards;
  }
}
