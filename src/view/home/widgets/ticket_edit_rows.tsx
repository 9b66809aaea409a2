import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { RegExpConfig } from '../../../base/reg_exp_config';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { DateType, PickerTool } from '../../../common/widgets/picker_tool';
import { InputBorder, TextFieldWidget } from '../../../common/widgets/text_field_widget';
import { TextInputFormatters } from '../../../common/widgets/text_input_formatter';
import { inputRowStyle } from './input_row_style';
import { clampLines } from './invoice_rows';

const AMOUNT = [TextInputFormatters.amount];

const rowStyle = inputRowStyle(48, 10);

const titleStyle: CSSProperties = { flexShrink: 0, fontSize: 14, color: AppColors.css.textColor2 };

function RowFrame({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <div style={rowStyle} role="row">
      <span style={titleStyle}>{title}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{children}</div>
    </div>
  );
}

/** A typed money text as the record keeps it: the "¥" of the money form it was shown in comes off. */
export function moneyInput(text: string): string {
  return text.replace(/^\s*¥\s*/, '');
}

export interface TicketTextRowProps {
  title: string;
  value: string | undefined;
  maxLength: number;
  /** Shown in the "¥0.00" form. */
  money?: boolean;
  onChanged: (text: string) => void;
}

/** A text row: hint "请输入<title>", right-aligned; each change (after the field's pause) is stored as typed. */
export function TicketTextRow({ title, value, maxLength, money = false, onChanged }: TicketTextRowProps) {
  return (
    <RowFrame title={title}>
      <TextFieldWidget
        text={money ? AppConfig.moneyFormat(value) : (value ?? '')}
        hintText={`请输入${title}`}
        textAlign="right"
        keyboardType="text"
        maxLength={maxLength}
        showDelete={false}
        border={InputBorder.none}
        style={{ fontSize: 14, color: AppColors.css.textColor1 }}
        onChanged={(text) => onChanged(money ? moneyInput(text) : text)}
      />
    </RowFrame>
  );
}

export interface TicketAmountRowProps {
  title: ReactNode;
  value: string | undefined;
  hint: string;
  /** Bold in the theme colour (the ticket's own amount). */
  strong?: boolean;
  onChanged: (text: string) => void;
  /** The field lost the focus with a number in it: the number in the "0.00" form, to store and show. */
  onFormatted: (text: string) => void;
}

/**
 * An amount row: only what the amount pattern allows, at most 20 characters. Leaving the field stores a number in
 * the "0.00" form; any other text stays as typed.
 */
export function TicketAmountRow({
  title,
  value,
  hint,
  strong,
  onChanged,
  onFormatted,
}: TicketAmountRowProps) {
  const onBlur = (text: string) => {
    const formatted = AppConfig.numberFormat(text);
    if (formatted !== undefined) onFormatted(formatted);
  };
  return (
    <RowFrame title={title}>
      <TextFieldWidget
        text={value ?? ''}
        hintText={hint}
        textAlign="right"
        keyboardType="decimal"
        maxLength={20}
        showDelete={false}
        border={InputBorder.none}
        inputFormatters={AMOUNT}
        style={{
          fontSize: 14,
          color: strong ? AppColors.css.primaryColor : AppColors.css.textColor1,
          fontWeight: strong ? 'bold' : undefined,
        }}
        onChanged={onChanged}
        onBlur={onBlur}
      />
    </RowFrame>
  );
}

/** Where a date or time picker starts: the stored value when it can be read, otherwise now. */
export function pickerStart(value: string | undefined, type: DateType, now: Date = new Date()): Date {
  const text = value ?? '';
  if (type === DateType.HM) {
    const parts = text.split(':');
    if (text === '' || parts.length < 2) return now;
    const [h, m] = [parts[0]!.padStart(2, '0'), parts[1]!.padStart(2, '0')];
    if (!/^\d{2}$/.test(h) || !/^\d{2}$/.test(m) || Number(h) > 23 || Number(m) > 59) return now;
    const start = new Date(now);
    start.setHours(Number(h), Number(m), 0, 0);
    return start;
  }
  if (!RegExpConfig.isValidDate(text)) return now;
  const digits = text.replace(/-/g, '');
  const [y, mo, d] = [Number(digits.slice(0, 4)), Number(digits.slice(4, 6)), Number(digits.slice(6, 8))];
  const date = new Date(y, mo - 1, d);
  // Eight digits that name no day (2023-02-30) open at now rather than at a rolled-over date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return now;
  return date;
}

export interface TicketPickerRowProps {
  title: string;
  value: string | undefined;
  type: typeof DateType.YMD | typeof DateType.HM;
  /** The picked text: yyyy-mm-dd for dates, HH:mm for times. */
  onPicked: (text: string) => void;
}

/** A date or time row: the value, or "请选择<title>" in the placeholder colour; a tap opens the picker. */
export function TicketPickerRow({ title, value, type, onPicked }: TicketPickerRowProps) {
  const empty = AppConfig.stringIsEmpty(value);
  const open = () => {
    AppConfig.closedKeyboard();
    PickerTool.showDatePicker((text) => onPicked(text), type, pickerStart(value, type), {
      title: type === DateType.HM ? '请选择时间' : '请选择日期',
    });
  };
  return (
    <OpacityTapWidget onTap={open} style={{ display: 'block' }}>
      <RowFrame title={title}>
        <span
          style={{
            fontSize: 14,
            textAlign: 'right',
            color: empty ? AppColors.css.placeholderColor : AppColors.css.textColor1,
            ...clampLines(2),
          }}
        >
          {empty ? `请选择${title}` : value}
        </span>
      </RowFrame>
    </OpacityTapWidget>
  );
}

/** The picker of a ticket field: a date row picks a date, a time row a time; any other field is typed. */
export function pickerOf<R>(
  row: R,
  dates: ReadonlySet<R>,
  times: ReadonlySet<R>,
): TicketPickerRowProps['type'] | undefined {
  if (dates.has(row)) return DateType.YMD;
  return times.has(row) ? DateType.HM : undefined;
}

export interface TicketFieldRowProps extends Omit<TicketTextRowProps, 'onChanged'> {
  /** A date or time picker; a text row without one. */
  picker: TicketPickerRowProps['type'] | undefined;
  /** Each change typed into a text row, as typed. */
  onTyped: (text: string) => void;
  /** A value picked, to store and show. */
  onPicked: (text: string) => void;
}

/** A ticket field that is not an amount: the picker row of a date or time, else the text row. */
export function TicketFieldRow({ picker, onTyped, onPicked, ...text }: TicketFieldRowProps) {
  if (picker !== undefined) {
    return <TicketPickerRow title={text.title} value={text.value} type={picker} onPicked={onPicked} />;
  }
  return <TicketTextRow {...text} onChanged={onTyped} />;
}
