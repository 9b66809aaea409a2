import { Fragment } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { RegExpConfig } from '../../base/reg_exp_config';
import { CheckResultStatus } from '../../common/utils/check_result_status';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { DateType, PickerTool } from '../../common/widgets/picker_tool';
import { InputBorder, TextFieldWidget, type KeyboardType } from '../../common/widgets/text_field_widget';
import type { TextInputFormatter } from '../../common/widgets/text_input_formatter';
import { fourthElementOf, type VATInvoiceProvide } from '../../viewmodel/home/vat_invoice_provide';
import { AMOUNT, CheckButton, DIGITS } from './widgets/invoice_element_rows';
import { inputRowStyle } from './widgets/input_row_style';
import { clampLines } from './widgets/invoice_rows';
import { MutipleInvoiceTopWidget } from './widgets/mutiple_invoice_top_widget';

const rowStyle = inputRowStyle(50, 10);

function RequiredLabel({ text }: { text: string }) {
  return (
    <span style={{ flexShrink: 0, fontSize: 15, color: AppColors.css.textColor1 }}>
      <span style={{ color: AppColors.css.redColor }}>*</span>
      {text}
    </span>
  );
}

interface InputRowProps {
  label: string;
  text: string | undefined;
  maxLength: number;
  keyboardType: KeyboardType;
  inputFormatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
}

/** One input row of the four-element card (`getInputRowWidget` with its `getTextField`). */
function getInputRowWidget({
  label,
  text,
  maxLength,
  keyboardType,
  inputFormatters,
  onChanged,
}: InputRowProps) {
  return (
    <div style={rowStyle} data-row={label}>
      <RequiredLabel text={label} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextFieldWidget
          text={text ?? ''}
          hintText={`请输入${label}`}
          textAlign="right"
          keyboardType={keyboardType}
          maxLength={maxLength}
          showDelete={false}
          border={InputBorder.none}
          inputFormatters={inputFormatters}
          style={{ fontSize: 15, color: AppColors.css.textColor1 }}
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}

export interface VATReCheckFormProps {
  provide: VATInvoiceProvide;
  /** The whole picture of the result. */
  imageUrl: string | undefined;
}

/**
 * The re-check form of a VAT invoice that could not be checked: the header, the card of the four elements to
 * correct (the fourth by the kind the code and number give) and "查验", which checks the invoice by hand.
 */
export function VATReCheckForm({ provide, imageUrl }: VATReCheckFormProps) {
  const invoice = provide.invoice;

  const _openDatePiker = () => {
    AppConfig.closedKeyboard();
    const kprq = invoice.kprq;
    PickerTool.showDatePicker(
      (value) => provide.onDateChosen(value),
      DateType.YMD,
      RegExpConfig.isValidDate(kprq) ? kprq : new Date(),
      { title: '请选择日期' },
    );
  };

  const _checkAction = () => {
    // Closing the keyboard first hands over a value typed within the field's report delay.
    AppConfig.closedKeyboard();
    void provide.checkAction();
  };

  const getSelectRowWidget = () => {
    const empty = AppConfig.stringIsEmpty(invoice.kprq);
    return (
      <OpacityTapWidget onTap={_openDatePiker} style={{ display: 'block' }}>
        <div style={rowStyle} data-row="开票日期">
          <RequiredLabel text="开票日期" />
          <span
            style={{
              flex: 1,
              textAlign: 'right',
              fontSize: 15,
              color: empty ? AppColors.css.placeholderColor : AppColors.css.textColor1,
              ...clampLines(2),
            }}
          >
            {empty ? '请选择开票日期' : invoice.kprq}
          </span>
        </div>
      </OpacityTapWidget>
    );
  };

  const getFourthWidget = () => {
    const fourth = fourthElementOf(provide.type);
    const amount = fourth.field === 'je';
    return (
      <Fragment key={`${provide.type}-${fourth.field}`}>
        {getInputRowWidget({
          label: fourth.label,
          text: invoice[fourth.field],
          maxLength: amount ? 20 : 6,
          keyboardType: amount ? 'decimal' : 'number',
          inputFormatters: amount ? AMOUNT : DIGITS,
          onChanged: (text) => provide.onFourthChanged(text),
        })}
      </Fragment>
    );
  };

  const getFourContentWidget = () => (
    <div style={{ background: '#ffffff', borderRadius: 10, padding: '0 15px', marginTop: 12 }}>
      {getInputRowWidget({
        label: '发票代码',
        text: invoice.fpdm,
        maxLength: 12,
        keyboardType: 'number',
        inputFormatters: DIGITS,
        onChanged: (text) => provide.onCodeChanged(text),
      })}
      {getInputRowWidget({
        label: '发票号码',
        text: invoice.fphm,
        maxLength: 20,
        keyboardType: 'number',
        inputFormatters: DIGITS,
        onChanged: (text) => provide.onNumberChanged(text),
      })}
      {getSelectRowWidget()}
      {getFourthWidget()}
    </div>
  );

  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 15px' }}>
      <MutipleInvoiceTopWidget
        title="增值税发票"
        status={CheckResultStatus.failed}
        msg={provide.statusMessage}
        imageUrl={imageUrl}
        hideSuccess={false}
      />
      {getFourContentWidget()}
      <CheckButton onTap={_checkAction} marginTop={30} />
    </div>
  );
}
