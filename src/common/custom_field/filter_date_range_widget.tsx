import { useRef, useState } from 'react';
import dayjs from 'dayjs';
import { AppColors } from '../../base/app_colors';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { pickFieldDate } from './pick_field_date';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { TlHUD } from '../widgets/tl_hud';
import { CustomFieldChoiceIcon } from './custom_field_choice_icon';
import { CustomFieldFrame } from './custom_field_frame';
import { CustomFieldValue } from './custom_field_value';
import { useOwnerRedraw } from './use_owner_redraw';

export interface FilterDateRangeWidgetProps {
  field: CustomFieldModel;
  isEdit: boolean;
  isFilter: boolean;
}

/** Start and end of a stored range, only when it is exactly two parts. */
function rangeOf(field: CustomFieldModel): [string, string] | undefined {
  const text = CustomFieldValue.text(field);
  if (!text) return undefined;
  const parts = text.split(',');
  return parts.length === 2 ? [parts[0], parts[1]] : undefined;
}

/** Calendar-day order of two "yyyy-MM-dd" texts: negative, zero or positive. */
function compareDays(a: string, b: string): number {
  const da = dayjs(a).startOf('day');
  const db = dayjs(b).startOf('day');
  // A text that is no date cannot be ordered; such a pick is not refused.
  if (!da.isValid() || !db.isValid()) return 0;
  return da.valueOf() - db.valueOf();
}

/** A date range (every kind other than 1 to 6); the value is "start,end" once both ends are set. */
export function FilterDateRangeWidget(props: FilterDateRangeWidgetProps) {
  const { field, isEdit, isFilter } = props;
  const [start, setStart] = useState(() => rangeOf(field)?.[0] ?? '');
  const [end, setEnd] = useState(() => rangeOf(field)?.[1] ?? '');

  useOwnerRedraw(props, (previous) => {
    if (previous.field !== field) {
      const range = rangeOf(field);
      if (range) {
        setStart(range[0]);
        setEnd(range[1]);
      }
    }
    if (isFilter && field.value == null && (start !== '' || end !== '')) {
      setStart('');
      setEnd('');
    }
  });

  // A picker reports after it closes; it acts on the ends shown then, not on those of the render that opened it.
  const shown = useRef({ start, end });
  shown.current = { start, end };

  const pickStart = (picked: string) => {
    const { end } = shown.current;
    if (end === '') {
      // Half a range is not a value yet: the field keeps what it held.
      setStart(picked);
      return;
    }
    if (compareDays(picked, end) > 0) {
      TlHUD.showText('开始日期不得大于结束日期');
      return;
    }
    setStart(picked);
    field.value = `${picked},${end}`;
  };
  const pickEnd = (picked: string) => {
    const { start } = shown.current;
    if (start === '') {
      setEnd(picked);
      return;
    }
    if (compareDays(picked, start) < 0) {
      TlHUD.showText('结束日期不得小于开始日期');
      return;
    }
    setEnd(picked);
    field.value = `${start},${picked}`;
  };
  const open = (date: string, onPicked: (picked: string) => void) => pickFieldDate(date, onPicked, '请选择');

  const renderEnd = (
    date: string,
    placeholder: string,
    onPicked: (picked: string) => void,
    clear: () => void,
  ) => (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <OpacityTapWidget enabled={isEdit} onTap={() => open(date, onPicked)}>
        <span style={{ fontSize: 14, color: date ? AppColors.css.textColor1 : AppColors.css.textColor2 }}>
          {date || placeholder}
        </span>
      </OpacityTapWidget>
      {date !== '' && <CustomFieldChoiceIcon isEdit={isEdit} chosen onClear={clear} />}
    </div>
  );

  return (
    <CustomFieldFrame field={field} isEdit={isEdit} isFilter={isFilter}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        {renderEnd(start, '开始日期', pickStart, () => {
          setStart('');
          field.value = '';
        })}
        <span style={{ fontSize: 14, color: AppColors.css.textColor2 }}>~</span>
        {renderEnd(end, '结束日期', pickEnd, () => {
          setEnd('');
          field.value = '';
        })}
      </div>
    </CustomFieldFrame>
  );
}
