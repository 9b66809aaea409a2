import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { FormTool } from '../../common/tools/form_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { Method } from '../../http/method';
import { loadRequest } from '../../http/load_request';
import { UserModel } from '../../model/user_model';

export const SIGN_USER_LIST_PATH = '/app/fk/user/list';
export const DISABLED_SIGNER_TEXT = '加签人不能选择自己或在当前审批节点上的人';
export const NOTHING_CHOSEN_TEXT = '请选择加签审批人';

/** The countersign picker: every user the server offers, the search, and the chosen users in order. */
export class SignUserListProvide extends BaseProvide {
  rows: UserModel[] = [];
  private _filterUsers: UserModel[] = [];
  private _users: UserModel[];

  constructor(users: readonly UserModel[]) {
    super();
    this._users = [...users];
  }

  get filterUsers(): UserModel[] {
    return this._filterUsers;
  }

  set filterUsers(value: UserModel[]) {
    this._filterUsers = value;
    this.notify();
  }

  get users(): UserModel[] {
    return this._users;
  }

  set users(value: UserModel[]) {
    this._users = value;
    this.notify();
  }

  /**
   * Who cannot be added: the users of the claim's current node, or, when the claim names none, the signed-in
   * user. Node entries that are not decimal texts are skipped.
   */
  get dissabledUserList(): number[] {
    const nodeUsers = FormTool.instance.currentNodeUsers;
    if (nodeUsers && nodeUsers.length > 0) {
      return nodeUsers
        .filter((u): u is string => typeof u === 'string' && /^\d+$/.test(u))
        .map((u) => Number(u));
    }
    const own = UserTools.instance.corporationInfo?.user?.user_id;
    return own === undefined ? [] : [own];
  }

  isDisabled(user: UserModel): boolean {
    return user.user_id !== undefined && this.dissabledUserList.includes(user.user_id);
  }

  isChosen(user: UserModel): boolean {
    return this._users.some((u) => u.user_id === user.user_id);
  }

  /** Set when the last load failed: the page shows the network-error view with this message and its retry. */
  loadError?: string;

  /** Loads the users (once, and again from the error view). */
  getOwnerList(): Promise<void> {
    this.loadError = undefined;
    this.notify();
    return loadRequest(
      SIGN_USER_LIST_PATH,
      (data) => {
        if (data === undefined || data === null) return;
        const rows = (data as { rows?: unknown }).rows;
        if (typeof data !== 'object' || Array.isArray(data) || !Array.isArray(rows)) {
          throw new TypeError('user list has no rows');
        }
        const users: UserModel[] = [];
        for (const entry of rows as unknown[]) {
          if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
          const user = UserModel.fromJson(entry);
          if (user.user_id === undefined) user.user_id = user.id;
          users.push(user);
        }
        this.rows = users;
        this.filterUsers = users;
      },
      { method: Method.POST, isShowHUD: false },
    ).then((failure) => {
      this.loadError = failure;
      this.notify();
    });
  }

  /** Names containing the text, letter case ignored; the empty text shows everyone. */
  search(text: string): void {
    if (text === '') {
      this.filterUsers = this.rows;
      return;
    }
    const needle = text.toLowerCase();
    this.filterUsers = this.rows.filter((u) => u.realname?.toLowerCase().includes(needle) ?? false);
  }

  /** Opens the order of the chosen users, which hands its order back here; refused while none is chosen. */
  openSort(): void {
    if (this._users.length === 0) {
      TlHUD.showText(NOTHING_CHOSEN_TEXT);
      return;
    }
    void NavigatorRouterUtils.push('SortSignUserPage', {
      users: this._users,
      onChanged: (list) => (this.users = list),
    });
  }

  /** A disabled user is refused with a message; a chosen one leaves the list; anyone else is appended. */
  toggle(user: UserModel): void {
    if (this.isDisabled(user)) {
      TlHUD.showText(DISABLED_SIGNER_TEXT);
      return;
    }
    if (this.isChosen(user)) this.users = this._users.filter((u) => u.user_id !== user.user_id);
    else this.users = [...this._users, user];
  }
}
