import { SearchOutline } from 'antd-mobile-icons';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { BasePage } from '../../common/widgets/base_page';
import { DividerWidget } from '../../common/widgets/divider_widget';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { NetErrorWidget } from '../../common/widgets/net_error_widget';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../common/widgets/single_line';
import { TableView, ViewStyle, type TableViewProps } from '../../common/widgets/table_view';
import { InputBorder, TextFieldWidget } from '../../common/widgets/text_field_widget';

// The frame and rows of the department and owner pickers.

export interface PickerRowProps {
  name: string;
  selected: boolean;
  /** Draw the divider under the row (every row but the last of its list or group). */
  showDivider: boolean;
  onTap: () => void;
}

/** A row of the department and owner pickers: the name, the choice mark at the right, the divider under it. */
export function PickerRow({ name, selected, showDivider, onTap }: PickerRowProps) {
  return (
    <div style={{ background: '#ffffff' }}>
      <OpacityTapWidget
        onTap={onTap}
        style={{ display: 'flex', alignItems: 'center', minHeight: 50, padding: '0 20px' }}
      >
        <span
          role="option"
          aria-selected={selected}
          style={singleLine({
            flex: 1,
            fontSize: 15,
            color: selected ? AppColors.css.primaryColor : AppColors.css.textColor1,
          })}
        >
          {name}
        </span>
        <LoadAssetImage name={selected ? 'ico_fpj_yq_xz' : 'ico_fpj_yq'} width={20} height={20} />
      </OpacityTapWidget>
      {showDivider && <DividerWidget />}
    </div>
  );
}

/** The search box over both pickers: no border, a search icon, the clear button. */
const SEARCH_BOX_STYLE = {
  background: '#ffffff',
  margin: '10px 15px',
  padding: '0 10px',
  borderRadius: 6,
  flexShrink: 0,
} as const;

export interface PickerPageFrameProps {
  title: string;
  /** The search box's hint. */
  hintText: string;
  searchText: string;
  onSearch: (text: string) => void;
  /** False until the list has arrived with at least one row. */
  loaded: boolean;
  /** The last load's failure; the error view shows it while nothing has arrived. */
  loadError: string | undefined;
  onReload: () => void;
  /** "确定": hands the choice back; the page then closes. */
  onConfirm: () => void;
  table: Omit<TableViewProps, 'style'>;
}

/**
 * The page of either picker: the title and "确定" in the bar; then the error view, the loading indicator until the
 * list arrives, or the search box over the list.
 */
export function PickerPageFrame(props: PickerPageFrameProps) {
  const confirm = () => {
    props.onConfirm();
    NavigatorRouterUtils.pop();
  };
  return (
    <BasePage
      title={props.title}
      actions={
        <OpacityTapWidget onTap={confirm}>
          <span style={{ fontSize: 15, color: AppColors.css.textColor1 }}>确定</span>
        </OpacityTapWidget>
      }
    >
      {props.loadError !== undefined && !props.loaded ? (
        <NetErrorWidget message={props.loadError} onReload={props.onReload} />
      ) : !props.loaded ? (
        AppConfig.initLoading(false)
      ) : (
        <KeyboardGesture>
          <div style={SEARCH_BOX_STYLE}>
            <TextFieldWidget
              text={props.searchText}
              hintText={props.hintText}
              prefixIcon={<SearchOutline fontSize={20} color={AppColors.css.placeholderColor} />}
              keyboardType="text"
              maxLength={80}
              showDelete
              border={InputBorder.none}
              onChanged={props.onSearch}
            />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <TableView style={ViewStyle.plain} {...props.table} />
          </div>
        </KeyboardGesture>
      )}
    </BasePage>
  );
}
