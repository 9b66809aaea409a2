import { BaseProvide } from '../../base/base_provide';
import type { Params } from '../../http/apis';
import { loadRequest } from '../../http/load_request';
import { OptionWidgetProvider } from '../../common/widgets/option_widget_provider';
import { OptionModel } from '../../model/option_model';
import type { UserModel } from '../../model/user_model';

/** The option search test of the option lists, applied to a plain name (absent counts as ""). */
export function nameMatches(name: string | undefined, text: string): boolean {
  return OptionWidgetProvider.charactSearch(new OptionModel({ option_name: name ?? '' }), text);
}

/**
 * What the department and owner pickers share: the current choice, the test that marks a row as it, and the one
 * load of the list, whose failure the page shows in its error view.
 */
export abstract class PickerProvide extends BaseProvide {
  private _user: UserModel | undefined;

  /** Set when the last load failed: the page shows the network-error view with this message and its retry. */
  loadError?: string;

  /** The id that makes a row the current choice (`department_id` or `user_id`). */
  protected abstract idOf(row: UserModel): number | undefined;

  get user(): UserModel | undefined {
    return this._user;
  }

  set user(user: UserModel | undefined) {
    this._user = user;
    this.notify();
  }

  /** Whether the row is the current choice: the same id as the chosen record. */
  isSelected(row: UserModel): boolean {
    return this._user !== undefined && this.idOf(row) === this.idOf(this._user);
  }

  /** Loads the list (once, and again from the error view) without the progress overlay. */
  protected loadList(path: string, read: (data: unknown) => void, parameters?: Params): Promise<void> {
    this.loadError = undefined;
    this.notify();
    return loadRequest(path, read, { parameters, isShowHUD: false }).then((failure) => {
      this.loadError = failure;
      this.notify();
    });
  }
}
