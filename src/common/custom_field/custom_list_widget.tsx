import { useState } from 'react';
import type { CustomFieldModel } from '../../model/custom_field_model';
import type { OptionModel } from '../../model/option_model';
import { ModalOptionList } from '../widgets/modal_option_list';
import { CustomFieldChoiceBox } from './custom_field_choice_box';
import { CustomFieldFrame } from './custom_field_frame';
import { CustomFieldValue } from './custom_field_value';
import { useOwnerRedraw } from './use_owner_redraw';

export interface CustomListWidgetProps {
  field: CustomFieldModel;
  isEdit: boolean;
  isFilter: boolean;
}

/** The option the field's value names (the first with that id), or undefined when the value names none. */
function matchOf(field: CustomFieldModel, options: readonly OptionModel[]): OptionModel | undefined {
  const text = CustomFieldValue.text(field);
  if (text === undefined || text === '') return undefined;
  const id = CustomFieldValue.parseId(text);
  return id === undefined ? undefined : options.find((o) => o.id === id);
}

/** A single choice from the field's options (kind 3), picked in the option list; the value is the option's id. */
export function CustomListWidget(props: CustomListWidgetProps) {
  const { field, isEdit, isFilter } = props;
  const [options, setOptions] = useState(() => CustomFieldValue.options(field));
  const [choice, setChoice] = useState<OptionModel | undefined>(() => matchOf(field, options));

  useOwnerRedraw(props, (previous) => {
    if (previous.field !== field) {
      const next = CustomFieldValue.options(field);
      setOptions(next);
      const match = matchOf(field, next);
      if (match) setChoice(match);
    }
    if (isFilter && field.value == null && choice) setChoice(undefined);
  });

  const name = CustomFieldValue.fieldName(field);
  const choose = (option: OptionModel | undefined) => {
    setChoice(option);
    field.value = option?.id === undefined ? '' : String(option.id);
  };
  // The sheet gets its own list, so a cancelled sheet leaves this control's choice as it was.
  const open = () => ModalOptionList.showChoice(choose, options, choice, `请选择${name}`);

  return (
    <CustomFieldFrame field={field} isEdit={isEdit} isFilter={isFilter}>
      <CustomFieldChoiceBox
        isEdit={isEdit}
        chosen={choice !== undefined}
        text={choice?.option_name ?? ''}
        placeholder={`请选择${name}`}
        onOpen={open}
        onClear={() => choose(undefined)}
      />
    </CustomFieldFrame>
  );
}
