import { useState } from 'react';
import { AppColors } from '../../base/app_colors';
import { CustomFieldChoiceIcon } from '../custom_field/custom_field_choice_icon';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { useOwnerRedraw } from '../custom_field/use_owner_redraw';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { singleLine } from '../widgets/single_line';
import { DateType, PickerTool } from '../widgets/picker_tool';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';

/** A date of a claim form (kind 5); the value is "yyyy-MM-dd". */
export function FormDateWidget(props: FormWidgetProps) {
  const { field, isEdit, isFilter, isVisibleLine } = props;
  const [date, setDate] = useState(() => CustomFieldValue.text(field) ?? '');

  useOwnerRedraw(props, (previous) => {
    let next = date;
    // A different record always brings its own date, an empty one included.
    if (previous.field !== field) next = CustomFieldValue.text(field) ?? '';
    if (isFilter && field.value == null) {
      next = '';
      field.value = '';
    }
    if (next !== date) setDate(next);
  });

  const set = (text: string) => {
    setDate(text);
    field.value = text;
  };
  // A shown date the wheels cannot read presets them to now.
  const open = () =>
    PickerTool.showDatePicker((value) => set(value), DateType.YMD, date === '' ? undefined : date);

  return (
    <FormFieldFrame field={field} isEdit={isEdit} isFilter={isFilter} isVisibleLine={isVisibleLine}>
      <OpacityTapWidget
        enabled={isEdit}
        onTap={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          minHeight: 50,
          minWidth: 0,
          gap: 6,
        }}
      >
        <span
          style={singleLine({
            fontSize: 14,
            color: date ? AppColors.css.textColor1 : AppColors.css.placeholderColor,
          })}
        >
          {date || (isEdit ? `请选择${CustomFieldValue.fieldName(field)}` : '')}
        </span>
        <CustomFieldChoiceIcon isEdit={isEdit} chosen={date !== ''} onClear={() => set('')} />
      </OpacityTapWidget>
    </FormFieldFrame>
  );
}
