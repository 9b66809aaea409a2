import { SearchOutline } from 'antd-mobile-icons';
import { AppColors } from '../../base/app_colors';
import { InputBorder, TextFieldWidget } from './text_field_widget';

export interface SearchFieldProps {
  text: string;
  hintText: string;
  /** The magnifier's size. */
  iconSize: number;
  isDense?: boolean;
  onChanged: (text: string) => void;
}

/** The search line over a list of names: a grey magnifier, up to 80 characters, a clear mark, no border. */
export function SearchField({ text, hintText, iconSize, isDense = false, onChanged }: SearchFieldProps) {
  return (
    <TextFieldWidget
      text={text}
      hintText={hintText}
      prefixIcon={<SearchOutline fontSize={iconSize} color={AppColors.css.placeholderColor} />}
      keyboardType="text"
      maxLength={80}
      showDelete
      border={InputBorder.none}
      isDense={isDense}
      onChanged={onChanged}
    />
  );
}
