import { useReducer, useRef } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import type { OptionModel } from '../../../model/option_model';
import { AttributeCell } from './attribute_cell';

export interface TagsWidgetProps {
  /** The tags offered. */
  tags?: OptionModel[];
  /** The tags chosen, matched to the offered ones by `id`. */
  selectedTags?: OptionModel[];
  isEdit: boolean;
  /** Receives the cell's whole selection after every toggle. */
  onChanged: (selected: OptionModel[]) => void;
}

// The primary colour at 20 % opacity: the background of a chosen chip.
const chosenBackground = AppConfig.withOpacity(AppConfig.primaryColor, 0.2);

interface OwnLists {
  source: OptionModel[] | undefined;
  offered: OptionModel[];
  chosen: OptionModel[];
}

/**
 * The invoice's tags as chips. The cell keeps its own selection: it takes the host's lists again only when the
 * host passes another offered list (by identity). Choosing a tag appends it to the list the cell holds (at first
 * the host's own list); taking one off replaces that list by one without the tag's id.
 */
export function TagsWidget({ tags, selectedTags, isEdit, onChanged }: TagsWidgetProps) {
  const own = useRef<OwnLists | undefined>(undefined);
  if (own.current === undefined || own.current.source !== tags) {
    own.current = { source: tags, offered: tags ?? [], chosen: selectedTags ?? [] };
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lists = own.current;

  const isChosen = (tag: OptionModel) => lists.chosen.some((c) => c.id === tag.id);
  const toggle = (tag: OptionModel) => {
    if (isChosen(tag)) lists.chosen = lists.chosen.filter((c) => c.id !== tag.id);
    else lists.chosen.push(tag);
    redraw();
    onChanged(lists.chosen);
  };

  return (
    <AttributeCell title="标签">
      {lists.offered.length === 0 ? (
        <span style={{ fontSize: 15, color: AppColors.css.textColor1 }}>无</span>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {lists.offered.map((tag, i) => {
            const chosen = isChosen(tag);
            return (
              <OpacityTapWidget
                key={`${tag.id ?? ''}-${i}`}
                enabled={isEdit}
                onTap={() => toggle(tag)}
                style={{
                  padding: '5px 12px',
                  borderRadius: 4,
                  fontSize: 13,
                  background: chosen ? chosenBackground : AppColors.css.backgroundColor,
                  color: chosen ? AppColors.css.primaryColor : AppColors.css.textColor2,
                }}
              >
                <span role="checkbox" aria-checked={chosen}>
                  {tag.name ?? ''}
                </span>
              </OpacityTapWidget>
            );
          })}
        </div>
      )}
    </AttributeCell>
  );
}
