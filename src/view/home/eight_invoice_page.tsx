import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { useProvide } from '../../base/use_provide';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import type { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import type { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import type { MutipleType } from '../../common/utils/invoice_ruler_utils';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { TableView, ViewStyle, type IndexPath } from '../../common/widgets/table_view';
import { ActionModel } from '../../model/action_model';
import type { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { EightInvoiceMode, EightInvoiceProvide } from '../../viewmodel/home/eight_invoice_provide';
import { AttachmentsWidget } from './widgets/attachments_widget';
import { DeductionWidget } from './widgets/deduction_widget';
import { DepartmentWidget } from './widgets/department_widget';
import { EightInvoiceContentWidget } from './widgets/eight_invoice_content_widget';
import { ExpenseUserWidget } from './widgets/expense_user_widget';
import { MutipleInvoiceTopWidget } from './widgets/mutiple_invoice_top_widget';
import { OtherMemoWidget } from './widgets/other_memo_widget';
import { cardInset, SectionMargin, sectionInset, WIDE_SECTION_MARGIN } from './widgets/section_inset';
import { TagsWidget } from './widgets/tags_widget';

export { EightInvoiceMode };

export interface EightInvoicePageProps {
  /** The pager passes `edit`; the page is editable in any case. */
  editType: InvoiceEditType;
  type: MutipleType;
  result: MutipleInvoiceModel;
  preAttribute: PreAttributeTool;
  onDone: () => void;
}

const ACTIONS = [new ActionModel({ name: '提交', intent: 'submit' })];
const WIDE_INSET = sectionInset(WIDE_SECTION_MARGIN);
const WIDE_CARD_INSET = cardInset(WIDE_SECTION_MARGIN);

/**
 * One recognised ticket of the pager: its check outcome, its fields to correct and its attributes to complete;
 * "提交" records it.
 */
export function EightInvoicePage(props: EightInvoicePageProps): ReactNode {
  const provide = useProvide(() => new EightInvoiceProvide(props));
  const sections = provide.sections;

  const _submitAction = () => {
    // A value typed just before the tap is handed over when its field loses the focus.
    AppConfig.closedKeyboard();
    void provide.submit();
  };

  const buildItemCell = (p: IndexPath): ReactNode => {
    switch (sections[p.section]) {
      case EightInvoiceMode.topInfo:
        return (
          <div style={WIDE_CARD_INSET}>
            <MutipleInvoiceTopWidget
              title={provide.title}
              status={provide.checkStatus}
              msg={provide.statusMessage}
              imageUrl={provide.imageUrl}
              hideSuccess
            />
          </div>
        );
      case EightInvoiceMode.contentInfo:
        return (
          <div style={WIDE_CARD_INSET}>
            <EightInvoiceContentWidget type={props.type} detail={provide.detail} />
          </div>
        );
      case EightInvoiceMode.deduction:
        return <DeductionWidget isDedu={provide.detail.is_dedu} />;
      case EightInvoiceMode.custom: {
        const field = provide.customFields[p.row];
        if (!field) return null;
        return (
          <div key={`custom-${p.row}`} style={WIDE_INSET}>
            {CustomFieldTool.instance.getCustomFieldCell(field, { isEdit: true })}
          </div>
        );
      }
      case EightInvoiceMode.expense_user:
        return <ExpenseUserWidget user={provide.user} isEdit onSelected={(user) => (provide.user = user)} />;
      case EightInvoiceMode.department:
        return (
          <DepartmentWidget
            department={provide.department}
            isEdit
            onSelected={(department) => (provide.department = department)}
          />
        );
      case EightInvoiceMode.memo:
        return (
          <OtherMemoWidget memo={provide.memo} isEdit onChanged={(text) => provide.onMemoChanged(text)} />
        );
      case EightInvoiceMode.tag:
        return (
          <TagsWidget
            tags={provide.tags}
            selectedTags={provide.selectedTags}
            isEdit
            onChanged={(selected) => provide.onTagsChanged(selected)}
          />
        );
      case EightInvoiceMode.attachment:
        return (
          <div style={WIDE_INSET}>
            <AttachmentsWidget
              isEdit
              attachments={provide.attachments}
              onChanged={(list) => provide.onAttachmentsChanged(list)}
            />
          </div>
        );
      default:
        return null;
    }
  };

  return (
    <div data-result-page="eight" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <KeyboardGesture>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
          <SectionMargin.Provider value={WIDE_SECTION_MARGIN}>
            <TableView
              style={ViewStyle.plain}
              numberOfSections={sections.length}
              numberOfRowsInSection={(section) =>
                sections[section] === EightInvoiceMode.custom ? provide.customFields.length : 1
              }
              cellForRowAtIndexPath={buildItemCell}
            />
          </SectionMargin.Provider>
        </div>
        <BottomButtonView actions={ACTIONS} onTap={_submitAction} />
      </KeyboardGesture>
    </div>
  );
}
