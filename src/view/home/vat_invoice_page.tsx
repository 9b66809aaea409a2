import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { RegExpConfig } from '../../base/reg_exp_config';
import { useProvide } from '../../base/use_provide';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { CheckResultStatus } from '../../common/utils/check_result_status';
import type { InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { DateType, PickerTool } from '../../common/widgets/picker_tool';
import { TableView, ViewStyle, type IndexPath } from '../../common/widgets/table_view';
import { InputBorder, TextFieldWidget, type KeyboardType } from '../../common/widgets/text_field_widget';
import type { TextInputFormatter } from '../../common/widgets/text_input_formatter';
import { ActionModel } from '../../model/action_model';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { fourthElementOf, VATInvoiceMode, VATInvoiceProvide } from '../../viewmodel/home/vat_invoice_provide';
import { AMOUNT, CheckButton, DIGITS } from './widgets/invoice_element_rows';
import { AttachmentsWidget } from './widgets/attachments_widget';
import { clampLines } from './widgets/invoice_rows';
import { DeductionWidget } from './widgets/deduction_widget';
import { DepartmentWidget } from './widgets/department_widget';
import { ExpenseUserWidget } from './widgets/expense_user_widget';
import { MatchFilesWidget } from './widgets/match_files_widget';
import { MutipleInvoiceTopWidget } from './widgets/mutiple_invoice_top_widget';
import { OtherMemoWidget } from './widgets/other_memo_widget';
import { CARD_INSET, INSET } from './widgets/section_inset';
import { TagsWidget } from './widgets/tags_widget';
import { VATInvoiceContentWidget } from './widgets/vat_invoice_content_widget';

export { VATInvoiceMode };

export interface VATInvoicePageProps {
  invoiceType: InvoiceType;
  result: MutipleInvoiceModel;
  reCheck: boolean;
  preAttribute: PreAttributeTool;
  onDone: () => void;
}

const ACTIONS = [
  new ActionModel({ name: '保存', intent: 'save' }),
  new ActionModel({ name: '提交', intent: 'submit' }),
];

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  minHeight: 50,
  borderBottom: `0.5px solid ${AppConfig.css.divider}`,
};

function RequiredLabel({ text }: { text: string }) {
  return (
    <span style={{ flexShrink: 0, fontSize: 15, color: AppConfig.css.textColor1 }}>
      <span style={{ color: AppConfig.css.redColor }}>*</span>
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
          style={{ fontSize: 15, color: AppConfig.css.textColor1 }}
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}

/**
 * One VAT invoice of the recognition pager: the re-check form while it could not be checked, otherwise its
 * sections (editable and saved with "保存" / "提交" when the check passed, read-only when it failed).
 */
export function VATInvoicePage(props: VATInvoicePageProps): ReactNode {
  const provide = useProvide(() => new VATInvoiceProvide(props));
  const invoice = provide.invoice;
  const editing = provide.isEditing;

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

  const _bottomAction = (action: ActionModel) => {
    AppConfig.closedKeyboard();
    void provide.bottomAction(action);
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
              color: empty ? AppConfig.css.placeholderColor : AppConfig.css.textColor1,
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

  const buildItemCell = (p: IndexPath): ReactNode => {
    const mode = provide.sections[p.section];
    switch (mode) {
      case VATInvoiceMode.topInfo:
        return (
          <div style={CARD_INSET}>
            <MutipleInvoiceTopWidget
              title={invoice.title ?? ''}
              status={provide.checkStatus}
              msg={provide.statusMessage}
              imageUrl={provide.imageUrl}
              hideSuccess={false}
            />
          </div>
        );
      case VATInvoiceMode.contentInfo:
        return (
          <div style={CARD_INSET}>
            <VATInvoiceContentWidget type={props.invoiceType} invoice={invoice} />
          </div>
        );
      case VATInvoiceMode.deduction:
        return <DeductionWidget isDedu={invoice.is_dedu} />;
      case VATInvoiceMode.custom: {
        const field = provide.customFields[p.row];
        if (!field) return null;
        return (
          <div key={`custom-${p.row}-${String(editing)}`} style={INSET}>
            {CustomFieldTool.instance.getCustomFieldCell(field, { isEdit: editing })}
          </div>
        );
      }
      case VATInvoiceMode.expense_user:
        return (
          <ExpenseUserWidget
            user={provide.user}
            isEdit={editing}
            invoice={invoice}
            onSelected={(user) => (provide.user = user)}
          />
        );
      case VATInvoiceMode.department:
        return (
          <DepartmentWidget
            department={provide.department}
            isEdit={editing}
            onSelected={(department) => (provide.department = department)}
          />
        );
      case VATInvoiceMode.memo:
        return (
          <OtherMemoWidget
            memo={invoice.memo ?? ''}
            isEdit={editing}
            onChanged={(text) => provide.onMemoChanged(text)}
          />
        );
      case VATInvoiceMode.tag:
        return (
          <TagsWidget
            tags={provide.tags}
            selectedTags={provide.selectedTags}
            isEdit={editing}
            onChanged={(selected) => provide.onTagsChanged(selected)}
          />
        );
      case VATInvoiceMode.attachment:
        return (
          <div style={INSET}>
            <AttachmentsWidget
              isEdit={editing}
              attachments={provide.attachments}
              onChanged={(list) => provide.onAttachmentsChanged(list)}
            />
          </div>
        );
      case VATInvoiceMode.match:
        return (
          <div style={INSET}>
            <MatchFilesWidget
              isEdit={invoice.bswj_match !== 1}
              file={provide.matchFile}
              onChanged={(file) => provide.onMatchFileChanged(file)}
            />
          </div>
        );
      default:
        return null;
    }
  };

  const getRecognizedWidget = (): ReactNode => {
    if (provide.reCheck) {
      return (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 15px' }}>
          <MutipleInvoiceTopWidget
            title="增值税发票"
            status={CheckResultStatus.failed}
            msg={provide.statusMessage}
            imageUrl={props.result.image_url}
            hideSuccess={false}
          />
          {getFourContentWidget()}
          <CheckButton onTap={_checkAction} marginTop={30} />
        </div>
      );
    }
    const sections = provide.sections;
    return (
      <>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
          <TableView
            style={ViewStyle.plain}
            numberOfSections={sections.length}
            numberOfRowsInSection={(section) =>
              sections[section] === VATInvoiceMode.custom ? provide.customFields.length : 1
            }
            cellForRowAtIndexPath={buildItemCell}
          />
        </div>
        {editing && <BottomButtonView actions={ACTIONS} onTap={_bottomAction} />}
      </>
    );
  };

  return (
    <div
      data-result-page="vat"
      data-edit-type={provide.reCheck ? 'recheck' : provide.editType}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <KeyboardGesture>{getRecognizedWidget()}</KeyboardGesture>
    </div>
  );
}
