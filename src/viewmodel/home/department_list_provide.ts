import { BaseProvide } from '../../base/base_provide';
import { loadRequest } from '../../http/load_request';
import type { Params } from '../../http/apis';
import { OptionWidgetProvider } from '../../common/widgets/option_widget_provider';
import { OptionModel } from '../../model/option_model';
import { readList } from '../../model/record';
import { UserModel } from '../../model/user_model';

export const DEPARTMENT_LIST_PATH = '/app/department/list';

/** The option search test of the option lists, applied to a plain name (absent counts as ""). */
export function nameMatches(name: string | undefined, text: string): boolean {
  return OptionWidgetProvider.charactSearch(new OptionModel({ option_name: name ?? '' }), text);
}

/** The department picker: the company's departments, the ones the search lists, and the current choice. */
export class DepartmentListProvide extends BaseProvide {
  searchText = '';
  /** Every department of the reply; empty until it arrives. */
  allUsers: UserModel[] = [];
  private _filterUsers: UserModel[] = [];
  private _user: UserModel | undefined;

  get filterUsers(): readonly UserModel[] {
    return this._filterUsers;
  }

  set filterUsers(list: UserModel[]) {
    this._filterUsers = list;
    this.notify();
  }

  get user(): UserModel | undefined {
    return this._user;
  }

  set user(user: UserModel | undefined) {
    this._user = user;
    this.notify();
  }

  /** Whether the row is the current choice (same `department_id`). */
  isSelected(department: UserModel): boolean {
    return this._user !== undefined && department.department_id === this._user.department_id;
  }

  /** Lists the departments whose name passes the option search; every department for an empty text. */
  filterDataFromInput(text: string): void {
    this.searchText = text;
    if (text === '') {
      this.filterUsers = this.allUsers;
      return;
    }
    this.filterUsers = this.allUsers.filter((d) => nameMatches(d.department_name, text));
  }

  /** Set when the last load failed: the page shows the network-error view with this message and its retry. */
  loadError?: string;

  /** Loads the list once (and again from the error view), without the progress overlay. */
  getDepartmentList(parameters?: Params): Promise<void> {
    this.loadError = undefined;
    this.notify();
    return loadRequest(
      DEPARTMENT_LIST_PATH,
      (data) => {
        // A reply without data changes nothing; data of another kind is refused by the reader.
        if (data === undefined || data === null) return;
        const list = readList(UserModel, data).filter((u): u is UserModel => u !== null);
        this.allUsers = list;
        this.filterUsers = list;
      },
      { parameters, isShowHUD: false },
    ).then((failure) => {
      this.loadError = failure;
      this.notify();
    });
  }
}
