import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { renderRecordPage, type RecordPage } from '../../test/record_page';
import { FormTool } from '../tools/form_tool';

/** Options as a claim form carries them: the shown text in `label`, no `option_name` yet. */
export const formOptions = (...labels: string[]): OptionModel[] =>
  labels.map((label, i) => new OptionModel({ id: i + 1, label }));

export const formField = (init: Partial<CustomFieldModel>): CustomFieldModel => new CustomFieldModel(init);

export interface FormFlags {
  isEdit?: boolean;
  isFilter?: boolean;
  isVisibleLine?: boolean;
  callback?: (text: string) => void;
}

export type FormPage = RecordPage;

/** A page showing the controls of its records, as the claim form section or the claim filter does. */
export function renderFormPage(fields: CustomFieldModel[], flags: FormFlags = {}): FormPage {
  const { isEdit = true, isFilter = false, isVisibleLine, callback } = flags;
  return renderRecordPage(fields, (f) =>
    FormTool.instance.geFormWidget(f, isEdit, isFilter, { callback, isVisibleLine }),
  );
}

/** The text the input part of a row shows. */
export const shownText = (cell: HTMLElement): string =>
  cell.querySelector('[data-testid="form-field-input"]')?.textContent ?? '';
