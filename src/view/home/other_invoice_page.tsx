import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { TableView, ViewStyle, type IndexPath } from '../../common/widgets/table_view';
import { ActionModel } from '../../model/action_model';
import { OtherInvoiceMode, OtherInvoiceProvide } from '../../viewmodel/home/other_invoice_provide';
import { AMOUNT, DIGITS, dateRow, getTextField } from './widgets/invoice_element_rows';
import { AttachmentsWidget } from './widgets/attachments_widget';
import { DepartmentWidget } from './widgets/department_widget';
import { ExpenseUserWidget } from './widgets/expense_user_widget';
import { OtherMemoWidget } from './widgets/other_memo_widget';
import { SectionMargin, sectionInset, WIDE_SECTION_MARGIN } from './widgets/section_inset';
import { TagsWidget } from './widgets/tags_widget';

export { OtherInvoiceMode };

const ACTIONS = [new ActionModel({ name: '提交', intent: 'submit' })];
const ROW_MAX_LENGTH = 20;
const WIDE_INSET = sectionInset(WIDE_SECTION_MARGIN);

/**
 * "其他发票录入": an invoice that cannot be checked, recorded by hand with its code, number, date and total, its
 * attributes and pictures; "提交" sends it and the form closes.
 */
export const OtherInvoicePage = definePage('OtherInvoicePage', function OtherInvoicePage(): ReactNode {
  const provide = useProvide(() => new OtherInvoiceProvide());
  const modes = provide.modes;

  const _submitAction = () => {
    // A value typed just before the tap is handed over when its field loses the focus.
    AppConfig.closedKeyboard();
    void provide.submit();
  };

  const topInput = () => (
    <div style={WIDE_INSET}>
      <div
        style={{
          marginTop: 12,
          background: '#ffffff',
          borderRadius: 10,
          boxShadow: `4px 4px 10px ${AppConfig.css.divider}`,
          padding: 20,
        }}
      >
        {getTextField({
          label: '发票代码',
          hint: '请输入发票代码（必填）',
          text: provide.fpdm,
          maxLength: ROW_MAX_LENGTH,
          inputFormatters: DIGITS,
          onChanged: (text) => (provide.fpdm = text),
        })}
        {getTextField({
          label: '发票号码',
          hint: '',
          text: provide.fphm,
          maxLength: ROW_MAX_LENGTH,
          inputFormatters: DIGITS,
          onChanged: (text) => (provide.fphm = text),
        })}
        {dateRow(provide, (value) => (provide.kprq = value))}
        {getTextField({
          label: '价税合计',
          hint: '请输入价税合计（必填）',
          text: provide.jshj,
          maxLength: ROW_MAX_LENGTH,
          keyboardType: 'decimal',
          inputFormatters: AMOUNT,
          onChanged: (text) => (provide.jshj = text),
        })}
      </div>
    </div>
  );

  const buildItemCell = (p: IndexPath): ReactNode => {
    switch (modes[p.section]) {
      case OtherInvoiceMode.input_info:
        return topInput();
      case OtherInvoiceMode.custom: {
        const field = provide.customFields[p.row];
        if (!field) return null;
        return (
          <div key={`custom-${p.row}`} style={WIDE_INSET}>
            {CustomFieldTool.instance.getCustomFieldCell(field)}
          </div>
        );
      }
      case OtherInvoiceMode.expense_user:
        return <ExpenseUserWidget user={provide.user} isEdit onSelected={(user) => (provide.user = user)} />;
      case OtherInvoiceMode.department:
        return (
          <DepartmentWidget
            department={provide.department}
            isEdit
            onSelected={(department) => (provide.department = department)}
          />
        );
      case OtherInvoiceMode.memo:
        return <OtherMemoWidget memo={provide.memo} isEdit onChanged={(text) => (provide.memo = text)} />;
      case OtherInvoiceMode.tag:
        return (
          <TagsWidget
            tags={provide.tags}
            selectedTags={provide.selectedTags}
            isEdit
            onChanged={(selected) => (provide.selectedTags = selected ?? [])}
          />
        );
      case OtherInvoiceMode.attachment:
        return (
          <div style={WIDE_INSET}>
            <AttachmentsWidget
              isEdit
              attachments={provide.attachments}
              onChanged={(list) => (provide.attachments = list)}
            />
          </div>
        );
      default:
        return null;
    }
  };

  return (
    <div
      data-route="OtherInvoicePage"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppConfig.css.backgroundColor,
      }}
    >
      {AppConfig.deFaultAppBar('其他发票录入')}
      <KeyboardGesture>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
          <SectionMargin.Provider value={WIDE_SECTION_MARGIN}>
            <TableView
              style={ViewStyle.plain}
              numberOfSections={modes.length}
              numberOfRowsInSection={(section) =>
                modes[section] === OtherInvoiceMode.custom ? provide.customFields.length : 1
              }
              cellForRowAtIndexPath={buildItemCell}
            />
          </SectionMargin.Provider>
        </div>
      </KeyboardGesture>
      <BottomButtonView actions={ACTIONS} onTap={_submitAction} />
    </div>
  );
});
