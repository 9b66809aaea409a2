import { AppConfig } from '../../base/app_config';
import { MatchFileTool } from '../../common/tools/match_file_tool';
import { AttachmentModel } from '../../model/attachment_model';
import type { InvoiceModel } from '../../model/invoice_model';
import type { InvoiceTip } from './invoice_detail_provide';

/** The sections of the imported-invoice page, in their order. */
export enum EmailInvoiceDetailMode {
  invoice_info = 'invoice_info',
  match = 'match',
}

/** What the imported-invoice page shows; fixed when it opens. */
export interface EmailInvoiceDetailState {
  modes: EmailInvoiceDetailMode[];
  /** The layout file the invoice came with, if any. */
  matchFile?: AttachmentModel;
  tip?: InvoiceTip;
}

/** The sections, the layout-file record and the tip bar of an invoice that came in through an import. */
export function emailInvoiceDetailState(invoice: InvoiceModel): EmailInvoiceDetailState {
  const modes = [EmailInvoiceDetailMode.invoice_info];
  if (MatchFileTool.instance.isShowMatchFile(invoice, { isEmailImport: true })) {
    modes.push(EmailInvoiceDetailMode.match);
  }
  const bswj = invoice.bswj;
  const matchFile =
    bswj && !AppConfig.stringIsEmpty(bswj.path)
      ? new AttachmentModel({ file_type: bswj.file_type, path: bswj.path, preview_url: bswj.preview_url })
      : undefined;
  return { modes, matchFile, tip: emailInvoiceTip(invoice) };
}

/** The check warnings in orange, else the first refusal in red, else no bar. */
export function emailInvoiceTip(invoice: InvoiceModel): InvoiceTip | undefined {
  const warnings = (invoice.warn_msg ?? []).filter((w): w is string => w != null);
  if (warnings.length > 0) {
    return { icon: 'ico_sy_pzlr_tscw', text: warnings.join(','), color: AppConfig.orangeColor };
  }
  const forbidens = invoice.forbidens ?? [];
  if (forbidens.length > 0) {
    return { icon: 'ico_fpj_sc_zy', text: forbidens[0]?.msg ?? '', color: AppConfig.redColor };
  }
  return undefined;
}
