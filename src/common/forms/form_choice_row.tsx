import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { CustomFieldChoiceIcon } from '../custom_field/custom_field_choice_icon';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { singleLine } from '../widgets/single_line';

export interface FormChoiceRowProps {
  isEdit: boolean;
  /** Something is chosen: the clear mark instead of the arrow. */
  chosen: boolean;
  /** Opens the picker (edit mode only). */
  onOpen: () => void;
  onClear: () => void;
  /** What is chosen, or the placeholder. */
  children?: ReactNode;
}

/** The input of a claim-form choice: what is chosen, tapped to open the picker, and the arrow or clear mark after it. */
export function FormChoiceRow({ isEdit, chosen, onOpen, onClear, children }: FormChoiceRowProps) {
  return (
    <OpacityTapWidget
      enabled={isEdit}
      onTap={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        minHeight: 50,
        minWidth: 0,
        gap: 6,
      }}
    >
      {children}
      <CustomFieldChoiceIcon isEdit={isEdit} chosen={chosen} onClear={onClear} />
    </OpacityTapWidget>
  );
}

export interface FormChoiceTextProps {
  /** `text` is a choice: dark; otherwise a grey placeholder. */
  chosen: boolean;
  text: string;
}

/** One line of a choice's text at the right of its row, cut with an ellipsis. */
export function FormChoiceText({ chosen, text }: FormChoiceTextProps) {
  return (
    <span
      style={singleLine({
        fontSize: 14,
        textAlign: 'right',
        color: chosen ? AppColors.css.textColor1 : AppColors.css.placeholderColor,
      })}
    >
      {text}
    </span>
  );
}
