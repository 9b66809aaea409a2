import { AppConfig } from '../../base/app_config';
import { isOwnerInvoiceVisible } from '../../model/company_info_model';
import type { InvoiceModel } from '../../model/invoice_model';
import { isPluginOn } from '../../model/plugin_model';
import { StateStyle, type StateItem } from '../../common/utils/invoice_display_utils';
import { InvoiceRulerUtils, InvoiceType, MutipleType } from '../../common/utils/invoice_ruler_utils';
import { MatchFileTool } from '../../common/tools/match_file_tool';
import { FolderPopMenuType, PrivateFolderPopMenuType } from './folder_pop_menu_type';
import { UserTools } from '../../common/tools/user_tools';

/** "#RRGGBB" as an opaque ARGB number, the form of the app's colour constants. */
function argb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

const BLUE = argb('#3389FF');
const WHITE = 0xffffffff;
const FULLY_DIGITAL = new Set(['0920', '0910', '0901', '0904']);

function corporation() {
  return UserTools.instance.corporationInfo;
}

function isPrivateUser(): boolean {
  return UserTools.instance.isPrivate();
}

function kindChip(invoice: InvoiceModel): StateItem | undefined {
  const ticket = InvoiceRulerUtils.getMutipleTypeFromFpzl(invoice.fpzl);
  const item =
    ticket !== MutipleType.other
      ? InvoiceRulerUtils.getEightInvoiceStateItem(ticket)
      : InvoiceRulerUtils.getInvoiceStateItem(invoice.fpzl);
  return item ? { ...item, style: StateStyle.normal } : undefined;
}

function stateChip(invoice: InvoiceModel): StateItem {
  return InvoiceRulerUtils.getInvoiceStateBadge(invoice.state);
}

function pushChip(invoice: InvoiceModel): StateItem | undefined {
  const plugin = corporation()?.plugin;
  if (!isPluginOn(plugin, 'corvane') && !isPluginOn(plugin, 'ferngarden')) return undefined;
  if (invoice.is_corvane === undefined) return undefined;
  const [text, color] =
    invoice.is_corvane === 0
      ? ['推送失败', AppConfig.redColor]
      : invoice.is_corvane === 1
        ? ['推送成功', AppConfig.greenColor]
        : ['未推送', AppConfig.textColor2];
  return { text, color, style: StateStyle.darkAndBorder };
}

function matchFileChip(invoice: InvoiceModel): StateItem | undefined {
  if (!MatchFileTool.instance.isMatchFile()) return undefined;
  if (MatchFileTool.instance.isHiddenMacthFile(invoice.fpzl)) return undefined;
  if (InvoiceRulerUtils.getInvoiceTypeFromFpzl(invoice.fpzl) === InvoiceType.other) return undefined;
  const matched = invoice.bswj_match === 1;
  if (!matched && FULLY_DIGITAL.has(invoice.fpzl ?? '')) return undefined;
  return matched
    ? { text: '已匹配', color: BLUE, style: StateStyle.darkAndLight }
    : { text: '未匹配', color: AppConfig.textColor2, style: StateStyle.darkAndLight };
}

function claimChip(invoice: InvoiceModel): StateItem | undefined {
  if (invoice.expense_status === undefined || !isPluginOn(corporation()?.plugin, 'fk')) return undefined;
  const [text, color] =
    invoice.expense_status === 0
      ? ['未报销', AppConfig.textColor2]
      : invoice.expense_status === 1
        ? ['报销中', AppConfig.orangeColor]
        : invoice.expense_status === 2
          ? ['已报销', BLUE]
          : ['', WHITE];
  return { text, color, style: StateStyle.darkAndLight };
}

/** What a folder cell asks of its host view model to draw its selection mark. */
export interface FolderSelectionHost {
  isEdit: boolean;
  /** The batch action; none outside batch mode. */
  popMenuType?: FolderPopMenuType | PrivateFolderPopMenuType;
  /** The invoices chosen; cells store the edited list back through the setter. */
  selectOptions: InvoiceModel[];
  /** The company folder is the claim's invoice picker. */
  selectMode?: boolean;
  /** The invoices the claim already holds. */
  addedInvoices?: readonly InvoiceModel[];
}

export type SelectionMark = 'ico_fpj_xzk' | 'ico_fpj_xzk_h' | 'ico_fpj_xzk_zh' | 'ico_fpj_xzk_yxz';

/** The chips and lines of the two folder list cells, and their selection rules. */
export class FolderCellRules {
  /** Kind, state and push chips; the company cell adds the layout-file and claim chips. */
  static chips(invoice: InvoiceModel, isCompanyCell: boolean): StateItem[] {
    const chips = [kindChip(invoice), stateChip(invoice), pushChip(invoice)];
    if (isCompanyCell) chips.push(matchFileChip(invoice), claimChip(invoice));
    return chips.filter((c): c is StateItem => c !== undefined);
  }

  /** The "录入人：" line is shown to company users when owners may see their invoices. */
  static showsEntryName(): boolean {
    return isOwnerInvoiceVisible(corporation()?.company) && !isPrivateUser();
  }

  /** One of the change flags is set: the card shows the changed-data mark. */
  static hasDiff(invoice: InvoiceModel): boolean {
    return [invoice.diff_tax, invoice.diff_name, invoice.diff_gfdzdh, invoice.diff_gfyhzh].some(
      (f) => f === 1,
    );
  }

  private static isInClaim(invoice: InvoiceModel, host: FolderSelectionHost): boolean {
    const added = host.addedInvoices ?? [];
    if (!host.selectMode || added.length === 0) return false;
    // An invoice without a uuid is never taken for one the claim holds.
    if (AppConfig.stringIsEmpty(invoice.uuid)) return false;
    return added.some((a) => a.uuid === invoice.uuid);
  }

  /** May the invoice take part in the host's current batch action? */
  static isEligible(invoice: InvoiceModel, host: FolderSelectionHost): boolean {
    const state = invoice.state;
    // Both folders' enums spell their shared actions alike.
    switch (host.popMenuType as string) {
      case FolderPopMenuType.submit:
        return state === 1;
      case FolderPopMenuType.delete:
        if (state !== 1 && state !== 2) return false;
        return !isPluginOn(corporation()?.plugin, 'fk') || invoice.expense_status === 0;
      case FolderPopMenuType.reimbursement:
        return (
          invoice.expense_status === 0 &&
          state !== 1 &&
          state !== 4 &&
          !FolderCellRules.isInClaim(invoice, host)
        );
      default:
        return false;
    }
  }

  /** The picture of the selection mark; absent outside batch mode. */
  static selectionMark(invoice: InvoiceModel, host: FolderSelectionHost): SelectionMark | undefined {
    if (!host.isEdit) return undefined;
    if (FolderCellRules.isEligible(invoice, host)) {
      return host.selectOptions.includes(invoice) ? 'ico_fpj_xzk' : 'ico_fpj_xzk_h';
    }
    return FolderCellRules.isInClaim(invoice, host) ? 'ico_fpj_xzk_yxz' : 'ico_fpj_xzk_zh';
  }

  /** Adds or removes (by identity) the invoice and stores the list through the host's setter. */
  static toggle(invoice: InvoiceModel, host: FolderSelectionHost): void {
    if (!host.isEdit || !FolderCellRules.isEligible(invoice, host)) return;
    const list = host.selectOptions;
    const at = list.indexOf(invoice);
    if (at >= 0) list.splice(at, 1);
    else list.push(invoice);
    host.selectOptions = list;
  }
}
