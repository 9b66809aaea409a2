import type { CSSProperties, ReactNode } from 'react';
import { CustomFieldTool } from '../../../common/tools/custom_field_tool';
import { generationOf } from '../../../common/widgets/list_generation';
import { TableView, ViewStyle, type IndexPath } from '../../../common/widgets/table_view';
import type { AttachmentModel } from '../../../model/attachment_model';
import { AttributeSection, type InvoiceAttributes } from '../../../viewmodel/home/invoice_attributes';
import { AttachmentsWidget } from './attachments_widget';
import { DepartmentWidget } from './department_widget';
import { ExpenseUserWidget } from './expense_user_widget';
import { MatchFilesWidget } from './match_files_widget';
import { OtherMemoWidget } from './other_memo_widget';
import { SECTION_MARGIN, SectionMargin, sectionInset } from './section_inset';
import { TagsWidget } from './tags_widget';

/** Which attribute cells accept changes. */
export interface AttributeEditing {
  /** The custom-field, owner, department, memo and tag cells. */
  common: boolean;
  /** The attachments; as `common` when not given. */
  attachment?: boolean;
  /** The layout file; as `common` when not given. */
  match?: boolean;
}

const EVERY_CELL: AttributeEditing = { common: true };

export interface InvoiceAttributeTableProps<M extends string> {
  /** The form's sections in their order: attribute sections (drawn here) and the form's own. */
  modes: readonly M[];
  attributes: InvoiceAttributes;
  /** The cells of the form's own sections. */
  ownCell?: (mode: M, row: number) => ReactNode;
  /** Every cell is editable when not given. */
  editing?: AttributeEditing;
  /** The side margin of the cells. */
  margin?: number;
  /** Added to the style of the box the table fills (its paddings). */
  style?: CSSProperties;
  /** The layout-file section handed back a file, or none after a removal. */
  onMatchFileChanged?: (file: AttachmentModel | undefined) => void;
  /** Every stored attachment removed so far; only the form that sends their ids asks. */
  onAttachmentsRemoved?: (removed: AttachmentModel[]) => void;
}

/**
 * The table of an invoice attribute form: one section per mode, one row each except the custom fields (one row per
 * field). The attribute sections are drawn here from the form's `InvoiceAttributes`, and every change goes back
 * into it; the form draws its own sections through `ownCell`.
 */
export function InvoiceAttributeTable<M extends string>(props: InvoiceAttributeTableProps<M>) {
  const { modes, attributes, ownCell, margin = SECTION_MARGIN } = props;
  const editing = props.editing ?? EVERY_CELL;
  const common = editing.common;
  const inset = sectionInset(margin);

  const cell = (mode: M, row: number): ReactNode => {
    switch (mode as string) {
      case AttributeSection.custom: {
        const field = attributes.customFields[row];
        if (!field) return null;
        return (
          <div key={`custom-${generationOf(attributes.customFields)}-${row}-${String(common)}`} style={inset}>
            {CustomFieldTool.instance.getCustomFieldCell(field, { isEdit: common })}
          </div>
        );
      }
      case AttributeSection.expense_user:
        return (
          <ExpenseUserWidget
            user={attributes.user}
            isEdit={common}
            invoice={attributes.options.ownerOfInvoice ? attributes.invoice : undefined}
            onSelected={(user) => (attributes.user = user)}
          />
        );
      case AttributeSection.department:
        return (
          <DepartmentWidget
            department={attributes.department}
            isEdit={common}
            onSelected={(department) => (attributes.department = department)}
          />
        );
      case AttributeSection.memo:
        return (
          <OtherMemoWidget
            memo={attributes.memo}
            isEdit={common}
            onChanged={(text) => (attributes.memo = text)}
          />
        );
      case AttributeSection.tag:
        return (
          <TagsWidget
            tags={attributes.tags}
            selectedTags={attributes.selectedTags}
            isEdit={common}
            onChanged={(selected) => (attributes.selectedTags = selected)}
          />
        );
      case AttributeSection.attachment: {
        const isEdit = editing.attachment ?? common;
        return (
          <div key={`attachment-${String(isEdit)}`} style={inset}>
            <AttachmentsWidget
              isEdit={isEdit}
              attachments={attributes.attachments}
              onChanged={(list) => (attributes.attachments = list)}
              onRemoved={props.onAttachmentsRemoved}
            />
          </div>
        );
      }
      case AttributeSection.match:
        return (
          <div style={inset}>
            <MatchFilesWidget
              isEdit={editing.match ?? common}
              file={attributes.matchFile}
              onChanged={(file) => {
                if (props.onMatchFileChanged) props.onMatchFileChanged(file);
                else attributes.matchFile = file;
              }}
            />
          </div>
        );
      default:
        return ownCell?.(mode, row) ?? null;
    }
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...props.style }}>
      <SectionMargin.Provider value={margin}>
        <TableView
          style={ViewStyle.plain}
          numberOfSections={modes.length}
          numberOfRowsInSection={(section) =>
            modes[section] === AttributeSection.custom ? attributes.customFields.length : 1
          }
          cellForRowAtIndexPath={(p: IndexPath) => cell(modes[p.section]!, p.row)}
        />
      </SectionMargin.Provider>
    </div>
  );
}
