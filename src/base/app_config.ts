import { AppInfo, type PackageInfo } from '../platform/app_info';
import { UserTools } from '../common/tools/user_tools';

/** Process-wide values set at start-up, and the static helpers pages share. */
export class AppConfig {
  /** The installed app's version. */
  static packageInfo: PackageInfo = { version: '' };
  /** The one session store. */
  static userTools: UserTools;
  /** True until the home tab is first built in this process; never set back. */
  static isFirstInitApp = true;

  static async init(): Promise<void> {
    AppConfig.packageInfo = await AppInfo.getInfo();
    AppConfig.userTools = await UserTools.getInstance();
  }
}
