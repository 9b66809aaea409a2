import { SearchOutline } from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { NetErrorWidget } from '../../common/widgets/net_error_widget';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../common/widgets/single_line';
import { TableView, ViewStyle } from '../../common/widgets/table_view';
import { TextFieldWidget, InputBorder } from '../../common/widgets/text_field_widget';
import { TlHUD } from '../../common/widgets/tl_hud';
import { roleText, type UserModel } from '../../model/user_model';
import {
  NOTHING_CHOSEN_TEXT,
  SignUserListProvide,
} from '../../viewmodel/reimbursement/sign_user_list_provide';

export interface SignUserListPageProps {
  /** The approvers chosen so far. */
  users: readonly UserModel[];
  onSelected: (users: UserModel[]) => void;
}

/** "市场部-员工"; a user without a department shows only the role (or nothing). */
export function signerTag(user: UserModel): string {
  const role = roleText(user.role) ?? '';
  return user.department_name ? `${user.department_name}-${role}` : role;
}

/** The people a countersign may add, searchable by name; disabled ones are marked and refused. */
export const SignUserListPage = definePage(
  'SignUserListPage',
  function SignUserListPage({ users, onSelected }: SignUserListPageProps): ReactNode {
    const provide = useProvide(() => new SignUserListProvide(users));
    useEffect(() => void provide.getOwnerList(), [provide]);

    if (provide.rows.length === 0) {
      return (
        <BasePage title="选择加签审批人人">
          {provide.loadError !== undefined ? (
            <NetErrorWidget message={provide.loadError} onReload={() => void provide.getOwnerList()} />
          ) : (
            AppConfig.initLoading(false)
          )}
        </BasePage>
      );
    }

    const shown = provide.filterUsers;
    const chosen = provide.users;
    const row = (user: UserModel, last: boolean) => {
      const isChosen = provide.isChosen(user);
      const icon = provide.isDisabled(user) ? 'ico_fpj_xzk_zh' : isChosen ? 'ico_fpj_xzk' : 'ico_fpj_xzk_h';
      return (
        <OpacityTapWidget onTap={() => provide.toggle(user)}>
          <div
            role="option"
            aria-selected={isChosen}
            data-choice={icon}
            style={{
              background: '#ffffff',
              height: 40,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '0 15px',
              borderBottom: last ? undefined : `0.5px solid ${AppColors.css.divider}`,
            }}
          >
            <span
              style={singleLine({
                fontSize: 13,
                color: isChosen ? AppColors.css.primaryColor : AppColors.css.textColor1,
              })}
            >
              {user.realname ?? ''}
            </span>
            <span
              style={{
                flexShrink: 0,
                width: 150,
                height: 24,
                lineHeight: '22px',
                boxSizing: 'border-box',
                border: `1px solid ${AppColors.css.primaryColor}`,
                borderRadius: 4,
                padding: '0 6px',
                fontSize: 12,
                color: AppColors.css.primaryColor,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {signerTag(user)}
            </span>
            <span style={{ flex: 1 }} />
            <LoadAssetImage name={icon} width={18} height={18} />
          </div>
        </OpacityTapWidget>
      );
    };

    const confirm = () => {
      if (chosen.length === 0) return TlHUD.showText(NOTHING_CHOSEN_TEXT);
      onSelected(chosen);
      NavigatorRouterUtils.pop();
    };

    return (
      <BasePage title="选择加签审批人人">
        <KeyboardGesture>
          <div
            style={{
              background: '#ffffff',
              height: 38,
              borderRadius: 19,
              margin: '10px 12px',
              padding: '0 12px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <TextFieldWidget
              hintText="请输入员工姓名进行搜索"
              prefixIcon={<SearchOutline style={{ color: AppColors.css.textColor3 }} />}
              maxLength={30}
              showDelete
              border={InputBorder.none}
              onChanged={(text) => provide.search(text)}
            />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <TableView
              style={ViewStyle.plain}
              numberOfSections={1}
              numberOfRowsInSection={() => shown.length}
              estimatedRowHeight={40}
              cellForRowAtIndexPath={(p) => row(shown[p.row]!, p.row === shown.length - 1)}
            />
          </div>
          <div
            style={{
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              padding: '8px 15px',
              paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
            }}
          >
            <OpacityTapWidget onTap={() => provide.openSort()}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
                已选择: <span style={{ color: AppColors.css.primaryColor }}>{chosen.length}</span>
                <LoadAssetImage name="disclosure-up" width={12} height={12} />
              </span>
            </OpacityTapWidget>
            <span style={{ flex: 1 }} />
            <OpacityTapWidget onTap={confirm}>
              <span
                style={{
                  background: AppColors.css.primaryColor,
                  color: '#ffffff',
                  borderRadius: 4,
                  padding: '6px 20px',
                  fontSize: 14,
                }}
              >
                确定
              </span>
            </OpacityTapWidget>
          </div>
        </KeyboardGesture>
      </BasePage>
    );
  },
);
