import { useCallback, useRef, useSyncExternalStore } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import type { StateItem } from '../../common/utils/invoice_display_utils';
import type { InvoiceModel } from '../../model/invoice_model';
import { FolderCellRules, type FolderSelectionHost } from '../../viewmodel/folder/folder_cell_rules';
import { FolderCellCard } from './folder_cell_card';

/** What the company cell reads of the company folder's view model. */
export interface FolderCellProvide extends FolderSelectionHost {
  invoiceList: InvoiceModel[];
  addListener(listener: () => void): () => void;
  readonly version: number;
}

/** Redraws the caller whenever the host view model notifies. */
export function useHostVersion(provide: Pick<FolderCellProvide, 'addListener' | 'version'>): number {
  const subscribe = useCallback((l: () => void) => provide.addListener(l), [provide]);
  return useSyncExternalStore(subscribe, () => provide.version);
}

export interface FolderCellWidgetProps {
  provide: FolderCellProvide;
  index: number;
  onTap: (invoice: InvoiceModel) => void;
}

interface Shown {
  invoice: InvoiceModel;
  chips: StateItem[];
  index: number;
}

const line = { fontSize: 12, color: AppColors.css.textColor2, lineHeight: '18px' } as const;

/** One invoice of the company folder; in batch mode with its selection mark. */
export function FolderCellWidget({ provide, index, onTap }: FolderCellWidgetProps) {
  useHostVersion(provide);
  const shown = useRef<Shown | undefined>(undefined);
  const previous = shown.current;
  // A refreshed list holds new objects: the cell renews its invoice and chips when the entry it showed changed.
  if (!previous || provide.invoiceList[previous.index] !== previous.invoice || previous.index !== index) {
    const invoice = provide.invoiceList[index];
    if (invoice) shown.current = { invoice, chips: FolderCellRules.chips(invoice, true), index };
  }
  const current = shown.current;
  if (!current) return null;
  const { invoice, chips } = current;

  const mark = FolderCellRules.selectionMark(invoice, provide);
  const eligible = mark !== undefined && FolderCellRules.isEligible(invoice, provide);
  const extraLines = (
    <>
      {FolderCellRules.showsEntryName() && <div style={line}>录入人：{invoice.entry_name ?? ''}</div>}
      {!AppConfig.stringIsEmpty(invoice.third_state_cn) && (
        <div style={line}>三方状态：{invoice.third_state_cn}</div>
      )}
    </>
  );
  return (
    <FolderCellCard
      invoice={invoice}
      chips={chips}
      extraLines={extraLines}
      mark={mark}
      onMarkTap={eligible ? () => FolderCellRules.toggle(invoice, provide) : undefined}
      onTap={onTap}
    />
  );
}
