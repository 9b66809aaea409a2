/** The batch action of the company folder. */
export enum FolderPopMenuType {
  submit = 'submit',
  delete = 'delete',
  reimbursement = 'reimbursement',
}

/** The batch action of the private folder. */
export enum PrivateFolderPopMenuType {
  submit = 'submit',
  delete = 'delete',
}
