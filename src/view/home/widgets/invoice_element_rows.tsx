import type { ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { fourthAmountOf } from '../../../common/utils/invoice_fourth_element';
import type { InvoiceType } from '../../../common/utils/invoice_ruler_utils';
import { BasePage } from '../../../common/widgets/base_page';
import { KeyboardGesture } from '../../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { DateType, PickerTool } from '../../../common/widgets/picker_tool';
import { InputBorder, TextFieldWidget, type KeyboardType } from '../../../common/widgets/text_field_widget';
import { TextInputFormatters, type TextInputFormatter } from '../../../common/widgets/text_input_formatter';
import type { InvoiceElementsProvide } from '../../../viewmodel/home/manual_provide';
import { inputRowStyle } from './input_row_style';

// The input rows of the pages where an invoice's elements are typed or corrected: manual entry, the photo
// result, the VAT re-check and the ticket result.

/** Digits only. */
export const DIGITS: readonly TextInputFormatter[] = [TextInputFormatters.allow(/[0-9]/)];
/** An amount: up to 8 digits, a point and 2 decimals. */
export const AMOUNT: readonly TextInputFormatter[] = [TextInputFormatters.amount];

/** The fourth element of an invoice kind: the last six digits of the check code or an amount. */
export interface FourthInput {
  label: string;
  hint: string;
  value: 'jym' | 'je';
}

const CHECK_CODE: FourthInput = { label: '校验码', hint: '请输入后6位校验码（必填）', value: 'jym' };

export function fourthInputOf(type: InvoiceType): FourthInput {
  const amount = fourthAmountOf(type);
  return amount ? { label: amount.label, hint: amount.hint, value: amount.field } : CHECK_CODE;
}

export interface RowProps {
  label: string;
  hint: string;
  text: string;
  maxLength: number;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  rightWidget?: ReactNode;
  onChanged?: (text: string) => void;
}

const rowStyle = inputRowStyle(50);

/** One input row: the label on the left, the value from the start of the rest. */
export function getTextField(props: RowProps): ReactNode {
  const { label, hint, text, maxLength, keyboardType = 'number', inputFormatters, enabled = true } = props;
  return (
    <div style={rowStyle} data-row={label}>
      <span style={{ width: 80, flexShrink: 0, fontSize: 15, color: AppColors.css.textColor1 }}>{label}</span>
      <TextFieldWidget
        text={text}
        hintText={hint}
        labelText={undefined}
        textAlign="start"
        keyboardType={keyboardType}
        maxLength={maxLength}
        showDelete
        border={InputBorder.none}
        enabled={enabled}
        inputFormatters={inputFormatters}
        rightWidget={props.rightWidget}
        style={{ fontSize: 15, color: AppColors.css.textColor1 }}
        onChanged={props.onChanged}
      />
    </div>
  );
}

/** The "开票日期" row: not typed, picked from the calendar behind its icon, which opens on the date shown. */
export function dateRow(form: { kprq: string }, onChosen: (date: string) => void): ReactNode {
  const openPicker = () => {
    AppConfig.closedKeyboard();
    PickerTool.showDatePicker(onChosen, DateType.YMD, form.kprq === '' ? new Date() : form.kprq);
  };
  return getTextField({
    label: '开票日期',
    hint: '请输入开票日期（必填）',
    text: form.kprq,
    maxLength: 10,
    keyboardType: 'text',
    enabled: false,
    rightWidget: (
      <OpacityTapWidget onTap={openPicker} padding={8} style={{ display: 'inline-flex' }}>
        <LoadAssetImage name="ico_sy_sdlu_rq" width={20} height={20} />
      </OpacityTapWidget>
    ),
  });
}

/** The fourth element's row for the form's kind: the check code's last six digits or an amount. */
function fourthRow(form: Pick<InvoiceElementsProvide, 'type' | 'jym' | 'je'>): ReactNode {
  const type = form.type;
  const input = fourthInputOf(type);
  const amount = input.value === 'je';
  return (
    <div key={`${type}-${input.value}`}>
      {getTextField({
        label: input.label,
        hint: input.hint,
        text: form[input.value],
        maxLength: amount ? 20 : 6,
        keyboardType: amount ? 'decimal' : 'number',
        inputFormatters: amount ? AMOUNT : DIGITS,
        onChanged: (text) => {
          form[input.value] = text;
        },
      })}
    </div>
  );
}

/** The "查验" button under the input rows. */
export function CheckButton({ onTap, marginTop }: { onTap: () => void; marginTop: number }) {
  return (
    <OpacityTapWidget onTap={onTap} style={{ display: 'block', marginTop }}>
      <div
        style={{
          height: 44,
          borderRadius: 4,
          background: AppColors.css.primaryColor,
          color: '#ffffff',
          fontSize: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        查验
      </div>
    </OpacityTapWidget>
  );
}

export interface InvoiceElementsFormProps {
  form: InvoiceElementsProvide;
  codeHint: string;
  numberHint: string;
  numberMaxLength: number;
  /** Space under the form. */
  marginBottom: number;
  /** Space above the "查验" button. */
  checkMarginTop: number;
}

/** The four elements of an invoice with the "查验" button under them. */
export function InvoiceElementsForm(props: InvoiceElementsFormProps) {
  const { form } = props;
  const checkAction = () => {
    // Closing the keyboard first hands over a value typed within the field's report delay.
    AppConfig.closedKeyboard();
    void form.checkAction();
  };
  return (
    <div
      style={{
        background: '#ffffff',
        padding: '0 16px 20px',
        marginTop: 10,
        marginBottom: props.marginBottom,
      }}
    >
      {getTextField({
        label: '发票代码',
        hint: props.codeHint,
        text: form.fpdm,
        maxLength: 12,
        inputFormatters: DIGITS,
        onChanged: (text) => form.onCodeChanged(text),
      })}
      {getTextField({
        label: '发票号码',
        hint: props.numberHint,
        text: form.fphm,
        maxLength: props.numberMaxLength,
        inputFormatters: DIGITS,
        onChanged: (text) => form.onNumberChanged(text),
      })}
      {dateRow(form, (value) => form.onDateChosen(value))}
      {fourthRow(form)}
      <CheckButton onTap={checkAction} marginTop={props.checkMarginTop} />
    </div>
  );
}

export interface InvoiceElementsPageProps extends InvoiceElementsFormProps {
  title: string;
  route: string;
  /** What stands under the form. */
  children?: ReactNode;
}

/** The page frame of manual entry and the photo result: the elements form and what follows it, scrolling. */
export function InvoiceElementsPage({ title, route, children, ...form }: InvoiceElementsPageProps) {
  return (
    <BasePage title={title} data-route={route}>
      <KeyboardGesture>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <InvoiceElementsForm {...form} />
          {children}
        </div>
      </KeyboardGesture>
    </BasePage>
  );
}
