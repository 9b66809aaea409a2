import { AppConfig } from '../../base/app_config';
import { isPluginOn } from '../../model/plugin_model';

/** Kinds that never get a layout file: 专用发票, 机动车, 普通发票 (two codes) and 二手车. */
const HIDDEN_KINDS: ReadonlySet<string> = new Set(['01', '03', '04', '11', '15']);

/** Layout-file matching as the folder list and its filter need it. */
export class FolderMatchFile {
  /** On for a company user whose company has both `rubbish` and `appocr` switched on. */
  static isMatchFile(): boolean {
    const userTools = AppConfig.userTools as typeof AppConfig.userTools | undefined;
    if (!userTools || userTools.isPrivate()) return false;
    const plugin = userTools.corporationInfo?.plugin;
    return isPluginOn(plugin, 'rubbish') && isPluginOn(plugin, 'appocr');
  }

  static isHiddenMacthFile(fpzl: string | undefined): boolean {
    return fpzl !== undefined && HIDDEN_KINDS.has(fpzl);
  }
}
