import { useMemo } from 'react';
import type { InvoiceModel } from '../../model/invoice_model';
import { FolderCellRules } from '../../viewmodel/folder/folder_cell_rules';
import { FolderCellCard } from './folder_cell_card';
import { useHostVersion, type FolderCellProvide } from './folder_cell_widget';

export interface PrivateFolderCellWidgetProps {
  invoice: InvoiceModel;
  /** The private folder's view model, for batch mode and the chosen invoices. */
  provide: Omit<FolderCellProvide, 'invoiceList' | 'selectMode' | 'addedInvoices'>;
  onTap: (invoice: InvoiceModel) => void;
}

/** One invoice of the private folder: kind, state and push chips only. */
export function PrivateFolderCellWidget({ invoice, provide, onTap }: PrivateFolderCellWidgetProps) {
  useHostVersion(provide);
  const chips = useMemo(() => FolderCellRules.chips(invoice, false), [invoice]);
  const mark = FolderCellRules.selectionMark(invoice, provide);
  const eligible = mark !== undefined && FolderCellRules.isEligible(invoice, provide);
  return (
    <FolderCellCard
      invoice={invoice}
      chips={chips}
      mark={mark}
      onMarkTap={eligible ? () => FolderCellRules.toggle(invoice, provide) : undefined}
      onTap={onTap}
    />
  );
}
