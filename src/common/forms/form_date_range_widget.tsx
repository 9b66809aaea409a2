import { useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../base/app_colors';
import { CustomFieldChoiceIcon } from '../custom_field/custom_field_choice_icon';
import { pickFieldDate } from '../custom_field/pick_field_date';
import { useOwnerRedraw } from '../custom_field/use_owner_redraw';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { TlHUD } from '../widgets/tl_hud';
import { DateRangeRules, type DateRangeEnds, type DateRangePick } from './date_range_rules';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';

const ellipsis: CSSProperties = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 14,
};

/** A date range of a claim form (kind 6 and every unknown kind); the value is "start,end" once both ends are set. */
export function FormDateRangeWidget(props: FormWidgetProps) {
  const { field, isEdit, isFilter } = props;
  const [ends, setEnds] = useState<DateRangeEnds>(() => {
    const range = DateRangeRules.rangeOf(field);
    return range ? { start: range[0], end: range[1] } : { start: '', end: '' };
  });

  useOwnerRedraw(props, (previous) => {
    let next = ends;
    if (previous.field !== field) {
      const range = DateRangeRules.rangeOf(field);
      if (range) next = { start: range[0], end: range[1] };
    }
    // The value stays absent here: a reset range is no value, not an empty one.
    if (isFilter && field.value == null) next = { start: '', end: '' };
    if (next.start !== ends.start || next.end !== ends.end) setEnds(next);
  });

  // A picker reports after it closes; it acts on the ends shown then, not on those of the render that opened it.
  const shown = useRef(ends);
  shown.current = ends;

  const apply = (outcome: DateRangePick) => {
    if (outcome.kind === 'refused') {
      TlHUD.showText(outcome.message);
      return;
    }
    setEnds(outcome.ends);
    if (outcome.value !== undefined) field.value = outcome.value;
  };
  const open = (date: string, pick: (picked: string, current: DateRangeEnds) => DateRangePick) =>
    pickFieldDate(date, (picked) => apply(pick(picked, shown.current)), '请选择');
  const clear = (which: keyof DateRangeEnds) => {
    setEnds({ ...shown.current, [which]: '' });
    field.value = '';
  };

  const renderEnd = (which: keyof DateRangeEnds, placeholder: string) => {
    const date = ends[which];
    const pick = which === 'start' ? DateRangeRules.pickStart : DateRangeRules.pickEnd;
    return (
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: isFilter ? 'center' : 'flex-end',
          gap: 4,
        }}
      >
        <OpacityTapWidget enabled={isEdit} onTap={() => open(date, pick)} style={{ minWidth: 0 }}>
          <span style={{ ...ellipsis, color: date ? AppColors.css.textColor1 : AppColors.css.textColor2 }}>
            {date || placeholder}
          </span>
        </OpacityTapWidget>
        {date !== '' && <CustomFieldChoiceIcon isEdit={isEdit} chosen onClear={() => clear(which)} />}
      </div>
    );
  };

  return (
    <FormFieldFrame {...props} titleAbove={isFilter}>
      <div
        data-testid="form-date-range"
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}
      >
        {renderEnd('start', '开始日期')}
        <span style={{ fontSize: 14, color: AppColors.css.textColor2, flexShrink: 0 }}>~</span>
        {renderEnd('end', '结束日期')}
      </div>
    </FormFieldFrame>
  );
}
