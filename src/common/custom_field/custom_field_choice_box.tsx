import { AppColors } from '../../base/app_colors';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { CustomFieldChoiceIcon } from './custom_field_choice_icon';

export interface CustomFieldChoiceBoxProps {
  isEdit: boolean;
  /** Something is chosen: `text` shows, with the clear mark; otherwise the placeholder, with the arrow. */
  chosen: boolean;
  text: string;
  placeholder: string;
  /** Opens the picker (edit mode only). */
  onOpen: () => void;
  onClear: () => void;
}

/** The box of a choice field: the chosen text or a grey placeholder, and the arrow or clear mark at its end. */
export function CustomFieldChoiceBox({
  isEdit,
  chosen,
  text,
  placeholder,
  onOpen,
  onClear,
}: CustomFieldChoiceBoxProps) {
  return (
    <OpacityTapWidget
      enabled={isEdit}
      onTap={onOpen}
      style={{ display: 'flex', alignItems: 'center', minHeight: 40, gap: 8 }}
    >
      <span
        style={{
          flex: 1,
          fontSize: 14,
          color: chosen ? AppColors.css.textColor1 : AppColors.css.placeholderColor,
        }}
      >
        {chosen ? text : placeholder}
      </span>
      <CustomFieldChoiceIcon isEdit={isEdit} chosen={chosen} onClear={onClear} />
    </OpacityTapWidget>
  );
}
