import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import { UpdateAppUtils } from '../../common/utils/update_app_utils';

/** What the home tab runs once per process, on its first build (tests replace it). */
export const HomeUpdateCheck = {
  run: (): void => void UpdateAppUtils.checkAppUpdate(),
};

/** The home tab of the main page; made once and kept alive while the main page lives. */
export const HomePage = definePage('HomePage', function HomePage(): ReactNode {
  const company = AppConfig.userTools.corporationInfo?.company;

  useEffect(() => {
    // Only the first home page of the process: a later sign-in or company switch repeats nothing.
    if (!AppConfig.isFirstInitApp) return;
    AppConfig.isFirstInitApp = false;
    HomeUpdateCheck.run();
  }, []);

  return (
    <BasePage title="首页">
      <div style={{ padding: 16, fontSize: 15, color: AppConfig.css.textColor1 }}>{company?.name ?? ''}</div>
    </BasePage>
  );
});
