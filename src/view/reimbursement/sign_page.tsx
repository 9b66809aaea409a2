import { TextArea } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { TableView, ViewStyle, type IndexPath } from '../../common/widgets/table_view';
import { ActionModel } from '../../model/action_model';
import type { UserModel } from '../../model/user_model';
import { approversText, SignProvide } from '../../viewmodel/reimbursement/sign_provide';

export interface SignPageProps {
  /** The claim's `id`. */
  expenseAccountId: number;
}

const RULES = [
  '1、【加签】是在当前审批流程中，添加新的审批人；',
  '2、单任务：若添加一个加签审批人，走单任务流程；若添加多个即走多任务-会签、或签、顺序签流程；',
  '3、多任务-会签、或签、顺序签：添加的加签审批人所在的审批流与当前操作人一致。',
];

const card: CSSProperties = {
  background: '#ffffff',
  borderRadius: 8,
  margin: '12px 12px 0',
  padding: '12px 15px',
};
const cardTitle: CSSProperties = { fontSize: 16, fontWeight: 'bold', color: AppColors.css.textColor1 };

const CONFIRM = [ActionModel.fromJson({ name: '确定', intent: 'confirm' })];

/** Adds approvers to the current approval flow of a claim waiting for the user. */
export const SignPage = definePage(
  'SignPage',
  function SignPage({ expenseAccountId }: SignPageProps): ReactNode {
    const provide = useProvide(() => new SignProvide(expenseAccountId));
    const [message, setMessage] = useState('');
    const approvers = provide.approvers;

    const pickApprovers = () => {
      void NavigatorRouterUtils.push('SignUserListPage', {
        users: approvers,
        onSelected: (list: UserModel[] | undefined) => (provide.approvers = list ?? []),
      });
    };

    const sections: ReactNode[] = [
      <div key="rules" style={card}>
        <div style={cardTitle}>加签说明</div>
        {RULES.map((rule) => (
          <div
            key={rule}
            style={{ fontSize: 13, color: AppColors.css.textColor2, marginTop: 8, lineHeight: 1.5 }}
          >
            {rule}
          </div>
        ))}
      </div>,
      <div key="approvers" style={card}>
        <div style={cardTitle}>添加审批人</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, minHeight: 24 }}>
          <OpacityTapWidget onTap={pickApprovers}>
            <span
              data-testid="sign-approvers"
              style={{
                fontSize: 14,
                // "张三、李四  等2人": the two spaces before the count stay.
                whiteSpace: 'pre-wrap',
                color: approvers.length === 0 ? AppColors.css.placeholderColor : AppColors.css.textColor1,
              }}
            >
              {approvers.length === 0 ? '请选择审批人' : approversText(approvers)}
            </span>
          </OpacityTapWidget>
          <span style={{ flex: 1 }} />
          {approvers.length === 0 ? (
            <LoadAssetImage
              name="ico_right_arrow_white"
              width={16}
              height={16}
              color={AppColors.css.textColor3}
            />
          ) : (
            <OpacityTapWidget onTap={() => (provide.approvers = [])}>
              <span aria-label="清空审批人" role="button" style={{ display: 'flex' }}>
                <LoadAssetImage name="ico_ocr_gb" width={16} height={16} />
              </span>
            </OpacityTapWidget>
          )}
        </div>
      </div>,
      <div key="note" style={card}>
        <div style={cardTitle}>加签备注</div>
        <TextArea
          value={message}
          onChange={setMessage}
          placeholder="请输入加签备注"
          maxLength={70}
          rows={window.innerWidth > 380 ? 3 : 4}
          style={{ marginTop: 8, '--font-size': '14px' }}
        />
      </div>,
    ];

    return (
      <BasePage title="发起加签">
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <KeyboardGesture>
            <TableView
              style={ViewStyle.plain}
              numberOfSections={sections.length}
              numberOfRowsInSection={() => 1}
              cellForRowAtIndexPath={(p: IndexPath) => sections[p.section]}
            />
          </KeyboardGesture>
        </div>
        <BottomButtonView
          actions={CONFIRM}
          onTap={() =>
            void provide.signAction(message, () => {
              if (NavigatorRouterUtils.popUntil('ReimbursementAprovalPage')) return;
              // Opened from a claim outside the inbox: close this page and the claim, nothing more.
              NavigatorRouterUtils.pop();
              NavigatorRouterUtils.pop();
            })
          }
        />
      </BasePage>
    );
  },
);
