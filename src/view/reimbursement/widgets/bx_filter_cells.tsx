import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../base/app_config';
import { DateType, PickerTool } from '../../../common/widgets/picker_tool';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { OptionModel } from '../../../model/option_model';

const titleStyle = {
  fontSize: 14,
  fontWeight: 'bold' as const,
  color: AppConfig.css.textColor1,
  marginBottom: 10,
};
const cell = { padding: '15px 15px 5px' };

/** The claim-number search of the claim filter; every change is handed over at once. */
export function FilterSearchWidget({
  text,
  placeholder,
  onChanged,
}: {
  text: string;
  placeholder: string;
  onChanged: (text: string) => void;
}) {
  const [value, setValue] = useState(text);
  const shown = useRef(text);
  useEffect(() => {
    // A reset from the page replaces what the field shows.
    if (text !== shown.current) {
      shown.current = text;
      setValue(text);
    }
  }, [text]);
  return (
    <div style={cell}>
      <input
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => {
          shown.current = e.target.value;
          setValue(e.target.value);
          onChanged(e.target.value);
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 36,
          borderRadius: 18,
          border: 'none',
          background: AppConfig.css.backgroundColor,
          padding: '0 15px',
          fontSize: 14,
        }}
      />
    </div>
  );
}

function DateBox({
  text,
  hint,
  onPick,
  onClear,
}: {
  text: string;
  hint: string;
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <OpacityTapWidget onTap={onPick} style={{ flex: 1 }}>
      <div
        style={{
          height: 32,
          borderRadius: 4,
          background: AppConfig.css.backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          color: text === '' ? AppConfig.css.placeholderColor : AppConfig.css.textColor1,
          gap: 6,
        }}
      >
        {text === '' ? hint : text}
        {text !== '' && (
          <span
            role="button"
            aria-label={`清除${hint}`}
            onClick={(e) => {
              e.stopPropagation();
              onClear();
            }}
          >
            ×
          </span>
        )}
      </div>
    </OpacityTapWidget>
  );
}

/** A date range of the claim filter: each end picked on the date wheels, cleared to "". */
export function FilterDateWidget({
  title,
  begin,
  end,
  onBegin,
  onEnd,
}: {
  title: string;
  begin: string;
  end: string;
  onBegin: (text: string) => void;
  onEnd: (text: string) => void;
}) {
  return (
    <div style={cell}>
      <div style={titleStyle}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <DateBox
          text={begin}
          hint="开始时间"
          onPick={() => PickerTool.showDatePicker((v) => onBegin(v), DateType.YMD, begin || null)}
          onClear={() => onBegin('')}
        />
        <span style={{ color: AppConfig.css.textColor2 }}>-</span>
        <DateBox
          text={end}
          hint="结束时间"
          onPick={() => PickerTool.showDatePicker((v) => onEnd(v), DateType.YMD, end || null)}
          onClear={() => onEnd('')}
        />
      </div>
    </div>
  );
}

/** Choice chips of the claim filter; a tap adds or removes the option and hands back the new list. */
export function FilterSelectWidget({
  title,
  options,
  selected,
  onChanged,
}: {
  title: string;
  options: readonly OptionModel[];
  selected: readonly OptionModel[];
  onChanged: (options: OptionModel[]) => void;
}) {
  const isOn = (o: OptionModel) => selected.some((s) => s.id === o.id);
  return (
    <div style={cell}>
      <div style={titleStyle}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {options.map((o) => (
          <OpacityTapWidget
            key={o.id ?? o.name}
            onTap={() => onChanged(isOn(o) ? selected.filter((s) => s.id !== o.id) : [...selected, o])}
          >
            <span
              role="checkbox"
              aria-checked={isOn(o)}
              style={{
                display: 'inline-block',
                padding: '6px 12px',
                borderRadius: 4,
                fontSize: 13,
                color: isOn(o) ? AppConfig.css.primaryColor : AppConfig.css.textColor1,
                background: isOn(o) ? '#EAF2FF' : AppConfig.css.backgroundColor,
              }}
            >
              {o.name}
            </span>
          </OpacityTapWidget>
        ))}
      </div>
    </div>
  );
}
