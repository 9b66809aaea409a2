import type { CSSProperties, ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { BasePage } from '../../common/widgets/base_page';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { DateType, PickerTool } from '../../common/widgets/picker_tool';
import { InputBorder, TextFieldWidget, type KeyboardType } from '../../common/widgets/text_field_widget';
import { TextInputFormatters, type TextInputFormatter } from '../../common/widgets/text_input_formatter';
import { ManualProvide, type InvoiceElementsProvide } from '../../viewmodel/home/manual_provide';

export const DIGITS: readonly TextInputFormatter[] = [TextInputFormatters.allow(/[0-9]/)];
export const AMOUNT: readonly TextInputFormatter[] = [TextInputFormatters.amount];

/** The fourth element of an invoice kind: the last six digits of the check code or an amount. */
export interface FourthInput {
  label: string;
  hint: string;
  value: 'jym' | 'je';
}

const CHECK_CODE: FourthInput = { label: '校验码', hint: '请输入后6位校验码（必填）', value: 'jym' };

const AMOUNT_INPUTS: Partial<Record<InvoiceType, FourthInput>> = {
  [InvoiceType.special]: { label: '税前金额', hint: '请输入税前金额（必填）', value: 'je' },
  [InvoiceType.eSpecial]: { label: '税前金额', hint: '请输入税前金额（必填）', value: 'je' },
  [InvoiceType.vehicle]: { label: '不含税价', hint: '请输入不含税价（必填）', value: 'je' },
  [InvoiceType.secondCar]: { label: '车价合计', hint: '请输入车价合计（必填）', value: 'je' },
  [InvoiceType.allEinvoice]: { label: '价税合计', hint: '请输入价税合计（必填）', value: 'je' },
};

export function fourthInputOf(type: InvoiceType): FourthInput {
  return AMOUNT_INPUTS[type] ?? CHECK_CODE;
}

/** The sample of where the elements stand on an invoice; an all-electronic invoice has none. */
export function tipImageOf(type: InvoiceType): string | undefined {
  if (type === InvoiceType.allEinvoice) return undefined;
  return type === InvoiceType.special ? 'sdlr_fpyl_zp' : 'sdlr_fpyl_pp';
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

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 50,
  borderBottom: `0.5px solid ${AppConfig.css.divider}`,
};

/** One input row: the label on the left, the value from the start of the rest. */
export function getTextField(props: RowProps): ReactNode {
  const { label, hint, text, maxLength, keyboardType = 'number', inputFormatters, enabled = true } = props;
  return (
    <div style={rowStyle} data-row={label}>
      <span style={{ width: 80, flexShrink: 0, fontSize: 15, color: AppConfig.css.textColor1 }}>{label}</span>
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
        style={{ fontSize: 15, color: AppConfig.css.textColor1 }}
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
export function fourthRow(form: Pick<InvoiceElementsProvide, 'type' | 'jym' | 'je'>): ReactNode {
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
          background: AppConfig.css.primaryColor,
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

/** Manual invoice entry: the elements the tax office identifies an invoice by, and their check. */
export const ManualPage = definePage('ManualPage', function ManualPage(): ReactNode {
  const provide = useProvide(() => new ManualProvide());
  const type = provide.type;

  const _checkAction = () => {
    // Closing the keyboard first hands over a value typed within the field's report delay.
    AppConfig.closedKeyboard();
    void provide.checkAction();
  };

  const topInput = () => (
    <div style={{ background: '#ffffff', padding: '0 16px 20px', margin: '10px 0' }}>
      {getTextField({
        label: '发票代码',
        hint: '请输入发票代码',
        text: provide.fpdm,
        maxLength: 12,
        inputFormatters: DIGITS,
        onChanged: (text) => provide.onCodeChanged(text),
      })}
      {getTextField({
        label: '发票号码',
        hint: '请输入发票号码8或20位（必填）',
        text: provide.fphm,
        maxLength: 20,
        inputFormatters: DIGITS,
        onChanged: (text) => provide.onNumberChanged(text),
      })}
      {dateRow(provide, (value) => provide.onDateChosen(value))}
      {fourthRow(provide)}
      <CheckButton onTap={_checkAction} marginTop={30} />
    </div>
  );

  const _getTipImage = () => {
    const name = tipImageOf(type);
    if (name === undefined) return null;
    return (
      <div style={{ background: '#ffffff', padding: 16 }} data-tip-image={name}>
        <LoadAssetImage
          name={name}
          fit="contain"
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
      </div>
    );
  };

  return (
    <BasePage title="手动录入" data-route="ManualPage">
      <KeyboardGesture>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {topInput()}
          {_getTipImage()}
        </div>
      </KeyboardGesture>
    </BasePage>
  );
});
