import { AppConfig } from '../base/app_config';
import { UserTools } from '../common/tools/user_tools';
import { DefaultAppBar } from '../common/widgets/default_app_bar';
import { EmptyWidget } from '../common/widgets/empty_widget';
import { TlHUD } from '../common/widgets/tl_hud';
import { TlSpinLoading } from '../common/widgets/tl_spin_loading';
import { installHttpOverlay } from '../http/http_overlay';
import { AppInfo } from '../platform/app_info';

/**
 * Hands the lower floors what they use of the higher ones, so that none of them imports upwards: `AppConfig` its
 * version reader, session store and drawn controls, the request pipeline its overlays. `main` calls it first.
 */
export function installAppParts(): void {
  AppConfig.install({
    readPackageInfo: () => AppInfo.getInfo(),
    openSessionStore: () => UserTools.getInstance(),
    appBar: DefaultAppBar,
    emptyView: EmptyWidget,
    spinner: TlSpinLoading,
  });
  installHttpOverlay(TlHUD);
}
