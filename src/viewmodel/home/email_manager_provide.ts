import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import type { BaseResponse } from '../../model/base_response';
import { EmailModel } from '../../model/email_model';

export const EMAIL_ACCOUNT_PATHS = {
  list: '/fm/email/account/list',
  delete: '/fm/email/account/del',
  add: '/fm/app/login/addMail',
} as const;

/** The most mailboxes one account may bind. */
export const MAX_EMAIL_ACCOUNTS = 5;
export const EMAIL_LIMIT_TEXT = '邮箱导入发票，最多只能添加5个账号';

const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The bound mailboxes of "邮箱管理": the list, and unbinding one. */
export class EmailManagerProvide extends BaseProvide {
  /** True until a list reply with data has arrived. */
  private _isLoading = true;
  private _emailList: EmailModel[] = [];

  get isLoading(): boolean {
    return this._isLoading;
  }

  get emailList(): readonly EmailModel[] {
    return this._emailList;
  }

  set emailList(value: EmailModel[]) {
    this._emailList = value;
    this.notify();
  }

  /** Whether another mailbox may be bound from this page. */
  get canAddEmail(): boolean {
    return this._emailList.length < MAX_EMAIL_ACCOUNTS;
  }

  getEmailList({ isShowHUD = false }: { isShowHUD?: boolean } = {}): Promise<void> {
    return NetworkUtils.request(EMAIL_ACCOUNT_PATHS.list, (response) => this.onList(response), { isShowHUD });
  }

  private onList(response: BaseResponse): void {
    const data = response.data;
    if (!isJsonObject(data)) return;
    const items = data.items;
    let list: EmailModel[];
    try {
      list = (Array.isArray(items) ? items : []).map((item) => EmailModel.fromJson(item));
    } catch (e) {
      Log.w('mailbox list unreadable', e);
      TlHUD.showError('返回数据异常');
      return;
    }
    this._isLoading = false;
    this.emailList = list;
  }

  /** Unbinds one mailbox, then reloads the list with the progress overlay. */
  deleteEmail(email: EmailModel): Promise<void> {
    let reload: Promise<void> | undefined;
    return NetworkUtils.request(
      EMAIL_ACCOUNT_PATHS.delete,
      () => {
        reload = this.getEmailList({ isShowHUD: true });
      },
      { parameters: { mailIds: email.id ?? null } },
    ).then(() => reload);
  }
}
