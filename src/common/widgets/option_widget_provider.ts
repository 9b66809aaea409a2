import { BaseProvide } from '../../base/base_provide';
import type { OptionModel } from '../../model/option_model';

/**
 * The state of one open option list: every option offered, the ones the search now lists and the ones chosen,
 * in the order they were chosen. `selected` is the sheet's own copy: the caller's list stays as it was until
 * the user confirms, so leaving with "取消" changes nothing.
 */
export class OptionWidgetProvider extends BaseProvide {
  readonly options: OptionModel[];
  private _searchArr: OptionModel[];
  private _selected: OptionModel[];
  searchText: string | undefined;

  constructor(
    options: readonly (OptionModel | null | undefined)[] | null | undefined,
    selected: readonly (OptionModel | null | undefined)[] | null | undefined,
    readonly isMultiSelect: boolean,
  ) {
    super();
    this.options = (options ?? []).filter((o): o is OptionModel => o != null);
    this._searchArr = this.options;
    this._selected = (selected ?? []).filter((o): o is OptionModel => o != null);
  }

  get searchArr(): readonly OptionModel[] {
    return this._searchArr;
  }

  set searchArr(list: OptionModel[]) {
    this._searchArr = list;
    this.notify();
  }

  get selected(): readonly OptionModel[] {
    return this._selected;
  }

  set selected(list: OptionModel[]) {
    this._selected = list;
    this.notify();
  }

  /** Whether the name of an option holds the typed text, letter case ignored on both sides. */
  static charactSearch(option: OptionModel, text: string): boolean {
    return (option.option_name ?? '').toLowerCase().includes(text.toLowerCase());
  }

  /**
   * Two options are the same when the tapped one has an `id` and the ids are equal, or when it has none and
   * their `object` texts are equal (two absent ones included).
   */
  static isSameOption(tapped: OptionModel, other: OptionModel): boolean {
    if (tapped.id !== undefined) return tapped.id === other.id;
    return tapped.object === other.object;
  }

  /** Lists the options whose names hold the text; all of them for an empty text. Choices stay as they are. */
  filterDataFromInput(text: string | undefined): void {
    this.searchText = text;
    if (text === undefined || text === '') {
      this.searchArr = this.options;
      return;
    }
    this.searchArr = this.options.filter((o) => OptionWidgetProvider.charactSearch(o, text));
  }

  /** Chooses the option, or takes it off when it is chosen; single choice keeps at most one. */
  selectAction(option: OptionModel): void {
    const index = this._selected.findIndex((s) => OptionWidgetProvider.isSameOption(option, s));
    if (index >= 0) {
      this.selected = this._selected.filter((_, i) => i !== index);
      return;
    }
    this.selected = this.isMultiSelect ? [...this._selected, option] : [option];
  }

  isSelected(option: OptionModel): boolean {
    if (this._selected.length === 0) return false;
    return this._selected.some((s) => OptionWidgetProvider.isSameOption(option, s));
  }
}
