import { Tabs } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import { ApprovalListPage } from './approval_list_page';
import { ApprovalType } from '../../viewmodel/reimbursement/approval_type';

/** One tab of the inbox. */
export interface ApprovalItem {
  type: ApprovalType;
  title: string;
}

export const APPROVAL_ITEMS: readonly ApprovalItem[] = [
  { type: ApprovalType.todo, title: '我的待办' },
  { type: ApprovalType.approved, title: '已审批' },
  { type: ApprovalType.cc, title: '抄送我' },
];

/**
 * The approval inbox: claims waiting for the user, those already approved, and those copied to the user. A tab's
 * list is built when the tab is first shown and then kept, with its pages and position, until the inbox closes.
 */
export const ReimbursementAprovalPage = definePage(
  'ReimbursementAprovalPage',
  function ReimbursementAprovalPage(): ReactNode {
    const [active, setActive] = useState<ApprovalType>(ApprovalType.todo);
    const [shown, setShown] = useState<ReadonlySet<ApprovalType>>(() => new Set([ApprovalType.todo]));
    const select = (type: ApprovalType) => {
      setActive(type);
      setShown((s) => (s.has(type) ? s : new Set([...s, type])));
    };
    return (
      <BasePage title="报销单审批">
        <Tabs
          activeKey={active}
          onChange={(key) => select(key as ApprovalType)}
          style={{
            background: '#ffffff',
            height: 49,
            flexShrink: 0,
            '--active-line-color': AppColors.css.primaryColor,
            '--active-title-color': AppColors.css.primaryColor,
            '--title-font-size': '16px',
          }}
        >
          {APPROVAL_ITEMS.map((tab) => (
            <Tabs.Tab
              key={tab.type}
              title={
                <span
                  style={{
                    fontWeight: 'bold',
                    color: tab.type === active ? AppColors.css.primaryColor : AppColors.css.textColor3,
                  }}
                >
                  {tab.title}
                </span>
              }
            />
          ))}
        </Tabs>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {APPROVAL_ITEMS.filter((tab) => shown.has(tab.type)).map((tab) => (
            <div
              key={tab.type}
              data-approval-type={tab.type}
              style={{ position: 'absolute', inset: 0, display: tab.type === active ? 'block' : 'none' }}
            >
              <ApprovalListPage type={tab.type} />
            </div>
          ))}
        </div>
      </BasePage>
    );
  },
);
