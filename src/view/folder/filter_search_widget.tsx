import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { InputBorder, TextFieldWidget } from '../../common/widgets/text_field_widget';
import { FilterSection } from './filter_section';

export interface FilterSearchWidgetProps {
  text: string;
  placeholder: string;
  onChanged: (text: string) => void;
}

/** The filter's "搜索" section: one field with a search icon, at most 80 characters. */
export function FilterSearchWidget({ text, placeholder, onChanged }: FilterSearchWidgetProps) {
  return (
    <FilterSection title="搜索" boxStyle={{ padding: '0 8px' }}>
      <TextFieldWidget
        text={text}
        hintText={placeholder}
        maxLength={80}
        showDelete
        border={InputBorder.none}
        prefixIcon={<LoadAssetImage name="ico_search" width={16} height={16} />}
        onChanged={onChanged}
      />
    </FilterSection>
  );
}
