import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { BasePage } from '../../common/widgets/base_page';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';

/** The rights notice with this year filled in where the setting says "{year}". */
export function aboutRightsText(now: Date = new Date()): string {
  return Settings.aboutRightsLine.replaceAll('{year}', String(now.getFullYear()));
}

const noticeStyle = {
  fontSize: 12,
  lineHeight: '17px',
  color: AppColors.css.textColor3,
  textAlign: 'center',
} as const;

/** "关于算叶": the logo, the installed version, the rights notice and the filing line. */
export const AboutPage = definePage('AboutPage', function AboutPage(): ReactNode {
  const filingLine = Settings.aboutFilingLine;
  return (
    <BasePage title="关于算叶">
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadAssetImage name="ico_dl_logo" width={80} height={80} />
        <div style={{ marginTop: 12, fontSize: 16, fontWeight: 700, color: AppColors.css.textColor1 }}>
          {`V ${AppConfig.packageInfo.version}`}
        </div>
      </div>
      <div style={noticeStyle}>{aboutRightsText()}</div>
      {filingLine !== '' && (
        <OpacityTapWidget
          style={{ ...noticeStyle, marginTop: 4, alignSelf: 'center' }}
          onTap={() => void NavigatorRouterUtils.jumpWebViewPage('APP备案信息', Settings.aboutFilingAddress)}
        >
          {filingLine}
        </OpacityTapWidget>
      )}
      <div
        style={{
          height: 'calc(10px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))',
          flexShrink: 0,
        }}
      />
    </BasePage>
  );
});
