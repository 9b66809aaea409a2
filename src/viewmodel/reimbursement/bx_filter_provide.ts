import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import {
  BXFilterDateType,
  BXFilterTool,
  BXFilterType,
  getTitleFromBXFilterType,
} from '../../common/tools/bx_filter_tool';
import { FormTool } from '../../common/tools/form_tool';
import { UserTools } from '../../common/tools/user_tools';
import { NetworkUtils } from '../../http/network_utils';
import { CustomFieldModel } from '../../model/custom_field_model';
import { FormConfigModel } from '../../model/form_config_model';
import { OptionModel } from '../../model/option_model';
import { isPluginOn } from '../../model/plugin_model';

export const BX_FILTER_FORM_PATH = '/fk/fkFormFields/get-filter';

const BUSINESS_TITLE = getTitleFromBXFilterType(BXFilterType.businessStatus);

const businessOptions = () =>
  ['待收票', '已收票', '已邮寄', '已签收'].map((name, id) => new OptionModel({ id, name }));

const isJdCompany = () => isPluginOn(UserTools.instance.corporationInfo?.plugin, 'jd');

/** One field of the filter form from its designer text; undefined (logged) when unreadable. */
function readField(element: unknown): CustomFieldModel | undefined {
  try {
    const config = FormConfigModel.fromJson(element as Record<string, unknown>);
    const field = CustomFieldModel.fromJson(JSON.parse(config.config ?? '') as Record<string, unknown>);
    field.field_type = FormTool.instance.getFieldTypeFromKey(field.key);
    return field;
  } catch (e) {
    Log.w('claim filter: a form field is unreadable', e);
    return undefined;
  }
}

/** The claim filter panel's values while they are edited; the confirmed ones live in `BXFilterTool`. */
export class BXFilterProvide extends BaseProvide {
  sections: BXFilterType[] = [
    BXFilterType.search,
    BXFilterType.submit_date,
    BXFilterType.businessStatus,
    BXFilterType.form,
  ];
  private _beginDate = '';
  private _endDate = '';
  private _searchText = '';
  readonly optionLists = new Map<string, OptionModel[]>();
  readonly chosenOptions = new Map<string, OptionModel[]>();
  private _forms: CustomFieldModel[] = [];

  get beginDate(): string {
    return this._beginDate;
  }
  set beginDate(value: string) {
    this._beginDate = value;
    this.notify();
  }

  get endDate(): string {
    return this._endDate;
  }
  set endDate(value: string) {
    this._endDate = value;
    this.notify();
  }

  get searchText(): string {
    return this._searchText;
  }
  /** Kept on every keystroke without a redraw: the field shows what is typed. */
  set searchText(value: string) {
    this._searchText = value;
  }

  get forms(): CustomFieldModel[] {
    return this._forms;
  }
  set forms(value: CustomFieldModel[]) {
    this._forms = value;
    if (value.length === 0) this.sections = this.sections.filter((s) => s !== BXFilterType.form);
    this.notify();
  }

  setChosen(title: string, options: OptionModel[]): void {
    this.chosenOptions.set(title, options);
    this.notify();
  }

  /** Loads the values from the filter state; a reset first forgets the form values and the stored choices. */
  getOriginFilterData({ isReset = false }: { isReset?: boolean } = {}): void {
    const tool = BXFilterTool.instance;
    if (isReset) {
      this.forms = FormTool.instance.resetForms(this._forms);
      tool.reset(this.sections);
      this.chosenOptions.clear();
    }
    this._beginDate = tool.getFilterDate(BXFilterDateType.submitBegin);
    this._endDate = tool.getFilterDate(BXFilterDateType.submitEnd);
    if (isJdCompany()) {
      this.optionLists.set(BUSINESS_TITLE, businessOptions());
      const stored = tool.getOptions(BXFilterType.businessStatus);
      if (stored.length > 0) this.chosenOptions.set(BUSINESS_TITLE, stored);
    } else {
      this.sections = this.sections.filter((s) => s !== BXFilterType.businessStatus);
    }
    this._searchText = tool.getSearchText();
    this.notify();
  }

  /** The filter form: copies of the confirmed one, or the company's list from the server the first time. */
  getForms(): Promise<void> {
    const tool = BXFilterTool.instance;
    if (tool.filterForms && tool.filterForms.length > 0) {
      this.forms = FormTool.instance.getNewForms(tool.filterForms);
      return Promise.resolve();
    }
    let arrived = false;
    return NetworkUtils.request(
      BX_FILTER_FORM_PATH,
      (response) => {
        if (response.data == null) return;
        if (!Array.isArray(response.data)) throw new TypeError('filter form is not a list');
        const fields = response.data.map(readField).filter((f): f is CustomFieldModel => f !== undefined);
        arrived = true;
        this.forms = fields;
        tool.filterForms = FormTool.instance.getNewForms(fields);
      },
      { isFormRequst: true, isShowHUD: false },
    ).then(() => {
      // Without a form (none sent, or the request failed and said why) the panel shows its other sections;
      // the next opening asks again.
      if (!arrived && !this.disposed) this.forms = [];
    });
  }

  /** Writes the edited values into the filter state ("筛选"). */
  setFilterData(): void {
    const tool = BXFilterTool.instance;
    tool.setFilterDate(BXFilterDateType.submitBegin, this._beginDate);
    tool.setFilterDate(BXFilterDateType.submitEnd, this._endDate);
    if (isJdCompany())
      tool.setOptions(BXFilterType.businessStatus, this.chosenOptions.get(BUSINESS_TITLE) ?? []);
    tool.setSearchText(this._searchText);
    tool.filterForms = this._forms;
  }
}
