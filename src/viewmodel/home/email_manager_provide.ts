import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { TlHUD } from '../../common/widgets/tl_hud';
import { loadRequest } from '../../http/load_request';
import { NetworkUtils } from '../../http/network_utils';
import { isJsonObject, readList } from '../../model/record';
import { EmailModel } from '../../model/email_model';

export const EMAIL_ACCOUNT_PATHS = {
  list: '/fm/email/account/list',
  delete: '/fm/email/account/del',
  add: '/fm/app/login/addMail',
} as const;

/** The most mailboxes one account may bind. */
export const MAX_EMAIL_ACCOUNTS = 5;
export const EMAIL_LIMIT_TEXT = '邮箱导入发票，最多只能添加5个账号';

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

  /** Set when the last load failed: before any list has arrived the page offers a retry with this message. */
  loadError?: string;

  getEmailList({ isShowHUD = false }: { isShowHUD?: boolean } = {}): Promise<void> {
    this.loadError = undefined;
    this.notify();
    return loadRequest(EMAIL_ACCOUNT_PATHS.list, (data) => this.onList(data), { isShowHUD }).then(
      (failure) => {
        if (this.disposed) return;
        this.loadError = failure;
        this.notify();
      },
    );
  }

  /** A reply without a list object changes nothing; one whose entries cannot be read is unusable. */
  private onList(data: unknown): void {
    if (!isJsonObject(data)) return;
    const list = data.items == null ? [] : readList(EmailModel, data.items);
    this._isLoading = false;
    this.emailList = list.filter((e): e is EmailModel => e !== null);
  }

  /** Opens the binding of another mailbox, whose success reloads the list; refused past the limit. */
  addEmail(): void {
    if (!this.canAddEmail) {
      TlHUD.showText(EMAIL_LIMIT_TEXT);
      return;
    }
    void NavigatorRouterUtils.push('LoginEmailPage', {
      onSuccess: () => void this.getEmailList({ isShowHUD: true }),
    });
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
