import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { TableView, ViewStyle, type IndexPath } from '../../common/widgets/table_view';
import { ActionModel } from '../../model/action_model';
import type { AttachmentModel } from '../../model/attachment_model';
import { PreAttributeMode, PreAttributeProvide } from '../../viewmodel/home/pre_attribute_provide';
import { DepartmentWidget } from './widgets/department_widget';
import { ExpenseUserWidget } from './widgets/expense_user_widget';
import { OtherMemoWidget } from './widgets/other_memo_widget';
import { SectionMargin, sectionInset, WIDE_SECTION_MARGIN } from './widgets/section_inset';
import { TagsWidget } from './widgets/tags_widget';

export { PreAttributeMode };

export interface PreAttributePageProps {
  /** The preview page's own list, shared rather than copied. */
  attachments: AttachmentModel[];
}

const ACTIONS = [new ActionModel({ name: '开始识别', intent: 'confirm' })];
const WIDE_INSET = sectionInset(WIDE_SECTION_MARGIN);

/**
 * "属性预设": a company user sets, once, the custom fields, expense owner, department, memo and tags for every
 * invoice recognised from the captured items; "开始识别" uploads the items one after another and recognises them.
 */
export const PreAttributePage = definePage(
  'PreAttributePage',
  function PreAttributePage({ attachments }: PreAttributePageProps): ReactNode {
    const provide = useProvide(() => new PreAttributeProvide(attachments));
    const modes = provide.modes;

    const buildItemCell = (p: IndexPath): ReactNode => {
      switch (modes[p.section]) {
        case PreAttributeMode.custom: {
          const field = provide.customFields[p.row];
          if (!field) return null;
          return (
            <div key={`custom-${p.row}`} style={WIDE_INSET}>
              {CustomFieldTool.instance.getCustomFieldCell(field)}
            </div>
          );
        }
        case PreAttributeMode.expense_user:
          return (
            <ExpenseUserWidget user={provide.user} isEdit onSelected={(user) => (provide.user = user)} />
          );
        case PreAttributeMode.department:
          return (
            <DepartmentWidget
              department={provide.department}
              isEdit
              onSelected={(department) => (provide.department = department)}
            />
          );
        case PreAttributeMode.memo:
          return <OtherMemoWidget memo={provide.memo} isEdit onChanged={(text) => (provide.memo = text)} />;
        case PreAttributeMode.tag:
          return (
            <TagsWidget
              tags={provide.tags}
              selectedTags={provide.selectedTags}
              isEdit
              onChanged={(selected) => (provide.selectedTags = selected)}
            />
          );
        default:
          return null;
      }
    };

    const _uploadAction = () => {
      // A value typed just before the tap is handed over when its field loses the focus.
      AppConfig.closedKeyboard();
      void provide.uploadAction();
    };

    return (
      <div
        data-route="PreAttributePage"
        data-count={attachments.length}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: AppConfig.css.backgroundColor,
        }}
      >
        {AppConfig.deFaultAppBar('属性预设')}
        <KeyboardGesture>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '12px 0' }}>
            <SectionMargin.Provider value={WIDE_SECTION_MARGIN}>
              <TableView
                style={ViewStyle.plain}
                numberOfSections={modes.length}
                numberOfRowsInSection={(section) =>
                  modes[section] === PreAttributeMode.custom ? provide.customFields.length : 1
                }
                cellForRowAtIndexPath={buildItemCell}
              />
            </SectionMargin.Provider>
          </div>
        </KeyboardGesture>
        <BottomButtonView actions={ACTIONS} onTap={_uploadAction} />
      </div>
    );
  },
);
