import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import type { OptionModel } from '../../model/option_model';
import { FilterSection } from './filter_section';

export interface FilterSelectWidgetProps {
  title: string;
  options: readonly OptionModel[];
  selected: readonly OptionModel[];
  onChanged: (selected: OptionModel[]) => void;
}

/** The chosen list after a tap: the option with that id leaves when chosen, otherwise the tapped one joins. */
export function toggleOption(selected: readonly OptionModel[], tapped: OptionModel): OptionModel[] {
  const at = selected.findIndex((o) => o.id === tapped.id);
  return at >= 0 ? selected.filter((_, i) => i !== at) : [...selected, tapped];
}

const PRIMARY_LIGHT = (() => {
  const rgb = AppConfig.primaryColor & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, 0.2)`;
})();

/** A chip section of the filter: any number of its options, none included, may be chosen. */
export function FilterSelectWidget({ title, options, selected, onChanged }: FilterSelectWidgetProps) {
  return (
    <FilterSection title={title} boxStyle={{ padding: 10, display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {options.map((option, i) => {
        const chosen = selected.some((o) => o.id === option.id);
        return (
          <OpacityTapWidget
            key={i}
            onTap={() => onChanged(toggleOption(selected, option))}
            style={{
              padding: '6px 12px',
              borderRadius: 4,
              fontSize: 13,
              color: chosen ? AppColors.css.primaryColor : AppColors.css.textColor2,
              background: chosen ? PRIMARY_LIGHT : AppColors.css.backgroundColor,
            }}
          >
            <span aria-pressed={chosen} role="button">
              {option.name ?? ''}
            </span>
          </OpacityTapWidget>
        );
      })}
    </FilterSection>
  );
}
