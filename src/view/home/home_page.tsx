import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { UpdateAppUtils } from '../../common/utils/update_app_utils';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import { assetBackground } from './widgets/asset_background';
import { CardWidget } from './widgets/card_widget';
import './home_page.css';

/** What the home tab runs once per process, on its first build (tests replace it). */
export const HomeUpdateCheck = {
  run: (): void => void UpdateAppUtils.checkAppUpdate(),
};

function CompanyPart({ provide }: { provide: HomeProvide }): ReactNode {
  const company = provide.company;
  if (!provide.isBranch) {
    return (
      <div className="tl-home-company" data-testid="home-company">
        <div className="tl-home-label">集团信息</div>
        <div className="tl-home-value">{company?.name ?? ''}</div>
      </div>
    );
  }
  return (
    <OpacityTapWidget className="tl-home-company" onTap={() => provide.openCompanyInfo()}>
      <div className="tl-home-company-row" data-testid="home-company">
        <div className="tl-home-company-texts">
          <div className="tl-home-label">公司名称</div>
          <div className="tl-home-value">{company?.name ?? ''}</div>
          <div className="tl-home-label">纳税人识别号</div>
          <div className="tl-home-value">{company?.tax_number ?? ''}</div>
        </div>
        <LoadAssetImage name="ico_right_arrow_white" width={14} height={14} />
      </div>
    </OpacityTapWidget>
  );
}

/** The home tab of the main page; made once and kept alive while the main page lives. */
export const HomePage = definePage('HomePage', function HomePage(): ReactNode {
  const provide = useProvide(() => new HomeProvide());

  useEffect(() => {
    // Only the first home page of the process: a later sign-in or company switch repeats nothing.
    if (!AppConfig.isFirstInitApp) return;
    AppConfig.isFirstInitApp = false;
    HomeUpdateCheck.run();
  }, []);

  return (
    <div className="tl-home-page" data-testid="home-page">
      <header className="tl-home-top" style={assetBackground('p_sy_db')}>
        <div className="tl-home-switch-row">
          {provide.consortium && (
            <OpacityTapWidget className="tl-home-switch" onTap={() => provide.switchCompany()}>
              切换
            </OpacityTapWidget>
          )}
        </div>
        <CompanyPart provide={provide} />
      </header>
      {provide.invoiceEntryClosed ? (
        <div className="tl-home-disabled">本公司未开启员工发票录入功能</div>
      ) : (
        <div className="tl-home-grid" data-testid="home-cards">
          {provide.cardItems.map((item) => (
            <CardWidget key={item.type} item={item} company={provide.company} />
          ))}
        </div>
      )}
    </div>
  );
});
