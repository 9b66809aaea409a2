import { useState } from 'react';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { CustomFieldChoiceBox } from './custom_field_choice_box';
import { CustomFieldFrame } from './custom_field_frame';
import { CustomFieldValue } from './custom_field_value';
import { pickFieldDate } from './pick_field_date';
import { useOwnerRedraw } from './use_owner_redraw';

export interface CustomDateWidgetProps {
  field: CustomFieldModel;
  isEdit: boolean;
  isFilter: boolean;
}

/** A date (kind 6) picked on the wheels; the value is "yyyy-MM-dd". */
export function CustomDateWidget(props: CustomDateWidgetProps) {
  const { field, isEdit, isFilter } = props;
  const [date, setDate] = useState(() => CustomFieldValue.text(field) ?? '');

  useOwnerRedraw(props, (previous) => {
    if (previous.field !== field) {
      const text = CustomFieldValue.text(field);
      if (text) setDate(text);
    }
    if (isFilter && field.value == null && date !== '') setDate('');
  });

  const set = (text: string) => {
    setDate(text);
    field.value = text;
  };

  return (
    <CustomFieldFrame field={field} isEdit={isEdit} isFilter={isFilter}>
      <CustomFieldChoiceBox
        isEdit={isEdit}
        chosen={date !== ''}
        text={date}
        placeholder={`请选择${CustomFieldValue.fieldName(field)}`}
        onOpen={() => pickFieldDate(date, set)}
        onClear={() => set('')}
      />
    </CustomFieldFrame>
  );
}
