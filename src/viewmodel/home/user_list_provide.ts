import type { Params } from '../../http/apis';
import { DepartmentModel } from '../../model/department_model';
import { isJsonObject, readList } from '../../model/record';
import { UserModel } from '../../model/user_model';
import { nameMatches, PickerProvide } from './picker_provide';

export const OWNER_LIST_PATH = '/app/owner/list';

const present = <M>(list: (M | null)[]): M[] => list.filter((e): e is M => e !== null);

/** The expense-owner picker: the people grouped by department, the groups the search lists, the current choice. */
export class UserListProvide extends PickerProvide {
  /** Every group of the reply; empty until it arrives. */
  departmentes: DepartmentModel[] = [];
  private _filterDepartmentes: DepartmentModel[] = [];

  get filterDepartmentes(): readonly DepartmentModel[] {
    return this._filterDepartmentes;
  }

  set filterDepartmentes(list: DepartmentModel[]) {
    this._filterDepartmentes = list;
    this.notify();
  }

  protected idOf(person: UserModel): number | undefined {
    return person.user_id;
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

  /**
   * The server answers either with the groups or, for one invoice, with an object whose `users` become one group
   * titled with the first person's department.
   */
  getOwnerList(parameters?: Params): Promise<void> {
    return this.loadList(OWNER_LIST_PATH, (data) => this.onList(data), parameters);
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
