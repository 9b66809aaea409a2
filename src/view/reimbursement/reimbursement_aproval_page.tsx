import { Tabs } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import { ApprovalType } from './approval_type';

const TABS: readonly { type: ApprovalType; title: string }[] = [
  { type: ApprovalType.todo, title: '我的待办' },
  { type: ApprovalType.approved, title: '已审批' },
  { type: ApprovalType.cc, title: '抄送我' },
];

/** The approval inbox: claims waiting for the user, those already approved, and those copied to the user. */
export const ReimbursementAprovalPage = definePage(
  'ReimbursementAprovalPage',
  function ReimbursementAprovalPage(): ReactNode {
    const [active, setActive] = useState<ApprovalType>(ApprovalType.todo);
    return (
      <BasePage title="报销单审批">
        <Tabs
          activeKey={active}
          onChange={(key) => setActive(key as ApprovalType)}
          style={{ background: '#ffffff', '--active-line-color': AppConfig.css.primaryColor }}
        >
          {TABS.map((tab) => (
            <Tabs.Tab key={tab.type} title={tab.title} />
          ))}
        </Tabs>
        <div data-approval-type={active} style={{ flex: 1, minHeight: 0 }}>
          {AppConfig.initLoading(true)}
        </div>
      </BasePage>
    );
  },
);
