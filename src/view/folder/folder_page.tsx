import { useEffect, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { BasePage } from '../../common/widgets/base_page';
import type { InvoiceModel } from '../../model/invoice_model';

export interface FolderPageProps {
  /** False for the folder tab; true when a claim opens the folder to pick invoices. */
  selectMode: boolean;
  /** When picking: the invoices the claim already holds. */
  addedInvoices?: InvoiceModel[];
  /** When picking: receives the invoices picked. */
  onPicked?: (invoices: InvoiceModel[]) => void;
}

/** The company invoice folder: the folder tab, or the invoice picker of a claim. */
export const FolderPage = definePage('FolderPage', function FolderPage(_props: FolderPageProps): ReactNode {
  useEffect(() => {
    const registration = NotificationCenter.instance.addObserver(NotificationName.kReloadFolderList, () =>
      Log.d('folder list reload'),
    );
    // Removes only this page's registration: the folder tab keeps its own while a picker closes.
    return () => registration.remove();
  }, []);

  return <BasePage title="发票夹">{AppConfig.initLoading(true)}</BasePage>;
});
