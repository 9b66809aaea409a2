import type { CustomFieldModel } from '../../model/custom_field_model';
import type { OptionModel } from '../../model/option_model';

/**
 * The one invoice folder filter state of the process. The maps are created once and only ever emptied in place,
 * so pages holding a reference keep seeing the current state.
 */
export class FilterTool {
  private static _instance?: FilterTool;

  /** The private folder shows the other (non-VAT) invoice kinds. */
  isOtherInvoice = false;
  /** Section title to the options chosen in it. */
  readonly filterOptions = new Map<string, OptionModel[]>();
  /** Section title to a search text; only "搜索" is used. */
  readonly filterSearchText = new Map<string, string>();
  /** Date key (section title and date type) to a yyyy-mm-dd text. */
  readonly filterDates = new Map<string, string>();
  /** The custom-field filters with the values entered; absent until the filter page first confirms. */
  customFields?: CustomFieldModel[];

  private constructor() {}

  static get instance(): FilterTool {
    FilterTool._instance ??= new FilterTool();
    return FilterTool._instance;
  }

  /** Forgets every choice (sign-in, company switch); the custom-field filter list stays. */
  clear(): void {
    this.isOtherInvoice = false;
    this.filterOptions.clear();
    this.filterSearchText.clear();
    this.filterDates.clear();
  }
}
