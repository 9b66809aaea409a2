import { useEffect, useState } from 'react';
import { AppColors } from '../../base/app_colors';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { DateType, PickerTool } from '../../common/widgets/picker_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import { FilterSection } from './filter_section';

export interface FilterDateWidgetProps {
  title: string;
  begin: string;
  end: string;
  onBegin: (date: string) => void;
  onEnd: (date: string) => void;
}

/**
 * The refusal for a picked end of the range, or undefined when it is accepted. Dates are yyyy-mm-dd, so they
 * compare as texts; equal dates are accepted.
 */
export function dateRangeRefusal(
  which: 'begin' | 'end',
  picked: string,
  begin: string,
  end: string,
): string | undefined {
  if (which === 'begin' && end !== '' && picked > end) return '开始日期不得大于结束日期';
  if (which === 'end' && begin !== '' && picked < begin) return '结束日期不得小于开始日期';
  return undefined;
}

/** A date-range section of the filter: begin "~" end, each opening the date picker. */
export function FilterDateWidget({ title, begin, end, onBegin, onEnd }: FilterDateWidgetProps) {
  const [shown, setShown] = useState({ begin, end });
  useEffect(() => setShown({ begin, end }), [begin, end]);

  const pick = (which: 'begin' | 'end') => {
    const current = shown[which];
    PickerTool.showDatePicker(
      (date) => {
        const refusal = dateRangeRefusal(which, date, shown.begin, shown.end);
        if (refusal !== undefined) {
          TlHUD.showText(refusal);
          return;
        }
        setShown((s) => ({ ...s, [which]: date }));
        (which === 'begin' ? onBegin : onEnd)(date);
      },
      DateType.YMD,
      current === '' ? new Date() : current,
      { title: `请选择${title}` },
    );
  };

  const text = (value: string, placeholder: string, which: 'begin' | 'end') => (
    <OpacityTapWidget
      onTap={() => pick(which)}
      style={{
        flex: '1 1 0',
        textAlign: 'center',
        fontSize: 14,
        color: value === '' ? AppColors.css.textColor2 : AppColors.css.textColor1,
      }}
    >
      {value === '' ? placeholder : value}
    </OpacityTapWidget>
  );

  return (
    <FilterSection title={title} boxStyle={{ height: 36, display: 'flex', alignItems: 'center' }}>
      {text(shown.begin, '开始日期', 'begin')}
      <span style={{ color: AppColors.css.textColor2 }}>~</span>
      {text(shown.end, '结束日期', 'end')}
    </FilterSection>
  );
}
