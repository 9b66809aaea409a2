import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { definePage } from '../../../base/define_page';
import { useProvide } from '../../../base/use_provide';
import { BasePage } from '../../../common/widgets/base_page';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { NetErrorWidget } from '../../../common/widgets/net_error_widget';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { TableView, ViewStyle } from '../../../common/widgets/table_view';
import { TlDialog } from '../../../common/widgets/tl_dialog';
import type { EmailModel } from '../../../model/email_model';
import { EmailManagerProvide } from '../../../viewmodel/home/email_manager_provide';

/** "邮箱管理": the bound mailboxes, unbinding one, and binding another (at most five). */
export const EmailManagerPage = definePage('EmailManagerPage', function EmailManagerPage(): ReactNode {
  const provide = useProvide(() => new EmailManagerProvide());

  useEffect(() => {
    void provide.getEmailList();
  }, [provide]);

  const unbind = (email: EmailModel) =>
    void TlDialog.show('您确定要解绑此邮箱吗？', {
      title: '解绑提示',
      onConfirm: () => void provide.deleteEmail(email),
    });

  const list = provide.emailList;
  const body =
    provide.isLoading && provide.loadError !== undefined ? (
      <NetErrorWidget message={provide.loadError} onReload={() => void provide.getEmailList()} />
    ) : list.length === 0 ? (
      AppConfig.initLoading(!provide.isLoading)
    ) : (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 12 }}>
        <TableView
          style={ViewStyle.plain}
          numberOfSections={1}
          numberOfRowsInSection={() => list.length}
          cellForRowAtIndexPath={({ row }) => {
            const email = list[row]!;
            return (
              <div style={{ background: '#ffffff' }} data-testid="email-account">
                <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
                  <span style={{ flex: 1, minWidth: 0, fontSize: 15, color: AppColors.css.textColor1 }}>
                    {email.emailAccount ?? ''}
                  </span>
                  <OpacityTapWidget onTap={() => unbind(email)} padding={6}>
                    <span role="img" aria-label={`解绑${email.emailAccount ?? ''}`}>
                      <LoadAssetImage name="ico_ocr_gb" width={20} height={20} />
                    </span>
                  </OpacityTapWidget>
                </div>
                {row < list.length - 1 && <DividerWidget padding={{ left: 15, right: 0 }} />}
              </div>
            );
          }}
        />
      </div>
    );

  return (
    <BasePage
      title="邮箱管理"
      actions={
        <OpacityTapWidget onTap={() => provide.addEmail()} padding={8}>
          <span style={{ fontSize: 15, fontWeight: 'bold', color: AppColors.css.primaryColor }}>
            新增邮箱
          </span>
        </OpacityTapWidget>
      }
    >
      {body}
    </BasePage>
  );
});
