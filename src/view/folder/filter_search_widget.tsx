import { AppColors } from '../../base/app_colors';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { InputBorder, TextFieldWidget } from '../../common/widgets/text_field_widget';

export interface FilterSearchWidgetProps {
  text: string;
  placeholder: string;
  onChanged: (text: string) => void;
}

export const filterTitleStyle = {
  fontSize: 14,
  fontWeight: 'bold',
  color: AppColors.css.textColor1,
  padding: '16px 16px 10px',
} as const;

/** The filter's "搜索" section: one field with a search icon, at most 80 characters. */
export function FilterSearchWidget({ text, placeholder, onChanged }: FilterSearchWidgetProps) {
  return (
    <div>
      <div style={filterTitleStyle}>搜索</div>
      <div style={{ margin: '0 16px', background: '#FFFFFF', borderRadius: 4, padding: '0 8px' }}>
        <TextFieldWidget
          text={text}
          hintText={placeholder}
          maxLength={80}
          showDelete
          border={InputBorder.none}
          prefixIcon={<LoadAssetImage name="ico_search" width={16} height={16} />}
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}
