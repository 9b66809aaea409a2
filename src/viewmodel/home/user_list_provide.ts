import { BaseProvide } from '../../base/base_provide';
import type { Params } from '../../http/apis';
import { loadRequest } from '../../http/load_request';
import { DepartmentModel } from '../../model/department_model';
import { isJsonObject, readList } from '../../model/record';
import { UserModel } from '../../model/user_model';
import { nameMatches } from './department_list_provide';

export const OWNER_LIST_PATH = '/app/owner/list';

const present = <M>(list: (M | null)[]): M[] => list.filter((e): e is M => e !== null);

/** The expense-owner picker: the people grouped by department, the groups the search lists, the current choice. */
export class UserListProvide extends BaseProvide {
  /** Every group of the reply; empty until it arrives. */
  departmentes: DepartmentModel[] = [];
  private _filterDepartmentes: DepartmentModel[] = [];
  private _user: UserModel | undefined;

  get filterDepartmentes(): readonly DepartmentModel[] {
    return this._filterDepartmentes;
  }

  set filterDepartmentes(list: DepartmentModel[]) {
    this._filterDepartmentes = list;
    this.notify();
  }

  get user(): UserModel | undefined {
    return this._user;
  }

  set user(user: UserModel | undefined) {
    this._user = user;
    this.notify();
  }

  /** Whether the row is the current choice (same `user_id`). */
  isSelected(person: UserModel): boolean {
    return this._user !== undefined && person.user_id === this._user.user_id;
  }

  /**
   * Keeps, group by group, the people whose name passes the option search; groups left empty are dropped.
   * An empty text lists every group again.
   */
  filterDataFromInput(text: string): void {
    if (text === '') {
      this.filterDepartmentes = this.departmentes;
      return;
    }
    const groups: DepartmentModel[] = [];
    for (const group of this.departmentes) {
      const data = present(group.data ?? []).filter((p) => nameMatches(p.realname, text));
      if (data.length === 0) continue;
      groups.push(new DepartmentModel({ department_id: group.department_id, title: group.title, data }));
    }
    this.filterDepartmentes = groups;
  }

  /** Set when the last load failed: the page shows the network-error view with this message and its retry. */
  loadError?: string;

  /**
   * Loads the list once (and again from the error view), without the progress overlay. The server answers either
   * with the groups or, for one invoice, with an object whose `users` become one group titled with the first
   * person's department.
   */
  getOwnerList(parameters?: Params): Promise<void> {
    this.loadError = undefined;
    this.notify();
    return loadRequest(OWNER_LIST_PATH, (data) => this.onList(data), { parameters, isShowHUD: false }).then(
      (failure) => {
        this.loadError = failure;
        this.notify();
      },
    );
  }

  private onList(data: unknown): void {
    if (data === undefined || data === null) return;
    if (Array.isArray(data)) {
      const groups = present(readList(DepartmentModel, data));
      this.departmentes = groups;
      this.filterDepartmentes = groups;
      return;
    }
    if (!isJsonObject(data)) throw new TypeError('owner list is neither a list nor an object');
    const users = present(readList(UserModel, data.users));
    if (users.length === 0) return;
    const group = new DepartmentModel({ title: users[0]!.department_name, data: users });
    this.departmentes = [group];
    this.filterDepartmentes = [group];
  }
}
