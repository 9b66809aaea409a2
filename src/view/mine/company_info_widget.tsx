import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { TlHUD } from '../../common/widgets/tl_hud';
import { Clipboard } from '../../platform/clipboard';

export interface CompanyInfoWidgetProps {
  title: string;
  value?: string;
}

/**
 * Copies a row's value: the success card first, the clipboard once it has closed (the empty text for an absent
 * value). A refused write is reported, since the card has already claimed success.
 */
export function copyCompanyValue(value: string | undefined): void {
  TlHUD.showSuccess('复制成功', () => {
    void Clipboard.writeText(value ?? '').then((written) => {
      if (!written) TlHUD.showText('复制失败');
    });
  });
}

/** One billing item: the title over the value (two lines at most), the copy button at the right. */
export function CompanyInfoWidget({ title, value }: CompanyInfoWidgetProps) {
  return (
    <div style={{ background: '#ffffff', flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 5px 12px 15px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 13, lineHeight: '18px', color: AppColors.css.textColor2 }}>{title}</div>
          <div
            data-testid="company-info-value"
            style={{
              marginTop: 6,
              fontSize: 15,
              lineHeight: '21px',
              color: AppColors.css.textColor1,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-all',
              whiteSpace: 'pre-wrap',
            }}
          >
            {AppConfig.stringIsEmpty(value) ? ' ' : value}
          </div>
        </div>
        <OpacityTapWidget padding={10} onTap={() => copyCompanyValue(value)}>
          <span aria-label={`复制${title}`} style={{ display: 'block' }}>
            <LoadAssetImage name="ico_me_qyxx_fz" width={20} height={20} />
          </span>
        </OpacityTapWidget>
      </div>
      <div style={{ height: 1, background: AppColors.css.divider, marginLeft: 15 }} />
    </div>
  );
}
