import { AppColors } from '../../base/app_colors';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { useOwnerRedraw } from '../custom_field/use_owner_redraw';
import { InputBorder, TextFieldWidget } from '../widgets/text_field_widget';
import { TextInputFormatters, type TextInputFormatter } from '../widgets/text_input_formatter';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';

export interface FormTextFieldWidgetProps extends FormWidgetProps {
  /** Receives the text when editing ends. */
  callback?: (text: string) => void;
}

export const FORM_TEXT_MAX_LENGTH = 25;

const AMOUNT_KEYS: ReadonlySet<number> = new Set([4, 11, 12]);
const DIGITS_KEY = 3;
const AMOUNT: readonly TextInputFormatter[] = [TextInputFormatters.amount];
const DIGITS: readonly TextInputFormatter[] = [TextInputFormatters.allow(/[0-9]/)];
const NONE: readonly TextInputFormatter[] = [];

/** The input filter of a designer component: amounts, digits only, or none (also for a copy that has no `key`). */
export function formTextFormatters(key: number | undefined): readonly TextInputFormatter[] {
  if (key === undefined) return NONE;
  if (AMOUNT_KEYS.has(key)) return AMOUNT;
  return key === DIGITS_KEY ? DIGITS : NONE;
}

/** One-line text of a claim form (kind 1); the value follows every keystroke. */
export function FormTextFieldWidget(props: FormTextFieldWidgetProps) {
  const { field, isEdit, isFilter, callback } = props;
  useOwnerRedraw(props, () => {
    if (isFilter && field.value == null) field.value = '';
  });
  return (
    <FormFieldFrame {...props}>
      <TextFieldWidget
        text={CustomFieldValue.text(field)}
        style={{ color: AppColors.css.textColor1, fontSize: 14 }}
        hintText={isEdit ? `请输入${CustomFieldValue.fieldName(field)}` : ''}
        keyboardType="text"
        textAlign="right"
        border={InputBorder.none}
        isDense={false}
        autofocus={false}
        enabled={isEdit}
        maxLength={FORM_TEXT_MAX_LENGTH}
        showDelete={false}
        inputFormatters={formTextFormatters(field.key)}
        changeOnBlur={false}
        onChanged={(text) => {
          field.value = text;
        }}
        // The page may redraw the row before the pause is over (a sheet closing, the page settling after its
        // slide-in); the record must already hold what was typed then, or the redraw would wipe it.
        onEdited={(text) => {
          field.value = text;
        }}
        onBlur={(text) => callback?.(text)}
      />
    </FormFieldFrame>
  );
}
