import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import type { DropdownMenuController } from './dropdown_menu_controller';
import { MenuOpacityWidget } from './menu_opacity_widget';

/** One title of the header; the filter item has a fixed width and no panel of its own. */
export class DropDownHeaderItem {
  title: string;
  isFilter: boolean;

  constructor(title: string, { isFilter = false }: { isFilter?: boolean } = {}) {
    this.title = title;
    this.isFilter = isFilter;
  }
}

/**
 * The bottom edge of the header's row inside the page's stack, in CSS pixels. The default measures the layout;
 * tests (which have none) pass their own.
 */
export type DropDownMeasurer = (row: HTMLElement, stack: HTMLElement) => number;

const layoutMeasurer: DropDownMeasurer = (row, stack) => {
  const r = row.getBoundingClientRect();
  const s = stack.getBoundingClientRect();
  return r.top - s.top + r.height;
};

export interface DropDownHeaderProps {
  controller: DropdownMenuController;
  items: readonly DropDownHeaderItem[];
  /** The page's stack, which also holds the `DropDownMenu`; it must be on screen when an item is tapped. */
  stackKey: RefObject<HTMLElement | null>;
  /** Title style of the items that are not active; 14 px in `textColor1` by default. */
  style?: CSSProperties;
  /** Title style of the active item; 14 px in `primaryColor` by default. */
  dropDownStyle?: CSSProperties;
  /** Arrow colour of the active item (ARGB number or CSS colour); `primaryColor` by default. */
  iconDropDownColor?: number | string;
  onItemTap: (index: number) => void;
  /** Width of the filter item. */
  filterWidth?: number;
  measure?: DropDownMeasurer;
}

export const DROP_DOWN_HEADER_HEIGHT = 49;
const ARROW_SIZE = 20;
const INACTIVE_ARROW_COLOR = '#AFADA7';

function useWindowWidth(): number {
  const [width, setWidth] = useState(TlScreenUtils.screenWidth);
  useEffect(() => {
    const onResize = () => setWidth(TlScreenUtils.screenWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The row of filter titles under the app bar. It shows the controller's state as of its last drawing and does
 * not redraw by itself when the controller changes: pages redraw it from `dropdownMenuChanged` and after their own
 * changes.
 */
export function DropDownHeader({
  controller,
  items,
  stackKey,
  style = { fontSize: 14, color: AppColors.css.textColor1 },
  dropDownStyle = { fontSize: 14, color: AppColors.css.primaryColor },
  iconDropDownColor = AppConfig.primaryColor,
  onItemTap,
  filterWidth = 44,
  measure = layoutMeasurer,
}: DropDownHeaderProps) {
  const _screenWidth = useWindowWidth();
  const _menuCount = items.length;
  const rowRef = useRef<HTMLDivElement | null>(null);
  const itemWidth = _menuCount > 1 ? (_screenWidth - filterWidth) / (_menuCount - 1) : _screenWidth;

  const _onTapItem = (index: number) => {
    const row = rowRef.current;
    const stack = stackKey.current;
    if (row && stack) controller.dropDownMenuTop = measure(row, stack);
    // The live index, not the one of the last drawing: a second tap before the page redrew still closes.
    if (index === controller.menuIndex) {
      if (controller.isShow) controller.hide();
      else controller.show(index);
    } else {
      if (controller.isShow) controller.hide({ isShowHideAnimation: false });
      controller.show(index);
    }
    onItemTap(index);
  };

  const _menu2 = (item: DropDownHeaderItem, index: number) => {
    const active = index === controller.menuIndex && controller.isShow;
    const titleStyle: CSSProperties = {
      ...(active ? dropDownStyle : style),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      minWidth: 0,
    };
    return (
      <MenuOpacityWidget
        key={index}
        onTap={() => _onTapItem(index)}
        style={{
          width: item.isFilter ? filterWidth : itemWidth,
          height: '100%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: item.isFilter ? 'flex-start' : 'center',
          overflow: 'hidden',
        }}
      >
        <span style={titleStyle}>{item.title}</span>
        {!item.isFilter && (
          <Arrow up={active} color={active ? AppColors.cssColor(iconDropDownColor) : INACTIVE_ARROW_COLOR} />
        )}
      </MenuOpacityWidget>
    );
  };

  return (
    <div
      ref={rowRef}
      className="tl-drop-down-header"
      style={{
        height: DROP_DOWN_HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        width: '100%',
        overflow: 'hidden',
      }}
    >
      {items.map(_menu2)}
    </div>
  );
}

function Arrow({ up, color }: { up: boolean; color: string }) {
  return (
    <svg
      width={ARROW_SIZE}
      height={ARROW_SIZE}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-direction={up ? 'up' : 'down'}
      style={{ flexShrink: 0, fill: color }}
    >
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} />
    </svg>
  );
}
