import { AppConfig } from '../../base/app_config';
import type { InvoiceModel } from '../../model/invoice_model';
import { isPluginOn } from '../../model/plugin_model';
import { UserTools } from './user_tools';

/** Kinds that never get a layout file: 专用发票, 机动车, 普通发票 (two codes) and 二手车. */
const HIDDEN_KINDS: ReadonlySet<string> = new Set(['01', '03', '04', '11', '15']);

/** Deleted invoices get no layout-file section unless one is already attached. */
const DELETED_STATE = 4;

export interface ShowMatchFileOptions {
  /** The invoice came from a mailbox import. */
  isEmailImport?: boolean;
  /** The host shows a VAT-family invoice (false for the eight ticket kinds and unknown kinds). */
  isInvioce?: boolean;
}

/**
 * The one place that decides whether anything about layout files is offered: the folder filter section, the
 * folder row's match chip and the layout-file section of the result and detail pages. Keeps no state.
 */
export class MatchFileTool {
  private static _instance?: MatchFileTool;

  private constructor() {}

  private static _getInstance(): MatchFileTool {
    MatchFileTool._instance ??= new MatchFileTool();
    return MatchFileTool._instance;
  }

  static get instance(): MatchFileTool {
    return MatchFileTool._getInstance();
  }

  /** On for a company user whose company has both `rubbish` and `appocr` switched on. */
  isMatchFile(): boolean {
    const userTools = UserTools.instance;
    if (userTools.isPrivate()) return false;
    const plugin = userTools.corporationInfo?.plugin;
    return isPluginOn(plugin, 'rubbish') && isPluginOn(plugin, 'appocr');
  }

  /** True when the kind code never gets a layout file. */
  isHiddenMacthFile(code: string | undefined): boolean {
    return code !== undefined && HIDDEN_KINDS.has(code);
  }

  /** Whether a page shows the layout-file section for this invoice; the first rule that applies decides. */
  isShowMatchFile(
    invoice: InvoiceModel | undefined,
    { isEmailImport = false, isInvioce = true }: ShowMatchFileOptions = {},
  ): boolean {
    if (!this.isMatchFile() || !isInvioce || !invoice) return false;
    if (this.isHiddenMacthFile(invoice.fpzl)) return false;
    const bswj = invoice.bswj;
    const hasPath = !AppConfig.stringIsEmpty(bswj?.path);
    if (bswj && hasPath) return true;
    if (isEmailImport && bswj && !hasPath) return false;
    if (invoice.forbidens && invoice.forbidens.length > 0) return false;
    return invoice.state !== DELETED_STATE;
  }
}
