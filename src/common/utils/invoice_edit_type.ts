/** The modes of the invoice detail page and of the recognition result pages. */
export enum InvoiceEditType {
  view = 'view',
  edit = 'edit',
}
