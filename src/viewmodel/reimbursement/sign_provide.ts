import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { FormTool } from '../../common/tools/form_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { Params } from '../../http/apis';
import { NetworkUtils } from '../../http/network_utils';
import type { UserModel } from '../../model/user_model';

export const ADD_SIGN_PATH = '/fk/task-deal/add-sign';

/** "张三、李四  等2人" for the chosen approvers. */
export function approversText(approvers: readonly UserModel[]): string {
  return `${approvers.map((u) => u.realname ?? '').join('、')}  等${approvers.length}人`;
}

/** The countersign page's state: the added approvers in order, and the request. */
export class SignProvide extends BaseProvide {
  private _approvers: UserModel[] = [];

  constructor(readonly expenseAccountId: number) {
    super();
  }

  get approvers(): UserModel[] {
    return this._approvers;
  }

  set approvers(value: UserModel[]) {
    this._approvers = value;
    this.notify();
  }

  /** The form fields; the two approval kinds only when the claim's node has one. */
  signParameters(message: string): Params {
    const params: Params = {
      expenseAccountId: this.expenseAccountId,
      message,
      users: this._approvers.map((u) => String(u.user_id ?? u.id ?? '')).join(','),
    };
    const settype = FormTool.instance.settype;
    if (settype !== undefined && settype !== '') {
      params.currentApproveType = settype;
      params.approveType = settype === '0' ? '1' : settype;
    }
    return params;
  }

  /** Sends the countersign; on success the inbox is told to reload and `onDone` takes the user back to it. */
  signAction(message: string, onDone: () => void): Promise<void> {
    AppConfig.closedKeyboard();
    if (this._approvers.length === 0) {
      TlHUD.showText('请选择加签人');
      return Promise.resolve();
    }
    return NetworkUtils.request(
      ADD_SIGN_PATH,
      () => {
        const center = NotificationCenter.instance;
        center.postNotification(NotificationName.kReloadApprovalCount);
        center.postNotification(NotificationName.kReloadApprovalList);
        onDone();
      },
      { parameters: this.signParameters(message), isFormRequst: true },
    );
  }
}

/** Moves the entry at `from` to `to` as a drag does: `to` counts positions before the entry is taken out. */
export function moveUser<U>(list: U[], from: number, to: number): void {
  const [item] = list.splice(from, 1);
  if (item === undefined) return;
  list.splice(from < to ? to - 1 : to, 0, item);
}
