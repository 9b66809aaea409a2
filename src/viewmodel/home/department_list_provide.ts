import type { Params } from '../../http/apis';
import { readList } from '../../model/record';
import { UserModel } from '../../model/user_model';
import { nameMatches, PickerProvide } from './picker_provide';

export const DEPARTMENT_LIST_PATH = '/app/department/list';

/** The department picker: the company's departments, the ones the search lists, and the current choice. */
export class DepartmentListProvide extends PickerProvide {
  searchText = '';
  /** Every department of the reply; empty until it arrives. */
  allUsers: UserModel[] = [];
  private _filterUsers: UserModel[] = [];

  get filterUsers(): readonly UserModel[] {
    return this._filterUsers;
  }

  set filterUsers(list: UserModel[]) {
    this._filterUsers = list;
    this.notify();
  }

  protected idOf(department: UserModel): number | undefined {
    return department.department_id;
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

  getDepartmentList(parameters?: Params): Promise<void> {
    return this.loadList(
      DEPARTMENT_LIST_PATH,
      (data) => {
        // A reply without data changes nothing; data of another kind is refused by the reader.
        if (data === undefined || data === null) return;
        const list = readList(UserModel, data).filter((u): u is UserModel => u !== null);
        this.allUsers = list;
        this.filterUsers = list;
      },
      parameters,
    );
  }
}
