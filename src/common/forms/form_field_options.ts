import type { CustomFieldModel } from '../../model/custom_field_model';
import type { OptionModel } from '../../model/option_model';
import { CustomFieldValue } from '../custom_field/custom_field_value';

/** Reading the options and the chosen ones of a claim-form choice field. */
export class FormFieldOptions {
  /**
   * The field's options, each given its `label` as the name the option list shows. The records are changed in
   * place: copies of a field share them and only gain the display name.
   */
  static load(field: CustomFieldModel): OptionModel[] {
    const options = CustomFieldValue.options(field);
    for (const option of options) option.option_name = option.label;
    return options;
  }

  /** The stored value, or undefined when it is absent or the empty text. */
  private static storedText(field: CustomFieldModel): string | undefined {
    const text = CustomFieldValue.text(field);
    return text === undefined || text === '' ? undefined : text;
  }

  /**
   * The single choice a stored value names: the first option with that decimal id, none when it names no option.
   * With no stored value the current choice stays.
   */
  static choiceOf(
    field: CustomFieldModel,
    options: readonly OptionModel[],
    current: OptionModel | undefined,
  ): OptionModel | undefined {
    const text = FormFieldOptions.storedText(field);
    if (text === undefined) return current;
    const id = CustomFieldValue.parseId(text);
    return id === undefined ? undefined : options.find((o) => o.id === id);
  }

  /**
   * The choices a stored ","-joined value names, in option order. Parts are compared as texts with the decimal
   * ids, so "07" names no option. With no stored value the current list stays.
   */
  static chosenOf(
    field: CustomFieldModel,
    options: readonly OptionModel[],
    current: readonly OptionModel[],
  ): readonly OptionModel[] {
    const text = FormFieldOptions.storedText(field);
    if (text === undefined) return current;
    const parts = new Set(text.split(','));
    return options.filter((o) => o.id !== undefined && parts.has(String(o.id)));
  }

  /** The value text of chosen options: their decimal ids joined by ",". */
  static valueOf(chosen: readonly OptionModel[]): string {
    return chosen.map((o) => (o.id === undefined ? '' : String(o.id))).join(',');
  }
}
