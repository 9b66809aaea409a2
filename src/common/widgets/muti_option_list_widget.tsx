import { useState } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import type { SortCondition } from '../tools/filter_tool';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { OpacityTapWidget } from './opacity_tap_widget';

/** How a kind menu lays out its entries. */
export interface KindGridLayout {
  /** Between entries of a row. */
  spacing: number;
  /** Between rows. */
  runSpacing: number;
  /** Left and right of the rows. */
  margin: number;
  entriesPerRow: number;
}

/** The layout of a kind menu, each value not given being 10 (the row length 4). */
export function kindGridLayout(given: Partial<KindGridLayout>): KindGridLayout {
  return {
    spacing: given.spacing ?? 10,
    runSpacing: given.runSpacing ?? 10,
    margin: given.margin ?? 10,
    entriesPerRow: given.entriesPerRow ?? 4,
  };
}

/** What the folders' kind menus are given: the choice they start from, where "确定" hands the choice over, a layout. */
export interface KindMenuProps extends Partial<KindGridLayout> {
  /** The entries chosen so far. */
  selected?: readonly SortCondition[];
  onConfirm: (selected: SortCondition[]) => void;
}

export interface MutiOptionListWidgetProps extends KindMenuProps {
  /** With no `selected`, the first of them alone is chosen. */
  options: readonly SortCondition[];
}

/** The id of the "全部类型" entry, which stands alone. */
const ALL_KINDS_ID = 0;

const CHOSEN_BACKGROUND = AppConfig.withOpacity(AppConfig.primaryColor, 0.2);

/**
 * The working list after a tap. Entries are compared as objects, since two kinds may share an id. At least one
 * entry always stays chosen, and "全部类型" never stands beside another kind.
 */
export function nextMutiSelection(
  options: readonly SortCondition[],
  chosen: readonly SortCondition[],
  tapped: SortCondition,
): SortCondition[] {
  const isChosen = chosen.includes(tapped);
  if (tapped.id === ALL_KINDS_ID) return isChosen ? [...chosen] : [tapped];
  const first = options[0];
  if (first !== undefined && chosen.includes(first)) return [tapped];
  if (isChosen) return chosen.length === 1 ? [...chosen] : chosen.filter((e) => e !== tapped);
  return [...chosen, tapped];
}

export interface KindEntryGridProps extends KindGridLayout {
  kinds: readonly SortCondition[];
  isChosen: (entry: SortCondition) => boolean;
  onTap: (entry: SortCondition) => void;
  /** The list's accessible name, where a menu has more than one. */
  label?: string;
}

/** The kind entries of a kind menu, `entriesPerRow` to a row, the chosen ones in the primary colour. */
export function KindEntryGrid({
  kinds,
  isChosen,
  onTap,
  label,
  spacing,
  runSpacing,
  margin,
  entriesPerRow,
}: KindEntryGridProps) {
  const width = (TlScreenUtils.screenWidth - 2 * margin - (entriesPerRow - 1) * spacing) / entriesPerRow;
  return (
    <div
      role="listbox"
      aria-label={label}
      aria-multiselectable
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: spacing,
        rowGap: runSpacing,
        padding: `0 ${margin}px`,
      }}
    >
      {kinds.map((entry, index) => {
        const on = isChosen(entry);
        return (
          <OpacityTapWidget
            key={index}
            onTap={() => onTap(entry)}
            style={{
              width,
              height: 30,
              borderRadius: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: on ? CHOSEN_BACKGROUND : AppColors.css.backgroundColor,
            }}
          >
            <span
              role="option"
              aria-selected={on}
              style={{ fontSize: 13, color: on ? AppColors.css.primaryColor : AppColors.css.textColor2 }}
            >
              {entry.name}
            </span>
          </OpacityTapWidget>
        );
      })}
    </div>
  );
}

/** The "确定" under a kind menu's entries. */
export function KindConfirmButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }}>
      <OpacityTapWidget
        onTap={onTap}
        style={{
          width: 120,
          height: 28,
          borderRadius: 14,
          background: AppColors.css.primaryColor,
          color: '#ffffff',
          fontSize: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        确定
      </OpacityTapWidget>
    </div>
  );
}

/**
 * The multi-choice kind list of the company folder's drop-down. Choices stay in the control until "确定" hands
 * them over; a new control starts again from `selected`.
 */
export function MutiOptionListWidget({ options, selected, onConfirm, ...given }: MutiOptionListWidgetProps) {
  const layout = kindGridLayout(given);
  const [chosen, setChosen] = useState<SortCondition[]>(() =>
    selected ? [...selected] : options.length > 0 ? [options[0]!] : [],
  );
  return (
    <div className="tl-muti-option-list" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          fontSize: 15,
          lineHeight: '18px',
          color: AppColors.css.textColor2,
          // Sized so that three rows of kinds and the button fit the 180 of the short panel.
          padding: `8px ${layout.margin}px 6px`,
        }}
      >
        发票类型
      </div>
      <KindEntryGrid
        kinds={options}
        isChosen={(option) => chosen.includes(option)}
        onTap={(option) => setChosen((current) => nextMutiSelection(options, current, option))}
        {...layout}
      />
      <KindConfirmButton onTap={() => onConfirm([...chosen])} />
    </div>
  );
}
