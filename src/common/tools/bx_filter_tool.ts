import type { CustomFieldModel } from '../../model/custom_field_model';
import type { OptionModel } from '../../model/option_model';

/** The one claim list filter state of the process; the folder's twin, sharing no entries with it. */
export class BXFilterTool {
  private static _instance?: BXFilterTool;

  /** Section title to the options chosen in it. */
  readonly filterOptions = new Map<string, OptionModel[]>();
  /** Section title to a search text; only "搜索" is used (the claim number). */
  readonly filterSearchText = new Map<string, string>();
  /** Date key ("提交时间" and the date type) to a date text. */
  readonly filterDates = new Map<string, string>();
  /** The company's claim filter form with the values entered; absent until the filter page first loads it. */
  filterForms?: CustomFieldModel[];

  private constructor() {}

  static get instance(): BXFilterTool {
    BXFilterTool._instance ??= new BXFilterTool();
    return BXFilterTool._instance;
  }

  /** Forgets every choice (sign-in, company switch); the claim filter form stays. */
  clear(): void {
    this.filterOptions.clear();
    this.filterSearchText.clear();
    this.filterDates.clear();
  }
}
